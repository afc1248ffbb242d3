// The cart and checkout records as the shop server returns them, with the fields the client reads.
// Numbers often arrive as text; the types say what the server may send, not what a screen wants.

/** A count or amount the server sends either as a number or as its decimal text. */
export type Numeric = number | string

/** A limit on special-sale goods: the largest quantity one order may hold, 0 or less for none. */
export interface cart_special {
  limit: Numeric
  [field: string]: unknown
}

/** One line of the cart, and one line of a checkout. */
export interface cart_line {
  goods_id: string
  product_id: string
  name: string
  name_en: string
  pic: string
  spec_info: string
  price: Numeric
  quantity: Numeric
  /** "true" when the line is ticked for checkout. */
  is_check: 'true' | 'false'
  /** The stock that can be sold. */
  store_real: Numeric
  special?: cart_special | null
}

/** The cart, as every cart operation returns it. */
export interface cart_info {
  object: { goods: cart_line[] }
  subtotal_price: string
  subtotal_discount_amount: Numeric
  check_nums: Numeric
  /** The number of goods in the cart; may be missing, empty or 0 while lines are there. */
  cart_total?: Numeric | null
}

/** A coupon of a checkout. */
export interface cart_coupon {
  coupon: string
  used: boolean
  obj_ident: string
  name: string
}

/** The checkout of the ticked cart, or of one item bought at once. */
export interface checkout_info {
  object: { goods: cart_line[]; coupon: cart_coupon[] }
  subtotal_goods_price: string
  subtotal_price: string
  subtotal_discount_amount: Numeric
  cart_total: Numeric
  /** Fingerprint of the goods checked out, sent back unchanged when the order is created. */
  md5_cart_info: string
  has_points: Numeric
  pay_points: Numeric
  pay_points_status: string
  total_money?: Numeric
}

/** The reply of `get_cart_total`. */
export interface cart_total_reply {
  cart_total: Numeric
}

/** The buying record handed to the order confirmation, in this field order. */
export interface cart_message {
  goods_id: string
  product_id: string
  member_id?: string
  /** The quantity: a number from the product page, the text "1" from a one-tap buy-now. */
  num: number | string
}
