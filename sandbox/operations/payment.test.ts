// @vitest-environment node
// What an order takes and gives back, and one payment per order: the cancel returns the points and
// the coupon once; a provider's trade is reused, voided by a method change or a cancel, and pays
// only by its own method; the shop's own settling waits for no open trade.
import { describe, expect, it } from 'vitest'
import { coupons_of } from '../coupons'
import { account_of, move_money, orders_of, own_order } from '../ledgers'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { handlers } from './index'
import { card_of, trades_of } from './payment'

/**
 * Handlers and helpers both get this one fixed clock, in whole seconds, so time does not move
 * within a test and a recorded notice can be compared with it exactly.
 */
const NOW = Math.floor(new Date('2026-12-26T12:00:00Z').getTime() / 1000)
const SHANGHAI = 'mainland:上海市/上海市/浦东新区:310115'
/** Few enough for any test member, small enough against the goods whatever a point is worth. */
const PAY_POINTS = 10

/**
 * Builds a new Shop on each call, so no test sees another's orders, trades or balances. The
 * closures it returns share that shop and its one member. Handlers and helpers run directly,
 * without a server between.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  // 100,000 fen is 1000.00 yuan, far above the 49.80 of goods in an order, so a wallet payment is
  // not turned down for lack of money. The record's kind is 'recharge', which keeps it out of the
  // later count of 'order_pay' records.
  move_money(shop, m.member_id, 100_000, 'recharge', '银行卡充值', NOW)
  // Adds the member's credentials to the fields, or those given as the third argument. A handler
  // refuses in two ways: `fail` comes back as a reply with a status, while a Refusal is thrown
  // through this call. Tests must therefore check either the status or toThrow, according to the
  // handler.
  const call = (method: string, fields: Fields = {}, as: Fields = who) => handlers[method]({ ...as, ...fields }, { shop, now: NOW }) as ReplyData & Record<string, unknown>
  // Runs a loopback helper from the registry that payment.ts fills when it is imported. The query
  // is empty, so a helper that looks in the body first and then in the query finds its values in
  // the body or nowhere.
  const helper = (name: string, body: Record<string, unknown>) =>
    test_helpers.get(name)!(shop, { method: 'POST', query: new URLSearchParams(), body, now: NOW }) as { status?: number; body: Record<string, unknown> }
  // Keyed by coupon name, so two coupons of the same name would show as one, with the later one's
  // status.
  const coupon_states = () => Object.fromEntries(coupons_of(shop, m.member_id, undefined, NOW).map((c) => [c.cpns_name, c.status]))
  /** An order of the cart (49.80 of goods), with a coupon and points unless told otherwise. */
  const place = (payment: string, { coupon = true, points = PAY_POINTS } = {}) => {
    expect(call('mapi.order.add_cart', { product_id: '112', num: '2' }).status).toBe('succ')
    // Takes the first coupon still usable. The cancel test lists two for a member, so a second
    // order with a coupon in the same setup gets the other one, and a third would find none unless
    // a cancel had given one back.
    if (coupon) expect(call('mapi.order.add_cart_coupons', { coupon: coupons_of(shop, m.member_id, 'yes', NOW)[0].memc_code }).status).toBe('succ')
    // Read after the goods and the coupon are in the cart, so that the checksum sent back with the
    // order belongs to the cart being ordered.
    const md5 = (call('mapi.order.get_cart_checkout').response as { md5_cart_info: string }).md5_cart_info
    // With points at 0 the pay_points field is left out altogether rather than sent as "0".
    const created = call('mapi.order.create', {
      type: 'cart', md5_cart_info: md5, area: SHANGHAI, addr: '世纪大道1号', name: '张三', mobile: '13900000000', shipping_id: '1',
      payment_currency: 'CNY', payment_pay_app_id: payment, payment_is_tax: 'false', packing: 'false', ...(points ? { pay_points: String(points) } : {}),
    })
    // The second argument puts the shop's own message into the failure output, which a bare status
    // would not explain.
    expect(created.status, created.message).toBe('succ')
    // Tests keep this record and read its status, pay_id and extra after later calls, so they
    // depend on it being the object the handlers change, not a copy.
    return own_order(shop, m.member_id, (created.response as { order_id: string }).order_id)
  }
  /** Everything a refusal must leave as it was. */
  const snapshot = () => ({
    money_fen: account_of(shop, m.member_id).money_fen,
    money_records: account_of(shop, m.member_id).money_records.length,
    points: account_of(shop, m.member_id).points,
    point_records: account_of(shop, m.member_id).point_records.length,
    card_fen: card_of(shop, m.member_id)?.balance_fen,
    coupons: coupon_states(),
    orders: orders_of(shop, m.member_id).map((o) => [o.order_id, o.status, o.pay_id]),
    trades: orders_of(shop, m.member_id).flatMap((o) => trades_of(shop, o.order_id).map((t) => [t.trade_no, t.status])),
  })
  return { shop, m, who, call, helper, place, coupon_states, snapshot }
}

