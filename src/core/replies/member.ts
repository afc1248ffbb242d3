// The records the member centre's screens read: the summary, the profile, the registration
// fields, the referrer and a favourite. (A member coupon, `coupon_info`, is the checkout's.)

/** The member-centre summary; counts and balances come as the server sends them. */
export interface member_summary {
  user_name: string
  uid: string
  pay_points: string | number
  user_money: string | number
  wait: string | number
  delivery: string | number
  rec: string | number
  own: string | number
}

/** The member's profile as `get_member_init` answers it; any field may be absent. */
export interface member_info {
  lianxiren?: string
  real_name?: string
  telephone?: string
  birthday?: string
  email?: string
  /** What the server puts here is never shown nor kept by the client. */
  pay_password?: string
  gender?: string | number
  user_name?: string | number
  name?: string
  area?: string
  addr?: string
  zipcode?: string
  user_pic?: string
  sex?: string
}

/** One extra registration field with the member's answer. */
export interface reg_field {
  id: string
  reg_field_name: string
  content?: string
}

/** The member's referrer. */
export interface parent_info {
  user_name: string
  mobile_phone: string
}

/** One favourite of the favourites list. */
export interface fav_goods {
  goods_id: string
  product_id: string
  goods_pic?: { l_url?: string }
  goods_name: string
  spec_info: string
  goods_price: number | string
}
