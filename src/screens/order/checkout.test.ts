/*
 * Exercises the checkout's storage keys, choices, amounts and order record, and the cart's coupon
 * rows, by direct calls without mounting a screen. Many of these functions take their input from
 * the local store, the session or the root scope instead of from arguments, so a test writes there
 * first and then calls. All three are reset before each test; the counter behind `orders_created`
 * is module state that no reset here touches, so it is compared with an earlier reading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ship_address } from '../../core/replies/address'
import { local, session } from '../../core/storage'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { write_buy_now_handover } from '../catalogue/buy-now'
import {
  after_order,
  area_id_of,
  begin_cart_checkout,
  default_address,
  fee_of,
  order_record,
  orders_created,
  payable_total,
  settle_choices,
  stored_coupon_code,
  stored_json,
} from './checkout'
import { coupon_rows } from './coupons'

/**
 * `ship_area` ends in the region id after the last colon, which the area id test relies on.
 * `is_default: '0'` means an address counts as default only where a test marks it.
 */
const address = (fields: Partial<ship_address> = {}): ship_address => ({
  ship_id: '1', ship_name: '张三', ship_mobile: '13900000000', ship_tel: '', ship_area: 'mainland:上海市/上海市/浦东新区:310115',
  ship_addr: '世纪大道1号', ship_zip: '200120', ship_detail: '8号楼', is_default: '0', ...fields,
})

beforeEach(() => {
  local.clear()
  session.clear()
  reset_root_scope()
})

describe('stored hand-over records', () => {
  // '"text"' and 'null' are valid JSON but no records. The null case needs its own check in
  // `stored_json`, because `typeof null` is 'object' too.
  it.each([
    ['{"goods_id":"5"}', { goods_id: '5' }],
    ['not json', undefined],
    ['"text"', undefined],
    ['null', undefined],
    ['', undefined],
  ])('%o reads as %o', (text, value) => {
    local.set('cart_message', text)
    expect(stored_json('cart_message')).toEqual(value)
  })

  // The key holds JSON text, so FRESH5 without quotes does not parse and counts as no code. 123
  // parses to a number and comes back as the text '123'.
  it.each([
    ['"FRESH5"', 'FRESH5'],
    ['123', '123'],
    ['FRESH5', undefined],
    ['""', undefined],
    ['{}', undefined],
  ])('a stored coupon code %o reads as %o', (text, code) => {
    session.set('coupon_code', text)
    expect(stored_coupon_code()).toBe(code)
  })

  it('a new purchase forgets the last one\'s points and their cap: from the cart and from buy-now', () => {
    const keys = ['buy_now', 'buy_type', 'cart_message', 'total_money', 'pay_points', 'points'] as const
    for (const key of keys) local.set(key, 'x')
    // A key that belongs to no purchase: it shows that the start of a checkout removes named keys
    // and does not clear the whole store.
    local.set('langKey', 'en')
    begin_cart_checkout()
    expect(keys.map((key) => local.get(key))).toEqual([null, null, null, null, null, null])
    expect(local.get('langKey')).toBe('en')
    // Only the points and the cap are set again, since `begin_cart_checkout` has just removed all
    // six. The hand-over must write its own three keys and drop these.
    for (const key of ['total_money', 'pay_points', 'points'] as const) local.set(key, '30')
    write_buy_now_handover({ subtotal_price: '5' }, { goods_id: '1', product_id: '1', num: 1 })
    expect(keys.map((key) => local.get(key))).toEqual(['{"subtotal_price":"5"}', 'now', '{"goods_id":"1","product_id":"1","num":1}', null, null, null])
  })
})

describe('choices and address', () => {
  it('unset choices become empty and set ones stay', () => {
    rootScope.shipping_id = '2'
    // The cast is needed because the type allows no undefined, while `settle_choices` has to cope
    // with one.
    rootScope.payment_id = undefined as unknown as string
    settle_choices()
    expect([rootScope.shipping_id, rootScope.payment_id, rootScope.invoice_id]).toEqual(['2', '', ''])
  })

  it('takes the address marked default, else the first, and its area id', () => {
    expect(default_address([address({ ship_id: 'a' }), address({ ship_id: 'b', is_default: '1' })])?.ship_id).toBe('b')
    expect(default_address([address({ ship_id: 'a' }), address({ ship_id: 'b' })])?.ship_id).toBe('a')
    expect(default_address([])).toBeUndefined()
    expect(area_id_of(address())).toBe('310115')
    // With no region id in the text the result is undefined, not an empty string, so a caller can
    // test for it plainly.
    expect(area_id_of(address({ ship_area: '上海 浦东' }))).toBeUndefined()
  })
})

describe('amounts', () => {
  // Ids are compared as text, so the number 2 matches '2'. With two rows of the same id the later
  // fee, 8, wins. No match gives undefined, which keeps an unknown fee apart from a fee of 0.
  it.each([
    [[{ dt_id: '1', delivery_fee: '6.00' }, { dt_id: 2, delivery_fee: '12' }], '2', 12],
    [[{ dt_id: '1', delivery_fee: '6' }, { dt_id: '1', delivery_fee: '8' }], 1, 8],
    [[{ dt_id: '1', delivery_fee: '6' }], '3', undefined],
    [null, '1', undefined],
  ])('rows %j with method %o give the fee %o', (rows, id, fee) => {
    expect(fee_of(rows, id)).toBe(fee)
  })

  // Each part is rounded to hundredths before summing: 10 + 20 = 30 gives 0.3, where plain
  // addition would give 0.30000000000000004. The second row is 18920 + 1500 - 550 - 300 + 1000 =
  // 20570, so 205.7. Parts that are missing or not numeric count as 0.
  it.each([
    [{ total: '0.1', fee: 0.2, discount: 0, points: 0, packing: 0 }, 0.3],
    [{ total: '189.20', fee: '15', discount: '5.5', points: 3, packing: 10 }, 205.7],
    [{ total: 30, fee: undefined, discount: 'x', points: '', packing: 0 }, 30],
  ])('%o is paid as %o', (parts, total) => {
    expect(payable_total(parts)).toBe(total)
  })
})

