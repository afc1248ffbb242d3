// The records of the wallet, card and pay-password operations, as the screens read them. Card
// texts, amounts and balances are shown as the server sends them.

/** `get_member_wallet`, beside `response`. */
export interface wallet_info {
  user_info: { user_money: string }
  /** "true" once the member has opened the wallet. */
  show_status: string
}

/** One fund movement of `get_record`'s `record_list`. */
export interface fund_record {
  str: string
  change_time: string
  user_money: string
}

/** One points movement of `get_member_point`'s `point_list`. */
export interface point_record {
  str: string
  change_desc: string
  pay_points: string
  change_time: string
}

export interface point_info {
  point_list: point_record[]
  point_count: { pay_points: string }
}

/** A bound bank card. */
export interface bankcard_item {
  card_id: string
  bank_type: string
  bank_name: string
  card_type: string
  card_no: string
  bank_str: string
}

/** The recharge and withdrawal forms' data, `get_member_withdraw` beside `response`. */
export interface withdraw_form {
  userinfo: { user_money: string; money_str: string }
  bankcard: { str: string; card_id: string; card_type: string }
}

/** The card that the first binding step answers, kept until the second step succeeds. */
export interface bankcard_draft {
  card_id: string
  name: string
  card_no: string
  card_type: string
  bank_name: string
}

export interface transfer_info {
  transfer_info: { amount: string; bank_str: string }
}

export interface withdraw_info {
  amount: string
  bankcard_str: string
}

/** Replies that carry the new record's id. */
export interface created_id {
  id: string
}

/** A reply whose results come beside `response` in its `data`; any of them may be missing. */
export type Beside<B, R = unknown> = import('../transport').ReplyData<R> & Partial<B>
