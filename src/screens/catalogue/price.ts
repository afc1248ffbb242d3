// Price texts of the browsing screens. Each screen fixes its own sign and number of decimals, so
// the sign is the caller's and this only turns an amount into digits.

export interface PriceFormat {
  decimals: number
  /** Thousands grouped with ",". */
  grouped: boolean
}

/**
 * The amount rounded half up to `decimals` places, or the empty text when it is no number (an
 * absent price shows nothing rather than "NaN"). Rounding goes through the decimal text so that
 * 1.005 becomes 1.01, as a member reading the price expects, not 1.00.
 */
export function amount_text(amount: unknown, { decimals, grouped }: PriceFormat): string {
  if (amount === null || amount === undefined || amount === '' || typeof amount === 'boolean') return ''
  const value = Number(amount)
  if (!Number.isFinite(value)) return ''
  const rounded = Number(`${Math.round(Number(`${Math.abs(value)}e${decimals}`))}e-${decimals}`)
  const [whole, fraction] = rounded.toFixed(decimals).split('.')
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole
  return (value < 0 && rounded !== 0 ? '-' : '') + digits + (fraction === undefined ? '' : '.' + fraction)
}

/** The sign followed by the amount, or the empty text when there is no amount to show. */
export function price_text(sign: string, amount: unknown, format: PriceFormat): string {
  const digits = amount_text(amount, format)
  return digits === '' ? '' : sign + digits
}
