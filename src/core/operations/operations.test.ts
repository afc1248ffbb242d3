/*
 * Checks the request builders of the shop API against a hand-written list of operations held in a
 * string. The list is parsed once at load time into records of name, table key, method and ordered
 * fields, and from each record the expected result is worked out and compared with what the real
 * builder returns. Each test starts with empty storage, so it sees a visitor until it calls the
 * helper that stores a member id and token. Results are examined at up to three stages: the record
 * a builder returns, the body text made from it, and the text that gets signed. The later groups
 * pin the method table, the sandbox list, name lookup, the row-to-builder function and single
 * operations with unusual fields.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { METHODS } from '../../../sandbox/methods'
import { param } from '../param'
import { app } from '../app'
import { remote_result } from '../record'
import { assemble } from '../sign'
import { local, session } from '../storage'
import { to_builder, type BuiltFields, type CallerRecord } from './define'
import { builders, first_rows, has_builder, load_all_operations, method_interface } from './index'
import { later_rows } from './later'

/**
 * The order matters: the first test compares these names as an array with the names in the list
 * below, so the rows loaded first must come before the later ones, and the list must follow the
 * same sequence.
 */
const rows = [...first_rows, ...later_rows]

// The operations as the shop server lists them, one per line (a line indented further continues
// the one before): builder, "@" and its method-table key where that differs ("@-" for none), the
// method, then the fields in order: a plain name is the caller's field, a<b the caller's b sent as
// a, a="v" a fixed value, a[member] and a[token] the stored member id and access token.
const OPERATIONS = `
  // catalogue
  get_goods_category mapi.goods.get_goods_category p_order is_index lang
  get_goods_category_index mapi.goods.get_goods_category_index lang
  get_goods_gallery mapi.goods.get_goods_gallery tag_id cat_id brand_id search_key carxingming<car_type
      caryear_id carseries_id carbrand_id p_order req_pages<pages req_number<number is_index lang meiyou
      status
  get_goods_details mapi.goods.get_goods_details member_id[member] accesstoken[token] product_id lang
  get_search_init mapi.goods.get_goods_searchkey
  get_brand_list mapi.goods.brandlist is_index
  get_special_by_time get_special_by_time special_type show_limit soldout_count req_source<source
  pingjia mapi.member.pingjia member_id[member] accesstoken[token] goods_id page psize
  get_car_brand mapi.che.brand
  get_car_series mapi.che.carseries carbrand_id
  get_car_year mapi.che.caryear carseries_id
  get_car_type mapi.che.carxingming caryear_id carseries_id
  add_fav mapi.member.save_fav member_id[member] goods_id accesstoken[token] product_id lang
  del_fav mapi.member.del_fav member_id[member] goods_id accesstoken[token] remove_all
  get_fav_list mapi.member.get_fav member_id[member] req_pages<page req_number<limit accesstoken[token]
      p_order lang
  get_ad_banner mapi.goods.get_ad_banner
  get_ad_banner1 mapi.goods.get_ad_banner1
  get_ad_banner2 mapi.goods.get_ad_banner2
  get_ad_banner3 mapi.goods.get_ad_banner3
  get_ad_banner4 mapi.goods.get_ad_banner4
  get_ad_banner5 mapi.goods.get_ad_banner5
  get_list_xinpin mapi.goods.get_list_xinpin
  get_list_cuxiao mapi.goods.get_list_cuxiao
  get_list_jingpin mapi.goods.get_list_jingpin
  get_index_catgoods mapi.goods.get_index_catgoods
  get_index_news mapi.article.get_index_news
  get_index_imglist mapi.goods.get_index_imglist
  get_index_brand mapi.goods.get_index_brand
  get_index_xinpin mapi.goods.get_index_xinpin
  get_ads_list mapi.mobilead.get_ads_list
  get_info_status mapi.goods.get_info_status member_id[member] accesstoken[token]
  get_index_img mapi.order.get_index_img member_id[member] accesstoken[token]
  get_vastel_image get_vastel_image format req_type<type req_source="app" req_pages<pages
  get_app_version get_app_version req_type<type req_source="app"
  get_article_help mapi.article.get_article_help
  get_article_help_info mapi.article.get_article_help_info article_id
  get_sys_msg mapi.article.get_sys_msg cat_id
  get_sys_detail mapi.article.get_sys_detail article_id
  get_article_message mapi.article.get_article_message
  get_about_us mapi.article.get_about_us
  get_siteinfo mapi.ectools.get_siteinfo
  get_agreement mapi.member.license
  get_back_agreement mapi.member.memberread
  // cart
  get_cart_init mapi.order.get_cart_init member_id[member] accesstoken[token]
  get_cart_total mapi.order.get_cart_total member_id[member] accesstoken[token]
  add_product_to_cart@add_cart_data mapi.order.add_cart member_id[member] accesstoken[token] req_source="app"
      goods_id product_id num type goods_attr
  update_product_to_cart@update_cart_data mapi.order.update_cart member_id[member] accesstoken[token]
      req_source="app" goods_id product_id num type
  update_checked@update_cart_checked mapi.order.update_cart_checked member_id[member] accesstoken[token]
      req_source="app" product_id goods_id
  del_cart_data mapi.order.remove_cart member_id[member] accesstoken[token] remove_all goods_id product_id num
      req_source="app" type
  batch_deletion mapi.member.batch_deletion member_id[member] accesstoken[token]
  delete_cart mapi.member.delete_cart member_id[member] accesstoken[token] goods_ids
  fast_buy mapi.tools.addcartbn member_id[member] accesstoken[token] bn<product_id num
  now_data mapi.order.now_data member_id[member] accesstoken[token] goods_id product_id num goods_attr
  buy_now mapi.order.buy_now member_id[member] accesstoken[token]
  get_cart_checkout mapi.order.get_cart_checkout member_id[member] accesstoken[token] req_source="app"
      shipping_id area pay_points lang
  get_shipping_list mapi.order.get_delivery_list member_id[member] accesstoken[token] area_id total_price
  get_order_end mapi.order.get_order_end member_id[member] accesstoken[token]
  get_checkout_payments mapi.ectools.get_checkout_payments lang
  get_store_list get_store_list
  add_cart_coupons mapi.order.add_cart_coupons member_id[member] coupon<coupon_code accesstoken[token]
  del_cart_coupons mapi.order.del_cart_coupons member_id[member] cpn_ident accesstoken[token]
  get_member_coupons mapi.member.get_member_coupons accesstoken[token] member_id[member] p_order
      cpns_status<status
  get_member_pointcount mapi.member.pointcount member_id[member] accesstoken[token]
  get_member_balance mapi.member.get_member_balance balance member_id[member] accesstoken[token]
  create_cart_order mapi.order.create member_id[member] goods_id num product_id type area addr zip name mobile
      shipping_id tel postscript day special payment_currency payment_pay_app_id payment_is_tax invoice_id
      pay_points order_discount payment_tax_content md5_cart_info accesstoken[token] house_number lang
      peisong_time send_way order_end_status packing
  wechat_pay mapi.payment.wechat_pay member_id[member] accesstoken[token] order_id
  alipay_pay mapi.payment.alipay_pay member_id[member] accesstoken[token] order_id
  weixin_pay mapi.payment.weixin_pay member_id[member] accesstoken[token] order_id
  pay_now mapi.payment.create member_id[member] accesstoken[token] pay_app_id order_id
  dv_pay mapi.payment.dv_pay member_id[member] accesstoken[token] order_sn p_code s_code
  get_card mapi.member.get_card member_id[member] accesstoken[token]
  change_payment mapi.member.change_payment member_id[member] accesstoken[token] pay_id pay_name order_id
  get_order_check get_order_check req_order_id<order_id req_payment<payment req_money<money
      req_currency<currency
  get_member_order mapi.member.get_order_list member_id[member] order_status<status req_pages<page
      req_number<pagelimit p_order<orderby accesstoken[token]
  get_member_order_details mapi.member.get_order_info member_id[member] order_id accesstoken[token]
  cancel_order mapi.tools.cancel_order accesstoken[token] order_id order_cancel_reason reason_desc
  queren_order mapi.goods.queren_order order_id member_id[member] accesstoken[token]
  user_finish_order mapi.tools.receive member_id[member] accesstoken[token] order_id
  get_logistics_info mapi.member.get_logistics_info member_id[member] accesstoken[token] order_id
  user_review mapi.member.user_review member_id[member] accesstoken[token] clsaa order_id content
  get_can_customer_service_list mapi.tools.afterlist member_id[member] accesstoken[token] req_pages<pages
  get_customer_service mapi.tools.add_aftersales_info accesstoken[token] order_id
  add_customer_service mapi.tools.add_aftersales accesstoken[token] order_id type title content product_id
      nums
  get_customer_service_list mapi.tools.afterrec member_id[member] accesstoken[token] req_pages<pages
  customer_service_order mapi.tools.afterrec_info accesstoken[token] order_sn
  // member
  pam_passport_login mapi.member.passport.signin uname<username password vcode req_source="app" lang
  pam_passport_login_wx mapi.member.passport.signin uname<user_name_binding password<password_binding code
      req_source="app"
  weixin_get_openid mapi.wechat.get_openid code
  weixin_passport_login mapi.wechat.openid_url user_id
  pam_facebook_login pam_facebook_login req_user_id<user_id req_user_name<user_name
  create_member_info mapi.member.passport.signup req_source="app" mobile_phone vcode email user_name password
      confirm_password payment lang parent_id
  create_member_info_wx mapi.member.passport.signup req_source="app" mobile_phone vcode email user_name
      password confirm_password code
  create_member_info_wxfx mapi.member.passport.signup req_source="app" mobile_phone vcode email user_name
      password confirm_password code user_id
  sms_send_msg mapi.member.passport.send_signup_sms mobile_phone lang
  lost_send_vcode mapi.member.passport.lost_send_vcode mobile_phone lang
  lost_verify_vcode mapi.member.passport.lost_verify_vcode mobile vcode lang
  lost_reset_password mapi.member.passport.lost_reset_password member_id[member] lost_token[token] password
      lang
  change_user_password mapi.member.change_password member_id[member] accesstoken[token] username password_old
      password_new password_repeat lang
  get_member_init mapi.member.get_member_info member_id[member] accesstoken[token]
  save_member_info mapi.member.save_member_info member_id[member] accesstoken[token] sex b_year b_month b_day
      gender name lianxiren area addr telephone zipcode
  edit_member_info mapi.member.edit_member_info member_id[member] accesstoken[token] real_name sex birthday
      pay_password email phone
  get_reg_fields mapi.member.get_reg_fields member_id[member] accesstoken[token] lang
  save_reg_fields mapi.member.save_reg_fields member_id[member] accesstoken[token] ids contents
  html_to_pdf mapi.member.html_to_pdf member_id[member] accesstoken[token]
  get_member_other_info mapi.member.get_member_other_info member_id[member] accesstoken[token]
  create_member_qrcode mapi.member.create_member_qrcode member_id[member] accesstoken[token]
  get_member_pinfo mapi.member.get_member_pinfo member_id[member] accesstoken[token] lang
  update_parent_info mapi.member.update_parent_info member_id[member] accesstoken[token] mobile_phone
  get_orders_num mapi.tools.member_index member_id[member] accesstoken[token]
  // address
  get_member_addrs mapi.member.get_addresslist member_id[member] req_order<orderby accesstoken[token]
  get_member_addr mapi.member.get_address member_id[member] ship_id<addr_id accesstoken[token]
  new_save_address mapi.member.new_save_address accesstoken[token] member_id[member] ship_id ship_name
      ship_area ship_addr ship_mobile is_default ship_zip ship_detail ship_tel province
  save_member_addr mapi.member.save_address accesstoken[token] member_id[member] ship_id ship_name ship_area
      ship_addr ship_mobile is_default ship_zip ship_detail ship_tel province
  save_default_member_addr mapi.member.save_default_member_addr accesstoken[token] member_id[member] ship_id
  del_member_addr mapi.member.del_address member_id[member] accesstoken[token] ship_id<addr_id
  member_addr mapi.ectools.member_addr balance member_id[member] accesstoken[token]
  get_member_regions mapi.ectools.get_regions_list region_id
  get_regions_list mapi.ectools.get_regions_list req_order_id<order_id req_payment<payment req_money<money
      req_currency<currency
  get_fapiao_list mapi.fapiao.get_fapiao_list member_id[member] accesstoken[token]
  add_fapiao_info mapi.fapiao.add_fapiao_info member_id[member] accesstoken[token] type title address tel
      ident_number bank account
  edit_fapiao_info mapi.fapiao.edit_fapiao_info member_id[member] accesstoken[token] invoice_id type title
      address tel ident_number bank account
  delete_fapiao_info mapi.fapiao.delete_fapiao_info member_id[member] accesstoken[token] invoice_id
  // wallet
  get_member_wallet mapi.member.get_member_wallet member_id[member] accesstoken[token]
  get_record mapi.member.get_record member_id[member] accesstoken[token]
  get_member_point mapi.member.get_member_point member_id[member] pstatus req_pages<page req_number<pagelimit
      accesstoken[token]
  get_member_advance mapi.order.pay_deposit req_member_id[member] accesstoken[token]
  add_member_advance add_member_advance req_member_id[member] accesstoken[token] req_advance<advance
  del_member_advance del_member_advance req_member_id[member] accesstoken[token]
  get_member_withdraw mapi.member.get_member_withdraw member_id[member] accesstoken[token] lang
  set_member_withdraw mapi.member.set_member_withdraw member_id[member] accesstoken[token] card_id money
      pay_password
  get_member_withdraw_info mapi.member.get_member_withdraw_info member_id[member] accesstoken[token] id
  set_transfer_log mapi.member.set_transfer_log member_id[member] accesstoken[token] mobile pay_password vcode
      card_id bank_name amount tocard_no tobank_name real_name id_card
  get_transfer_info mapi.member.get_transfer_info member_id[member] accesstoken[token] tid
  get_verifycode mapi.member.get_verifycode member_id[member] accesstoken[token] mobile
  check_verifycode mapi.member.check_verifycode member_id[member] accesstoken[token] mobile vcode
  get_bankcard_list mapi.member.get_bankcard_list member_id[member] accesstoken[token] card_id
  get_bankcard_detail mapi.member.get_bankcard_detail member_id[member] accesstoken[token] card_id
  add_bankcard mapi.member.add_bankcard member_id[member] accesstoken[token] name card_no bank_name card_type
      card_id
  set_mobile_bank mapi.member.set_mobile_bank member_id[member] accesstoken[token] bank_card mobile card_id
      vcode
  del_bank_card mapi.member.del_bank_card member_id[member] accesstoken[token] card_id
  set_pay_newpassword mapi.member.set_pay_newpassword member_id[member] accesstoken[token] pay_password
      password
  set_id_verify mapi.member.set_id_verify member_id[member] accesstoken[token] id_card real_name
  set_mobile_card mapi.member.set_mobile_card member_id[member] accesstoken[token] bank_card mobile vcode
  set_pay_password mapi.member.set_pay_password member_id[member] accesstoken[token] pay_password
  save_message@- mapi.member.save_message member_id[member] accesstoken[token] img img1 img2 img3
  // social
  chat_info mapi.chat.chat_info member_id[member] accesstoken[token] type="1"
  insert_chat mapi.chat.insert_chat member_id[member] accesstoken[token] content is_staff="1" staff_id="2"
      type="0"
  user_chat_info mapi.chat.user_chat_info member_id[member] accesstoken[token] response_id<friend_id
  user_insert_chat mapi.chat.user_insert_chat content member_id[member] accesstoken[token]
      response_id<friend_id
  member_get_tab mapi.member.member_get_tab member_id[member] accesstoken[token] lang
  member_get_friends mapi.member.member_get_friends member_id[member] accesstoken[token]
  member_get_group mapi.member.member_get_group member_id[member] accesstoken[token] lang
  select_friend mapi.member.select_friend content
  user_info mapi.member.user_info user_id
  insert_friend mapi.member.insert_friend member_id[member] accesstoken[token] friend_id group_id
  update_friend_group mapi.member.update_friend_group member_id[member] accesstoken[token] friend_id
      group_name
  create_group mapi.member.create_group member_id[member] accesstoken[token] name
  update_group mpai.member.update_group accesstoken[token] group_id group_name
  delete_group mpai.member.delete_group accesstoken[token] group_id
  get_system_notification mapi.member.get_system_notification member_id[member] accesstoken[token]
  member_get_affiliate mapi.member.member_get_affiliate member_id[member] accesstoken[token]
  member_get_affiliate_ck mapi.affiliate.member_get_affiliate_ck member_id[member] accesstoken[token]
  get_my_team mapi.member.get_my_team member_id[member] accesstoken[token] agency_level
`

