import { reactive } from 'vue'

// Fields shared between screens for the life of the page. The language, currency and tab mark
// are the page's; the rest belong to the member signed in, and logout puts them back (see
// MEMBER_FIELDS).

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
  }
}

export const rootScope: RootScope = reactive(initial())

/** Puts every field back as at page load; for tests. */
export function reset_root_scope(): void {
  for (const key of Object.keys(rootScope)) delete rootScope[key]
  Object.assign(rootScope, initial())
}

/**
 * The fields that hold one member's data or choices. Logout puts each back as at page load (a
 * field not set at load is removed), so the next member sees none of them. A field a screen adds
 * for the signed-in member joins this list.
 */
export const MEMBER_FIELDS: readonly string[] = [
  'cart_nums',
  'cart_list',
  'shipping_id',
  'send_way',
  'payment_id',
  'payment_name',
  'invoice_id',
  'invoice_title',
  'tax_content',
  'default_addr',
  // the add-invoice forms' record
  'invoice',
  'balance',
]

/** Logout's part here: the member's own fields go back, the page's stay. */
export function reset_member_fields(): void {
  const fresh: Record<string, unknown> = initial()
  for (const key of MEMBER_FIELDS) {
    if (Object.hasOwn(fresh, key)) rootScope[key] = fresh[key]
    else delete rootScope[key]
  }
}
