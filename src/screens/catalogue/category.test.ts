/*
 * Checks the product list of the category screen: how the route becomes the first request, which
 * rows are sellable, how the sort tabs choose an order, and how paging copes with replies that
 * fail, come late or come out of order. The gallery tests use a send whose promises they settle by
 * hand, so they can look at the state between a request and its reply. They compare the sent
 * records with the rows, pages and flags that follow.
 */
import { isReactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { gallery_goods, goods_gallery } from '../../core/replies/catalogue'
import type { ReplyData } from '../../core/transport'
import {
  create_gallery,
  entry_record,
  leaving_cache,
  marked_arrow,
  row_market_price,
  row_price,
  shown_rows,
  tab_of,
  type GalleryRecord,
} from './category'

const goods = (id: number, over: Partial<gallery_goods> = {}): gallery_goods => ({
  goods_id: String(id),
  name: `goods ${id}`,
  products: { product_id: String(id), price: '1.00' },
  ...over,
})

const page = (ids: number[], over: Partial<goods_gallery> = {}): ReplyData<goods_gallery> => ({
  status: 'succ',
  response: { goods_list: ids.map((id) => goods(id)), show_search: 'false', screen: {}, ...over },
})

/**
 * The box stands for the storage slot of the category; null means that nothing is stored.
 */
const stored = (value: string | null = null) => {
  const box = { value }
  return { box, store: { get: () => box.value, set: (v: string) => void (box.value = v) } }
}

/** A send whose replies the test hands back one by one, in any order. */
function deferred_send() {
  // The promise executor runs at once, so a call is listed as soon as the gallery sends it. Tests
  // read calls[0] without awaiting anything, which needs the gallery to send before it first
  // waits.
  const calls: { record: GalleryRecord; resolve: (reply: ReplyData<goods_gallery> | null) => void; reject: (e: unknown) => void }[] = []
  const send = vi.fn(
    (record: GalleryRecord) =>
      new Promise<ReplyData<goods_gallery> | null>((resolve, reject) => {
        calls.push({ record, resolve, reject })
      }),
  )
  return { send, calls }
}

/**
 * The default record is already at page 1, so a next_page without a first_page before it asks for
 * page 2.
 */
function gallery(record: GalleryRecord = { pages: 1, number: 10 }) {
  const { send, calls } = deferred_send()
  const toast = vi.fn()
  const g = create_gallery(record, { send, toast, lang: () => 'cn' })
  return { g, send, calls, toast }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('entry_record', () => {
  it('stores the route category, or lists within the stored one when the route has none', () => {
    const { box, store } = stored('3')
    expect(entry_record({ cat_id: '7', status: 'true' }, store)).toEqual({ pages: 1, number: 10, cat_id: '7', status: 'true' })
    expect(box.value).toBe('7')
    // The absent category falls back to the 7 that the call above has just stored, so the order of
    // these two calls matters.
    expect(entry_record({ search_key: 'a&b c' }, store)).toEqual({ pages: 1, number: 10, cat_id: '7', search_key: 'a&b c' })
  })

  it('sends no category with nothing stored, and takes page and number from the route', () => {
    const { store } = stored()
    expect(entry_record({ search_key: '青菜', page: '2', number: '20', tag_id: '1', brand_id: '4' }, store)).toEqual({
      pages: 2,
      number: 20,
      search_key: '青菜',
      tag_id: '1',
      brand_id: '4',
    })
    // A page that is not a number falls back to 1, and a number of 0 falls back to 10.
    expect(entry_record({ page: 'x', number: '0' }, store)).toEqual({ pages: 1, number: 10 })
  })
})

describe('rows', () => {
  it('leaves out rows without a sellable item', () => {
    const rows = [goods(1), goods(2, { products: {} }), goods(3, { products: { product_id: '' } }), goods(4)]
    expect(shown_rows(rows).map((row) => row.goods_id)).toEqual(['1', '4'])
  })

  it('shows the price after the currency with one decimal, the usual price as it came', () => {
    expect(row_price('¥', goods(1, { products: { product_id: '1', price: '1234.56' } }))).toBe('¥1,234.6')
    expect(row_market_price(goods(1, { market_price: '6.00' }))).toBe('￥6.00')
    expect(row_market_price(goods(1))).toBe('')
  })
})

describe('sort bar', () => {
  it('marks "默认" on entry without sending an order; "默认" then sends "uptime DESC"', async () => {
    const { g, calls } = gallery()
    void g.first_page()
    // On entry the state marks a tab while the record has no p_order, so the marked tab and the
    // sent order are separate things.
    expect(calls[0].record.p_order).toBeUndefined()
    expect(calls[0].record).toMatchObject({ pages: 1, meiyou: '', lang: 'cn' })
    expect(g.state.order_type).toBe('default')
    void g.sort('default')
    expect(calls[1].record.p_order).toBe('uptime DESC')
  })

  it('flips each tab from its own last direction', () => {
    const { g, calls } = gallery()
    // Each request has to carry its own record: one shared object changed in place would give the
    // last order six times here.
    const orders = () => calls.map((call) => call.record.p_order)
    void g.sort('price')
    void g.sort('sales')
    void g.sort('price')
    void g.sort('name')
    void g.sort('time')
    void g.sort('name')
    // The second price sort gives price_high although sales came between, so the direction is
    // remembered for each tab. The name tab sends goods_asc and goods_desc, which is why tab_of
    // has to turn goods_desc back into name.
    expect(orders()).toEqual(['price_low', 'sales_low', 'price_high', 'goods_asc', 'time_low', 'goods_desc'])
    expect(g.state.order_type).toBe('goods_desc')
    expect(tab_of(g.state.order_type)).toBe('name')
    expect(marked_arrow('name', 'goods_desc')).toBe('upper')
    expect(marked_arrow('price', 'price_high')).toBe('lower')
    expect(marked_arrow('price', 'goods_desc')).toBeNull()
  })

  it('starts paging again from page 1 and keeps category, keyword, brand and tag', () => {
    // Starting at page 3 shows that a sort really resets the page; a start at page 1 would prove
    // nothing.
    const { g, calls } = gallery({ pages: 3, number: 10, cat_id: '1', search_key: 'x', brand_id: '2', tag_id: '3' })
    void g.sort('sales')
    expect(calls[0].record).toMatchObject({ pages: 1, cat_id: '1', search_key: 'x', brand_id: '2', tag_id: '3' })
  })
})

describe('paging', () => {
  it('appends the next page with "meiyou" and ends at a page without goods_list', async () => {
    const { g, calls } = gallery()
    const first = g.first_page()
    calls[0].resolve(page([1, 2], { show_search: 'true' }))
    await first
    expect(g.state.rows.map((row) => row.goods_id)).toEqual(['1', '2'])
    expect(g.state.show_search).toBe('true')

    const second = g.next_page()
    expect(calls[1].record).toMatchObject({ pages: 2, meiyou: 'meiyou', lang: 'cn' })
    calls[1].resolve(page([3]))
    await second
    expect(g.state.rows.map((row) => row.goods_id)).toEqual(['1', '2', '3'])

    const third = g.next_page()
    // A successful reply without goods_list marks the end. The next_page after it sends nothing,
    // so the count of calls stays at three.
    calls[2].resolve({ status: 'succ', response: { show_search: 'false' } })
    await third
    expect(g.state.finished).toBe(true)
    await g.next_page()
    expect(calls).toHaveLength(3)
  })

  it('asks for no second page while one is out', () => {
    const { g, calls } = gallery()
    void g.next_page()
    void g.next_page()
    expect(calls).toHaveLength(1)
  })

  it('asks for the same page again after a failure, with the toast of a refusal', async () => {
    const { g, calls, toast } = gallery()
    const failed = g.next_page()
    calls[0].resolve({ status: 'fail', response: {}, message: '请稍后再试' })
    await failed
    expect(toast).toHaveBeenCalledWith('请稍后再试')
    const rejected = g.next_page()
    // The page number moves on only when a page has arrived, so the refused page 2 is asked for
    // again. If a failure counted, its rows would be skipped.
    expect(calls[1].record.pages).toBe(2)
    calls[1].reject(new Error('no answer'))
    await rejected
    const nulled = g.next_page()
    calls[2].resolve(null)
    await nulled
    void g.next_page()
    expect(calls.map((call) => call.record.pages)).toEqual([2, 2, 2, 2])
    // The one toast belongs to the refusal; the rejection and the null reply add none of their
    // own.
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('starts paging again with a sort after the end', async () => {
    const { g, calls } = gallery()
    const end = g.next_page()
    calls[0].resolve({ status: 'succ', response: {} })
    await end
    expect(g.state.finished).toBe(true)
    const sorted = g.sort('price')
    calls[1].resolve(page([5]))
    await sorted
    // A finished flag left over from the old order would stop next_page from sending under the new
    // one.
    expect(g.state.finished).toBe(false)
    void g.next_page()
    expect(calls[2].record).toMatchObject({ pages: 2, p_order: 'price_low' })
  })

  it('drops a page of the old order that answers after a sort', async () => {
    const { g, calls } = gallery()
    const old_page = g.next_page()
    const sorted = g.sort('price')
    // The sort clears the flag at once, though page 2 of the old order is still unanswered;
    // otherwise that request could go on blocking the paging of the new order.
    expect(g.state.loading_more).toBe(false)
    calls[1].resolve(page([10, 11]))
    await sorted
    calls[0].resolve(page([1, 2]))
    await old_page
    expect(g.state.rows.map((row) => row.goods_id)).toEqual(['10', '11'])
    void g.next_page()
    // Page 1 of the new order has arrived and the dropped reply left the count alone, so the next
    // page is 2, not 3.
    expect(calls[2].record.pages).toBe(2)
  })

  it('keeps the reply of the last sort when an earlier one answers later', async () => {
    const { g, calls } = gallery()
    const a = g.sort('price')
    const b = g.sort('sales')
    // The later sort answers first. The earlier reply then comes too late and must change neither
    // the rows nor the replacing flag.
    calls[1].resolve(page([20]))
    calls[0].resolve(page([10]))
    await Promise.all([a, b])
    expect(g.state.rows.map((row) => row.goods_id)).toEqual(['20'])
    expect(g.state.replacing).toBe(false)
  })

  it('asks for no further page while a new first page is out', async () => {
    const { g, calls } = gallery()
    void g.sort('price')
    await g.next_page()
    expect(calls).toHaveLength(1)
  })

  it('leaves the list as it was when a sort is refused, and adds no page of the new order to it', async () => {
    const { g, calls, toast } = gallery()
    const first = g.first_page()
    calls[0].resolve(page([1, 2]))
    await first
    const refused = g.sort('price')
    calls[1].resolve({ status: 'fail', response: {}, message: '排序失败' })
    await refused
    expect(toast).toHaveBeenCalledWith('排序失败')
    expect(g.state.rows.map((row) => row.goods_id)).toEqual(['1', '2'])
    // The rows left are still in the old order, so paging holds still rather than appending rows
    // sorted by price below them.
    await g.next_page()
    expect(calls).toHaveLength(2)
  })

  it('empties the list when a filter is refused', async () => {
    const { g, calls, toast } = gallery()
    const first = g.first_page()
    calls[0].resolve(page([1]))
    await first
    const refused = g.apply_car({ carbrand_id: '1', carseries_id: '11', caryear_id: '111', car_type: '1' })
    expect(calls[1].record).toMatchObject({ pages: 1, carbrand_id: '1', car_type: '1' })
    // Unlike a refused sort, a refused filter clears the rows: goods 1 was listed without the car,
    // so keeping it would show a result that the filter never gave.
    calls[1].resolve({ status: 'fail', response: {}, message: '没有适配的商品' })
    await refused
    expect(g.state.rows).toEqual([])
    expect(toast).toHaveBeenCalledWith('没有适配的商品')
  })

  it('ends at once on an empty first page', async () => {
    const { g, calls } = gallery()
    const first = g.first_page()
    calls[0].resolve({ status: 'succ', response: { show_search: 'false' } })
    await first
    // Gives work still queued after the first page a turn before the state is read.
    await settle()
    expect(g.state).toMatchObject({ rows: [], finished: true, loaded: true })
  })

  it('saves the list, the record, the order and the scroll position on leaving', async () => {
    const { g, calls } = gallery({ pages: 1, number: 10, cat_id: '2' })
    const first = g.first_page()
    calls[0].resolve(page([1]))
    await first
    expect(leaving_cache(g, 120)).toMatchObject({
      category_products: [goods(1)],
      category_params: { cat_id: '2', pages: 1 },
      category_order_type: 'default',
      category_scrollTop: 120,
      category_show_search: 'false',
    })
  })
})

describe('pages', () => {
  it('keeps the rows of each page as they came, raw, beside the whole list', async () => {
    const { g, calls } = gallery()
    const first = g.first_page()
    calls[0].resolve(page([1, 2]))
    await first
    const kept = g.state.pages[0]
    const second = g.next_page()
    calls[1].resolve(page([3]))
    await second
    expect(g.state.pages.map((rows) => rows.map((row) => row.goods_id))).toEqual([['1', '2'], ['3']])
    expect(g.state.pages[0]).toBe(kept)
    // Neither the list, a page nor a row may be reactive: deep state would wrap them in proxies,
    // at a cost that grows with the list.
    expect([isReactive(g.state.rows), isReactive(g.state.pages[1]), isReactive(g.state.rows[0])]).toEqual([false, false, false])
  })

  // Both replies must clear the pages together with the rows, or the page holding goods 1 would
  // remain beside an empty list.
  it.each<[string, ReplyData<goods_gallery>]>([
    ['an empty first page', { status: 'succ', response: {} }],
    ['a refused filter', { status: 'fail', response: {}, message: '没有适配的商品' }],
  ])('has no page after %s', async (_, reply) => {
    const { g, calls } = gallery()
    const first = g.first_page()
    calls[0].resolve(page([1]))
    await first
    const narrowed = g.apply_car({ carbrand_id: '1', carseries_id: '11', caryear_id: '111', car_type: '1' })
    calls[1].resolve(reply)
    await narrowed
    expect([g.state.pages, g.state.rows]).toEqual([[], []])
  })
})