/**
 * Where a sent value comes from. The three shapes are told apart by which property they have, so
 * code tests with `'caller' in source` and so on. For the caller shape the string is the name read
 * from the caller's record, which may differ from the name sent.
 */
type Source = { caller: string } | { fixed: string } | { stored: 'member' | 'token' }
interface Operation {
  name: string
  /**
   * Null means the operation has no entry in the method table. That differs from a key equal to
   * the name, which is the usual case.
   */
  key: string | null
  method: string
  /**
   * Kept in sending order. The tests compare key order as well as values, so moving a field within
   * its line changes what is expected.
   */
  fields: { name: string; source: Source }[]
}

/**
 * Turns one word of the list into a field. The patterns are anchored at both ends, so a word fits
 * one notation or none: `uname<username` gives the name uname read from the caller's username, and
 * `type="1"` gives a fixed "1". An unknown notation throws while the file loads, so a typing slip
 * in the list stops the run instead of quietly dropping a field.
 */
function parse_field(text: string): { name: string; source: Source } {
  let m
  if ((m = /^(\w+)\[(member|token)\]$/.exec(text))) return { name: m[1], source: { stored: m[2] as 'member' | 'token' } }
  // The value may be empty but cannot contain whitespace, because the line has already been split
  // on whitespace before its words arrive here.
  if ((m = /^(\w+)="(.*)"$/.exec(text))) return { name: m[1], source: { fixed: m[2] } }
  if ((m = /^(\w+)<(\w+)$/.exec(text))) return { name: m[1], source: { caller: m[2] } }
  if (/^\w+$/.test(text)) return { name: text, source: { caller: text } }
  throw new Error(`unreadable field ${text}`)
}