describe('a cancel gives back what the order took', () => {
  it('returns the points and the coupon once, and records the points coming back', () => {
    const { shop, m, call, place, coupon_states } = setup()
    const points_before = account_of(shop, m.member_id).points
    // Checked before ordering, so that 'used' further down can be put down to this order.
    expect(coupon_states()['满30减5元']).toBe('usable')
    const order = place('wxpay')
    expect(account_of(shop, m.member_id).points).toBe(points_before - PAY_POINTS)
    expect(coupon_states()['满30减5元']).toBe('used')

    expect(call('mapi.tools.cancel_order', { order_id: order.order_id })).toMatchObject({ status: 'succ', message: '订单已取消' })
    expect(account_of(shop, m.member_id).points).toBe(points_before)
    expect(account_of(shop, m.member_id).point_records.at(-1)).toMatchObject({ amount: PAY_POINTS, kind: '积分退还', note: `订单${order.order_id}取消退还` })
    const listed = call('mapi.member.get_member_coupons', { cpns_status: 'yes' }).response as { cpns_name: string; memc_status: string }[]
    // The exact list also rules out a double return: a second copy of the coupon would appear as a
    // third row.
    expect(listed.map((c) => [c.cpns_name, c.memc_status])).toEqual([['满30减5元', '可使用'], ['无门槛10元券', '可使用']])
    // The coupon given back can be spent again.
    const again = place('wxpay', { points: 0 })
    // 500 fen is the 5 yuan taken off by 满30减5元, so the new order spent the very coupon that came
    // back.
    expect(again.amounts?.coupon_fen).toBe(500)
  })

  it('gives back nothing for an order that spent neither', () => {
    const { shop, m, call, place, coupon_states } = setup()
    const order = place('wxpay', { coupon: false, points: 0 })
    const before = [account_of(shop, m.member_id).points, account_of(shop, m.member_id).point_records.length, coupon_states()]
    expect(call('mapi.tools.cancel_order', { order_id: order.order_id }).status).toBe('succ')
    // The number of records is compared as well as the balance, so a return of zero points written
    // to the ledger would fail here.
    expect([account_of(shop, m.member_id).points, account_of(shop, m.member_id).point_records.length, coupon_states()]).toEqual(before)
  })

  it.each([
    ['a second cancel', 'cancelled'],
    ['a cancel of a paid order', 'paid'],
  ])('refuses %s and changes nothing', (_case, state) => {
    const { call, place, snapshot } = setup()
    // A wallet order suits both rows: it can be cancelled while unpaid, and payment.create settles
    // it at once without a provider's notice.
    const order = place('wallet')
    if (state === 'cancelled') expect(call('mapi.tools.cancel_order', { order_id: order.order_id }).status).toBe('succ')
    else expect(call('mapi.payment.create', { pay_app_id: 'wallet', order_id: order.order_id }).status).toBe('succ')
    const before = snapshot()
    expect(call('mapi.tools.cancel_order', { order_id: order.order_id })).toMatchObject({ status: 'fail', message: '只能取消未付款的订单' })
    expect(snapshot()).toEqual(before)
  })

  it('refuses another member\'s order as if it did not exist, changing nothing', () => {
    const { shop, call, place, snapshot } = setup()
    const order = place('wxpay')
    const stranger = shop.create_test_member()
    const before = snapshot()
    // The stranger's credentials replace the owner's while the order number stays the owner's. The
    // refusal is thrown, not returned, so toThrow is needed.
    expect(() => call('mapi.tools.cancel_order', { order_id: order.order_id }, { member_id: stranger.member_id, accesstoken: stranger.accesstoken })).toThrow('订单不存在')
    expect(snapshot()).toEqual(before)
  })
})

