// Paying an order: the shop's payment methods, the member's stored-value card, the hand-offs to
// WeChat Pay and Alipay and the methods the shop settles itself. A hand-off never marks an order
// paid: only the provider's notice does, which the browser tests play through a loopback helper.
import { createHash } from 'node:crypto'
import { add_test_helper } from '../test-helpers'
import { fen_text, move_money, own_order, type OrderRecord } from '../ledgers'
import { fail, succ, type Fields } from '../protocol'
import { Refusal, test_member_seeds, type Shop } from '../shop'
import { PAYMENTS } from './checkout'
import { token_member } from './order-access'
import type { Handlers } from './types'

/** How a method is settled: by the shop from a balance, by a provider's notice, or not here. */
export type Settlement = 'wallet' | 'card' | 'provider' | 'none'

export type PaymentMethod = (typeof PAYMENTS)[number]

const SETTLEMENT: Readonly<Record<string, Settlement>> = {
  wallet: 'wallet',
  deposit: 'wallet',
  dvpay: 'card',
  wxpay: 'provider',
  alipay: 'provider',
}

export const settlement_of = (method: PaymentMethod): Settlement => SETTLEMENT[method.payment_id] ?? 'none'

/** A method of the checkout's table, named by its number or by its text id. */
export function payment_method(id: string | undefined): PaymentMethod | undefined {
  if (!id) return undefined
  return PAYMENTS.find((method) => method.pay_id === id || method.payment_id === id)
}

/** The method an order is to be paid by. */
export function method_of(order: OrderRecord): PaymentMethod | undefined {
  return payment_method(order.pay_id) ?? payment_method(order.extra.payment_id as string | undefined)
}

/** Records a new method on an order, as the checkout records the first one. */
function set_method(order: OrderRecord, method: PaymentMethod): void {
  order.pay_id = method.pay_id
  order.extra.payment_id = method.payment_id
  order.extra.payment_name = method.payment_name
}

// ---- the stored-value card ----

export interface StoredCard {
  p_code: string
  s_code: string
  /** What the card holds, in fen. */
  balance_fen: number
}

const cards_state = (shop: Shop) => shop.area('stored_cards', () => new Map<string, StoredCard>())

export function card_of(shop: Shop, member_id: string): StoredCard | undefined {
  return cards_state(shop).get(member_id)
}

export function give_card(shop: Shop, member_id: string, card: StoredCard): void {
  cards_state(shop).set(member_id, card)
}

const digits = (n: number): string => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

// Each test member holds a card of 500.00 and a wallet of 1,000.00, so that both balances can pay.
test_member_seeds.push((shop, member) => {
  give_card(shop, member.member_id, { p_code: '8800' + digits(12), s_code: digits(6), balance_fen: 50000 })
})

// ---- settling ----

/** The order as one that can still be paid: refused when it is paid already or cancelled. */
export function payable_order(shop: Shop, member_id: string, order_id: string | undefined): OrderRecord {
  const order = own_order(shop, member_id, order_id)
  if (order.status === 'cancelled') throw new Refusal('订单已取消，不能支付')
  if (order.status !== 'unpaid') throw new Refusal('订单已支付，请勿重复支付')
  return order
}

/** Marks an order paid by `method`, recording when and how. */
export function mark_paid(order: OrderRecord, method: PaymentMethod, now: number): void {
  order.status = 'paid'
  order.extra.paid_at = now
  order.extra.paid_by = method.payment_id
}

const sign_of = (...parts: string[]): string => createHash('md5').update(parts.join('&'), 'utf8').digest('hex').toUpperCase()

/** The provider's side of a hand-off, kept so that only a notice for a real hand-off pays. */
const handoffs_state = (shop: Shop) => shop.area('payment_handoffs', () => new Map<string, { order_id: string; member_id: string }>())

function hand_off(shop: Shop, order: OrderRecord, provider: 'wxpay' | 'alipay'): string {
  const method = method_of(order)
  if (method?.payment_id !== provider) throw new Refusal('该订单不是此支付方式')
  const trade_no = `${order.order_id}-${provider}-${handoffs_state(shop).size + 1}`
  handoffs_state(shop).set(trade_no, { order_id: order.order_id, member_id: order.member_id })
  return trade_no
}

function provider_fields(fields: Fields, shop: Shop): { order: OrderRecord; member_id: string } {
  const member = token_member(shop, fields)
  return { order: payable_order(shop, member.member_id, fields.order_id), member_id: member.member_id }
}

