/*
 * Checks the order list's paging and the small functions that turn orders into labels, buttons,
 * texts and request fields. The paging tests go through `deferred_list`, which holds each request
 * open until the test answers it, so replies can arrive late, out of order or not at all. Their
 * pattern is to start a call, answer it by its index, and only then await it; awaiting first would
 * hang. The remaining tests are mostly tables of inputs and expected results.
 */
import { describe, expect, it, vi } from 'vitest'
import type { order_page, order_row } from '../../core/replies/order'
import type { ReplyData } from '../../core/transport'
import { aftersales_fields, can_file, method_label, tile_pictures } from './aftersales'
import { awaiting_payment, goods_name, order_money, status_labels } from './order-status'
import { create_order_list, key_of, row_buttons, shown_goods, type OrderRequest } from './orders'
import { review_fields } from './review'

/**
 * The default is an open, unpaid order that is not received; a case names just the fields that
 * differ, and those win because they are spread last.
 */
const row = (fields: Partial<order_row> = {}): order_row => ({
  order_id: '1',
  createtime: 0,
  status: 'active',
  pay_status: '0',
  ship_status: '0',
  received_status: '0',
  order_status: 'active',
  amount: '10.80',
  itemnum: 1,
  return_num: 0,
  is_review: { is_review: '0' },
  pay_app_id: 'wxpay',
  item: [],
  ...fields,
})

/**
 * With the default count of 2, a first page leaves exactly one more page to ask for.
 */
const page = (ids: string[], pager_total = 2): ReplyData<order_page> => ({ status: 'succ', response: { orderData: ids.map((order_id) => row({ order_id })), pager_total } })

/** A deferred reply per request, answered by the test. */
function deferred_list(status = 'all') {
  // `sent[i]` and `answers[i]` belong to the same request. Both are filled before the list call
  // first waits, so `answers[0]` can be used right after `first_page()` returns.
  const sent: OrderRequest[] = []
  const answers: ((reply: ReplyData<order_page> | undefined) => void)[] = []
  const toast = vi.fn()
  const list = create_order_list(status, {
    send: (record) => {
      sent.push(record)
      return new Promise((resolve) => answers.push(resolve))
    },
    toast,
  })
  return { list, sent, answers, toast }
}

// The first character is cut whatever it is, so both ":" and an empty parameter leave nothing and
// fall back to "all".
describe('key_of', () => {
  it.each([
    [':pay_wait', 'pay_wait'],
    [':all', 'all'],
    [':', 'all'],
    ['', 'all'],
    [undefined, 'all'],
    [':whatever', 'whatever'],
  ])('route parameter %j gives %s', (parameter, key) => {
    expect(key_of(parameter)).toBe(key)
  })
})

describe('status labels and row buttons', () => {
  // Labels and buttons read different fields, so they change independently. In the last case
  // `received_status` "1" removes "已完成", while "评价" stays because its rule does not look at that
  // field. "申请售后" needs `order_status` "5" and fewer returns than items: 0 < 2 shows it, 2 < 2
  // hides it.
  it.each([
    [{}, ['等待付款'], ['订单详情', '取消订单', '立即支付']],
    [{ pay_app_id: 'xypay' }, ['等待付款'], ['订单详情', '取消订单']],
    [{ status: 'dead' }, ['已取消'], ['订单详情']],
    [{ pay_status: '1' }, ['已付款'], ['订单详情']],
    [{ status: '5', pay_status: '1', ship_status: '1' }, [], ['订单详情', '确认收货']],
    [{ status: '5', pay_status: '2', ship_status: '0' }, ['等待收货'], ['订单详情']],
    [{ status: 'finish', pay_status: '1', ship_status: '2', order_status: '5', itemnum: 2 }, ['已完成'], ['申请售后', '订单详情', '评价']],
    [{ status: 'finish', pay_status: '1', ship_status: '2', order_status: '5', itemnum: 2, return_num: 2, is_review: { is_review: '1' } }, ['已完成'], ['订单详情']],
    [{ status: 'finish', pay_status: '1', ship_status: '2', received_status: '1' }, [], ['订单详情', '评价']],
  ] as [Partial<order_row>, string[], string[]][])('%o shows %j with the buttons %j', (fields, labels, buttons) => {
    expect(status_labels(row(fields))).toEqual(labels)
    expect(row_buttons(row(fields)).map((b) => b.label)).toEqual(buttons)
  })

  it('the unpaid bar of the detail wants an open, unreceived, unpaid order', () => {
    // Each order after the first breaks just one of the three conditions.
    expect([row(), row({ status: 'dead' }), row({ received_status: '1' }), row({ pay_status: '1' })].map(awaiting_payment)).toEqual([true, false, false, false])
  })

  it('shows two goods until unfolded, names by language, money grouped to one place', () => {
    const items = [1, 2, 3].map((n) => ({ goods_name: `菜${n}`, goods_name_en: `Veg ${n}`, spec_info: '', goods_price: 1, quantity: 1 }))
    const three = { ...row({ item: items }), showALL: false }
    expect(shown_goods(three)).toHaveLength(2)
    expect(shown_goods({ ...three, showALL: true })).toHaveLength(3)
    expect([goods_name('en', '菜', 'Veg'), goods_name('cn', '菜', 'Veg'), goods_name('fr', '菜', 'Veg'), goods_name(null, '菜', 'Veg')]).toEqual(['Veg', '菜', '', ''])
    // 1234.56 rounds to one place and is grouped as 1,234.6; a missing amount gives an empty text
    // rather than a zero.
    expect([order_money('¥', '1234.56'), order_money('¥', 10), order_money('¥', undefined)]).toEqual(['¥1,234.6', '¥10.0', ''])
  })
})

