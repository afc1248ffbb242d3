// The records that signing in, registering and recovering a password return.

/** A new member session, as every sign-in and registration answers it. */
export interface login_info {
  member_id: string
  uname: string
  accesstoken: string
  member_lv_id: string
  /** Number of goods in the member's cart; the server may send it as a number. */
  cart_total: string | number
  /** The currency of the member's payments. */
  cur: string
  levelname: string
}

/**
 * The answer to a recovery code check: the member it found and the recovery token, which the
 * server may send as `accesstoken`, as `lost_token`, or as both.
 */
export interface lost_verify_info {
  member_id: string
  accesstoken?: string
  lost_token?: string
}
