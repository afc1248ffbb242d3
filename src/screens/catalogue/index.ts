import type { flash_sale_item } from '../../core/replies/catalogue'
import { format_date, type DateParts } from '../../core/helpers/format'
import { price_text } from './price'

// The flash-sale home: its request record, the two columns and the count-downs.

export const FIRST_LIMIT = 100
export const LIMIT_STEP = 10

export interface SpecialRecord {
  special_type: 'all'
  show_limit: number
  soldout_count: number
  source: 'app'
}

export function first_record(): SpecialRecord {
  return { special_type: 'all', show_limit: FIRST_LIMIT, soldout_count: 10, source: 'app' }
}

/** The list of the older reply shape, or null when the reply holds none. */
export function items_of(reply: unknown): flash_sale_item[] | null {
  const list = (reply as { info?: { data_info?: unknown } } | null | undefined)?.info?.data_info
  return Array.isArray(list) ? (list as flash_sale_item[]) : null
}

/** Odd-numbered items (first, third, ...) go left, even-numbered ones right. */
export function columns<T>(items: readonly T[]): [T[], T[]] {
  return [items.filter((_, i) => i % 2 === 0), items.filter((_, i) => i % 2 === 1)]
}

export function sold_out(item: flash_sale_item): boolean {
  return Number(item.store) - Number(item.freez) <= 0
}

export function sale_price(currency: string, amount: unknown): string {
  return price_text(currency, amount, { decimals: 1, grouped: false })
}

/** The count-down text: "01天01:01:01" with days, "00:00:59" without; below zero "00:00:00". */
export function countdown_text(seconds: number, day_suffix: string, split: (s: number) => DateParts = format_date): string {
  if (!(seconds >= 0)) return '00:00:00'
  const parts = split(seconds)
  const clock = `${parts.hour}:${parts.minute}:${parts.second}`
  return Number(parts.day) > 0 ? `${parts.day}${day_suffix}${clock}` : clock
}

/**
 * When an item's sale ends, on this device's clock. The server's own present time comes with
 * the item, so the device's clock need not agree with the server's: the count is the server's
 * remaining time, taken off from the moment the reply arrived.
 */
export function deadline_ms(item: flash_sale_item, received_ms: number): number {
  return received_ms + (Number(item.end_time) - Number(item.now_time)) * 1000
}

/** Whole seconds left at `now_ms` (a second that has begun counts as left). */
export function seconds_left(deadline: number, now_ms: number): number {
  return Math.ceil((deadline - now_ms) / 1000)
}

export function item_countdown(item: flash_sale_item, deadline: number, now_ms: number, day_suffix: string): string {
  if (sold_out(item)) return '00:00:00'
  return countdown_text(seconds_left(deadline, now_ms), day_suffix)
}