/**
 * Joins continuation lines before splitting. Operation lines are indented by two spaces and
 * continuations by six, so a newline followed by five or more spaces becomes one space. This has
 * to happen before the trim, which removes the indentation that tells the two apart.
 */
const operations: Operation[] = OPERATIONS.replace(/\n {5,}/g, ' ')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '' && !line.startsWith('//'))
  .map((line) => {
    // The first word carries the builder and its optional key, the second the method, and the
    // remaining words stay in order as fields.
    const [head, method, ...fields] = line.split(/\s+/)
    const [name, key] = head.split('@')
    // Three cases: `get_fav_list` has no "@", so its key is its name;
    // `update_checked@update_cart_checked` takes the part after "@"; `save_message@-` gets null.
    return { name, key: key === undefined ? name : key === '-' ? null : key, method, fields: fields.map(parse_field) }
  })

/**
 * The two values differ so that a builder which mixes up the member id and the token fails the
 * comparison.
 */
const MEMBER = 'm-1001'
const TOKEN = 'tok-abc'

/**
 * Makes the following builds those of a signed-in member. The member id goes to local storage and
 * the token to session storage, so a test that wants a visitor again must clear both.
 */
function store_identity(): void {
  local.set('member_id', MEMBER)
  session.set('accesstoken', TOKEN)
}

