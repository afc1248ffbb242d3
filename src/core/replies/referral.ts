// The records of the referral scheme: commissions earned and the team a member brought in.

/** A commission reward: the order's mobile number, the reward as text and the trade's date as given. */
export interface commission_row {
  order_info?: { mobile_phone?: string } | null
  money: string
  time: string
}

/** A member of the referral team. */
export interface team_member {
  user_name: string
  level_name: string
  mobile_phone: string
}

/** An agency level of the team filter. */
export interface agency_level {
  agency_id: string
  agency_name: string
}

/** What `get_my_team` puts beside its response. */
export interface team_reply {
  user_list?: team_member[] | null
  all_count?: number | string | null
  level_list?: agency_level[] | null
}
