// The cart count of a cart reply, and the count when a reply carries no `cart_total`.
import type { cart_info } from '../replies/cart'

export interface CartLineQuantity {
  quantity?: unknown
}

/**
 * The sum of the lines' quantities, each read as a number (the server sends texts); 0 for none.
 * A quantity that is no number counts 0, so one bad line cannot turn the badge into "NaN".
 */
export function get_fn_cart_total(lines: readonly CartLineQuantity[] | Record<string, CartLineQuantity> | null | undefined): number {
  if (!lines) return 0
  let total = 0
  for (const line of Object.values(lines)) {
    const quantity = Number(line?.quantity)
    if (Number.isFinite(quantity)) total += quantity
  }
  return total
}
/**
 * The cart badge after a cart reply: its `cart_total`, or the sum of the lines' quantities when
 * the reply carries none (absent, empty or 0).
 */
export function cart_nums_of(info: Partial<Pick<cart_info, 'cart_total' | 'object'>> | null | undefined): number {
  const total = Number(info?.cart_total)
  if (Number.isFinite(total) && total > 0) return total
  return get_fn_cart_total(info?.object?.goods)
}
