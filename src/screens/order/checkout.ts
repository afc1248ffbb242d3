// The checkout's hand-over keys and choices, the confirmation's amounts and its order record.
import { call } from '../../core/call'
import { forget_purchase } from '../../core/purchase'
import { rows_of } from '../../core/replies/read'
import type { Heard } from '../../core/transport'
import { get_area_id } from '../../core/helpers/region'
import type { ship_address } from '../../core/replies/address'
import type { cart_message, checkout_info } from '../../core/replies/cart'
import { local, session, type LocalKey, type TextStore } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { rootScope } from '../../shell/root-scope'

/** The day's cut-off (`get_order_end`). */
export interface order_end_info {
  status: string
  end_time: string
  prompt: string
}

/** One delivery method (`get_shipping_list`). */
export interface delivery_info {
  dt_id: string | number
  delivery_name: string
  delivery_fee: string
  dt_name: string
  price: string
}

/** One payment method (`get_checkout_payments`). */
export interface payment_info {
  payment_id: string
  payment_name: string
  pay_id: string
  payout_type: string
  pay_brief: string
}

/** A stored JSON record, or nothing when the key is absent or its text does not parse to a record. */
export function stored_json<T extends object>(key: LocalKey, store: TextStore<LocalKey> = local): T | undefined {
  const text = store.get(key)
  if (text === null || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' ? (value as T) : undefined
  } catch {
    return undefined
  }
}

/** The code last applied on the coupon screen, or nothing; the key holds it as JSON text. */
export function stored_coupon_code(): string | undefined {
  const text = session.get('coupon_code')
  if (text === null || text === '') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined
  } catch {
    return undefined
  }
}

/** A choice counts as made unless it is absent, null or empty. */
export const is_set = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Forgets the buy-now hand-over. */
export function remove_buy_now(): void {
  local.remove('buy_now')
  local.remove('buy_type')
  local.remove('cart_message')
}

/**
 * A new purchase begins: the buy-now hand-over goes, and with it the last purchase's points and
 * their cap, so that this one spends none until chosen and its first confirmation sets its cap.
 */
export function begin_cart_checkout(): void {
  forget_purchase()
}

/** Forgets the points chosen for an order. */
export function remove_points(): void {
  local.remove('pay_points')
  local.remove('points')
}

/** The choices the confirmation reads; an unset one is left empty. */
export function settle_choices(): void {
  for (const key of ['shipping_id', 'payment_id', 'invoice_id', 'invoice_title', 'tax_content', 'send_way', 'payment_name'] as const) {
    if (!is_set(rootScope[key])) rootScope[key] = ''
  }
}

/** The default address: the first marked "1", else the first; none for an empty list. */
export function default_address(list: readonly ship_address[] | null | undefined): ship_address | undefined {
  if (!list?.length) return undefined
  return list.find((row) => row.is_default === '1') ?? list[0]
}

export type { ship_address }

export const area_id_of = (address: ship_address | undefined): string | undefined => (address ? get_area_id(String(address.ship_area ?? '')) || undefined : undefined)

/** The goods of a checkout as the confirmation holds them. */
export interface CheckoutGoods {
  lines: checkout_info['object']['goods']
  goods_amount: number
  total: number
  discount: number
  md5: string
  cart_total: number
}

export function checkout_goods(info: Partial<checkout_info> | undefined): CheckoutGoods {
  return {
    lines: info?.object?.goods ?? [],
    goods_amount: Number(info?.subtotal_goods_price) || 0,
    total: Number(info?.subtotal_price) || 0,
    discount: Number(info?.subtotal_discount_amount) || 0,
    md5: String(info?.md5_cart_info ?? ''),
    cart_total: Number(info?.cart_total) || 0,
  }
}

/** The fee of the chosen method among the rows (the last match), or undefined when none matches. */
export function fee_of(rows: readonly Partial<delivery_info>[] | null | undefined, shipping_id: unknown): number | undefined {
  let fee: number | undefined
  for (const row of rows ?? []) {
    if (String(row.dt_id) === String(shipping_id)) fee = Number(row.delivery_fee) || 0
  }
  return fee
}

const fen = (value: unknown): number => {
  const number = Number(value)
  return Number.isFinite(number) ? Math.round(number * 100) : 0
}

/** The payable total, summed in hundredths so that 0.1 + 0.2 shows 0.3; a plain number. */
export function payable_total(parts: { total: unknown; fee: unknown; discount: unknown; points: unknown; packing: unknown }): number {
  return (fen(parts.total) + fen(parts.fee) - fen(parts.discount) - fen(parts.points) + fen(parts.packing)) / 100
}

export interface OrderInput {
  road: 'now' | 'cart'
  message: Partial<cart_message> | undefined
  md5: string
  address: ship_address
  postscript: string
  cut_off: boolean
  packing: boolean
  lang: string | undefined
}

/** The record `create_cart_order` is asked with; a field left undefined is not sent. */
export function order_record(input: OrderInput): Record<string, string | undefined> {
  const text = (value: unknown): string | undefined => (is_set(value) ? String(value) : undefined)
  const { address, message } = input
  return {
    type: input.road,
    goods_id: text(message?.goods_id) ?? '1',
    num: text(message?.num) ?? '1',
    product_id: text(message?.product_id) ?? '1',
    md5_cart_info: input.md5,
    area: text(address.ship_area),
    addr: text(address.ship_addr),
    name: text(address.ship_name),
    mobile: text(address.ship_mobile),
    shipping_id: text(rootScope.shipping_id),
    tel: text(address.ship_tel),
    day: undefined,
    special: undefined,
    payment_currency: 'CNY',
    payment_pay_app_id: text(rootScope.payment_id),
    payment_is_tax: is_set(rootScope.invoice_id) ? 'true' : 'false',
    invoice_id: text(rootScope.invoice_id),
    payment_tax_content: text(rootScope.tax_content),
    zip: text(address.ship_zip),
    house_number: text(address.ship_detail),
    postscript: input.postscript,
    pay_points: text(local.get('pay_points')),
    order_discount: text(local.get('points')),
    lang: input.lang,
    peisong_time: undefined,
    send_way: text(rootScope.send_way),
    order_end_status: input.cut_off ? 'true' : undefined,
    packing: input.packing ? 'true' : 'false',
  }
}

let orders_made = 0

/** How many orders this page has created; a kept screen compares it to know one was made. */
export const orders_created = (): number => orders_made

/** After an order is created: the count is 0 and every hand-over of this purchase goes. */
export function after_order(set_count: (count: number) => void): void {
  orders_made++
  set_count(0)
  remove_points()
  rootScope.balance = 0
  remove_buy_now()
}

/**
 * A list the server sends as `response`, in its order; nothing when the request failed (the
 * transport told the member) or was refused (its message is shown). A screen's load passes its
 * entry's `heard` (see `useLoads`).
 */
export async function fetch_rows<R>(builder: string, fields: object = {}, heard?: Heard): Promise<R[] | undefined> {
  const data = await call<R[]>(builder, fields, heard)
  if (!data) return undefined
  if (data.status !== 'succ') {
    toast(data.message)
    return undefined
  }
  return rows_of<R>(data.response)
}