/** A caller's record holding every field the operation reads, plus fields it must never send. */
function full_caller(op: Operation): Record<string, unknown> {
  // Neither entry may have an effect: the method must come from the row, and a field the row
  // doesn't declare must not be copied.
  const caller: Record<string, unknown> = { method: 'spoofed', not_a_field: 'x' }
  // Puts a decoy under each sent name. For `ship_id<addr_id` the record gets a ship_id of "caller
  // ship_id", which shows up in the result if the builder reads the sent name instead of addr_id.
  // Stored and fixed fields get decoys too, so an override by the caller is caught.
  for (const { name } of op.fields) caller[name] = `caller ${name}`
  // Runs as a second loop, after all decoys are in place, so that a real value always wins where a
  // name is both sent and read. For a plain field such as lang, the decoy is simply replaced by
  // "value of lang".
  for (const { source } of op.fields) if ('caller' in source) caller[source.caller] = `value of ${source.caller}`
  return caller
}

/**
 * Works out the record for a caller that fills in everything. With `stored` false the identity
 * fields are still present but null; they disappear only later, when the body is written.
 */
function expected_full(op: Operation, stored: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { method: op.method }
  for (const { name, source } of op.fields) {
    if ('caller' in source) out[name] = `value of ${source.caller}`
    else if ('fixed' in source) out[name] = source.fixed
    else out[name] = stored ? (source.stored === 'member' ? MEMBER : TOKEN) : null
  }
  return out
}

