// The cart screen's rules: what a reply makes of the shown lines and of the goods count, and the
// quantity that "+" and a typed value send.
import { get_fn_cart_total } from '../../core/helpers/cart'
import type { cart_info, cart_line } from '../../core/replies/cart'
import { session } from '../../core/storage'
import { rootScope } from '../../shell/root-scope'
import { cart_nums_of } from '../../core/helpers/cart'

/** A shown line: its quantity held as a number once loaded. */
export type ShownLine = Omit<cart_line, 'quantity'> & { quantity: number }

export function shown_lines(info: Pick<cart_info, 'object'> | null | undefined): ShownLine[] {
  return (info?.object?.goods ?? []).map((line) => ({ ...line, quantity: Number(line.quantity) || 0 }))
}

/** Writes the goods count where every screen reads it: the root scope and the session. */
export function set_cart_nums(count: number): void {
  rootScope.cart_nums = count
  session.set('cart_nums', String(count))
}

/** The count after a load or a tick: `cart_total`, or the lines' sum when it is absent, empty or 0. */
export const count_after_load = cart_nums_of

/**
 * The count after a quantity change or a delete: `cart_total` as it comes, 0 included; the shown
 * lines' sum when the reply has none, since an empty count would hide the list.
 */
export function count_after_change(info: Pick<cart_info, 'cart_total'>, lines: readonly ShownLine[]): number {
  const total = info.cart_total
  if (total === undefined || total === null || total === '') return get_fn_cart_total(lines)
  const count = Number(total)
  return Number.isFinite(count) ? count : get_fn_cart_total(lines)
}

/** Each shown line takes the stock of the reply's line at its position; quantities and ticks stay. */
export function take_stock(lines: ShownLine[], info: Pick<cart_info, 'object'>): void {
  const replied = info.object?.goods ?? []
  lines.forEach((line, i) => {
    if (replied[i]) line.store_real = replied[i].store_real
  })
}

/** The purchase limit of a line: the whole part of `special.limit`, 0 for none. */
export function limit_of(line: Pick<cart_line, 'special'>): number {
  const limit = Math.trunc(Number(line.special?.limit))
  return Number.isFinite(limit) ? limit : 0
}

/**
 * What "+" sends: one more, first brought down to the stock; at the purchase limit it stays at
 * the limit (`at_limit`), and the server still decides. Stock is the server's to refuse.
 */
export function plus_quantity(line: Pick<ShownLine, 'quantity' | 'store_real' | 'special'>): { quantity: number; at_limit: boolean } {
  let quantity = line.quantity
  const store = Number(line.store_real)
  if (quantity >= store) quantity = store
  const limit = limit_of(line)
  if (quantity < limit || limit <= 0) return { quantity: quantity + 1, at_limit: false }
  return { quantity: limit, at_limit: true }
}

/** A typed quantity: below 1 or empty becomes 1, above the stock the stock; else as typed. */
export function typed_quantity(value: unknown, store_real: unknown): number {
  const quantity = value === '' || value === null || value === undefined ? NaN : Number(value)
  if (!(quantity >= 1)) return 1
  const store = Number(store_real)
  return quantity > store ? store : quantity
}
