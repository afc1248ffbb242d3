// What the order list and the order detail show alike: the status labels, money, goods names and
// the routes they open. Every flag of an order is compared as text.
import { app } from '../../core/app'
import { format_price } from '../../core/helpers/format'
import type { order_status_fields } from '../../core/replies/order'

type StatusRule = readonly [label: string, when: (order: order_status_fields) => boolean]

const not_received = (o: order_status_fields): boolean => String(o.received_status) !== '1'

/** The labels in the order they show; several or none may hold at once. */
export const STATUS_LABELS: readonly StatusRule[] = [
  ['已取消', (o) => String(o.status) === 'dead'],
  ['等待付款', (o) => String(o.status) === 'active' && not_received(o) && String(o.pay_status) === '0'],
  ['已付款', (o) => not_received(o) && String(o.pay_status) === '1' && String(o.ship_status) === '0'],
  [
    '等待收货',
    (o) => not_received(o) && ['1', '2'].includes(String(o.pay_status)) && String(o.ship_status) === '0' && String(o.status) === '5',
  ],
  ['已完成', (o) => String(o.status) === 'finish' && not_received(o) && String(o.pay_status) === '1' && String(o.ship_status) === '2'],
]

/** The labels an order shows. "已付款" is followed by "正在备货" in square brackets where shown. */
export function status_labels(order: order_status_fields | null | undefined): string[] {
  if (!order) return []
  return STATUS_LABELS.filter(([, when]) => when(order)).map(([label]) => label)
}

/** Unpaid, still open and not received: the detail's bar and the payment roads ask this. */
export function awaiting_payment(order: order_status_fields | null | undefined): boolean {
  return !!order && String(order.status) === 'active' && not_received(order) && String(order.pay_status) === '0'
}

/** A money value of an order: the currency, `fixed_number` places, thousands grouped. */
export function order_money(currency: string, amount: unknown): string {
  return format_price(currency, amount, { decimals: app.fixed_number, grouped: true })
}

/** The goods' name in the stored language: English for "en", Chinese for "cn", else nothing. */
export function goods_name(lang: string | null | undefined, name: unknown, name_en: unknown): string {
  const value = lang === 'en' ? name_en : lang === 'cn' ? name : ''
  return value === undefined || value === null ? '' : String(value)
}

/** Router locations; the router percent-encodes every query value. */
export const detail_location = (orders_id: unknown) => ({ path: '/order_detail', query: { orders_id: text(orders_id) } })
export const pay_location = (order_id: unknown, total: unknown) => ({ path: '/pay_order', query: { order_id: text(order_id), total: text(total) } })
export const finish_location = (order_id: unknown, total: unknown) => ({ path: '/finish_order', query: { order_id: text(order_id), total: text(total) } })
export const comment_location = (orders_id: unknown) => ({ path: '/comment', query: { orders_id: text(orders_id) } })
export const aftersales_location = (order_id: unknown) => ({ path: '/customer_service', query: { order_id: text(order_id) } })
export const product_location = (goods_id: unknown, product_id: unknown) => ({ path: '/product', query: { goods_id: text(goods_id), product_id: text(product_id) } })

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A query value of the route as text: the first of a repeated one, `fallback` when absent or empty. */
export function query_value<T extends string | number>(value: unknown, fallback: T): string | T {
  const first = Array.isArray(value) ? value[0] : value
  return first === undefined || first === null || first === '' ? fallback : String(first)
}
