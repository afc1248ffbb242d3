// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { coupons_of } from '../coupons'
import { account_of, orders_of } from '../ledgers'
import type { Fields, ReplyData } from '../protocol'
import { Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { handlers as all } from './index'
import { invoices_of } from './address'
import { cart_of, type CartLineRecord } from './cart'
import { TEST_MEMBER_POINTS } from './checkout'

/**
 * The shop's clock counts whole seconds while getTime gives milliseconds, hence the division by
 * 1000. The text has no zone, so it is read as local noon. Every call through setup uses this one
 * moment, which keeps the coupon states from drifting with the real date.
 */
const NOW = Math.floor(new Date('2026-12-26T12:00:00').getTime() / 1000)
/**
 * A region is sent as a prefix, the names parted by slashes, and an id after the last colon. The
 * id 310115 is the one whose fees the delivery table below gives as 6.00 and 12.00, and the order
 * totals rest on those amounts.
 */
const SHANGHAI = 'mainland:上海市/上海市/浦东新区:310115'

/**
 * Each test gets its own shop and member, so carts, points and coupons never carry over from one
 * test to the next. The helpers close over that member and call the handlers directly.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  // The given fields are spread last, so a test can replace even the member id or the token.
  const call = (method: string, fields: Fields = {}) => all[method]({ ...who, ...fields }, { shop, now: NOW }) as ReplyData
  // Asserts success at once, so that a stock or limit refusal shows here and not as a puzzling
  // total later. No goods_id is sent, so item_of skips its check of the pair. A new line starts
  // ticked.
  const add = (product_id: string, num: number) => expect(call('mapi.order.add_cart', { product_id, num: String(num) }).status).toBe('succ')
  const checkout = (fields: Fields = {}) => call('mapi.order.get_cart_checkout', fields)
  // Takes the fingerprint from a real checkout, so it matches the cart as it stands at that
  // moment. With nothing ticked the checkout is refused and there is no fingerprint to read.
  const md5 = () => (checkout().response as { md5_cart_info: string }).md5_cart_info
  // A complete order of the ticked cart lines, from which a test changes single fields. md5() runs
  // before the overrides are spread, so the cart needs a ticked line even when a test passes its
  // own fingerprint. For type "cart" the goods, product and number fields do not choose the goods:
  // the lines come from the cart.
  const order = (fields: Fields = {}) =>
    call('mapi.order.create', {
      type: 'cart', goods_id: '1', num: '1', product_id: '1', md5_cart_info: md5(), area: SHANGHAI, addr: '世纪大道1号', name: '张三',
      mobile: '13900000000', shipping_id: '1', send_way: '同城冷链配送', payment_currency: 'CNY', payment_is_tax: 'false', packing: 'true', ...fields,
    })
  // Without a status the field is left out altogether, and coupons in every state come back.
  const coupons = (status?: string) => call('mapi.member.get_member_coupons', status ? { cpns_status: status } : {}).response as { memc_code: string; cpns_name: string; memc_status: string }[]
  return { shop, who, call, add, checkout, order, coupons }
}

/**
 * Cart replies and checkout replies both keep their goods under object.goods, so one reader serves
 * both. Use it on successful replies.
 */
const lines = (reply: ReplyData) => (reply.response as { object: { goods: CartLineRecord[] } }).object.goods

describe('cart changes', () => {
  it('sets a quantity within stock and limit, and refuses beyond them leaving the line', () => {
    const { shop, who, call, add } = setup()
    add('157', 1)
    add('119', 1)
    // The update sets the quantity and does not add to it: 1 becomes 5, which is exactly the stock
    // of item 157. One more would pass the stock, as the next request shows.
    expect(lines(call('mapi.order.update_cart', { goods_id: '157', product_id: '157', num: '5' })).map((l) => l.quantity)).toEqual([5, 1])
    expect(call('mapi.order.update_cart', { product_id: '157', num: '6' })).toMatchObject({ status: 'fail', message: '库存不足，最多可购买5件' })
    expect(lines(call('mapi.order.get_cart_init'))[1].special).toEqual({ limit: 3 })
    expect(call('mapi.order.update_cart', { product_id: '119', num: '3' }).status).toBe('succ')
    expect(call('mapi.order.update_cart', { product_id: '119', num: '4' })).toMatchObject({ status: 'fail', message: '该商品每单限购3件' })
    expect(call('mapi.order.update_cart', { product_id: '101', num: '1' })).toMatchObject({ status: 'fail', message: '购物车中没有该商品' })
    // Reads the shop's live list, not a reply. The handler assigns the quantity after all its
    // checks, so the refused 6 and 4 leave the earlier 5 and 3 in place.
    expect(cart_of(shop, who.member_id).map((l) => l.quantity)).toEqual([5, 3])
  })

  it('turns a tick over on each request, and the totals follow the ticked lines', () => {
    const { call, add } = setup()
    add('101', 2)
    add('102', 1)
    // Unticking the two of item 101 takes 2 x 4.80 = 9.60 off 15.50 and leaves 5.90. check_nums
    // counts ticked lines, while cart_total sums the quantities of all lines, ticked or not, and
    // so stays 3.
    const once = call('mapi.order.update_cart_checked', { goods_id: '101', product_id: '101' }).response as { subtotal_price: string; check_nums: number; cart_total: number }
    expect(once).toMatchObject({ subtotal_price: '5.90', check_nums: 1, cart_total: 3 })
    const twice = call('mapi.order.update_cart_checked', { goods_id: '101', product_id: '101' }).response as { subtotal_price: string }
    expect(twice.subtotal_price).toBe('15.50')
  })

  it('removes one line, the ticked lines, or all of them', () => {
    const { shop, who, call, add } = setup()
    for (const id of ['101', '102', '104', '105']) add(id, 1)
    expect(lines(call('mapi.order.remove_cart', { goods_id: '101', product_id: '101' })).map((l) => l.product_id)).toEqual(['102', '104', '105'])
    // Lines start ticked, so this one request unticks 102 and spares it from the deletion of
    // ticked lines, which takes 104 and 105.
    call('mapi.order.update_cart_checked', { product_id: '102' })
    expect(call('mapi.member.batch_deletion')).toMatchObject({ status: 'succ', message: '删除成功' })
    expect(cart_of(shop, who.member_id).map((l) => l.product_id)).toEqual(['102'])
    // Now the cart holds just the unticked 102, so nothing would be deleted, and that counts as a
    // refusal, not as an empty success.
    expect(call('mapi.member.batch_deletion')).toMatchObject({ status: 'fail', message: '请选择要删除的商品' })
    expect(call('mapi.order.remove_cart', { remove_all: 'true' }).response).toMatchObject({ cart_total: 0, object: { goods: [] } })
  })
})

describe('checkout', () => {
  it('prices the ticked lines only, with the coupon and the points in the discount', () => {
    const { call, add, checkout } = setup()
    add('112', 2) // 49.80
    add('101', 1)
    call('mapi.order.update_cart_checked', { product_id: '101' })
    expect(checkout().response).toMatchObject({ subtotal_goods_price: '49.80', subtotal_price: '49.80', subtotal_discount_amount: '0.00', cart_total: 3, has_points: TEST_MEMBER_POINTS })
    expect(call('mapi.order.add_cart_coupons', { coupon: 'FRESH5' }).status).toBe('succ')
    // The discount joins both parts: 5.00 from the coupon and 3 points at one yuan each make 8.00.
    // The goods subtotals are not lowered by it.
    const priced = checkout({ pay_points: '3' }).response as { subtotal_discount_amount: string; object: { goods: unknown[]; coupon: unknown[] }; pay_points_status: string }
    expect(priced.subtotal_discount_amount).toBe('8.00')
    expect(priced.object.goods).toHaveLength(1)
    expect(priced.object.coupon).toEqual([{ coupon: 'FRESH5', used: true, obj_ident: 'coupon_FRESH5', name: '新鲜立减5元' }])
    expect(priced.pay_points_status).toBe('true')
  })

  // The format is checked before the balance, so "1.5" and "-1" are refused as not whole. The 21
  // is one above the 20 points held. It is also worth more than the 4.80 of goods, but the balance
  // check runs first and decides the message.
  it.each([
    [{ pay_points: '21' }, '积分不足'],
    [{ pay_points: '1.5' }, '积分必须是整数'],
    [{ pay_points: '-1' }, '积分必须是整数'],
  ])('refuses the points %o: %s', (fields, message) => {
    const { add, checkout } = setup()
    add('101', 1)
    expect(checkout(fields)).toMatchObject({ status: 'fail', message })
  })

  it('refuses points worth more than the goods, and a cart with nothing ticked', () => {
    const { call, add, checkout } = setup()
    add('110', 1) // 3.50
    // Four points are 400 fen against 350 fen of goods, so they are refused although the member
    // holds enough. Three points, 300 fen, fit. Points are whole, so the last 0.50 cannot be paid
    // with them.
    expect(checkout({ pay_points: '4' })).toMatchObject({ status: 'fail', message: '积分不能大于商品的价格' })
    expect(checkout({ pay_points: '3' }).response).toMatchObject({ subtotal_discount_amount: '3.00' })
    call('mapi.order.update_cart_checked', { product_id: '110' })
    expect(checkout()).toMatchObject({ status: 'fail', message: '请选择要结算的商品' })
  })
})

describe('delivery, payments, cut-off and points', () => {
  // Each pair holds the fees of the two delivery methods in list order. An empty area is accepted
  // and priced like 440300, whereas an id missing from the region tree is refused in the next
  // test.
  it.each([
    ['310115', ['6.00', '12.00']],
    ['330100', ['10.00', '18.00']],
    ['440300', ['15.00', '18.00']],
    ['', ['15.00', '18.00']],
  ])('fees for area %o', (area_id, fees) => {
    const { call } = setup()
    const rows = call('mapi.order.get_delivery_list', { area_id }).response as { dt_id: string; delivery_fee: string; price: string; dt_name: string }[]
    expect(rows.map((r) => r.delivery_fee)).toEqual(fees)
    expect(rows.map((r) => r.price)).toEqual(fees)
    expect(rows[0]).toMatchObject({ dt_id: '1', delivery_name: '同城冷链配送', dt_name: '同城冷链配送' })
  })

  it('refuses an area that is not in the region tree', () => {
    expect(setup().call('mapi.order.get_delivery_list', { area_id: '999' }).status).toBe('fail')
  })

  it('lists payment methods with their numbers, in either language', () => {
    const { call } = setup()
    const rows = call('mapi.ectools.get_checkout_payments', { lang: 'en' }).response as { payment_id: string; payment_name: string; pay_id: string }[]
    expect(rows.map((r) => r.pay_id)).toEqual(['3', '4', '2', '6', '5', '1'])
    expect(rows[0].payment_name).toBe('WeChat Pay')
  })

  it('keeps the cut-off per member, switched by the test helper', async () => {
    const { shop, who, call } = setup()
    const other = shop.create_test_member()
    expect((call('mapi.order.get_order_end').response as { status: string }).status).toBe('false')
    // The helper sets the flag for the member named in the body. The clock plays no part: NOW is
    // noon, yet the reply says the 18:00 cut-off has passed.
    await test_helpers.get('order_end')!(shop, { method: 'POST', query: new URLSearchParams(), body: { member_id: who.member_id, passed: true }, now: NOW })
    expect(call('mapi.order.get_order_end').response).toMatchObject({ status: 'true', end_time: '18:00' })
    // call is bound to the first member, so the second one goes to the handler with its own id and
    // token, which must belong together.
    const theirs = all['mapi.order.get_order_end']({ member_id: other.member_id, accesstoken: other.accesstoken }, { shop, now: NOW }) as ReplyData
    expect((theirs.response as { status: string }).status).toBe('false')
  })

  it('counts the points held and values whole points only', () => {
    const { call } = setup()
    // A point is worth a yuan: what the points screen shows after the currency sign is what they pay.
    expect(call('mapi.member.pointcount').response).toEqual({ pay_points: 20, total_amount: '20.00' })
    expect(call('mapi.member.get_member_balance', { balance: '3' }).response).toBe('3.00')
    expect(call('mapi.member.get_member_balance', { balance: '20' }).response).toBe('20.00')
    expect(call('mapi.member.get_member_balance', { balance: '21' }).status).toBe('fail')
    expect(call('mapi.member.get_member_balance', { balance: '2.5' }).status).toBe('fail')
  })
})

describe('coupons', () => {
  it('lists the member\'s coupons by state', () => {
    const { coupons } = setup()
    expect(coupons('yes').map((c) => c.cpns_name)).toEqual(['满30减5元', '无门槛10元券'])
    // "no" means spent and does not include the expired coupon, which appears just in the
    // unfiltered list.
    expect(coupons('no').map((c) => c.memc_status)).toEqual(['已使用'])
    expect(coupons().map((c) => c.memc_status)).toEqual(['可使用', '可使用', '已使用', '已过期'])
  })

  it('applies one coupon per order, refuses spent, expired and others\' codes, and removes by its id', () => {
    const { shop, call, coupons } = setup()
    // Relies on the unfiltered order asserted above: two usable, one used, one expired. The second
    // usable coupon is skipped.
    const [usable, , used, expired] = coupons().map((c) => c.memc_code)
    const theirs = coupons_of(shop, shop.create_test_member().member_id, 'yes', NOW)[0].memc_code
    const apply = (coupon: string) => call('mapi.order.add_cart_coupons', { coupon })
    expect(apply(used)).toMatchObject({ status: 'fail', message: '该优惠券已使用' })
    expect(apply(expired)).toMatchObject({ status: 'fail', message: '该优惠券不在有效期内' })
    expect(apply(theirs)).toMatchObject({ status: 'fail', message: '优惠券不存在' })
    expect(apply('')).toMatchObject({ status: 'fail', message: '请输入优惠券码' })
    expect(apply(usable).status).toBe('succ')
    expect(apply('FRESH5')).toMatchObject({ status: 'fail', message: '每张订单只能使用一张优惠券' })
    // FRESH5 was refused, so it is not the applied coupon and cannot be removed. The id to send is
    // "coupon_" followed by the code, and once the applied one is gone another can take its place.
    expect(call('mapi.order.del_cart_coupons', { cpn_ident: 'coupon_FRESH5' }).status).toBe('fail')
    expect(call('mapi.order.del_cart_coupons', { cpn_ident: `coupon_${usable}` }).status).toBe('succ')
    expect(apply('FRESH5').status).toBe('succ')
  })
})

describe('order creation', () => {
  it('prices the order itself, spends points and coupon, removes the ordered lines and keeps the order', () => {
    const { shop, who, call, add, order, coupons } = setup()
    add('112', 2) // 49.80
    add('101', 1)
    call('mapi.order.update_cart_checked', { product_id: '101' })
    const code = coupons('yes')[0].memc_code // 5 off from 30
    call('mapi.order.add_cart_coupons', { coupon: code })
    const invoice_id = invoices_of(shop, who.member_id)[0].invoice_id
    // The order_discount of 999 is sent to show that the client's figure has no effect: the total
    // below contains no trace of it.
    const reply = order({ pay_points: '3', order_discount: '999', payment_pay_app_id: 'alipay', postscript: '放门口', payment_is_tax: 'true', invoice_id, payment_tax_content: '汽车配件' })
    expect(reply.status).toBe('succ')
    const [kept] = orders_of(shop, who.member_id)
    expect(kept.order_id).toBe((reply.response as { order_id: string }).order_id)
    // 49.80 + 6 freight + 10 packing - 5 coupon - 3 points
    expect(kept.total_fen).toBe(4980 + 600 + 1000 - 500 - 300)
    expect(kept).toMatchObject({ status: 'unpaid', pay_id: '4', address: { name: '张三', area: SHANGHAI }, lines: [{ product_id: '112', quantity: 2, price_fen: 2490, name: '烟台红富士苹果' }] })
    expect(kept.extra).toMatchObject({ is_tax: true, invoice_id, tax_content: '汽车配件', postscript: '放门口' })
    expect(kept.amounts).toEqual({ goods_fen: 4980, freight_fen: 600, packing_fen: 1000, coupon_fen: 500, points_fen: 300, pay_points: 3 })
    expect(account_of(shop, who.member_id).points).toBe(17)
    expect(coupons('no').map((c) => c.memc_code)).toContain(code)
    // The ordered line is gone, while the unticked 101 was never part of the order and stays.
    expect(cart_of(shop, who.member_id).map((l) => l.product_id)).toEqual(['101'])
  })

  it('orders one item bought at once, without the cart and without packing when declined', () => {
    const { shop, who, call, add, order } = setup()
    add('101', 1)
    // The buy-now fingerprint covers this one item, so it differs from that of the cart and has to
    // replace the default one in the order.
    const now = call('mapi.order.now_data', { goods_id: '101', product_id: '2001', num: '2' }).response as { md5_cart_info: string }
    const reply = order({ type: 'now', goods_id: '101', product_id: '2001', num: '2', md5_cart_info: now.md5_cart_info, packing: 'false', shipping_id: '2' })
    expect(reply.status).toBe('succ')
    // Two at 8.90 make 1780 fen, and the second delivery method costs 1200 for this region.
    // Packing is declined and adds nothing. No payment method was sent, so pay_id stays empty.
    expect(orders_of(shop, who.member_id)[0]).toMatchObject({ total_fen: 1780 + 1200, pay_id: '' })
    expect(cart_of(shop, who.member_id)).toHaveLength(1)
  })

  // Each row spoils an otherwise valid order. The row without invoice content also names an
  // invoice the member does not have, yet gets the content message, so the content is checked
  // first.
  it.each<[string, Fields, string]>([
    ['a changed cart', { md5_cart_info: 'x' }, '商品信息已变化，请重新确认订单'],
    ['no address', { name: '' }, '请填写收货地址'],
    ['an unknown region', { area: 'mainland:火星:999' }, '收货地区不正确'],
    ['no delivery method', { shipping_id: '' }, '请选择配送方式'],
    ['an invoice without content', { payment_is_tax: 'true', invoice_id: '1' }, '请选择发票内容'],
    ['an invoice without title', { payment_is_tax: 'true', payment_tax_content: '商品清单' }, '请选择发票信息'],
    ['an invoice title that is not the member\'s', { payment_is_tax: 'true', payment_tax_content: '商品清单', invoice_id: '1' }, '发票信息不存在'],
    ['an unknown payment method', { payment_pay_app_id: 'cash' }, '支付方式不正确'],
    ['more points than held', { pay_points: '5000' }, '积分不足'],
    ['another type', { type: 'x' }, '订单类型不正确'],
  ])('refuses %s and changes nothing', (_, fields, message) => {
    const { shop, who, add, order } = setup()
    add('112', 1)
    expect(order(fields)).toMatchObject({ status: 'fail', message })
    // A refusal has to come before any change: no order is kept, the line stays in the cart and
    // the points are not spent.
    expect(orders_of(shop, who.member_id)).toEqual([])
    expect(cart_of(shop, who.member_id)).toHaveLength(1)
    expect(account_of(shop, who.member_id).points).toBe(TEST_MEMBER_POINTS)
  })

  it('after the cut-off asks for the next-day consent', async () => {
    const { shop, who, add, order } = setup()
    add('112', 1)
    await test_helpers.get('order_end')!(shop, { method: 'POST', query: new URLSearchParams(), body: { member_id: who.member_id, passed: true }, now: NOW })
    expect(order()).toMatchObject({ status: 'fail', message: '请选择同意第二天配送' })
    // The same order passes once the consent is sent. This works because the refusal just before
    // left the cart untouched.
    expect(order({ order_end_status: 'true' }).status).toBe('succ')
  })

  it('refuses a cart with nothing ticked', () => {
    const { add, call } = setup()
    add('112', 1)
    call('mapi.order.update_cart_checked', { product_id: '112' })
    // Calls the operation directly, since order() would first need a fingerprint that this cart
    // cannot give. Address and delivery are missing too, and the message shows that the ticked
    // lines are checked before them.
    expect(call('mapi.order.create', { type: 'cart' })).toMatchObject({ status: 'fail', message: '请选择要结算的商品' })
  })
})
