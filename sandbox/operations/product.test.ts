// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { favourites_of, handlers } from './product'

/**
 * Passed as the clock of each handler call made through `call`, so the `added` time of a saved
 * favourite can be compared exactly.
 */
const NOW = 1_790_000_000

/**
 * Favourites are kept inside the shop, so a new shop for each test keeps one test's favourites out
 * of the next.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  // Adds no credentials: a test acts as a visitor unless it spreads `who` into the fields. A
  // Refusal thrown by a handler passes straight through, which the `toThrow` checks below rely on.
  const call = (method: string, fields: Fields) => handlers[method](fields, { shop, now: NOW }) as ReplyData
  return { shop, m, who, call }
}

const details = 'mapi.goods.get_goods_details'

describe('get_goods_details', () => {
  it('answers a visitor with the item, its pictures in order, stock, minimum and an unmarked favourite', () => {
    const { call } = setup()
    const reply = call(details, { product_id: '107', lang: 'cn' })
    expect(reply.status).toBe('succ')
    const detail = reply.response as { images: Record<string, { l_url: string }>; product: Record<string, unknown>; virtual_sales: number }
    expect(Object.values(detail.images).map((i) => i.l_url)[0]).toBe('/images/goods/107.png')
    // `is_fav` is the text 'false', not a boolean. `toMatchObject` compares just the fields named
    // here, so the product may carry more.
    expect(detail.product).toMatchObject({ goods_id: '107', product_id: '107', title: '烟薯25号红薯', store: 70, min_buy_num: 2, is_fav: 'false' })
    expect(typeof detail.product.wapintro).toBe('string')
    expect(detail.virtual_sales).toBeGreaterThan(0)
  })

  it('gives a second item of a goods with its own price and the goods id', () => {
    const { call } = setup()
    const product = (call(details, { product_id: '2001' }).response as { product: Record<string, unknown> }).product
    // Item 2001 is sold under goods 101, so the two ids differ here, while for item 107 above they
    // are the same.
    expect(product).toMatchObject({ goods_id: '101', product_id: '2001', price: '8.90', store: 60 })
  })

  it('answers in English when asked', () => {
    const { call } = setup()
    expect((call(details, { product_id: '101', lang: 'en' }).response as { product: { title: string } }).product.title).toBe('Shanghai Bok Choy')
  })

  // The first three rows are stopped by `blank` before the catalogue is searched; 'undefined' is
  // the text an unset variable turns into. '999999' passes `blank` and fails because no such item
  // is found.
  it.each<Fields>([{}, { product_id: '' }, { product_id: 'undefined' }, { product_id: '999999' }])('fails without a known item (%o)', (fields) => {
    const { call } = setup()
    expect(call(details, fields).status).toBe('fail')
  })

  it('marks a favourite of the member, and reads a stale token as a visitor', () => {
    const { call, who } = setup()
    expect(call('mapi.member.save_fav', { ...who, goods_id: '101', product_id: '101', lang: 'cn' }).status).toBe('succ')
    // The favourite was saved with item 101 but is looked up through item 2001. Favourites are
    // keyed by goods id, and both items belong to goods 101, so the mark shows on either one.
    const fav = (fields: Fields) => (call(details, { product_id: '2001', ...fields }).response as { product: { is_fav: string } }).product.is_fav
    expect(fav(who)).toBe('true')
    // The details page checks the token through `member_if_any`, which yields nobody on a
    // mismatch, so the reply is a visitor's page. `save_fav` would throw for the same fields.
    expect(fav({ member_id: who.member_id, accesstoken: 'stale' })).toBe('false')
  })
})

describe('pingjia', () => {
  it('pages through the reviews newest first, with the total and the page count', () => {
    const { call } = setup()
    const page = (n: number) => call('mapi.member.pingjia', { goods_id: '112', page: String(n), psize: '5' }).response as { params: { add_time: number }[]; total: number; page: number }
    const [one, two, three, four] = [page(1), page(2), page(3), page(4)]
    // `page` in the reply is the number of pages, not the page asked for: 12 reviews at 5 a page
    // make 3.
    expect([one.total, one.page]).toEqual([12, 3])
    // The 12 reviews split into 5, 5 and 2. Page 4 lies past the end and comes back empty instead
    // of failing.
    expect([one.params.length, two.params.length, three.params.length, four.params.length]).toEqual([5, 5, 2, 0])
    const times = [...one.params, ...two.params, ...three.params].map((r) => r.add_time)
    // `sort` reorders the array it is called on, so it gets a copy; sorting `times` itself would
    // compare the array with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  // An absent or empty goods id reaches `goods_reviews` as undefined, and an unknown one as it was
  // sent. Both give a successful reply with an empty page and a page count of 0.
  it.each<Fields>([{}, { goods_id: '' }, { goods_id: '999999' }])('has no reviews for no goods (%o)', (fields) => {
    const { call } = setup()
    expect(call('mapi.member.pingjia', { page: '1', psize: '5', ...fields }).response).toEqual({ params: [], total: 0, page: 0 })
  })
})

describe('favourites', () => {
  it('adds and removes one per member and goods', () => {
    const { shop, call, who } = setup()
    const other = shop.create_test_member()
    expect(call('mapi.member.save_fav', { ...who, goods_id: '112', product_id: '112' }).status).toBe('succ')
    // The repeat is a failed reply, not an exception, and the handler returns before writing, so
    // the first entry stays as it was.
    expect(call('mapi.member.save_fav', { ...who, goods_id: '112', product_id: '112' }).status).toBe('fail')
    expect([...favourites_of(shop, who.member_id).keys()]).toEqual(['112'])
    expect(favourites_of(shop, other.member_id).size).toBe(0)
    expect(call('mapi.member.del_fav', { ...who, goods_id: '112' }).status).toBe('succ')
    // `Map.delete` returns false for a key that is already gone, and the handler turns that into a
    // failed reply.
    expect(call('mapi.member.del_fav', { ...who, goods_id: '112' }).status).toBe('fail')
  })

  it('finds the goods by the product id when the page had no goods id', () => {
    const { shop, call, who } = setup()
    expect(call('mapi.member.save_fav', { ...who, product_id: '2005' }).status).toBe('succ')
    // Product 2005 leads to goods 112, which becomes the key, while the entry still remembers the
    // exact item that was saved.
    expect(favourites_of(shop, who.member_id).get('112')).toMatchObject({ goods_id: '112', product_id: '2005', added: NOW })
  })

  // The rows fail in different places: goods 999999 is not found, no ids at all leave nothing to
  // look up, and in the last row both ids exist but product 112 belongs to goods 112, not 101.
  it.each([
    [{ goods_id: '999999' }],
    [{}],
    [{ goods_id: '101', product_id: '112' }],
  ])('refuses to add what names no goods, or a mismatched pair (%o)', (fields) => {
    const { call, who } = setup()
    expect(call('mapi.member.save_fav', { ...who, ...fields }).status).toBe('fail')
  })

  it('removes all of them with remove_all', () => {
    const { shop, call, who } = setup()
    call('mapi.member.save_fav', { ...who, goods_id: '101' })
    call('mapi.member.save_fav', { ...who, goods_id: '102' })
    // `remove_all` is handled before the goods id is read, so none is sent. Only the exact text
    // 'true' counts.
    expect(call('mapi.member.del_fav', { ...who, remove_all: 'true' }).status).toBe('succ')
    expect(favourites_of(shop, who.member_id).size).toBe(0)
  })

  // Unlike the details page, both operations begin with `shop.member_of`, which throws. The calls
  // are wrapped in functions so that `expect` can catch the exception.
  it.each(['mapi.member.save_fav', 'mapi.member.del_fav'])('%s refuses a visitor and a wrong token', (method) => {
    const { call, who } = setup()
    expect(() => call(method, { goods_id: '101' })).toThrow(Refusal)
    expect(() => call(method, { member_id: who.member_id, accesstoken: 'x', goods_id: '101' })).toThrow(Refusal)
  })
})
