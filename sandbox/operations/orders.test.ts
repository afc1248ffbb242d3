// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { account_of, add_order, move_money, own_order, type OrderRecord } from '../ledgers'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { handlers } from './index'
import { ship_order } from './orders'
import { card_of } from './payment'

/**
 * Shared by all tests in the file and never reset, so order ids don't repeat. It also feeds the
 * creation time, which makes each later order newer than the one before.
 */
let next_order = 1000

/**
 * The member's wallet is topped up with 100,000 fen, 1000.00 as shown to the member, which covers
 * several orders of the default 23.50. The clock given to handlers and helpers is fixed.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  move_money(shop, m.member_id, 100_000, 'recharge', '银行卡充值', 0)
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  // The identity parameter replaces the member's id and token as a whole, so a test can send the
  // token alone, a mismatched pair or nothing.
  const call = (method: string, fields: Fields = {}, identity: Fields = who) =>
    handlers[method]({ ...identity, ...fields }, { shop, now: 1_700_000_000 }) as ReplyData
  // The given fields come last and override the defaults. The total isn't the sum of the lines
  // (480 + 3 × 690 = 2550); the 2350 already has charges and discounts in it, as the test of the
  // full order spells out.
  const order = (fields: Partial<OrderRecord> = {}, member_id = m.member_id): OrderRecord => {
    const record: OrderRecord = {
      order_id: String(++next_order) + '2026',
      member_id,
      status: 'unpaid',
      pay_id: '1',
      total_fen: 2350,
      created: 1_700_000_000 + next_order,
      lines: [
        { goods_id: '101', product_id: '101', quantity: 1, price_fen: 480 },
        { goods_id: '101', product_id: '2001', quantity: 3, price_fen: 690 },
      ],
      extra: {},
      ...fields,
    }
    // The record handed to the ledger is also the one returned, and tests read its status after an
    // operation. They rely on the ledger keeping this object, not a copy.
    add_order(shop, record)
    return record
  }
  // Runs a registered test helper as a POST would. An unregistered name makes the lookup undefined
  // and the call throws.
  const helper = (name: string, body: Record<string, unknown>) =>
    test_helpers.get(name)!(shop, { method: 'POST', query: new URLSearchParams(), body, now: 1_700_000_000 })
  return { shop, member: m, who, call, order, helper }
}

/**
 * Describes just the parts of the reply that the list tests read.
 */
interface ListReply {
  orderData: { order_id: string; status: string; pay_status: string; item: unknown[] }[]
  pager_total: number
}

describe('order list', () => {
  it('pages by status key, newest first, ten to a page', () => {
    const { call, order } = setup()
    // Twelve unpaid orders fill one page of ten and start a second. The paid order added next is
    // the newest of all, so it would lead the first page if the key didn't filter it out.
    const made = Array.from({ length: 12 }, () => order())
    order({ status: 'paid' })
    const first = call('mapi.member.get_order_list', { order_status: 'pay_wait', req_pages: '1', req_number: '10' }).response as ListReply
    // Dropping the two oldest and reversing the rest gives the ten newest, newest first.
    expect(first.orderData.map((r) => r.order_id)).toEqual(made.slice(2).reverse().map((o) => o.order_id))
    // pager_total counts pages, not orders: 12 orders at ten to a page make 2.
    expect(first.pager_total).toBe(2)
    const second = call('mapi.member.get_order_list', { order_status: 'pay_wait', req_pages: '2', req_number: '10' }).response as ListReply
    expect(second.orderData.map((r) => r.order_id)).toEqual([made[1].order_id, made[0].order_id])
  })

  // The cancelled order is found under "all" alone, and an unknown key gives an empty list instead
  // of falling back to everything.
  it.each([
    ['all', 4],
    ['pay_wait', 1],
    ['delivery', 1],
    ['received_wait', 1],
    ['nothing_like_it', 0],
  ])('key %s takes %i of an unpaid, a paid, a shipped and a cancelled order', (key, count) => {
    const { call, order } = setup()
    for (const status of ['unpaid', 'paid', 'shipped', 'cancelled'] as const) order({ status })
    const reply = call('mapi.member.get_order_list', { order_status: key }).response as ListReply
    expect(reply.orderData).toHaveLength(count)
  })

  // The client reads several text codes in place of the one state kept in the ledger. Note that
  // "5" is the status of a shipped order but the order_status of a completed one, so the two
  // fields must not be confused.
  it.each([
    ['unpaid', { status: 'active', pay_status: '0', ship_status: '0' }],
    ['paid', { status: 'active', pay_status: '1', ship_status: '0' }],
    ['shipped', { status: '5', pay_status: '1', ship_status: '1' }],
    ['completed', { status: 'finish', pay_status: '1', ship_status: '2', order_status: '5' }],
    ['cancelled', { status: 'dead', pay_status: '0' }],
  ] as const)('an order %s reads as status texts %o', (state, texts) => {
    const { call, order } = setup()
    const o = order({ status: state })
    // toMatchObject compares just the keys named in the row, so the cancelled case says nothing
    // about ship_status. received_status is "0" in all five states.
    expect(call('mapi.member.get_order_info', { order_id: o.order_id }).response).toMatchObject({ ...texts, received_status: '0' })
  })
})

