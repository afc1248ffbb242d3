// Every value the client keeps on the device is text: numbers as decimal text, records as JSON.
// `local` is the web view's persistent storage, `session` lasts for the app's session.

/** Every key kept in the persistent storage. */
export type LocalKey =
  // the language and the member
  | 'langKey'
  | 'member_id'
  | 'uname'
  | 'token'
  // one purchase's hand-over between the product page or the cart, the order and the points
  | 'buy_now'
  | 'buy_type'
  | 'pay_points'
  | 'points'
  | 'total_money'
  | 'cart_message'
  // the product page's remembered product, the category screen's and the message centre's tab
  | 'use_product_id'
  | 'use_goods_id'
  | 'cat_id'
  | 'msgTab'
  // the wallet's card draft, its owner and a recovery's real name
  | 'card_id'
  | 'name'
  | 'card_no'
  | 'card_type'
  | 'bank_name'
  | 'wallet_owner'
  | 'real_name'

/** Every key kept for the app's session. */
export type SessionKey =
  // the signed-in member's session
  | 'accesstoken'
  | 'member_lv_id'
  | 'levelname'
  | 'cur'
  | 'cart_nums'
  // where a sign-in returns to, the tab bar and the page depth
  | 'login_redirect'
  | 'requireLogin'
  | 'page_name'
  | 'footer_nav'
  | 'oldpageId'
  | 'is_history_back'
  // screens' hand-overs
  | 'cart_list'
  | 'cateOpen'
  | 'coupon_code'
  | 'registel_license'
  // the profile form's draft while the region screen is open
  | 'gender'
  | 'name'
  | 'lianxiren'
  | 'addr'
  | 'zipcode'
  | 'telephone'
  | 'ship_area'
  // values a screen leaves for its next entry (set_cache, read once)
  | 'all_ad_list'
  | 'all_carousel_list'
  | 'all_scrollTop'
  | 'all_topsales'
  | 'all_topsales2'
  | 'all_topsales3'
  | 'home'
  | 'list_state'
  | 'v'
  | 'category_products'
  | 'category_params'
  | 'category_order_type'
  | 'category_scrollTop'
  | 'category_show_search'

/** A store of texts under the keys `K`; a key outside them fails the type check. */
export interface TextStore<K extends string = string> {
  get: (key: K) => string | null
  set: (key: K, value: string) => void
  remove: (key: K) => void
  clear: () => void
}

function store<K extends string>(backing: () => Storage): TextStore<K> {
  return {
    get: (key) => backing().getItem(key),
    set: (key, value) => backing().setItem(key, value),
    remove: (key) => backing().removeItem(key),
    clear: () => backing().clear(),
  }
}

export const local = store<LocalKey>(() => window.localStorage)
export const session = store<SessionKey>(() => window.sessionStorage)

/** The stored language key, which many operations send as `lang`. */
export const lang_key = (): string | undefined => local.get('langKey') ?? undefined

/** The member id of the signed-in member, or null when nobody is signed in. */
export function get_member_id(): string | null {
  return local.get('member_id')
}

/** The session's access token, or null when none is stored. */
export function get_accesstoken(): string | null {
  return session.get('accesstoken')
}
