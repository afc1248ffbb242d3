// The screen states of the client, as one table. Every screen is reached at "#/" + its route; its
// controller is the state name followed by "Ctrl" unless the table says otherwise. Screens are
// opened by address only.

export type ScreenGroup = 'shell' | 'catalogue' | 'account' | 'address_book' | 'order' | 'member' | 'wallet' | 'social'

/** A style sheet (key of the `css` table) or a script (key of the `js` table) loaded on entry. */
export type Sheet = { css: string } | { js: string }

export interface StateEntry {
  name: string
  /** Path of the route, as the router matches it. */
  route: string
  controller: string
  /** The code unit, which is also the screen file under src/screens/<group>/. */
  unit: string
  template: string
  sheets: readonly Sheet[]
  /** A kept view is held when left and shown again on a later entry. */
  kept: boolean
  group: ScreenGroup
}

type Row = [name: string, group: ScreenGroup, exceptions?: Partial<Omit<StateEntry, 'name' | 'group'>>]

const css = (...keys: string[]): Sheet[] => keys.map((key) => ({ css: key }))
const md5_after = (...keys: string[]): Sheet[] => [...css(...keys), { js: 'md5_js' }]

const ROWS: Row[] = [
  ['fail_link', 'shell'],

  ['product', 'catalogue'],
  ['all', 'catalogue', { sheets: css('index_css', 'all_css') }],
  ['category', 'catalogue'],
  ['list', 'catalogue', { sheets: css('index_css', 'list_css'), kept: true }],
  ['search', 'catalogue'],
  ['boot', 'catalogue', { sheets: [{ css: 'index_css' }, { js: 'carousel_js' }, { css: 'carousel_css' }] }],
  ['index', 'catalogue', { template: 'index_new' }],

  ['login', 'account', { sheets: md5_after('login_css') }],
  ['register', 'account'],
  ['register_chn', 'account', { sheets: css('register_css') }],
  ['register_pwd', 'account', { sheets: md5_after('register_css') }],
  ['forget_phone', 'account', { sheets: css('forget_css') }],
  ['forget', 'account'],
  ['reset_password', 'account'],
  ['update_password', 'account'],
  ['otherLogin', 'account', { sheets: md5_after('otherLogin_css') }],
  ['agree', 'account'],

  ['address', 'address_book'],
  ['addAddrs', 'address_book', { sheets: css('editAddrs_css') }],
  ['editAddrs', 'address_book'],
  ['editInvoice', 'address_book'],
  ['my_address', 'address_book'],
  ['my_addAddrs', 'address_book', { sheets: css('my_editAddrs_css') }],
  ['my_editAddrs', 'address_book'],
  ['select_region', 'address_book'],
  ['my_invoice', 'address_book'],
  // The `css` table has no sheet of its own for the new-invoice form: it shares the edit form's,
  // as the order-side new-invoice form does.
  ['my_addInvoice', 'address_book', { sheets: css('my_editInvoice_css') }],
  ['my_editInvoice', 'address_book'],

  ['cart', 'order'],
  ['confirmOrder', 'order'],
  ['choose_way', 'order'],
  ['choose_pay', 'order'],
  ['delivery', 'order', { sheets: css('my_editAddrs_css') }],
  ['invoice', 'order'],
  ['addInvoice', 'order', { sheets: css('editInvoice_css') }],
  ['account_balance', 'order', { kept: true }],
  ['cash_coupon', 'order'],
  ['coupon', 'order'],
  ['coupon_list', 'order'],
  ['pay_order', 'order'],
  ['finish_order', 'order', { sheets: css('pay_order_css') }],
  ['pay_order2', 'order', { sheets: css('pay_order_css') }],
  ['dv_pay', 'order', { sheets: md5_after('login_css') }],
  [
    'orders:orders_type',
    'order',
    { route: '/orders:orders_type?', controller: 'ordersCtrl', unit: 'orders', template: 'orders', sheets: css('orders_css') },
  ],
  [
    'order_detail',
    'order',
    { controller: 'orderDetailCtrl', unit: 'orderDetail', template: 'ordersDetail', sheets: css('ordersDetail_css') },
  ],
  ['comment', 'order', { sheets: css('select_region_css') }],
  ['logistics', 'order'],
  // No sheet of its own in the `css` table: the tracking detail is styled like the tracking list.
  ['logistics_info', 'order', { sheets: css('logistics_css') }],
  ['customer_service', 'order'],
  ['customer_service_agree', 'order', { sheets: css('agree_css') }],
  ['customer_service_list1', 'order'],
  ['customer_service_list2', 'order'],
  ['customer_service_order', 'order'],
  // A printed receipt that nothing opens; it keeps its place so its address stays reserved.
  ['pellan_receipt', 'order'],

  ['member', 'member'],
  ['setting', 'member', { sheets: md5_after('setting_css') }],
  ['my_message', 'member'],
  ['parent_info', 'member', { sheets: md5_after('parent_info_css') }],
  ['my_collection', 'member'],
  ['my_cash_coupon', 'member'],

  ['wallet', 'wallet'],
  ['wallet_detail', 'wallet'],
  ['record', 'wallet'],
  ['point', 'wallet'],
  ['open_wallet', 'wallet'],
  ['my_account', 'wallet', { kept: true }],
  ['wallet_recharge', 'wallet'],
  ['other_recharge', 'wallet'],
  ['other_recharge_info', 'wallet', { controller: 'otherRechargeInfoCtrl' }],
  ['recharge_succ', 'wallet'],
  ['withdraw', 'wallet'],
  ['withdraw_succ', 'wallet'],
  ['bankcard_list', 'wallet'],
  ['add_bankcard', 'wallet'],
  ['add_bankcard_mobile', 'wallet', { sheets: css('add_bankcard_css') }],
  ['bankcard_detail', 'wallet'],
  ['payment_manage', 'wallet'],
  ['change_pay_password', 'wallet'],
  ['identity_verify', 'wallet'],
  ['bankcard_retrieve', 'wallet'],
  ['reset_paypassword', 'wallet'],
  ['realname_verify', 'wallet'],
  ['set_paypassword', 'wallet'],

  ['about_us', 'social'],
  ['sys_help', 'social'],
  ['sys_help_detail', 'social'],
  ['sys_message', 'social'],
  ['sys_message_list', 'social', { sheets: css('sys_message_css') }],
  ['sys_message_detail', 'social'],
  ['app_more', 'social'],
  ['message', 'social'],
  ['addfriend', 'social'],
  ['add_friend', 'social'],
  ['group_management', 'social'],
  ['talk', 'social'],
  ['affiliate', 'social'],
]