describe('the order record', () => {
  const input = { md5: 'abc', address: address(), postscript: '', cut_off: false, packing: true, lang: 'cn' }

  it('on the cart road sends 1 for the item fields, the choices, and nothing for what is unset', () => {
    Object.assign(rootScope, { shipping_id: '1', send_way: '同城冷链配送', payment_id: '', invoice_id: '' })
    const record = order_record({ ...input, road: 'cart', message: undefined })
    expect(record).toMatchObject({
      type: 'cart', goods_id: '1', num: '1', product_id: '1', md5_cart_info: 'abc', area: address().ship_area, house_number: '8号楼',
      shipping_id: '1', send_way: '同城冷链配送', payment_currency: 'CNY', payment_is_tax: 'false', postscript: '', packing: 'true', lang: 'cn',
    })
    // `order_record` returns every field name and marks the unsent ones by an undefined value, so
    // the filter looks at values. `postscript` is missing from the list because it is passed on as
    // it is, even when empty, while the other texts turn empty into undefined.
    const unsent = Object.entries(record).filter(([, value]) => value === undefined).map(([name]) => name)
    expect(unsent.sort()).toEqual(['day', 'invoice_id', 'order_discount', 'order_end_status', 'pay_points', 'payment_pay_app_id', 'payment_tax_content', 'peisong_time', 'special', 'tel'].sort())
  })

  it('on the buy-now road sends the stored item, points, invoice and consent', () => {
    Object.assign(rootScope, { invoice_id: '7', tax_content: '商品清单', payment_id: 'alipay' })
    // The two keys are easy to confuse: `pay_points` is sent under its own name, while `points`
    // holds their money value and is sent as `order_discount`.
    local.set('pay_points', '300')
    local.set('points', '3.00')
    // The two flags differ when false: `packing` is still sent as 'false', whereas `cut_off`
    // leaves `order_end_status` out altogether. The number 2 is sent as text.
    const record = order_record({ ...input, road: 'now', message: { goods_id: '101', product_id: '2001', num: 2 }, cut_off: true, packing: false })
    expect(record).toMatchObject({
      type: 'now', goods_id: '101', product_id: '2001', num: '2', payment_is_tax: 'true', invoice_id: '7', payment_tax_content: '商品清单',
      payment_pay_app_id: 'alipay', pay_points: '300', order_discount: '3.00', order_end_status: 'true', packing: 'false',
    })
  })

  it('after an order the count is 0 and the purchase\'s keys go; its cap and choices stay', () => {
    for (const key of ['buy_now', 'buy_type', 'cart_message', 'pay_points', 'points', 'total_money'] as const) local.set(key, 'x')
    rootScope.balance = 300
    rootScope.shipping_id = '1'
    const before = orders_created()
    const counts: number[] = []
    after_order((count) => counts.push(count))
    expect(counts).toEqual([0])
    // `total_money` is the one key that survives here; it is removed when the next purchase
    // begins.
    expect((['buy_now', 'buy_type', 'cart_message', 'pay_points', 'points', 'total_money'] as const).map((key) => local.get(key))).toEqual([null, null, null, null, null, 'x'])
    expect([rootScope.balance, rootScope.shipping_id, orders_created()]).toEqual([0, '1', before + 1])
  })
})

describe('the cart coupon list', () => {
  const usable = [
    { memc_code: 'A', cpns_name: '满30减5元', description: '' },
    { memc_code: 'B', cpns_name: '无门槛10元券', description: '' },
  ]

  it('marks applied coupons, and lists applied ones that are not the member\'s last under their name', () => {
    // B is in both lists and keeps the member's own coupon name, not the cart's 'b'. A is in the
    // cart with `used: false`, so it counts as not applied and gets no `obj_ident`. FRESH5 is
    // known to the cart only and follows the member's coupons.
    const rows = coupon_rows(
      [
        { coupon: 'FRESH5', used: true, obj_ident: 'coupon_FRESH5', name: '新鲜立减5元' },
        { coupon: 'B', used: true, obj_ident: 'coupon_B', name: 'b' },
        { coupon: 'A', used: false, obj_ident: 'coupon_A', name: 'a' },
      ],
      usable,
    )
    expect(rows.map((r) => [r.memc_code, r.cpns_name, r.used, r.obj_ident])).toEqual([
      ['A', '满30减5元', false, undefined],
      ['B', '无门槛10元券', true, 'coupon_B'],
      ['FRESH5', '新鲜立减5元', true, 'coupon_FRESH5'],
    ])
  })

  it('with nothing applied every coupon offers its use control', () => {
    expect(coupon_rows([], usable).map((r) => r.used)).toEqual([false, false])
  })
})
