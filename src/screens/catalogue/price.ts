// Price texts of the browsing screens: the shared formats under the names these screens use. Each
// screen fixes its own sign and number of decimals, so the sign is the caller's.
export {
  /** The amount rounded half up to `decimals` places, or the empty text when it is no number. */
  format_amount as amount_text,
  /** The sign followed by the amount, or the empty text when there is no amount to show. */
  format_price as price_text,
  type PriceFormat,
} from '../../core/helpers/format'
