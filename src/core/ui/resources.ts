// Style sheets and scripts that screens load on entry. The tables map a key to the address Vite
// gives the file, so a built app fetches the hashed file and a dev server the source; callers
// append `app.version` before loading.

/** Keys of the style-sheet table, in table order. */
export const CSS_KEYS = [
  'carousel_css', 'cate_css', 'login_css', 'register_css', 'product_css', 'cart_css', 'member_css',
  'forget_css', 'orders_css', 'invoice_css', 'address_css', 'my_address_css', 'my_invoice_css',
  'confirmOrder_css', 'editAddrs_css', 'my_editAddrs_css', 'editInvoice_css', 'my_editInvoice_css',
  'coupon_css', 'list_css', 'ordersDetail_css', 'select_region_css', 'coupon_list_css', 'all_css',
  'delivery_css', 'account_balance_css', 'choose_pay_css', 'cash_coupon_css', 'pay_order_css',
  'pay_order2_css', 'my_message_css', 'app_more_css', 'my_cash_coupon_css', 'update_password_css',
  'fail_link_css', 'agree_css', 'app_all_css', 'index_css', 'search_css', 'my_account_css',
  'my_collection_css', 'category_css', 'choose_way_css', 'reset_password_css',
  'customer_service_list1_css', 'customer_service_list2_css', 'customer_service_css',
  'customer_service_order_css', 'invite_css', 'realname_verify_css', 'set_paypassword_css',
  'logistics_css', 'newOrder_css', 'payOrder_css', 'mendOrder_css', 'point_css', 'wallet_css',
  'record_css', 'wallet_detail_css', 'open_wallet_css', 'wallet_recharge_css', 'other_recharge_css',
  'other_recharge_info_css', 'bankcard_info_css', 'add_bankcard_css', 'recharge_user_css',
  'recharge_succ_css', 'withdraw_css', 'withdraw_succ_css', 'bankcard_list_css', 'bankcard_detail_css',
  'payment_manage_css', 'change_pay_password_css', 'identity_verify_css', 'bankcard_retrieve_css',
  'reset_paypassword_css', 'my_team_css', 'sys_message_css', 'sys_message_list',
  'sys_message_detail_css', 'sys_help_css', 'sys_help_detail_css', 'setting_css', 'parent_info_css',
  'about_us_css', 'otherLogin_css', 'message_css', 'talk_css', 'affiliate_css', 'addfriend_css',
  'add_friend_css', 'group_management_css', 'pellan_receipt_css',
] as const

export type CssKey = (typeof CSS_KEYS)[number]

// Keys that do not name their sheet by dropping "_css".
const SHEET_OF: Partial<Record<CssKey, string>> = {
  cate_css: 'category',
  sys_message_list: 'sys_message_list',
  carousel_css: 'carousel',
}

/** The file name (without ".css") of the sheet behind a key of the style-sheet table. */
export function sheet_name(key: CssKey): string {
  return SHEET_OF[key] ?? key.replace(/_css$/, '')
}

// `?url` makes Vite emit each sheet as a file of its own instead of bundling it, so a sheet
// reaches the page only when its screen is entered; `no-inline` keeps small files from becoming
// data: addresses, to which the version suffix cannot be appended.
const sheet_urls = import.meta.glob<string>('../../styles/*.css', { query: '?url&no-inline', import: 'default', eager: true })
const script_urls = import.meta.glob<string>('./scripts/*.js', { query: '?url&no-inline', import: 'default', eager: true })

/** The source file of a sheet, relative to the project root. */
export function sheet_path(key: CssKey): string {
  return `src/styles/${sheet_name(key)}.css`
}

function url_of(found: Record<string, string>, path: string): string {
  const url = found[path]
  if (url === undefined) throw new Error(`no file ${path} for the resource table`)
  return url
}

export const css: Readonly<Record<CssKey, string>> = Object.freeze(
  Object.fromEntries(CSS_KEYS.map((key) => [key, url_of(sheet_urls, `../../styles/${sheet_name(key)}.css`)])) as Record<CssKey, string>,
)

export const js = Object.freeze({
  carousel_js: url_of(script_urls, './scripts/carousel.js'),
  md5_js: url_of(script_urls, './scripts/md5.js'),
})

function in_head(tag: 'link' | 'script', attribute: 'href' | 'src', url: string): boolean {
  for (const element of document.head.getElementsByTagName(tag)) {
    if (element.getAttribute(attribute) === url) return true
  }
  return false
}

/**
 * Adds a style-sheet link for `url` to the head, unless one for the same address is there already:
 * screens are entered many times and the head must not grow with every entry. Nothing removes it.
 */
export function loadcss(url: string): void {
  if (in_head('link', 'href', url)) return
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = url
  document.head.appendChild(link)
}

/** Adds a script for `url` to the head once per page, like `loadcss`. */
export function loadjs(url: string): void {
  if (in_head('script', 'src', url)) return
  const script = document.createElement('script')
  script.src = url
  document.head.appendChild(script)
}
