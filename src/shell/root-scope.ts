import { reactive } from 'vue'
import type { invoice_info } from '../core/replies/address'

// Fields shared between screens for the life of the page. The language, currency and tab mark
// are the page's; the rest belong to the member signed in, and logout puts them back (see
// PAGE_FIELDS).

export type FooterNav = '' | 'all' | 'list' | 'cart' | 'my' | 'pay_order'

export interface RootScope {
  /** Number of goods in the cart, shown by screens that show a count. */
  cart_nums: number
  /** Which bottom tab (or the payment screen) is showing; see footer-nav.ts. */
  footer_nav: FooterNav
  /** The language the home screen chose at start ("cn" or "en"). */
  lang: string
  currency: string
  /** Quantities last put into the cart from a product page, by product id (also in the session). */
  cart_list: Record<string, number | string>
  // Checkout choices, kept while the member moves between the confirmation and its pickers.
  shipping_id: string
  send_way: string
  payment_id: string
  payment_name: string
  invoice_id: string
  invoice_title: string
  tax_content: string
  /** The region chosen on the region screen, handed back to the form that opened it. */
  default_addr: Record<string, unknown> | null
  /** The points screen's start value; an order sets it to 0. */
  balance: number | string
  /** The fee the older delivery screen chose; the confirmation shows it until its own fee answers. */
  cost_protect: number | ''
  // The older delivery screen's own choices.
  delivery_shipping_id: string
  delivery_shipping_name: string
  delivery_day: string
  /** The record of the add-invoice forms, kept from one add to the next until the page reloads. */
  invoice: Partial<Record<keyof invoice_info, string | null>> | null
  [field: string]: unknown
}

function initial(): RootScope {
  return {
    cart_nums: 0,
    footer_nav: '',
    lang: '',
    currency: '',
    cart_list: {},
    shipping_id: '',
    send_way: '',
    payment_id: '',
    payment_name: '',
    invoice_id: '',
    invoice_title: '',
    tax_content: '',
    default_addr: null,
    balance: '',
    cost_protect: '',
    delivery_shipping_id: '',
    delivery_shipping_name: '',
    delivery_day: '',
    invoice: null,
  }
}

export const rootScope: RootScope = reactive(initial())

/** Puts every field back as at page load; for tests. */
export function reset_root_scope(): void {
  for (const key of Object.keys(rootScope)) delete rootScope[key]
  Object.assign(rootScope, initial())
}

/**
 * The fields that belong to the page rather than to whoever is signed in. Logout puts every other
 * field back as at page load (a field a screen added later is removed), so the next member sees
 * none of the last one's choices, records or counts.
 */
export const PAGE_FIELDS: readonly string[] = ['lang', 'currency', 'footer_nav']

/** Logout's part here: the member's own fields go back, the page's stay. */
export function reset_member_fields(): void {
  const fresh: Record<string, unknown> = initial()
  for (const key of Object.keys(rootScope)) {
    if (PAGE_FIELDS.includes(key)) continue
    if (Object.hasOwn(fresh, key)) rootScope[key] = fresh[key]
    else delete rootScope[key]
  }
}
