// From the ticked cart (or one item bought at once) to an order: the delivery methods and their
// fees by area, the payment methods, the day's cut-off, the member's points, and the creation of
// the order, which the shop prices itself from its own records.
import { price_text, region_path } from '../catalogue'
import { applied_coupon, check_coupon, spend_coupon } from '../coupons'
import { account_of, add_order, fen_text, move_points, orders_of, type OrderAddress, type OrderRecord } from '../ledgers'
import { declining, Declined, own_entry, succ, type Fields } from '../protocol'
import { test_member_seeds, type Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import {
  add_to_cart,
  cart_of,
  checkout_amounts,
  checkout_fingerprint,
  FEN_PER_POINT,
  item_of,
  line_record,
  points_asked,
  quantity_of,
  stock_refusal,
  ticked_records,
  type CartLineRecord,
} from './cart'
import { invoices_of } from './address'
import type { Handlers } from './types'

/** A delivery method, with its fee by the top-level region of the address. */
interface DeliveryMethod {
  dt_id: string
  name: string
  name_en: string
  /** fen by top-level region id; `other` for every other region and for no region */
  fees: Record<string, number> & { other: number }
}

export const DELIVERY_METHODS: readonly DeliveryMethod[] = [
  { dt_id: '1', name: '同城冷链配送', name_en: 'Cold-chain delivery', fees: { '310000': 600, '320000': 1000, '330000': 1000, other: 1500 } },
  { dt_id: '2', name: '顺丰速运', name_en: 'SF Express', fees: { '310000': 1200, other: 1800 } },
]

/** The fee of a method for a region id (the empty text for none), in fen; null for an unknown region. */
export function delivery_fee(shop: Shop, method: DeliveryMethod, area_id: string): number | null {
  if (!area_id) return method.fees.other
  const path = region_path(shop.catalogue, area_id)
  if (!path.length) return null
  return own_entry(method.fees, String(path[0].id)) ?? method.fees.other
}

/** The payment methods the checkout offers (`payment_info`). */
export const PAYMENTS = [
  { payment_id: 'wxpay', payment_name: '微信支付', name_en: 'WeChat Pay', pay_id: '3', pay_brief: '使用微信客户端完成支付' },
  { payment_id: 'alipay', payment_name: '支付宝', name_en: 'Alipay', pay_id: '4', pay_brief: '使用支付宝客户端完成支付' },
  { payment_id: 'dvpay', payment_name: '澄石宝', name_en: 'Chengshibao card', pay_id: '2', pay_brief: '使用澄石宝储值卡的卡号和密码支付' },
  { payment_id: 'deposit', payment_name: '预存款', name_en: 'Pre-deposit', pay_id: '6', pay_brief: '使用账户余额支付' },
  { payment_id: 'offline', payment_name: '线下支付', name_en: 'Pay offline', pay_id: '5', pay_brief: '<p>请到门店柜台付款，付款时出示订单号。</p>' },
  // Settled by the shop itself from the wallet, at once.
  { payment_id: 'wallet', payment_name: '余额支付', name_en: 'Wallet balance', pay_id: '1', pay_brief: '从钱包余额中扣款' },
] as const

/** The invoice contents an order may ask for. */
export const INVOICE_CONTENTS: readonly string[] = ['商品清单', '汽车配件', '汽修服务']

/** The packing box, in fen, unless the member declines it. */
export const PACKING_FEN = 1000

export const ORDER_END = { end_time: '18:00', prompt: '今日订单已截止，将于第二天配送' }

/** Members past the day's cut-off. Kept per member, so tests running side by side do not meet. */
const past_cut_off = (shop: Shop) => shop.area('order_end', () => new Set<string>())

/** The id of the deepest region of a region text ("mainland:names:id"), or the empty text. */
export function region_id_of(text: string | undefined): string {
  const parts = (text ?? '').split(':')
  return parts.length >= 3 ? parts.slice(2).join(':').trim() : ''
}

function order_lines(shop: Shop, member_id: string, fields: Fields): { type: 'now' | 'cart'; records: CartLineRecord[] } {
  if (fields.type === 'now') {
    const found = item_of(shop, fields)
    if (typeof found === 'string') throw new Declined(found)
    const quantity = quantity_of(fields.num)
    if (quantity === null) throw new Declined('购买数量不正确')
    const refusal = stock_refusal(found.goods, found.product, quantity)
    if (refusal) throw new Declined(refusal)
    return { type: 'now', records: [line_record(found, quantity, true)] }
  }
  if (fields.type !== 'cart') throw new Declined('订单类型不正确')
  const records = ticked_records(shop, member_id)
  for (const record of records) {
    if (record.quantity > record.store_real) throw new Declined(`${record.name}库存不足，最多可购买${record.store_real}件`)
  }
  return { type: 'cart', records }
}

function order_address(shop: Shop, fields: Fields): OrderAddress {
  const text = (name: string) => (fields[name] ?? '').trim()
  if (!text('name') || !text('mobile') || !text('addr') || !text('area')) throw new Declined('请填写收货地址')
  const area_id = region_id_of(text('area'))
  if (!area_id || !region_path(shop.catalogue, area_id).length) throw new Declined('收货地区不正确')
  return { name: text('name'), mobile: text('mobile'), tel: text('tel'), area: text('area'), addr: text('addr'), zip: text('zip'), house_number: text('house_number') }
}

const order_numbers = (shop: Shop) => shop.area('order_numbers', () => ({ next: 1 }))

/** Creates the order of a request, after every check; nothing is changed when one fails. */
export function create_order(shop: Shop, fields: Fields, now: number): OrderRecord {
  const member = shop.member_of(fields)
  const member_id = member.member_id
  const { type, records } = order_lines(shop, member_id, fields)
  if ((fields.md5_cart_info ?? '') !== checkout_fingerprint(records)) throw new Declined('商品信息已变化，请重新确认订单')
  const address = order_address(shop, fields)
  const method = DELIVERY_METHODS.find((m) => m.dt_id === (fields.shipping_id ?? '').trim())
  if (!method) throw new Declined('请选择配送方式')
  const freight_fen = delivery_fee(shop, method, region_id_of(address.area))
  if (freight_fen === null) throw new Declined('收货地区不正确')
  if (past_cut_off(shop).has(member_id) && fields.order_end_status !== 'true') throw new Declined('请选择同意第二天配送')
  const wants_invoice = fields.payment_is_tax === 'true'
  const invoice_id = (fields.invoice_id ?? '').trim()
  const tax_content = (fields.payment_tax_content ?? '').trim()
  if (wants_invoice) {
    if (!INVOICE_CONTENTS.includes(tax_content)) throw new Declined('请选择发票内容')
    if (!invoice_id) throw new Declined('请选择发票信息')
    if (!invoices_of(shop, member_id).some((row) => row.invoice_id === invoice_id)) throw new Declined('发票信息不存在')
  }
  const pay_app_id = (fields.payment_pay_app_id ?? '').trim()
  const payment = pay_app_id ? PAYMENTS.find((p) => p.payment_id === pay_app_id) : undefined
  if (pay_app_id && !payment) throw new Declined('支付方式不正确')
  // The client's `order_discount` is only its own view of the points' value: the shop prices
  // the points itself.
  const pay_points = points_asked(shop, member_id, fields.pay_points)
  // Coupons are applied to the cart, so only a cart order carries one.
  const applied = type === 'cart' ? applied_coupon(shop, member_id) : undefined
  if (applied) check_coupon(shop, member_id, now)
  const amounts = checkout_amounts(records, applied, pay_points)
  const packing_fen = fields.packing === 'false' ? 0 : PACKING_FEN
  const total_fen = amounts.goods_fen + freight_fen + packing_fen - amounts.coupon_fen - amounts.points_fen

  const numbers = order_numbers(shop)
  const order_id = `${now}${String(numbers.next++).padStart(5, '0')}`
  if (pay_points > 0) move_points(shop, member_id, -pay_points, 'order', `订单${order_id}抵扣`, now)
  if (applied) spend_coupon(shop, member_id, order_id, now)
  if (type === 'cart') {
    const lines = cart_of(shop, member_id)
    const ordered = new Set(records.map((r) => r.product_id))
    lines.splice(0, lines.length, ...lines.filter((l) => !(l.checked && ordered.has(l.product_id))))
  }
  const order: OrderRecord = {
    order_id,
    member_id,
    status: 'unpaid',
    pay_id: payment?.pay_id ?? '',
    total_fen,
    created: now,
    lines: records.map((r) => ({
      goods_id: r.goods_id,
      product_id: r.product_id,
      quantity: r.quantity,
      price_fen: Math.round(Number(r.price) * 100),
      name: r.name,
      name_en: r.name_en,
      pic: r.pic,
      spec_info: r.spec_info,
    })),
    address,
    amounts: { goods_fen: amounts.goods_fen, freight_fen, packing_fen, coupon_fen: amounts.coupon_fen, points_fen: amounts.points_fen, pay_points },
    extra: {
      type,
      shipping_id: method.dt_id,
      shipping_name: method.name,
      payment_id: payment?.payment_id ?? '',
      payment_name: payment?.payment_name ?? '',
      is_tax: wants_invoice,
      invoice_id: wants_invoice ? invoice_id : '',
      tax_content: wants_invoice ? tax_content : '',
      coupon: applied?.code ?? '',
      postscript: fields.postscript ?? '',
      next_day: fields.order_end_status === 'true',
      packing: packing_fen > 0,
    },
  }
  add_order(shop, order)
  return order
}

export const handlers: Handlers = declining({
  'mapi.order.get_delivery_list': (fields, { shop }) => {
    shop.member_of(fields)
    const area_id = (fields.area_id ?? '').trim()
    const rows = DELIVERY_METHODS.map((method) => {
      const fee = delivery_fee(shop, method, area_id)
      if (fee === null) throw new Declined('配送地区不正确')
      const lang_en = fields.lang === 'en'
      const name = lang_en ? method.name_en : method.name
      return { dt_id: method.dt_id, delivery_name: name, dt_name: name, delivery_fee: fen_text(fee), price: fen_text(fee) }
    })
    return succ(rows)
  },

  'mapi.ectools.get_checkout_payments': (fields) =>
    succ(
      PAYMENTS.map((p) => ({
        payment_id: p.payment_id,
        payment_name: fields.lang === 'en' ? p.name_en : p.payment_name,
        pay_id: p.pay_id,
        payout_type: p.payment_id,
        pay_brief: p.pay_brief,
      })),
    ),

  'mapi.order.get_order_end': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ({ status: past_cut_off(shop).has(member.member_id) ? 'true' : 'false', ...ORDER_END })
  },

  'mapi.member.pointcount': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const points = account_of(shop, member.member_id).points
    return succ({ pay_points: points, total_amount: fen_text(points * FEN_PER_POINT) })
  },

  'mapi.member.get_member_balance': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const points = points_asked(shop, member.member_id, fields.balance)
    return succ(price_text((points * FEN_PER_POINT) / 100))
  },

  'mapi.order.create': (fields, { shop, now }) => succ({ order_id: create_order(shop, fields, now).order_id }),
})