describe('one order', () => {
  // The amounts add up as 25.50 goods + 6.00 freight + 10.00 packing − 15.00 coupon − 3.00 points
  // = 23.50. pmt_order joins the two discounts into 18.00.
  it('gives the order in full with amounts recomputed from the ledger', () => {
    const { call, order } = setup()
    const o = order({
      pay_id: '3',
      address: { name: '张三', mobile: '13900000000', tel: '', area: 'mainland:上海/上海市/黄浦区:3', addr: '人民路1号', zip: '', house_number: '' },
      amounts: { goods_fen: 2550, freight_fen: 600, packing_fen: 1000, coupon_fen: 1500, points_fen: 300, pay_points: 300 },
      total_fen: 2350,
      extra: { shipping_name: '同城冷链配送' },
    })
    const info = call('mapi.member.get_order_info', { order_id: o.order_id }).response
    expect(info).toMatchObject({
      order_id: o.order_id,
      payinfo: { pay_id: '3', pay_app_id: 'wxpay', pay_name: '微信支付' },
      cost_item: '25.50',
      shipping: { cost_shipping: '6.00' },
      packing_price: '10.00',
      pmt_order: '18.00',
      invoice_name: '同城冷链配送',
      total_amount: '23.50',
      actual: '23.50',
      cur_amount: '23.50',
      xypay_status: 'false',
      consignee: { name: '张三', addr: '人民路1号' },
    })
    // Pictures are keyed by goods id inside each item, so the client has to look up "101" to reach
    // the address.
    const items = (info as { order_items: { goods_pic: Record<string, { s_url: string }>; name: string }[] }).order_items
    expect(items[0].name).toBe('上海青')
    expect(items[0].goods_pic['101'].s_url).toMatch(/\.png$/)
  })

  // An order of another member and one that doesn't exist are both refused by a thrown Refusal, in
  // every operation of the table.
  it.each([
    ['another member\'s order', true],
    ['an order that does not exist', false],
  ])('refuses %s for every order operation', (_case, theirs) => {
    const { shop, call, order } = setup()
    const other = shop.create_test_member()
    const o = theirs ? order({}, other.member_id) : { order_id: '404' }
    // A new operation that takes an order id belongs in this table. Field names differ between
    // operations: dv_pay takes the id as order_sn, and the review sends its score as clsaa.
    for (const [method, fields] of [
      ['mapi.member.get_order_info', { order_id: o.order_id }],
      ['mapi.tools.cancel_order', { order_id: o.order_id }],
      ['mapi.goods.queren_order', { order_id: o.order_id }],
      ['mapi.member.get_logistics_info', { order_id: o.order_id }],
      ['mapi.member.user_review', { order_id: o.order_id, clsaa: '5' }],
      ['mapi.member.change_payment', { order_id: o.order_id, pay_id: '3' }],
      ['mapi.payment.create', { order_id: o.order_id, pay_app_id: '1' }],
      ['mapi.payment.wechat_pay', { order_id: o.order_id }],
      ['mapi.payment.dv_pay', { order_sn: o.order_id, p_code: '1', s_code: '1' }],
      ['mapi.tools.add_aftersales_info', { order_id: o.order_id }],
      ['mapi.tools.add_aftersales', { order_id: o.order_id, type: '1', nums: '1' }],
    ] as const) {
      // The method name is passed as the message of the expectation, so a failure inside the loop
      // tells which operation let the order through.
      expect(() => call(method, fields), method).toThrow(Refusal)
    }
    // The table includes cancelling and paying, so an unchanged status shows that none of the
    // refused calls touched the order. The made-up id has no record to look at.
    if (theirs) expect(own_order(shop, other.member_id, o.order_id).status).toBe('unpaid')
  })

  it('finds the member by the token alone, and refuses a member id that is not the token\'s', () => {
    const { shop, call, order, who } = setup()
    const o = order()
    // Without a member id, the member is found from the token.
    expect(call('mapi.tools.cancel_order', { order_id: o.order_id }, { accesstoken: who.accesstoken }).status).toBe('succ')
    const other = shop.create_test_member()
    // A member id sent beside the token must be the token's own; it is refused here although the
    // token itself is valid and owns the order.
    expect(() => call('mapi.member.get_order_info', { order_id: o.order_id }, { accesstoken: who.accesstoken, member_id: other.member_id })).toThrow('请先登录')
    expect(() => call('mapi.member.get_order_info', { order_id: o.order_id }, {})).toThrow('请先登录')
  })
})

