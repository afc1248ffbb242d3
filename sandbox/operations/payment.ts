// Paying an order: the shop's payment methods, the member's stored-value card, the hand-offs to
// WeChat Pay and Alipay and the methods the shop settles itself. A hand-off never marks an order
// paid: only the provider's notice does, which the browser tests play through a loopback helper.
import { createHash } from 'node:crypto'
import { add_test_helper } from '../test-helpers'
import { fen_text, move_money, own_order, type OrderRecord } from '../ledgers'
import { fail, own_entry, succ, type Fields } from '../protocol'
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

export const settlement_of = (method: PaymentMethod): Settlement => own_entry(SETTLEMENT, method.payment_id) ?? 'none'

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

// Each test member holds a stored-value card of 500.00 to pay by card with.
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

/** A hand-off to a provider. One order has at most one open trade, for the method it holds. */
export interface Trade {
  trade_no: string
  order_id: string
  member_id: string
  payment_id: 'wxpay' | 'alipay'
  amount_fen: number
  created: number
  /** Open while the provider may still pay it; void once the order's method changed or it was cancelled. */
  status: 'open' | 'void' | 'paid'
  /** Why it was voided. */
  void_reason?: string
  /** The provider's notices for it, each with what the shop made of it. */
  notices: { time: number; outcome: 'paid' | 'refused' | 'repeated'; reason?: string }[]
}

/** The provider's side of the hand-offs, kept so that only a notice for a real, open trade pays. */
const trades_state = (shop: Shop) => shop.area('payment_trades', () => new Map<string, Trade>())

export const trades_of = (shop: Shop, order_id: string): Trade[] => [...trades_state(shop).values()].filter((trade) => trade.order_id === order_id)

export const open_trade = (shop: Shop, order_id: string): Trade | undefined => trades_of(shop, order_id).find((trade) => trade.status === 'open')

/** Voids the order's open trade: a later notice for it is refused, and recorded as refused. */
export function void_open_trade(shop: Shop, order_id: string, reason: string): void {
  const trade = open_trade(shop, order_id)
  if (!trade) return
  trade.status = 'void'
  trade.void_reason = reason
}

/** The order's open trade with the provider, or a new one: a repeated hand-off reuses its trade. */
function hand_off(shop: Shop, order: OrderRecord, provider: 'wxpay' | 'alipay', now: number): Trade {
  const method = method_of(order)
  if (method?.payment_id !== provider) throw new Refusal('该订单不是此支付方式')
  const open = open_trade(shop, order.order_id)
  if (open) return open
  const trades = trades_state(shop)
  const trade: Trade = {
    trade_no: `${order.order_id}-${provider}-${trades.size + 1}`,
    order_id: order.order_id,
    member_id: order.member_id,
    payment_id: provider,
    amount_fen: order.total_fen,
    created: now,
    status: 'open',
    notices: [],
  }
  trades.set(trade.trade_no, trade)
  return trade
}

/**
 * The order as one the shop settles itself at once (wallet, card): refused while a provider's
 * trade for it is out, since the member may already have paid there; changing the method voids
 * that trade first.
 */
function settled_here(order: OrderRecord, shop: Shop): OrderRecord {
  const open = open_trade(shop, order.order_id)
  if (open) throw new Refusal(`该订单已发起${(payment_method(open.payment_id) as PaymentMethod).payment_name}，请完成支付或更换支付方式后再试`)
  return order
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
    if (method_of(order)?.payment_id !== method.payment_id) void_open_trade(shop, order.order_id, '支付方式已修改')
    set_method(order, method)
    return succ(null, { message: '支付方式已修改' })
  },

  'mapi.payment.wechat_pay': (fields, { shop, now }) => {
    const { order } = provider_fields(fields, shop)
    const prepayid = hand_off(shop, order, 'wxpay', now).trade_no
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

  'mapi.payment.alipay_pay': (fields, { shop, now }) => {
    const { order } = provider_fields(fields, shop)
    const out_trade_no = hand_off(shop, order, 'alipay', now).trade_no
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
    settled_here(order, shop)
    move_money(shop, member_id, -order.total_fen, 'order_pay', `订单${order.order_id}`, now)
    set_method(order, method)
    mark_paid(order, method, now)
    return succ({ order_id: order.order_id, amount: fen_text(order.total_fen) }, { message: '支付成功' })
  },

  'mapi.payment.dv_pay': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    if (!fields.order_sn) return fail('缺少订单号')
    const order = settled_here(payable_order(shop, member.member_id, fields.order_sn), shop)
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

/**
 * The amount a notice says was paid, in fen as providers send it; left out, the trade's own (a
 * test that is not about the amount need not name it). Anything but whole fen reads as NaN, which
 * no trade's amount equals.
 */
function notice_fen(given: unknown, trade: Trade): number {
  if (given === undefined || given === null) return trade.amount_fen
  const text = String(given).trim()
  return /^\d{1,12}$/.test(text) ? Number(text) : Number.NaN
}

// The provider's notice that a trade was paid: { trade_no, total_fee } with the amount in fen. It
// pays the order by the trade's own method, once, and only the trade's own amount; a notice for a
// voided trade or of another amount is refused and kept with the trade as refused.
add_test_helper('payment_notice', (shop, request) => {
  const trade_no = String(request.body.trade_no ?? request.query.get('trade_no') ?? '')
  const trade = trades_state(shop).get(trade_no)
  if (!trade) return { status: 404, body: { error: 'no such trade' } }
  const refused = (reason: string) => {
    trade.notices.push({ time: request.now, outcome: 'refused', reason })
    return { status: 409, body: { error: reason, trade_no, trade_status: trade.status } }
  }
  if (trade.status === 'paid') {
    // A provider may send its notice again: the trade paid once, and is not paid twice.
    trade.notices.push({ time: request.now, outcome: 'repeated' })
    return { status: 409, body: { error: '订单已支付，请勿重复支付', trade_no, trade_status: trade.status } }
  }
  if (trade.status === 'void') return refused(`交易已作废：${trade.void_reason ?? ''}`)
  const paid_fen = notice_fen(request.body.total_fee ?? request.query.get('total_fee'), trade)
  if (paid_fen !== trade.amount_fen) return refused(`支付金额与交易金额不符：${fen_text(trade.amount_fen)}`)
  let order: OrderRecord
  try {
    order = payable_order(shop, trade.member_id, trade.order_id)
  } catch (refusal) {
    return refused((refusal as Error).message)
  }
  const method = payment_method(trade.payment_id) as PaymentMethod
  set_method(order, method)
  mark_paid(order, method, request.now)
  trade.status = 'paid'
  trade.notices.push({ time: request.now, outcome: 'paid' })
  return { body: { order_id: order.order_id, status: order.status, trade_no, trade_status: trade.status } }
})

// The last hand-off of an order, as the provider would know it: { order_id }.
add_test_helper('payment_trade', (shop, request) => {
  const order_id = String(request.body.order_id ?? request.query.get('order_id') ?? '')
  const trades = trades_of(shop, order_id)
  if (!trades.length) return { status: 404, body: { error: 'no hand-off' } }
  return { body: { trade_no: trades[trades.length - 1].trade_no } }
})

// Every hand-off of an order with its notices: GET ?order_id=...
add_test_helper('payment_trades', (shop, request) => ({ body: trades_of(shop, request.query.get('order_id') ?? '') }))