/**
 * Works out the record for a caller that gives nothing. Caller fields have no key at all here, not
 * even one holding undefined, while fixed and stored fields remain. For `get_app_version` this
 * leaves the method and a req_source of "app".
 */
function expected_empty(op: Operation, stored: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { method: op.method }
  for (const { name, source } of op.fields) {
    if ('fixed' in source) out[name] = source.fixed
    else if ('stored' in source) out[name] = stored ? (source.stored === 'member' ? MEMBER : TOKEN) : null
  }
  return out
}

/** Field names as the body carries them, in order. */
const sent = (fields: BuiltFields): string[] =>
  param(fields as never)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => decodeURIComponent(pair.split('=')[0]))

/**
 * Lets the tables below name builders by plain strings. The cast hides a wrong name from the type
 * checker, which then fails at run time as a call on undefined. The lookup happens on each call,
 * so builders added after this line was evaluated are found.
 */
const build = (name: string, caller?: CallerRecord): BuiltFields => builders[name as keyof typeof builders](caller)

// The rows of the later areas are fetched here once, as the page does when it is idle.
beforeAll(() => load_all_operations())

// An identity left by an earlier test would turn the visitor cases into member cases, where null
// is expected for the id and token.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})
// Building a request record leaves it on the shared app object, so it is reset to keep one test's
// record from being read by another.
afterEach(() => {
  app.post_data = undefined
})

describe('every builder', () => {
  // Compares arrays, not sets, so a missing, extra or moved row fails. The builders object is
  // checked by its keys in insertion order, which also shows that loading the later areas appends
  // them after the first ones in the listed order.
  it('is listed once, and the list covers exactly the declared rows', () => {
    const names = operations.map((op) => op.name)
    expect(new Set(names).size).toBe(names.length)
    expect(operations).toHaveLength(163)
    expect(rows.map((row) => row.name)).toEqual(names)
    expect(Object.keys(builders)).toEqual(names)
  })

  // Runs once per listed operation, first as a signed-in member and then as a visitor, so a new
  // row is covered as soon as it has a line in the list.
  it.each(operations.map((op) => [op.name, op] as const))('%s', (_name, op) => {
    // The method comes first in every record, followed by the declared fields. The size check on
    // the next line guards the list itself: an object can hold a name only once, so a repeated
    // field would vanish from the record unnoticed.
    const names = ['method', ...op.fields.map((field) => field.name)]
    expect(new Set(names).size).toBe(names.length)

    store_identity()
    const full = build(op.name, full_caller(op))
    expect(full).toStrictEqual(expected_full(op, true))
    // `toStrictEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(full)).toEqual(names)
    // Callers may pass an empty string, null or nothing in place of a record; each must act like
    // an empty object and not throw.
    for (const empty of [{}, '', undefined, null]) {
      expect(build(op.name, empty as CallerRecord)).toStrictEqual(expected_empty(op, true))
    }

    // Both stores are emptied midway, so the same operation is now built with no identity.
    localStorage.clear()
    sessionStorage.clear()
    const visitor = build(op.name, full_caller(op))
    expect(visitor).toStrictEqual(expected_full(op, false))
    const stored_names = op.fields.filter((field) => 'stored' in field.source).map((field) => field.name)
    // The record holds the stored names with null values, and the body must leave those names out
    // altogether instead of sending the text "null". Operations without stored fields pass this
    // trivially.
    expect(sent(visitor).filter((name) => stored_names.includes(name))).toEqual([])
    expect(build(op.name, '')).toStrictEqual(expected_empty(op, false))

    // An operation without a key is looked for by its method among the table's values, so it can't
    // slip in under some other key.
    if (op.key === null) expect(Object.values(method_interface)).not.toContain(op.method)
    else expect(method_interface[op.key as keyof typeof method_interface]).toBe(op.method)
  })
})