describe('the order list', () => {
  it('asks page 1 of ten on entry, and a tab asks again from page 1 newest first', async () => {
    const { list, sent, answers } = deferred_list('pay_wait')
    const entry = list.first_page()
    answers[0](page(['a', 'b']))
    await entry
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['a', 'b'])
    const tab = list.choose('delivery')
    answers[1](page(['c']))
    await tab
    // The entry request carries no `orderby`; the tab tap adds it.
    expect(sent).toEqual([
      { page: 1, pagelimit: 10, status: 'pay_wait' },
      { page: 1, pagelimit: 10, status: 'delivery', orderby: 'DESC' },
    ])
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['c'])
  })

  it('drops the answer of a tab no longer current, and of a further page of it', async () => {
    const { list, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['a']))
    await entry
    const more = list.next_page()
    const first_tab = list.choose('pay_wait')
    const second_tab = list.choose('delivery')
    // Request 1 is the further page, 2 and 3 are the tabs, answered newest first. Once "delivery"
    // is shown, the "pay_wait" turn is no longer current, and the further page belongs to an older
    // generation, so both are dropped.
    answers[3](page(['delivery']))
    answers[2](page(['pay_wait']))
    answers[1](page(['later page of all']))
    await Promise.all([more, first_tab, second_tab])
    expect(list.state.status).toBe('delivery')
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['delivery'])
  })

  it('pages on while the count allows, puts the page back after a failure, and stops at a reply without rows', async () => {
    const { list, sent, answers, toast } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['a']))
    await entry
    expect(list.more_possible()).toBe(true)

    const failed = list.next_page()
    // `next_page` raises the page to 2 before sending and lowers it to 1 on failure, which is why
    // page 2 appears twice in `sent`.
    answers[1]({ status: 'fail', response: null as never, message: '稍后再试' })
    await failed
    expect(toast).toHaveBeenCalledWith('稍后再试')
    const again = list.next_page()
    // This reply raises the count from 2 to 3, so after page 2 there is still 2 < 3.
    answers[2](page(['b'], 3))
    await again
    expect(sent.map((r) => r.page)).toEqual([1, 2, 2])
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['a', 'b'])
    expect(list.more_possible()).toBe(true)

    const empty = list.next_page()
    // Without an `orderData` array the list stalls, and the call after it returns before sending,
    // leaving four requests.
    answers[3]({ status: 'succ', response: { pager_total: 3 } })
    await empty
    expect(list.more_possible()).toBe(false)
    await list.next_page()
    expect(sent).toHaveLength(4)
  })

  it('a last page reported by the count ends the paging, and a page out is not asked twice', async () => {
    const { list, sent, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['a']))
    await entry
    const more = list.next_page()
    // The first call has already set `loading_more`, so this one returns without a request.
    void list.next_page()
    // An empty array is still a valid page: paging ends here because page 2 has reached the count
    // of 2.
    answers[1](page([], 2))
    await more
    expect(sent).toHaveLength(2)
    expect(list.more_possible()).toBe(false)
  })

  it.each([
    ['a refusal', { status: 'fail', response: null as never, message: '稍后再试' }],
    ['no reply', undefined],
  ])('after %s for another tab, keeps the old tab marked with its rows, and pages on in it', async (_case, failure) => {
    const { list, sent, answers } = deferred_list('all')
    const entry = list.first_page()
    answers[0](page(['a'], 3))
    await entry
    const tab = list.choose('delivery')
    expect(list.state.status).toBe('delivery')
    answers[1](failure)
    await tab
    expect([list.state.status, list.state.rows?.map((r) => r.order_id)]).toEqual(['all', ['a']])
    const more = list.next_page()
    answers[2](page(['b'], 3))
    await more
    // The failed tab never reached the record, which still holds "all" at page 1 without an
    // `orderby`, so the next page is 2 of the old tab.
    expect(sent[2]).toEqual({ page: 2, pagelimit: 10, status: 'all' })
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['a', 'b'])
  })

  it('a further page out when a tab switch fails still lands in its own tab', async () => {
    const { list, answers } = deferred_list('all')
    const entry = list.first_page()
    answers[0](page(['a'], 3))
    await entry
    const more = list.next_page()
    const tab = list.choose('delivery')
    // A failed switch does not open a new generation, so the page of "all" still out is accepted
    // when it arrives.
    answers[2](undefined)
    await tab
    answers[1](page(['b'], 3))
    await more
    expect([list.state.status, list.state.rows?.map((r) => r.order_id)]).toEqual(['all', ['a', 'b']])
  })

  it('shows a row once when a later page repeats it', async () => {
    const { list, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['c', 'b'], 3))
    await entry
    const more = list.next_page()
    // An order placed since shifted the rows: page 2 starts with the last row of page 1.
    answers[1](page(['b', 'a'], 3))
    await more
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['c', 'b', 'a'])
  })

  it('asks no further page while a first page is out, and pages on from it once it is in', async () => {
    const { list, sent, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['a'], 3))
    await entry
    const tab = list.choose('pay_wait')
    // This resolves at once without sending, because the tab's first page is still out; `sent`
    // stays at two.
    await list.next_page()
    expect(sent).toHaveLength(2)
    answers[1](page(['p1'], 2))
    await tab
    const more = list.next_page()
    answers[2](page(['p2'], 2))
    await more
    expect(sent.map((r) => [r.status, r.page])).toEqual([['all', 1], ['pay_wait', 1], ['pay_wait', 2]])
    expect(list.state.rows?.map((r) => r.order_id)).toEqual(['p1', 'p2'])
    expect(list.more_possible()).toBe(false)
  })

  // The reported count alone decides, not the rows received: page 1 is compared with it, so 1 < 1
  // and 1 < 0 end the paging and 1 < 2 continues it.
  it.each([
    ['one page in all', 1, false],
    ['no orders', 0, false],
    ['more pages to come', 2, true],
  ])('a first page that reports %s ends the load element at once: %o', async (_case, pager_total, more) => {
    const { list, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](page(['a'], pager_total))
    await entry
    expect(list.more_possible()).toBe(more)
  })

  // Null means the reply had no row array, and an empty array means it had one without orders.
  // Both count as loaded.
  it.each([
    ['no orderData', { status: 'succ', response: {} }, null],
    ['an empty orderData', { status: 'succ', response: { orderData: [] } }, []],
  ] as const)('a first page with %s keeps %j as the rows', async (_case, reply, rows) => {
    const { list, answers } = deferred_list()
    const entry = list.first_page()
    answers[0](reply as ReplyData<order_page>)
    await entry
    expect(list.state.rows).toEqual(rows)
    expect(list.state.loaded).toBe(true)
  })
})

