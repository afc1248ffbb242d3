// What several areas of the shop read and change for one member: the orders, the points and the
// wallet's money. Each is kept once here, so the checkout, payment, member centre and wallet
// operations all see the same records. Amounts are whole hundredths (fen) so that sums are exact.
import { Refusal, type Shop } from './shop'

/** One item of an order, with what it was sold as. */
export interface OrderLine {
  goods_id: string
  product_id: string
  quantity: number
  price_fen: number
  name?: string
  name_en?: string
  pic?: string
  spec_info?: string
}

/** Where an order goes, as the confirmation sent it. */
export interface OrderAddress {
  name: string
  mobile: string
  tel: string
  /** The region as a region text ("mainland:names:id"). */
  area: string
  addr: string
  zip: string
  house_number: string
}

/** How the shop arrived at `total_fen`: goods + freight + packing - coupon - points. */
export interface OrderAmounts {
  goods_fen: number
  freight_fen: number
  packing_fen: number
  coupon_fen: number
  points_fen: number
  /** The points spent. */
  pay_points: number
}

/** An order as the shop keeps it. Areas that need more about an order keep it in `extra`. */
export interface OrderRecord {
  /** The order number, which is also its id. */
  order_id: string
  member_id: string
  status: 'unpaid' | 'paid' | 'shipped' | 'completed' | 'cancelled'
  /**
   * The payment method's number as the payment rows give it ("2" card, "3" WeChat Pay, "4" Alipay,
   * "6" pre-deposit); empty while none is chosen.
   */
  pay_id: string
  /** What the member owes, in fen, as the shop computed it. */
  total_fen: number
  created: number
  lines: OrderLine[]
  /** Set by the checkout for every order it creates. */
  address?: OrderAddress
  amounts?: OrderAmounts
  extra: Record<string, unknown>
}

export interface LedgerEntry {
  /** Seconds since the epoch. */
  time: number
  /** Positive adds, negative takes away. */
  amount: number
  kind: string
  note: string
}

export interface MemberAccount {
  /** Whole points held. */
  points: number
  point_records: LedgerEntry[]
  /** Wallet balance in fen: always the sum of `money_records`. */
  money_fen: number
  money_records: LedgerEntry[]
}

const orders_state = (shop: Shop) => shop.area('orders', () => new Map<string, OrderRecord>())
const accounts_state = (shop: Shop) => shop.area('accounts', () => new Map<string, MemberAccount>())

export function add_order(shop: Shop, order: OrderRecord): void {
  orders_state(shop).set(order.order_id, order)
}

/** The member's orders, newest first. */
export function orders_of(shop: Shop, member_id: string): OrderRecord[] {
  return [...orders_state(shop).values()].filter((order) => order.member_id === member_id).sort((a, b) => b.created - a.created)
}

/** One of the member's own orders; another member's order is refused as if it did not exist. */
export function own_order(shop: Shop, member_id: string, order_id: string | undefined): OrderRecord {
  const order = order_id ? orders_state(shop).get(order_id) : undefined
  if (!order || order.member_id !== member_id) throw new Refusal('订单不存在')
  return order
}

export function account_of(shop: Shop, member_id: string): MemberAccount {
  const all = accounts_state(shop)
  let account = all.get(member_id)
  if (!account) all.set(member_id, (account = { points: 0, point_records: [], money_fen: 0, money_records: [] }))
  return account
}

/** Adds (or with a negative amount spends) points; never below zero. */
export function move_points(shop: Shop, member_id: string, amount: number, kind: string, note: string, now: number): void {
  const account = account_of(shop, member_id)
  if (!Number.isSafeInteger(amount)) throw new Refusal('积分必须是整数')
  if (account.points + amount < 0) throw new Refusal('积分不足')
  account.points += amount
  account.point_records.push({ time: now, amount, kind, note })
}

/** Adds (or with a negative amount takes) money in fen; the balance never goes below zero. */
export function move_money(shop: Shop, member_id: string, amount_fen: number, kind: string, note: string, now: number): void {
  const account = account_of(shop, member_id)
  if (!Number.isSafeInteger(amount_fen)) throw new Refusal('金额有误')
  if (account.money_fen + amount_fen < 0) throw new Refusal('余额不足')
  account.money_records.push({ time: now, amount: amount_fen, kind, note })
  account.money_fen = account.money_records.reduce((sum, entry) => sum + entry.amount, 0)
}

/** Fen as the shop writes money: "12.50". */
export const fen_text = (fen: number): string => (fen / 100).toFixed(2)
