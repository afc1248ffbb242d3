// The member's money: wallet and records, points, deposit, recharge transfers, withdrawals, bank
// cards, the SMS codes that guard them, the pay password and its identity checks. Pay passwords and
// codes go as typed and are kept nowhere.
import { member, renamed, token, type OperationRow } from './define'

export const wallet_rows = [
  // wallet, records, points and deposit
  { name: 'get_member_wallet', method: 'mapi.member.get_member_wallet', fields: [member(), token()] },
  { name: 'get_record', method: 'mapi.member.get_record', fields: [member(), token()] },
  {
    name: 'get_member_point',
    method: 'mapi.member.get_member_point',
    fields: [member(), 'pstatus', renamed('req_pages', 'page'), renamed('req_number', 'pagelimit'), token()],
  },
  // The deposit operations name the member `req_member_id`.
  { name: 'get_member_advance', method: 'mapi.order.pay_deposit', fields: [member('req_member_id'), token()] },
  {
    name: 'add_member_advance',
    method: 'add_member_advance',
    fields: [member('req_member_id'), token(), renamed('req_advance', 'advance')],
  },
  { name: 'del_member_advance', method: 'del_member_advance', fields: [member('req_member_id'), token()] },
  // recharge transfers and withdrawals
  { name: 'get_member_withdraw', method: 'mapi.member.get_member_withdraw', fields: [member(), token(), 'lang'] },
  {
    name: 'set_member_withdraw',
    method: 'mapi.member.set_member_withdraw',
    fields: [member(), token(), 'card_id', 'money', 'pay_password'],
  },
  {
    name: 'get_member_withdraw_info',
    method: 'mapi.member.get_member_withdraw_info',
    fields: [member(), token(), 'id'],
  },
  {
    name: 'set_transfer_log',
    method: 'mapi.member.set_transfer_log',
    fields: [
      member(), token(), 'mobile', 'pay_password', 'vcode', 'card_id', 'bank_name', 'amount', 'tocard_no',
      'tobank_name', 'real_name', 'id_card',
    ],
  },
  { name: 'get_transfer_info', method: 'mapi.member.get_transfer_info', fields: [member(), token(), 'tid'] },
  // sms codes
  { name: 'get_verifycode', method: 'mapi.member.get_verifycode', fields: [member(), token(), 'mobile'] },
  { name: 'check_verifycode', method: 'mapi.member.check_verifycode', fields: [member(), token(), 'mobile', 'vcode'] },
  // bank cards
  { name: 'get_bankcard_list', method: 'mapi.member.get_bankcard_list', fields: [member(), token(), 'card_id'] },
  { name: 'get_bankcard_detail', method: 'mapi.member.get_bankcard_detail', fields: [member(), token(), 'card_id'] },
  {
    name: 'add_bankcard',
    method: 'mapi.member.add_bankcard',
    fields: [member(), token(), 'name', 'card_no', 'bank_name', 'card_type', 'card_id'],
  },
  {
    name: 'set_mobile_bank',
    method: 'mapi.member.set_mobile_bank',
    fields: [member(), token(), 'bank_card', 'mobile', 'card_id', 'vcode'],
  },
  { name: 'del_bank_card', method: 'mapi.member.del_bank_card', fields: [member(), token(), 'card_id'] },
  // pay password and identity
  {
    name: 'set_pay_newpassword',
    method: 'mapi.member.set_pay_newpassword',
    fields: [member(), token(), 'pay_password', 'password'],
  },
  { name: 'set_id_verify', method: 'mapi.member.set_id_verify', fields: [member(), token(), 'id_card', 'real_name'] },
  {
    name: 'set_mobile_card',
    method: 'mapi.member.set_mobile_card',
    fields: [member(), token(), 'bank_card', 'mobile', 'vcode'],
  },
  { name: 'set_pay_password', method: 'mapi.member.set_pay_password', fields: [member(), token(), 'pay_password'] },
  // The real-name screen's photo upload, which the server's tables leave unnamed: it follows the
  // member area's naming and, like every wallet operation, acts for the signed-in member. The four
  // photos go as data addresses, `img` (the ID card's front) and `img1` to `img3` in slot order.
  // It has no key in the method table.
  { name: 'save_message', method: 'mapi.member.save_message', key: null, fields: [member(), token(), 'img', 'img1', 'img2', 'img3'] },
] as const satisfies readonly OperationRow[]
