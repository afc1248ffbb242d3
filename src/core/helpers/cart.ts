// The cart count when a cart reply carries no `cart_total`.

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