describe('the method table', () => {
  it('holds the 162 operations of the tables; save_message has no key', () => {
    // One fewer than the 163 builders, since `save_message` is the single entry marked "@-".
    expect(Object.keys(method_interface)).toHaveLength(162)
    expect(Object.keys(method_interface)).toEqual(operations.filter((op) => op.key !== null).map((op) => op.key))
    expect(Object.hasOwn(method_interface, 'save_message')).toBe(false)
  })

  // For these three the table key and the builder name differ. Each must appear only under its own
  // name: the key in the table, the builder name among the builders, with both leading to the same
  // method.
  it.each([
    ['add_product_to_cart', 'add_cart_data', 'mapi.order.add_cart'],
    ['update_product_to_cart', 'update_cart_data', 'mapi.order.update_cart'],
    ['update_checked', 'update_cart_checked', 'mapi.order.update_cart_checked'],
  ])('keys %s as %s', (builder, key, method) => {
    expect(method_interface).toHaveProperty(key, method)
    expect(Object.hasOwn(method_interface, builder)).toBe(false)
    expect(build(builder).method).toBe(method)
  })

  it('keeps the bare and the "mpai." methods as the server spells them', () => {
    // The values are sorted first, so the expected list is alphabetical and doesn't depend on
    // table order. Changing "mpai" to "mapi" in a row would drop it from this list and fail the
    // test.
    expect(Object.values(method_interface).filter((method) => !method.startsWith('mapi.')).sort()).toEqual([
      'add_member_advance',
      'del_member_advance',
      'get_app_version',
      'get_order_check',
      'get_special_by_time',
      'get_store_list',
      'get_vastel_image',
      'mpai.member.delete_group',
      'mpai.member.update_group',
      'pam_facebook_login',
    ])
  })

  it('is part of app, beside every builder', () => {
    // `toBe` compares identity: app must hold the same table object and the same functions, not
    // copies that could drift apart.
    expect(app.interface).toBe(method_interface)
    for (const name of Object.keys(builders)) expect(app[name]).toBe(builders[name as keyof typeof builders])
  })
})

describe('the sandbox method list', () => {
  it('names every method a builder sends, each once', () => {
    expect(new Set(METHODS).size).toBe(METHODS.length)
    // Several builders share a method, for example the three signup builders, so the row methods
    // pass through a Set before the comparison. Both sides are copied into new arrays because
    // `sort` changes the array it is called on.
    expect([...METHODS].sort()).toEqual([...new Set(rows.map((row) => row.method))].sort())
  })
})