describe('after-sales and review fields', () => {
  // "constructor" is a name plain objects inherit, so a bare lookup would return a function
  // instead of an empty label.
  it.each([
    ['deposit', '预存款'],
    ['online', '手机支付宝'],
    ['offline', '线下支付'],
    ['xypay', '信用金赊购'],
    ['wxpay', ''],
    ['constructor', ''],
  ])('method %s is labelled %j', (id, label) => {
    expect(method_label(id)).toBe(label)
  })

  // Only the boolean or the text "true" allows a request; "1" does not.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['1', false],
  ])('is_afterrec %j allows a request: %s', (is_afterrec, allowed) => {
    expect(can_file({ is_afterrec })).toBe(allowed)
  })

  it('sends nums as the sum of every row and leaves out what was not typed', () => {
    const rows = [{ goods_number: 1 }, { goods_number: '3' }]
    // The text "3" must be added as a number: 1 + 3 gives 4, not a joined text.
    expect(aftersales_fields('A1', 1, '', '', rows)).toEqual({ order_id: 'A1', type: 1, nums: 4 })
    expect(aftersales_fields('A1', 2, '坏了', '叶子黄', [])).toEqual({ order_id: 'A1', type: 2, title: '坏了', content: '叶子黄', nums: 0 })
  })

  it('tiles show every picture of their map', () => {
    // The entry with an empty `m_url` is skipped, and a missing map gives an empty list.
    expect(tile_pictures({ thumbnail_pic: { a: { m_url: '/1.png' }, b: { m_url: '' }, c: { m_url: '/2.png' } } })).toEqual(['/1.png', '/2.png'])
    expect(tile_pictures({})).toEqual([])
  })

  // The rating is sent as text, so zero stars still go out as "0", while an empty `content` is
  // left out.
  it.each([
    [0, '', { clsaa: '0', order_id: 'A1' }],
    [4, '好', { clsaa: '4', order_id: 'A1', content: '好' }],
  ])('a review of %i stars and %j sends %o', (rating, content, fields) => {
    expect(review_fields(rating, 'A1', content)).toEqual(fields)
  })
})