describe('cancel, receipt, review and tracking', () => {
  // Cancelling works from the unpaid state. A paid order stays paid, and a second cancel fails
  // instead of succeeding quietly.
  it.each([
    ['unpaid', 'succ', 'cancelled'],
    ['paid', 'fail', 'paid'],
    ['cancelled', 'fail', 'cancelled'],
  ] as const)('cancelling an order %s: %s', (state, status, after) => {
    const { call, order } = setup()
    const o = order({ status: state })
    expect(call('mapi.tools.cancel_order', { order_id: o.order_id }).status).toBe(status)
    expect(o.status).toBe(after)
  })

  it('receipt only of a shipped order, which then is completed and can be reviewed once', () => {
    const { call, order } = setup()
    // Starting from a paid order shows both refusals before shipping: it can't be received, and it
    // can't be reviewed until it is completed.
    const o = order({ status: 'paid' })
    expect(call('mapi.goods.queren_order', { order_id: o.order_id }).status).toBe('fail')
    expect(call('mapi.member.user_review', { order_id: o.order_id, clsaa: '4' })).toMatchObject({ status: 'fail', message: '订单完成后才能评价' })
    // Ships the record directly, without the helper, to bring it to the one state in which receipt
    // is accepted.
    ship_order(o, 0)
    expect(call('mapi.goods.queren_order', { order_id: o.order_id }).status).toBe('succ')
    expect(o.status).toBe('completed')
    // A score of 0 means that nothing was chosen. The refused attempt doesn't use up the review,
    // as the next line succeeds.
    expect(call('mapi.member.user_review', { order_id: o.order_id, clsaa: '0' })).toMatchObject({ status: 'fail', message: '请为商品评分' })
    expect(call('mapi.member.user_review', { order_id: o.order_id, clsaa: '4', content: '新鲜' }).status).toBe('succ')
    expect(call('mapi.member.user_review', { order_id: o.order_id, clsaa: '5' })).toMatchObject({ status: 'fail', message: '该订单已评价' })
    const list = call('mapi.member.get_order_list', { order_status: 'all' }).response as { orderData: { is_review: unknown }[] }
    // The list wraps the flag in an object of the same name, so the client reads
    // is_review.is_review.
    expect(list.orderData[0].is_review).toEqual({ is_review: '1' })
  })

  it('tracks a shipped order by its number, carrier and waybill beside the steps', () => {
    const { call, order, helper, member } = setup()
    const o = order({ status: 'paid' })
    // A paid order has no shipment yet, so tracking answers with a fail reply.
    expect(call('mapi.member.get_logistics_info', { order_id: o.order_id }).status).toBe('fail')
    expect(helper('ship_order', { member_id: member.member_id, order_id: o.order_id, carrier: '中通快递', waybill: 'ZT1' })).toMatchObject({ body: { waybill: 'ZT1' } })
    const reply = call('mapi.member.get_logistics_info', { order_id: o.order_id })
    // Carrier and waybill stand beside the response, not inside it; the response itself is the
    // list of steps.
    expect(reply).toMatchObject({ status: 'succ', shipperCode: '中通快递', invoice_no: 'ZT1' })
    expect((reply.response as { AcceptStation: string }[])[0].AcceptStation).toBe('商家已发货')
    // Shipping needs an order that isn't shipped yet, so a repeat gives 409 and can't replace the
    // waybill.
    expect(helper('ship_order', { member_id: member.member_id, order_id: o.order_id })).toMatchObject({ status: 409 })
  })
})

