// Price texts of the browsing screens, through the shared formats. Each screen fixes its own sign
// and number of decimals, so the sign is the caller's.
import { format_amount, format_price, type PriceFormat } from '../../core/helpers/format'

export type { PriceFormat }

/** The amount rounded half up to `decimals` places, or the empty text when it is no number. */
export function amount_text(amount: unknown, format: PriceFormat): string {
  return format_amount(amount, format)
}

/** The sign followed by the amount, or the empty text when there is no amount to show. */
export function price_text(sign: string, amount: unknown, format: PriceFormat): string {
  return format_price(sign, amount, format)
}