// Whether the member's day is past the cut-off: POST {"member_id": "...", "passed": true}.
add_test_helper('order_end', (shop, request) => {
  const member_id = String(request.body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  if (request.body.passed) past_cut_off(shop).add(member_id)
  else past_cut_off(shop).delete(member_id)
  return { body: { member_id, passed: Boolean(request.body.passed) } }
})

// Puts goods in a member's cart, as the product page would: POST {"member_id", "lines": [{"product_id", "num"}]}.
add_test_helper('cart', (shop, request) => {
  const member_id = String(request.body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  const lines = Array.isArray(request.body.lines) ? (request.body.lines as { product_id?: unknown; num?: unknown }[]) : []
  for (const line of lines) {
    const found = item_of(shop, { product_id: String(line.product_id ?? '') })
    if (typeof found === 'string') return { status: 400, body: { error: found } }
    const refusal = add_to_cart(shop, member_id, found, Number(line.num ?? 1))
    if (refusal) return { status: 400, body: { error: refusal } }
  }
  return { body: { cart: cart_of(shop, member_id) } }
})

// The orders the member has, newest first, as the shop keeps them: GET ?member_id=...
add_test_helper('orders', (shop, request) => {
  const member_id = request.query.get('member_id') ?? ''
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  return { body: orders_of(shop, member_id) }
})

/** What every test member starts with to spend at the checkout: ¥20 at a yuan a point. */
export const TEST_MEMBER_POINTS = 20

test_member_seeds.push((shop, member) => {
  move_points(shop, member.member_id, TEST_MEMBER_POINTS, 'gift', '新会员赠送积分', Math.floor(Date.now() / 1000))
})