export const handlers: Handlers = {
  'mapi.member.get_card': (fields, { shop }) => {
    const member = token_member(shop, fields)
    const card = card_of(shop, member.member_id)
    if (!card) return fail('您还没有澄石宝卡')
    return succ({ p_code: card.p_code, s_code: card.s_code })
  },

  'mapi.member.change_payment': (fields, { shop }) => {
    const member = token_member(shop, fields)
    const order = payable_order(shop, member.member_id, fields.order_id)
    const method = payment_method(fields.pay_id)
    if (!method) return fail('支付方式不存在')
    set_method(order, method)
    return succ(null, { message: '支付方式已修改' })
  },

  'mapi.payment.wechat_pay': (fields, { shop, now }) => {
    const { order } = provider_fields(fields, shop)
    const prepayid = hand_off(shop, order, 'wxpay')
    const request = {
      appid: 'wxsandbox0000000',
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr: digits(16),
      timestamp: String(now),
    }
    return succ({ ...request, sign: sign_of(...Object.values(request)) })
  },

  'mapi.payment.alipay_pay': (fields, { shop }) => {
    const { order } = provider_fields(fields, shop)
    const out_trade_no = hand_off(shop, order, 'alipay')
    const total_free = fen_text(order.total_fen)
    const subject = `订单${order.order_id}`
    const notify_url = '/__sandbox/payment_notice'
    const payInfo = `out_trade_no="${out_trade_no}"&subject="${subject}"&total_fee="${total_free}"&notify_url="${notify_url}"`
    // Both forms in one reply: the signed order text, and its fields for the older screen.
    return succ({ payInfo: `${payInfo}&sign="${sign_of(payInfo)}"`, out_trade_no, subject, body: subject, total_free, notify_url })
  },

  'mapi.payment.create': (fields, { shop, now }) => {
    const { order, member_id } = provider_fields(fields, shop)
    const method = payment_method(fields.pay_app_id)
    if (!method) return fail('支付方式不存在')
    if (settlement_of(method) !== 'wallet') return fail(`${method.payment_name}不能在此完成支付`)
    move_money(shop, member_id, -order.total_fen, 'order_pay', `订单${order.order_id}`, now)
    set_method(order, method)
    mark_paid(order, method, now)
    return succ({ order_id: order.order_id, amount: fen_text(order.total_fen) }, { message: '支付成功' })
  },

  'mapi.payment.dv_pay': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    if (!fields.order_sn) return fail('缺少订单号')
    const order = payable_order(shop, member.member_id, fields.order_sn)
    const card = card_of(shop, member.member_id)
    if (!card || card.p_code !== (fields.p_code ?? '').trim() || card.s_code !== (fields.s_code ?? '').trim()) {
      return fail('澄石宝卡号或安全码不正确')
    }
    if (card.balance_fen < order.total_fen) return fail('澄石宝卡余额不足')
    card.balance_fen -= order.total_fen
    const card_method = payment_method('dvpay') as PaymentMethod
    set_method(order, card_method)
    mark_paid(order, card_method, now)
    return succ(
      { order_id: order.order_id, order_amount: fen_text(order.total_fen) },
      { bankinfo: { p_code: card.p_code.slice(0, 4) + '****' + card.p_code.slice(-4), balance: fen_text(card.balance_fen) } },
    )
  },
}

// The provider's notice that a hand-off was paid: { trade_no }.
add_test_helper('payment_notice', (shop, request) => {
  const trade_no = String(request.body.trade_no ?? request.query.get('trade_no') ?? '')
  const handoff = handoffs_state(shop).get(trade_no)
  if (!handoff) return { status: 404, body: { error: 'no such trade' } }
  let order: OrderRecord
  try {
    order = payable_order(shop, handoff.member_id, handoff.order_id)
  } catch (refusal) {
    return { status: 409, body: { error: (refusal as Error).message } }
  }
  mark_paid(order, method_of(order) as PaymentMethod, request.now)
  return { body: { order_id: order.order_id, status: order.status } }
})

// The last hand-off of an order, as the provider would know it: { order_id }.
add_test_helper('payment_trade', (shop, request) => {
  const order_id = String(request.body.order_id ?? request.query.get('order_id') ?? '')
  const trades = [...handoffs_state(shop)].filter(([, handoff]) => handoff.order_id === order_id)
  if (!trades.length) return { status: 404, body: { error: 'no hand-off' } }
  return { body: { trade_no: trades[trades.length - 1][0] } }
})