describe('has_builder', () => {
  // The names divide into three kinds: real builders, including `save_message`, which has no table
  // key; a table key that isn't a builder name; and names that every plain object inherits, for
  // which a bare `in` test or property read would wrongly answer yes.
  it.each([
    ['get_cart_init', true],
    ['save_message', true],
    ['add_cart_data', false],
    ['toString', false],
    ['constructor', false],
    ['__proto__', false],
    ['hasOwnProperty', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(has_builder(name)).toBe(expected)
  })
})

describe('turning a row into a builder', () => {
  // A small row that exercises the conversion without depending on a real operation. A string
  // field is read from the caller under its own name. The fields constructor and toString exist on
  // every ordinary object, so reading them without an own-property check would copy inherited
  // functions into the request.
  const probe = to_builder({
    name: 'probe',
    method: 'mapi.probe',
    fields: ['constructor', 'toString', 'a', 'b', 'c', 'd', { name: 'member_id', source: { kind: 'member' } }],
  })

  it('reads only the caller\'s own fields', () => {
    // Here `a` sits on the prototype and `b` on the object itself, so only b may arrive. The
    // member id is null because storage is empty.
    const inherited = Object.assign(Object.create({ a: 'from the prototype' }) as object, { b: 'own' })
    expect(probe(inherited)).toStrictEqual({ method: 'mapi.probe', b: 'own', member_id: null })
  })

  it('copies numbers, booleans and null unchanged and drops undefined', () => {
    // Zero, false and null are falsy yet must survive, so the builder can't filter by truthiness.
    // The strict comparison also fails if `d` is present with the value undefined.
    expect(probe({ a: 0, b: false, c: null, d: undefined })).toStrictEqual({
      method: 'mapi.probe',
      a: 0,
      b: false,
      c: null,
      member_id: null,
    })
  })

  it('reads the stored member id when the request is built, not when the builder is made', () => {
    // The same builder is called before and after the id is stored. If the id were captured when
    // the builder was made, both calls would give null, and a member who signs in after the page
    // loads would be treated as a visitor.
    expect(probe().member_id).toBeNull()
    local.set('member_id', '7')
    expect(probe().member_id).toBe('7')
  })
})

describe('edge cases of the operations', () => {
  // The caller's member_id of "3" must not fill the gap left by the empty store. The stored fields
  // stay null and drop out of the body, which leaves these three names.
  it('get_goods_details for a visitor sends product_id and lang only', () => {
    expect(sent(build('get_goods_details', { product_id: '12', lang: 'cn', member_id: '3' }))).toEqual([
      'method',
      'product_id',
      'lang',
    ])
  })

  it('get_goods_gallery sends an empty meiyou with an empty value, unsigned, and no meiyou when absent', () => {
    // Separates three states of a field. An empty string is kept in the record and written to the
    // body as `meiyou=`, but is left out of the text to sign; an absent field has no key in the
    // record at all.
    const empty = build('get_goods_gallery', { meiyou: '', lang: 'cn' })
    expect(param(empty as never)).toContain('meiyou=')
    expect(assemble(empty)).not.toContain('meiyou')
    expect(Object.keys(build('get_goods_gallery', { lang: 'cn' }))).toEqual(['method', 'lang'])
  })

  it.each([
    [{ special_type: '1' }, ['method', 'special_type']],
    [{ special_type: '1', source: 'app' }, ['method', 'special_type', 'req_source']],
  ])('get_special_by_time sends req_source only when given source: %o', (caller, names) => {
    expect(Object.keys(build('get_special_by_time', caller))).toEqual(names)
  })

  it('get_vastel_image puts a caller\'s format in the second place, with no "JSON"', () => {
    // The return value isn't needed; the test reads the complete record that this call leaves in
    // `app.post_data`.
    remote_result(build('get_vastel_image', { format: 'XML', type: 'banner' }))
    const record = app.post_data as Record<string, unknown>
    // Position and value are checked separately: the caller's format must take the second place,
    // directly after app_key, and must not be added at the end beside a default.
    expect(Object.keys(record).slice(0, 2)).toEqual(['app_key', 'format'])
    expect(record.format).toBe('XML')
    expect(Object.values(record)).not.toContain('JSON')
  })

  it('update_checked sends no tick state, only the line', () => {
    store_identity()
    // Both checked and is_checked are given, and neither is declared by the row, so the exact
    // comparison fails if either one reaches the request.
    expect(build('update_checked', { product_id: '5', goods_id: '2', checked: true, is_checked: 'false' })).toStrictEqual({
      method: 'mapi.order.update_cart_checked',
      member_id: MEMBER,
      accesstoken: TOKEN,
      req_source: 'app',
      product_id: '5',
      goods_id: '2',
    })
  })

  it('del_cart_data with only remove_all sends remove_all and req_source after the identity', () => {
    store_identity()
    // The row declares goods_id, product_id and num between remove_all and req_source. Missing
    // caller fields leave no gap or placeholder, so the two become neighbours, and the trailing
    // type is absent as well.
    expect(Object.keys(build('del_cart_data', { remove_all: 'true' }))).toEqual([
      'method',
      'member_id',
      'accesstoken',
      'remove_all',
      'req_source',
    ])
  })

  it('create_cart_order with day and special null sends neither', () => {
    store_identity()
    const fields = build('create_cart_order', { type: 'cart', day: null, special: null, lang: 'cn' })
    // The nulls are still in the record; it is the body writer that drops them. The next check
    // also shows the declared order, in which the token comes well after member_id and not right
    // beside it.
    expect(fields).toMatchObject({ day: null, special: null })
    expect(sent(fields)).toEqual(['method', 'member_id', 'type', 'accesstoken', 'lang'])
  })

  it.each(['create_cart_order', 'get_cart_init', 'add_fav', 'get_member_advance'])(
    '%s never sends a caller\'s member id or token in place of the stored ones',
    (name) => {
      // Offers the false identity under every name used for a stored field in the list. Values are
      // checked instead of names, because `get_member_advance` sends the id as req_member_id.
      const caller = { member_id: 'spoof', req_member_id: 'spoof', accesstoken: 'spoof', lost_token: 'spoof' }
      // Checked first with empty storage, where falling back to the caller's value would be the
      // likely mistake, and then with a stored identity, where the caller's value could overwrite
      // it.
      expect(Object.values(build(name, caller))).not.toContain('spoof')
      store_identity()
      expect(Object.values(build(name, caller))).not.toContain('spoof')
    },
  )

  // Password and code sign-in share one builder. The credential that wasn't given leaves no key,
  // so the first case yields uname and password and the second uname and vcode, each followed by
  // the fixed req_source.
  it.each([
    [{ username: '13800000000', password: 'secret' }, ['uname', 'password']],
    [{ username: '13800000000', vcode: '123456' }, ['uname', 'vcode']],
  ])('pam_passport_login sends only the credential given: %o', (caller, names) => {
    expect(Object.keys(build('pam_passport_login', caller))).toEqual(['method', ...names, 'req_source'])
  })

  it('lost_reset_password sends the access token as lost_token and no accesstoken', () => {
    store_identity()
    // The stored token goes out under another name here, so a caller's accesstoken is an
    // undeclared field and must be ignored.
    const fields = build('lost_reset_password', { password: 'newpass', accesstoken: 'spoof' })
    expect(fields.lost_token).toBe(TOKEN)
    expect(Object.hasOwn(fields, 'accesstoken')).toBe(false)
  })

  it.each([
    ['sms_send_msg', 'mobile_phone'],
    ['lost_send_vcode', 'mobile_phone'],
    ['lost_verify_vcode', 'mobile'],
  ])('%s takes the mobile number only from %s', (name, field) => {
    const fields = build(name, { mobile_phone: 'A', mobile: 'B', phone: 'C' })
    // Picks entries by value, so a number sent under any name is found. For `lost_verify_vcode`
    // the only match is mobile with "B"; the other two give mobile_phone with "A", and "C" is
    // never sent.
    const numbers = Object.entries(fields).filter(([, value]) => ['A', 'B', 'C'].includes(value as string))
    expect(numbers).toEqual([[field, field === 'mobile' ? 'B' : 'A']])
  })

  it('create_member_info sends and signs a parent_id of "0"', () => {
    // Guards against treating "0" as empty. The text to sign joins name and value with nothing
    // between them, hence `parent_id0`, while the body uses an equals sign.
    const fields = build('create_member_info', { parent_id: '0' })
    expect(param(fields as never)).toContain('parent_id=0')
    expect(assemble(fields)).toContain('parent_id0')
  })

  it('get_member_regions sends an empty region_id with an empty value and leaves it unsigned', () => {
    const fields = build('get_member_regions', { region_id: '' })
    // This operation has no stored or fixed fields, so the whole text can be compared. The empty
    // region_id appears in the body but not in the signed text, so the two must not be derived
    // from each other by a simple rewrite.
    expect(param(fields as never)).toBe('method=mapi.ectools.get_regions_list&region_id=')
    expect(assemble(fields)).toBe('methodmapi.ectools.get_regions_list')
  })

  // The first two read addr_id and send it as ship_id, giving "9"; the third reads ship_id
  // directly, giving "other". Both names are supplied each time so that reading the wrong one is
  // visible.
  it.each([
    ['get_member_addr', { addr_id: '9', ship_id: 'other' }, '9'],
    ['del_member_addr', { addr_id: '9', ship_id: 'other' }, '9'],
    ['save_default_member_addr', { addr_id: '9', ship_id: 'other' }, 'other'],
  ])('%s sends ship_id from the right caller field', (name, caller, ship_id) => {
    const fields = build(name, caller)
    expect(fields.ship_id).toBe(ship_id)
    expect(Object.hasOwn(fields, 'addr_id')).toBe(false)
  })

  it('add_fapiao_info for a personal title sends no tax number, bank or account', () => {
    // Builds as a visitor, so member_id and accesstoken are listed even though their values are
    // null: these are the record's keys, not the body's names.
    const names = Object.keys(build('add_fapiao_info', { type: 'personal', title: '张三' }))
    expect(names).toEqual(['method', 'member_id', 'accesstoken', 'type', 'title'])
  })

  it('get_record sends no paging fields, whatever the caller gives', () => {
    // The row declares only the two identity fields. Several spellings of paging fields are
    // offered because other operations do accept some of them.
    const fields = build('get_record', { page: 2, pages: 2, pagelimit: 10, req_pages: 2, req_number: 10 })
    expect(Object.keys(fields)).toEqual(['method', 'member_id', 'accesstoken'])
  })

  it('get_member_advance sends the member id as req_member_id and no member_id', () => {
    store_identity()
    const fields = build('get_member_advance', { member_id: 'spoof' })
    // The exact comparison covers both halves: the stored id is present under req_member_id, and
    // the caller's member_id isn't added beside it.
    expect(fields).toStrictEqual({ method: 'mapi.order.pay_deposit', req_member_id: MEMBER, accesstoken: TOKEN })
  })

  it('set_transfer_log sends mobile once, third after method', () => {
    const names = Object.keys(build('set_transfer_log', { mobile: '13800000000', amount: '10', pay_password: '1' }))
    expect(names.filter((name) => name === 'mobile')).toHaveLength(1)
    // Index 0 is the method, 1 the member id and 2 the token, so mobile lands at 3. The null
    // identity fields of a visitor still take up their places in the record.
    expect(names.indexOf('mobile')).toBe(3)
  })

  it('insert_chat sends its fixed values whatever the caller gives', () => {
    // A partial match is enough, since the record also holds the null identity fields. Each fixed
    // field is given a conflicting caller value, so using the caller's value for any of them would
    // fail.
    expect(build('insert_chat', { content: 'hi', is_staff: '0', staff_id: '9', type: '5' })).toMatchObject({
      content: 'hi',
      is_staff: '1',
      staff_id: '2',
      type: '0',
    })
  })

  it.each(['user_chat_info', 'user_insert_chat'])('%s sends the friend as response_id', (name) => {
    // The row reads friend_id and sends it as response_id. A caller's own response_id must lose,
    // and friend_id must not travel as an extra field.
    const fields = build(name, { friend_id: '42', response_id: 'other' })
    expect(fields.response_id).toBe('42')
    expect(Object.hasOwn(fields, 'friend_id')).toBe(false)
  })

  it.each(['member_get_group', 'member_get_tab'])('%s with an empty text sends no lang', (name) => {
    // An empty string stands in for the whole caller record here, not for the value of lang, so
    // the field must be absent and not empty.
    expect(Object.hasOwn(build(name, ''), 'lang')).toBe(false)
  })

  it('save_message sends the four photos as img and img1 to img3 for the signed-in member', () => {
    store_identity()
    // Each photo has a different value, so swapping two of them fails. Names and values are sent
    // as given, which is why the same object can be spread into the expected record.
    const photos = { img: 'data:image/png;base64,AAAA', img1: 'data:,1', img2: 'data:,2', img3: 'data:,3' }
    expect(build('save_message', { ...photos, other: 'x' })).toStrictEqual({
      method: 'mapi.member.save_message',
      member_id: MEMBER,
      accesstoken: TOKEN,
      ...photos,
    })
  })
})