export const STATES: readonly StateEntry[] = ROWS.map(([name, group, exceptions = {}]) => ({
  name,
  route: '/' + name,
  controller: name + 'Ctrl',
  unit: name,
  template: name,
  sheets: css(name + '_css'),
  kept: false,
  group,
  ...exceptions,
}))

/** Screens whose template ends with the bottom tab bar. */
export const TAB_BAR_STATES: ReadonlySet<string> = new Set(['all', 'category', 'index', 'dv_pay', 'list', 'member', 'message', 'pay_order'])

export const FALLBACK_ROUTE = '/boot'

/** States kept in the table that no screen opens and that therefore never get a screen. */
export const SCREENLESS_STATES: readonly string[] = ['pellan_receipt']

export function state_named(name: string): StateEntry | undefined {
  return STATES.find((entry) => entry.name === name)
}

/** Where a state's screen file sits, relative to this folder (as import.meta.glob writes it). */
export function screen_path(entry: StateEntry): string {
  return `../screens/${entry.group}/${entry.unit}.vue`
}

/** Controller names of the kept views, for the view cache. */
export const KEPT_CONTROLLERS: readonly string[] = STATES.filter((entry) => entry.kept).map((entry) => entry.controller)

/**
 * Pages that have a code unit but no state: each is reached at an address of its own, which names
 * no code unit, so the units' own names ("#/my_team", "#/invite") still open /boot.
 */
export const PAGES_WITHOUT_STATE: readonly StateEntry[] = [
  { name: 'referral_team', unit: 'my_team', sheets: css('my_team_css') },
  { name: 'invitation', unit: 'invite', sheets: css('invite_css') },
].map(({ name, unit, sheets }) => ({
  name,
  route: '/' + name,
  controller: unit + 'Ctrl',
  unit,
  template: unit,
  sheets,
  kept: false,
  group: 'social',
}))
