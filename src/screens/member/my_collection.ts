// The favourites screen's rules: the one page it asks for, and the price as its cards show it.
import { app } from '../../core/app'
import { format_price } from '../../core/helpers/format'

/** The only page the screen shows: the first ten favourites, newest as the server orders them. */
export const fav_page = (lang: string | undefined) => ({ page: 1, limit: 10, lang })

/** The currency sign and the price rounded to the shop's places, thousands grouped. */
export const fav_price = (currency: string, price: unknown): string =>
  format_price(currency, price, { decimals: app.fixed_number, grouped: true })
