// The member's orders, their payment and after-sales, as the shop server returns them. Status
// fields and flags are texts; money may come as a number or as its decimal text.
import type { Numeric } from './cart'

/** A payment method as the shop offers it. */
export interface payment_info {
  payment_id: string
  payment_name: string
  pay_id: string
  payout_type: string
  /** The method's payment instructions, as markup. */
  pay_brief?: string
}

export interface order_status_fields {
  status: string
  pay_status: string
  ship_status: string
  received_status: string
}

/** One goods line of an order in the list. */
export interface order_row_item {
  goods_pic?: { m_url?: string } | null
  goods_name: string
  goods_name_en: string
  spec_info: string
  goods_price: Numeric
  quantity: Numeric
}

/** One order of the list. */
export interface order_row extends order_status_fields {
  order_id: string
  createtime: Numeric
  order_status?: string
  amount: Numeric
  itemnum: Numeric
  return_num: Numeric
  is_review?: { is_review?: string } | null
  pay_app_id: string
  item?: order_row_item[]
}

export interface order_page {
  orderData?: order_row[]
  pager_total?: Numeric
}

/** One goods line of an order in full. */
export interface order_line {
  goods_id: string
  product_id: string
  name: string
  goods_name_en: string
  spec_info: string
  price: Numeric
  quantity: Numeric
  /** Pictures by goods id; the line shows the one under its own goods id. */
  goods_pic?: Record<string, { s_url?: string }> | null
}

export interface order_payinfo {
  pay_id: string
  pay_app_id: string
  pay_name: string
}

/** One order in full. */
export interface order_info extends order_status_fields {
  order_id: string
  createtime: Numeric
  consignee?: { name?: string; mobile?: string; area?: string; addr?: string } | null
  order_items?: order_line[]
  payinfo: order_payinfo
  cost_item?: Numeric
  shipping?: { cost_shipping?: Numeric } | null
  invoice_name?: string
  best_time?: string
  invoice_no?: string
  pmt_goods?: Numeric
  packing_price?: Numeric
  pmt_order?: Numeric
  total_amount?: Numeric
  actual?: Numeric
  cur_amount?: Numeric
  xypay_status?: string
}

/** The member's stored-value card. */
export interface stored_card {
  p_code: string
  s_code: string
}

/** The seven fields of a WeChat Pay request, as the server signed them. */
export interface wechat_pay_info {
  partnerid: string
  prepayid: string
  noncestr: string
  timestamp: string
  sign: string
  package: string
  appid: string
}

/** The Alipay hand-off: the signed order text, and the same order as fields for the older screen. */
export interface alipay_pay_info {
  payInfo?: string
  out_trade_no?: string
  subject?: string
  body?: string
  total_free?: Numeric
  notify_url?: string
}

export interface paid_order {
  order_id: string
  amount?: Numeric
  order_amount?: Numeric
}

/** One step of a parcel's tracking. */
export interface track_step {
  AcceptStation: string
  AcceptTime: string
}

/** An order that may take an after-sales request. */
export interface aftersales_order {
  order_id: string
  total_amount: Numeric
  payinfo?: { pay_app_id?: string } | null
  createtime: Numeric
  is_afterrec: boolean | string
  goods_items?: {
    product?: { products?: { product_id?: string } | null } | null
    sendnum?: Numeric
    thumbnail_pic?: Record<string, { m_url?: string }> | null
  }[]
}

/** A goods line of the order under an after-sales request. */
export interface aftersales_item {
  images?: { l_url?: string }[] | null
  goods_name: string
  goods_price: Numeric
  goods_number: Numeric
}
