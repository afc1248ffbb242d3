// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { cart_of, checkout_fingerprint, handlers, quantity_of, type CartLineRecord } from './cart'

/**
 * Builds a new `Shop` with one member on each call, so no cart carries over between tests. `call`
 * spreads the test's fields after the member's credentials, so a field of the same name would
 * override them.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  const call = (method: string, fields: Fields = {}) => handlers[method]({ ...who, ...fields }, { shop, now: 0 }) as ReplyData
  // Fields travel as text, hence `String(num)`. Without a `goods_id` the field is left out, and
  // `item_of` then skips its check of the item against its goods.
  const add = (product_id: string, num: string | number, goods_id?: string) =>
    call('mapi.order.add_cart', { req_source: 'app', product_id, num: String(num), ...(goods_id ? { goods_id } : {}) })
  return { shop, who, call, add }
}

interface CartInfo {
  object: { goods: CartLineRecord[] }
  subtotal_price: string
  check_nums: number
  cart_total: number
}

describe('add_cart and the cart count', () => {
  it('adds to the member\'s cart, merging lines of the same item', () => {
    const { call, add } = setup()
    expect(add('101', 2, '101').status).toBe('succ')
    expect(add('2001', 1, '101').status).toBe('succ')
    // No `goods_id` here, yet it joins the first line, because `add_to_cart` matches lines by
    // `product_id` alone: 2 + 3 = 5.
    expect(add('101', 3).status).toBe('succ')
    expect(call('mapi.order.get_cart_total').response).toEqual({ cart_total: 6 })
    const info = call('mapi.order.get_cart_init').response as CartInfo
    expect(info.object.goods.map((l) => [l.product_id, l.quantity, l.is_check])).toEqual([
      ['101', 5, 'true'],
      ['2001', 1, 'true'],
    ])
    expect(info.object.goods[0]).toMatchObject({ goods_id: '101', name: '上海青', name_en: 'Shanghai Bok Choy', price: '4.80', store_real: 120, spec_info: '规格：500g', special: null })
    // 5 × 4.80 + 1 × 8.90 = 32.90. `check_nums` counts ticked lines (2), while `cart_total` sums
    // quantities (5 + 1 = 6).
    expect([info.subtotal_price, info.check_nums, info.cart_total]).toEqual(['32.90', 2, 6])
  })

  it('an empty cart counts 0', () => {
    const { call } = setup()
    expect(call('mapi.order.get_cart_total').response).toEqual({ cart_total: 0 })
    expect(call('mapi.order.get_cart_init').response).toMatchObject({ object: { goods: [] }, subtotal_price: '0.00', cart_total: 0 })
  })

  // The item is looked up first, then the quantity is read, then stock and minimum are checked,
  // which decides the message. '0' passes the digits pattern but fails the minimum of 1; '1.5',
  // '-1' and 'x' fail the pattern itself.
  it.each([
    ['103', 1, '该商品已抢光'],
    ['157', 6, '库存不足，最多可购买5件'],
    ['107', 1, '该商品最小起定量为2件'],
    ['999999', 1, '该商品不存在或已下架'],
    ['101', 0, '购买数量不正确'],
    ['101', '1.5', '购买数量不正确'],
    ['101', '-1', '购买数量不正确'],
    ['101', 'x', '购买数量不正确'],
  ])('refuses product %s × %o: %s, and adds nothing', (product_id, num, message) => {
    const { shop, who, add } = setup()
    expect(add(product_id, num)).toMatchObject({ status: 'fail', message })
    expect(cart_of(shop, who.member_id)).toEqual([])
  })

  // The refused addition (4 + 2 = 6, over a stock of 5) must leave the line at 4, or the last one
  // (4 + 1 = 5) would fail too.
  it('bounds what is already in the cart plus the addition by the stock', () => {
    const { add } = setup()
    expect(add('157', 4).status).toBe('succ')
    expect(add('157', 2)).toMatchObject({ status: 'fail', message: '库存不足，最多可购买5件' })
    expect(add('157', 1).status).toBe('succ')
  })

  it('refuses an item that is not of the goods named', () => {
    const { add } = setup()
    expect(add('2001', 1, '102')).toMatchObject({ status: 'fail', message: '货品与商品不符' })
  })

  it.each(['mapi.order.add_cart', 'mapi.order.get_cart_total', 'mapi.order.get_cart_init', 'mapi.order.now_data'])('%s refuses a visitor', (method) => {
    const shop = new Shop()
    // A missing member shows as a thrown `Refusal`, not a reply with status 'fail', so the call is
    // wrapped in a function for `toThrow`.
    expect(() => handlers[method]({ product_id: '101', num: '1' }, { shop, now: 0 })).toThrow(Refusal)
  })

  it('keeps each member\'s cart apart', () => {
    const { shop, add } = setup()
    add('101', 1)
    // The second member must come from the same `Shop`, since carts are kept per shop and keyed by
    // member id.
    const other = shop.create_test_member()
    const reply = handlers['mapi.order.get_cart_total']({ member_id: other.member_id, accesstoken: other.accesstoken }, { shop, now: 0 }) as ReplyData
    expect(reply.response).toEqual({ cart_total: 0 })
  })
})

describe('now_data', () => {
  it('gives the checkout of one item without touching the cart', () => {
    const { shop, who, call, add } = setup()
    // Two of another item in the cart tell the totals apart: `cart_total` stays 2 for the whole
    // cart, while the checkout prices 3 × 8.90 = 26.70.
    add('110', 2)
    const reply = call('mapi.order.now_data', { goods_id: '101', product_id: '2001', num: '3' })
    expect(reply.status).toBe('succ')
    const checkout = reply.response as Record<string, unknown> & { object: { goods: CartLineRecord[]; coupon: unknown[] } }
    expect(checkout.object.goods).toHaveLength(1)
    expect(checkout.object.goods[0]).toMatchObject({ goods_id: '101', product_id: '2001', quantity: 3, price: '8.90' })
    expect(checkout).toMatchObject({ subtotal_goods_price: '26.70', subtotal_price: '26.70', subtotal_discount_amount: '0.00', cart_total: 2 })
    expect(checkout.object.coupon).toEqual([])
    expect(checkout.md5_cart_info).toMatch(/^[0-9a-f]{32}$/)
    expect(cart_of(shop, who.member_id).map((l) => l.product_id)).toEqual(['110'])
  })

  it('fingerprints the goods: another quantity gives another fingerprint, the same one the same', () => {
    const { call } = setup()
    const md5 = (num: string) => (call('mapi.order.now_data', { product_id: '101', num }).response as { md5_cart_info: string }).md5_cart_info
    // The hash covers only goods id, product id, quantity and price, here `101:101:2:4.80`, so
    // repeating a request gives the same value.
    expect(md5('2')).toBe(md5('2'))
    expect(md5('2')).not.toBe(md5('3'))
    expect(checkout_fingerprint([])).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['103', '1'],
    ['157', '6'],
    ['107', '1'],
    ['101', ''],
  ])('refuses product %s × %o', (product_id, num) => {
    const { call } = setup()
    expect(call('mapi.order.now_data', { product_id, num }).status).toBe('fail')
  })
})

describe('quantity_of', () => {
  // `Number` would read '1e3' as 1000, but the pattern admits only digits with surrounding spaces.
  // The twenty nines pass the pattern and fail the safe integer check.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['0', null],
    ['', null],
    [undefined, null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%o reads as %o', (text, value) => {
    expect(quantity_of(text)).toBe(value)
  })
})
