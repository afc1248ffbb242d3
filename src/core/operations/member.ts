// Signing in, registering, SMS codes, password recovery and change, the profile and the
// member-centre summary. Sign-in and registration send no identity; passwords and codes go as typed.
import { fixed, member, renamed, token, type OperationRow } from './define'

/**
 * Lists the account requests, from sign-in to the member-centre counts, as rows that become
 * builders once the later areas arrive. Builders sharing a method differ in what they let through:
 * `create_member_info_wx` adds `code`, `create_member_info_wxfx` adds `code` and `user_id`, and a
 * `user_id` given to the former is dropped. Recovery spans three rows with different phone names:
 * `lost_send_vcode` reads `mobile_phone`, `lost_verify_vcode` reads `mobile`. The recovery token
 * must already be stored when `lost_reset_password` is built, because `token('lost_token')` reads
 * it at that moment; if none is stored, the field is null.
 */
export const member_rows = [
  // sign-in and registration: one sign-in method and one sign-up method serve several builders,
  // which differ only in their fields
  {
    name: 'pam_passport_login',
    method: 'mapi.member.passport.signin',
    fields: [renamed('uname', 'username'), 'password', 'vcode', fixed('req_source', 'app'), 'lang'],
  },
  {
    name: 'pam_passport_login_wx',
    method: 'mapi.member.passport.signin',
    fields: [
      renamed('uname', 'user_name_binding'), renamed('password', 'password_binding'), 'code',
      fixed('req_source', 'app'),
    ],
  },
  { name: 'weixin_get_openid', method: 'mapi.wechat.get_openid', fields: ['code'] },
  { name: 'weixin_passport_login', method: 'mapi.wechat.openid_url', fields: ['user_id'] },
  {
    name: 'pam_facebook_login',
    method: 'pam_facebook_login',
    fields: [renamed('req_user_id', 'user_id'), renamed('req_user_name', 'user_name')],
  },
  {
    name: 'create_member_info',
    method: 'mapi.member.passport.signup',
    fields: [
      fixed('req_source', 'app'), 'mobile_phone', 'vcode', 'email', 'user_name', 'password', 'confirm_password',
      'payment', 'lang', 'parent_id',
    ],
  },
  {
    name: 'create_member_info_wx',
    method: 'mapi.member.passport.signup',
    fields: [
      fixed('req_source', 'app'), 'mobile_phone', 'vcode', 'email', 'user_name', 'password', 'confirm_password',
      'code',
    ],
  },
  {
    name: 'create_member_info_wxfx',
    method: 'mapi.member.passport.signup',
    fields: [
      fixed('req_source', 'app'), 'mobile_phone', 'vcode', 'email', 'user_name', 'password', 'confirm_password',
      'code', 'user_id',
    ],
  },
  { name: 'sms_send_msg', method: 'mapi.member.passport.send_signup_sms', fields: ['mobile_phone', 'lang'] },
  // password recovery and change
  { name: 'lost_send_vcode', method: 'mapi.member.passport.lost_send_vcode', fields: ['mobile_phone', 'lang'] },
  { name: 'lost_verify_vcode', method: 'mapi.member.passport.lost_verify_vcode', fields: ['mobile', 'vcode', 'lang'] },
  {
    name: 'lost_reset_password',
    method: 'mapi.member.passport.lost_reset_password',
    // The recovery token was kept as the session's access token; the server wants it as `lost_token`.
    fields: [member(), token('lost_token'), 'password', 'lang'],
  },
  {
    name: 'change_user_password',
    method: 'mapi.member.change_password',
    fields: [member(), token(), 'username', 'password_old', 'password_new', 'password_repeat', 'lang'],
  },
  // profile and member centre
  { name: 'get_member_init', method: 'mapi.member.get_member_info', fields: [member(), token()] },
  {
    name: 'save_member_info',
    method: 'mapi.member.save_member_info',
    fields: [
      member(), token(), 'sex', 'b_year', 'b_month', 'b_day', 'gender', 'name', 'lianxiren', 'area', 'addr',
      'telephone', 'zipcode',
    ],
  },
  {
    name: 'edit_member_info',
    method: 'mapi.member.edit_member_info',
    fields: [member(), token(), 'real_name', 'sex', 'birthday', 'pay_password', 'email', 'phone'],
  },
  { name: 'get_reg_fields', method: 'mapi.member.get_reg_fields', fields: [member(), token(), 'lang'] },
  { name: 'save_reg_fields', method: 'mapi.member.save_reg_fields', fields: [member(), token(), 'ids', 'contents'] },
  { name: 'html_to_pdf', method: 'mapi.member.html_to_pdf', fields: [member(), token()] },
  { name: 'get_member_other_info', method: 'mapi.member.get_member_other_info', fields: [member(), token()] },
  { name: 'create_member_qrcode', method: 'mapi.member.create_member_qrcode', fields: [member(), token()] },
  { name: 'get_member_pinfo', method: 'mapi.member.get_member_pinfo', fields: [member(), token(), 'lang'] },
  { name: 'update_parent_info', method: 'mapi.member.update_parent_info', fields: [member(), token(), 'mobile_phone'] },
  { name: 'get_orders_num', method: 'mapi.tools.member_index', fields: [member(), token()] },
] as const satisfies readonly OperationRow[]