describe('payment', () => {
  it('offers the checkout\'s methods with the offline instructions and the wallet method', () => {
    const { call } = setup()
    const rows = call('mapi.ectools.get_checkout_payments', { lang: 'cn' }).response as { pay_id: string; payment_id: string; pay_brief: string }[]
    // Method 6 and the offline method must come with instructions, because the member settles
    // those outside the shop's own wallet and needs to know how.
    expect(rows.find((r) => r.pay_id === '6')?.pay_brief).not.toBe('')
    expect(rows.find((r) => r.payment_id === 'offline')?.pay_brief).not.toBe('')
    expect(rows.find((r) => r.pay_id === '1')?.payment_id).toBe('wallet')
  })

  // The wallet is reached both by the number 1 and by the text id deposit. Paying twice throws,
  // unlike an unsuitable method, which gets a fail reply.
  it('pays by a wallet method once, by number or text id, taking the money from the wallet', () => {
    const { shop, call, order, member } = setup()
    const a = order()
    const b = order()
    const before = account_of(shop, member.member_id).money_fen
    expect(call('mapi.payment.create', { pay_app_id: '1', order_id: a.order_id })).toMatchObject({ status: 'succ', response: { order_id: a.order_id, amount: '23.50' } })
    expect(() => call('mapi.payment.create', { pay_app_id: '1', order_id: a.order_id })).toThrow('订单已支付，请勿重复支付')
    expect(call('mapi.payment.create', { pay_app_id: 'deposit', order_id: b.order_id }).status).toBe('succ')
    // Two orders of 2350 fen make 4700. The refused second payment of the first order took
    // nothing, or the difference would be 7050.
    expect(account_of(shop, member.member_id).money_fen).toBe(before - 4700)
    expect([a.status, b.status]).toEqual(['paid', 'paid'])
  })

  // The refusal covers numbers, text ids and an unknown id alike, and leaves the order unpaid so
  // that it can still be paid another way.
  it.each(['2', '3', '4', '5', 'alipay', 'offline', 'nothing'])('pay_now refuses method %s, which the shop does not settle itself', (id) => {
    const { call, order } = setup()
    const o = order()
    expect(call('mapi.payment.create', { pay_app_id: id, order_id: o.order_id }).status).toBe('fail')
    expect(o.status).toBe('unpaid')
  })

  it('refuses a cancelled order and a wallet that cannot cover the order', () => {
    const { call, order } = setup()
    expect(() => call('mapi.payment.create', { pay_app_id: '1', order_id: order({ status: 'cancelled' }).order_id })).toThrow('订单已取消，不能支付')
    // A total of 100,000,000 fen is far above the top-up made in setup. The order must still be
    // unpaid after the refusal, so a payment that can't be covered may not change the status.
    const dear = order({ total_fen: 100_000_000 })
    expect(() => call('mapi.payment.create', { pay_app_id: '1', order_id: dear.order_id })).toThrow('余额不足')
    expect(dear.status).toBe('unpaid')
  })

  // Asking for the provider's data and being paid are two separate steps. The handoff returns what
  // the client's payment kit needs, and the order changes state when the notice arrives with the
  // trade number.
  it('hands off to WeChat and Alipay without paying; only the provider\'s notice pays', () => {
    const { call, order, helper } = setup()
    const wx = order({ pay_id: '3' })
    const wx_reply = call('mapi.payment.wechat_pay', { order_id: wx.order_id })
    // The keys are sorted before comparing, so the test fixes the exact set of names without
    // depending on their order.
    expect(Object.keys(wx_reply.response as object).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const ali = order({ pay_id: '4' })
    const ali_reply = call('mapi.payment.alipay_pay', { order_id: ali.order_id }).response as Record<string, string>
    // The amount is written in yuan with two decimals inside a quoted parameter: 2350 fen becomes
    // 23.50. The reply repeats it under the key total_free, a spelling the client's reading
    // depends on.
    expect(ali_reply.payInfo).toContain(`total_fee="23.50"`)
    expect(ali_reply).toMatchObject({ total_free: '23.50', out_trade_no: expect.any(String), subject: expect.any(String), notify_url: expect.any(String) })
    expect([wx.status, ali.status]).toEqual(['unpaid', 'unpaid'])
    // The order was placed with method 3, so the Alipay operation refuses it. The method has to be
    // changed before another provider can take over.
    expect(() => call('mapi.payment.alipay_pay', { order_id: wx.order_id })).toThrow('该订单不是此支付方式')

    // The trade number goes by a different name for each provider: prepayid in the WeChat reply
    // and out_trade_no in the Alipay one.
    expect(helper('payment_notice', { trade_no: (wx_reply.response as { prepayid: string }).prepayid })).toMatchObject({ body: { status: 'paid' } })
    expect(helper('payment_notice', { trade_no: ali_reply.out_trade_no })).toMatchObject({ body: { status: 'paid' } })
    // A notice may arrive more than once, and the repeat gets 409 instead of paying again. A
    // number the shop never issued gets 404.
    expect(helper('payment_notice', { trade_no: ali_reply.out_trade_no })).toMatchObject({ status: 409 })
    expect(helper('payment_notice', { trade_no: 'made-up' })).toMatchObject({ status: 404 })
    expect([wx.status, ali.status]).toEqual(['paid', 'paid'])
  })

  it('pays by the card with its number, code and balance, and refuses without an order number', () => {
    const { shop, call, order, member } = setup()
    // Reads the card from the shop's own state, which provides the number and code to pay with and
    // the balance in fen.
    const card = card_of(shop, member.member_id)!
    expect(call('mapi.member.get_card')).toMatchObject({ status: 'succ', response: { p_code: card.p_code, s_code: card.s_code } })
    const o = order({ pay_id: '2' })
    expect(call('mapi.payment.dv_pay', {})).toMatchObject({ status: 'fail', message: '缺少订单号' })
    expect(call('mapi.payment.dv_pay', { order_sn: o.order_id, p_code: card.p_code, s_code: '000000x' }).status).toBe('fail')
    // One fen more than the balance is the smallest total the card can't cover, so this tests the
    // exact limit.
    const dear = order({ pay_id: '2', total_fen: card.balance_fen + 1 })
    expect(call('mapi.payment.dv_pay', { order_sn: dear.order_id, p_code: card.p_code, s_code: card.s_code })).toMatchObject({ message: '澄石宝卡余额不足' })
    const paid = call('mapi.payment.dv_pay', { order_sn: o.order_id, p_code: card.p_code, s_code: card.s_code })
    // The remaining 476.50 is 500.00 less 23.50, so neither the wrong code nor the order that was
    // too dear took money from the card.
    expect(paid).toMatchObject({ status: 'succ', response: { order_id: o.order_id, order_amount: '23.50' }, bankinfo: { balance: '476.50' } })
    // The card's code is accepted as input but must not come back in the reply to a payment.
    expect(JSON.stringify(paid)).not.toContain(card.s_code)
    expect([o.status, dear.status]).toEqual(['paid', 'unpaid'])
  })

  it('changes the method of an unpaid order only', () => {
    const { call, order } = setup()
    const o = order({ pay_id: '3' })
    expect(call('mapi.member.change_payment', { order_id: o.order_id, pay_id: '1', pay_name: '余额支付' }).status).toBe('succ')
    // The order's payinfo follows the new id: number, text id and name all change together.
    expect(call('mapi.member.get_order_info', { order_id: o.order_id }).response).toMatchObject({ payinfo: { pay_id: '1', pay_app_id: 'wallet', pay_name: '余额支付' } })
    // An unknown method is answered with a fail reply, while an order that is already paid raises
    // a Refusal.
    expect(call('mapi.member.change_payment', { order_id: o.order_id, pay_id: '99' }).status).toBe('fail')
    expect(() => call('mapi.member.change_payment', { order_id: order({ status: 'paid' }).order_id, pay_id: '1' })).toThrow(Refusal)
  })

})

describe('after-sales', () => {
  it('lists completed orders, files once per order with a count the order holds, and keeps a history', () => {
    const { call, order } = setup()
    const done = order({ status: 'completed' })
    order({ status: 'paid' })
    const list = () => (call('mapi.tools.afterlist', { req_pages: '1' }).response as { data: { order_id: string; is_afterrec: boolean }[] }).data
    // The paid order is missing from the list, since just completed orders qualify. is_afterrec is
    // true while a request can still be filed and turns false after filing.
    expect(list()).toEqual([expect.objectContaining({ order_id: done.order_id, is_afterrec: true })])
    const goods = call('mapi.tools.add_aftersales_info', { order_id: done.order_id }).response as { goods_number: number }[]
    // One row comes back for each order line with its quantity, 1 and 3, so a request can cover at
    // most 4 pieces.
    expect(goods.map((g) => g.goods_number)).toEqual([1, 3])
    // Zero, one more than the order holds, a text and a missing count are all refused. For
    // undefined the key is left out of the request altogether.
    for (const nums of ['0', '5', 'x', undefined]) {
      expect(call('mapi.tools.add_aftersales', { order_id: done.order_id, type: '1', ...(nums ? { nums } : {}) }).status, String(nums)).toBe('fail')
    }
    // The count of 4 is valid here, so it is the type that is refused.
    expect(call('mapi.tools.add_aftersales', { order_id: done.order_id, type: '3', nums: '4' }).status).toBe('fail')
    // The refused attempts above didn't count as the order's one request. This one takes the full
    // 4 pieces and closes the order to the next.
    expect(call('mapi.tools.add_aftersales', { order_id: done.order_id, type: '2', nums: '4', title: '坏了' }).status).toBe('succ')
    expect(call('mapi.tools.add_aftersales', { order_id: done.order_id, type: '1', nums: '4' })).toMatchObject({ status: 'fail', message: '该订单已申请售后' })
    expect(list()[0].is_afterrec).toBe(false)
    const history = (call('mapi.tools.afterrec', { req_pages: '1' }).response as { data: object[] }).data
    // The count was sent as a text and is kept as a number, while the type stays a text.
    expect(history).toEqual([expect.objectContaining({ order_id: done.order_id, type: '2', nums: 4, title: '坏了' })])
    // The stored request knows its member, but the history leaves that id out of the reply.
    expect(history[0]).not.toHaveProperty('member_id')
    expect(call('mapi.tools.afterrec_info', {})).toMatchObject({ status: 'fail', message: '缺少订单号' })
    expect(call('mapi.tools.afterrec_info', { order_sn: done.order_id }).status).toBe('succ')
  })

  it('refuses a request for an order not completed', () => {
    const { call, order } = setup()
    const o = order({ status: 'shipped' })
    // A shipped order is the last state before completion. The refusal is thrown here, whereas a
    // bad count or type gets a fail reply.
    expect(() => call('mapi.tools.add_aftersales', { order_id: o.order_id, type: '1', nums: '1' })).toThrow('订单完成后才能申请售后')
  })

  it('gives the agreement with its title', () => {
    const { call } = setup()
    // The empty identity shows that the agreement can be read without signing in. The response is
    // the text itself and the title travels in the message.
    const reply = call('mapi.member.memberread', {}, {})
    expect(reply).toMatchObject({ status: 'succ', message: '售后服务协议' })
    expect(reply.response).toMatch(/style="/)
    // The agreement reaches the client with its style attributes and script tag still in it, so
    // the page that shows it must handle such markup itself.
    expect(reply.response).toMatch(/<script>/)
  })
})
