// The keys of the style-sheet table and the file each names, apart from the table of addresses so
// that the build can read them too.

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