describe('one order, one payment', () => {
  // wechat_pay puts the trade's number in prepayid, so the result can go straight to
  // payment_notice. Alipay's reply carries the same kind of number as out_trade_no.
  const trade_of = (reply: ReplyData) => (reply.response as { prepayid: string }).prepayid

  it('reuses the open trade for a repeated hand-off of the same order and method', () => {
    const { shop, call, place } = setup()
    const order = place('wxpay')
    const first = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    // A trade's number ends in the count of trades plus one, so a new trade would end in -2 where
    // the first ends in -1. Equal numbers therefore prove reuse.
    expect(trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))).toBe(first)
    expect(trades_of(shop, order.order_id)).toHaveLength(1)
    const ali = place('alipay')
    const out = (call('mapi.payment.alipay_pay', { order_id: ali.order_id }).response as { out_trade_no: string }).out_trade_no
    expect((call('mapi.payment.alipay_pay', { order_id: ali.order_id }).response as { out_trade_no: string }).out_trade_no).toBe(out)
    expect(trades_of(shop, ali.order_id)).toHaveLength(1)
  })

  it('a method change voids the open trade: its notice is refused and recorded, and the wallet pays once', () => {
    const { shop, m, call, helper, place } = setup()
    const order = place('wxpay')
    // Taken after the order is placed, so the difference checked later is the payment alone.
    const money_before = account_of(shop, m.member_id).money_fen
    const trade_no = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    expect(call('mapi.member.change_payment', { order_id: order.order_id, pay_id: '1' }).status).toBe('succ')
    expect(trades_of(shop, order.order_id).map((t) => t.status)).toEqual(['void'])

    const notice = helper('payment_notice', { trade_no })
    expect(notice).toMatchObject({ status: 409, body: { trade_status: 'void' } })
    expect(order).toMatchObject({ status: 'unpaid', pay_id: '1' })
    // The reason joins the notice's own prefix to the void_reason that change_payment stored when
    // it voided the trade.
    expect(trades_of(shop, order.order_id)[0].notices).toEqual([{ time: NOW, outcome: 'refused', reason: '交易已作废：支付方式已修改' }])

    // This passes settled_here because the WeChat trade is void by now; while it was open the
    // wallet would have been refused.
    expect(call('mapi.payment.create', { pay_app_id: 'wallet', order_id: order.order_id }).status).toBe('succ')
    expect(account_of(shop, m.member_id).money_fen).toBe(money_before - order.total_fen)
    expect(order.extra.paid_by).toBe('wallet')
    // One payment: the wallet's; the provider's trade paid nothing.
    expect(trades_of(shop, order.order_id).filter((t) => t.status === 'paid')).toEqual([])
    expect(account_of(shop, m.member_id).money_records.filter((r) => r.kind === 'order_pay')).toHaveLength(1)
  })

  it('a notice pays the order by its own trade\'s method, once; the voided trade of another method stays unpaid', () => {
    const { shop, call, helper, place } = setup()
    const order = place('wxpay')
    const wechat = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    expect(call('mapi.member.change_payment', { order_id: order.order_id, pay_id: '4' }).status).toBe('succ')
    // The hand-off is accepted because '4' names alipay, which the order now holds. The WeChat
    // trade was voided by the change, so there is no open trade to reuse and a second one is made.
    const alipay = (call('mapi.payment.alipay_pay', { order_id: order.order_id }).response as { out_trade_no: string }).out_trade_no
    expect(alipay).not.toBe(wechat)
    expect(helper('payment_notice', { trade_no: alipay })).toMatchObject({ body: { status: 'paid', trade_status: 'paid' } })
    expect(order).toMatchObject({ status: 'paid', pay_id: '4' })
    expect(order.extra.paid_by).toBe('alipay')
    expect((call('mapi.member.get_order_info', { order_id: order.order_id }).response as { payinfo: { pay_name: string } }).payinfo.pay_name).toBe('支付宝')
    expect(helper('payment_notice', { trade_no: wechat }).status).toBe(409)
    // Both late notices answer 409 but by different branches: the WeChat trade is void and records
    // 'refused', while the Alipay trade is already paid and records 'repeated'.
    expect(helper('payment_notice', { trade_no: alipay }).status).toBe(409)
    // Trades come out in the order they were handed off, because a Map keeps insertion order.
    expect(trades_of(shop, order.order_id).map((t) => [t.payment_id, t.status, t.notices.map((n) => n.outcome)])).toEqual([
      ['wxpay', 'void', ['refused']],
      ['alipay', 'paid', ['paid', 'repeated']],
    ])
  })

  it('a change to the method the order holds keeps its trade', () => {
    const { shop, call, place } = setup()
    const order = place('wxpay')
    call('mapi.payment.wechat_pay', { order_id: order.order_id })
    // '3' resolves to wxpay, which the order already holds, so change_payment skips the voiding
    // and just writes the same method again.
    expect(call('mapi.member.change_payment', { order_id: order.order_id, pay_id: '3' }).status).toBe('succ')
    expect(trades_of(shop, order.order_id).map((t) => t.status)).toEqual(['open'])
  })

  it('a cancel voids the open trade, whose notice is then refused', () => {
    const { shop, call, helper, place } = setup()
    const order = place('wxpay')
    const trade_no = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    expect(call('mapi.tools.cancel_order', { order_id: order.order_id }).status).toBe('succ')
    // The trade's void status is tested before the order is looked at, so the error is the trade's
    // reason and not payable_order's 订单已取消，不能支付.
    expect(helper('payment_notice', { trade_no })).toMatchObject({ status: 409, body: { error: '交易已作废：订单已取消' } })
    expect(order.status).toBe('cancelled')
    expect(trades_of(shop, order.order_id)[0].notices.map((n) => n.outcome)).toEqual(['refused'])
  })

  // The rows are built before any order exists, so their calls name ORDER, and the test swaps in
  // the real number. The wallet row ignores the card argument.
  it.each([
    ['pay_now from the wallet', (call: Call) => call('mapi.payment.create', { pay_app_id: 'wallet', order_id: ORDER })],
    ['pay_now by the card', (call: Call, card: { p_code: string; s_code: string }) => call('mapi.payment.dv_pay', { order_sn: ORDER, ...card })],
  ])('refuses %s while a WeChat trade is out, and changes nothing', (_case, pay) => {
    const { shop, m, call, place, snapshot } = setup()
    const order = place('wxpay')
    call('mapi.payment.wechat_pay', { order_id: order.order_id })
    const before = snapshot()
    // These are the member's real codes, so wrong card details cannot be the cause of the refusal.
    // The snapshot's card_fen would show any charge made.
    const card = card_of(shop, m.member_id)!
    const bound: Call = (method, fields = {}) => call(method, Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === ORDER ? order.order_id : v])))
    // The name 微信支付 in the message is the payment_name of the open trade's method, looked up by
    // settled_here.
    expect(() => pay(bound, { p_code: card.p_code, s_code: card.s_code })).toThrow(new Refusal('该订单已发起微信支付，请完成支付或更换支付方式后再试'))
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['a hand-off for another method', 'mapi.payment.alipay_pay', '该订单不是此支付方式'],
    ['a hand-off for a paid order', 'mapi.payment.wechat_pay', '订单已支付，请勿重复支付'],
  ])('refuses %s, changing nothing', (_case, method, message) => {
    const { call, helper, place, snapshot } = setup()
    const order = place('wxpay')
    const trade_no = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    // Only the paid-order row needs the order paid first. In the other row it stays unpaid, so the
    // call gets past payable_order and is refused by hand_off for the wrong method.
    if (message.startsWith('订单已支付')) helper('payment_notice', { trade_no })
    const before = snapshot()
    expect(() => call(method, { order_id: order.order_id })).toThrow(message)
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['a cent', 1],
    ['a cent less', -1],
    ['a cent more', +1],
    ['yuan in place of fen', 'yuan'],
    ['no number', 'abc'],
  ] as const)('refuses a notice paying %s, records it on the trade, and leaves the order unpaid', (_case, paid) => {
    const { shop, call, helper, place, snapshot } = setup()
    const order = place('wxpay')
    const trade_no = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    // The yuan row sends text with a decimal point: 4480 fen would go out as "44.80". That fails
    // notice_fen's digits-only pattern and reads as NaN, as "abc" does, and NaN differs from every
    // amount.
    const total_fee = paid === 'yuan' ? (order.total_fen / 100).toFixed(2) : paid === 'abc' ? 'abc' : paid === 1 ? 1 : order.total_fen + paid
    const before = snapshot()
    // A wrong amount leaves the trade open rather than void, which is what lets the correct notice
    // at the end of this test still pay.
    expect(helper('payment_notice', { trade_no, total_fee })).toMatchObject({ status: 409, body: { trade_status: 'open' } })
    // The snapshot holds a trade's number and status but not its notices, so it stays equal
    // although the refusal was recorded; the notice is checked separately below.
    expect(snapshot()).toEqual(before)
    expect(order.status).toBe('unpaid')
    expect(trades_of(shop, order.order_id)[0].notices).toEqual([{ time: NOW, outcome: 'refused', reason: expect.stringContaining('支付金额与交易金额不符') }])
    // The provider's right notice still pays, in fen as a number or as text.
    expect(helper('payment_notice', { trade_no, total_fee: String(order.total_fen) })).toMatchObject({ body: { status: 'paid' } })
  })

  it('takes a notice without an amount as paying the trade\'s own', () => {
    const { call, helper, place } = setup()
    const order = place('wxpay')
    const trade_no = trade_of(call('mapi.payment.wechat_pay', { order_id: order.order_id }))
    // total_fee is in neither body nor query, so the query lookup gives null and notice_fen falls
    // back to the trade's amount_fen, which then matches itself.
    expect(helper('payment_notice', { trade_no })).toMatchObject({ body: { status: 'paid' } })
  })

  it('refuses a notice for a trade that was never handed off', () => {
    const { helper, place, snapshot } = setup()
    // The order is placed but never handed off, so the shop holds no trade at all. The helper
    // answers 404 before it has a trade to record a notice on.
    place('wxpay')
    const before = snapshot()
    expect(helper('payment_notice', { trade_no: 'made-up' }).status).toBe(404)
    expect(snapshot()).toEqual(before)
  })
})

/**
 * The shape of setup's `call` without its third parameter, so table rows act as the test's own
 * member.
 */
type Call = (method: string, fields?: Fields) => ReplyData
/** Stands for the test's order number in a table row written before the order exists. */
const ORDER = '<order>'
