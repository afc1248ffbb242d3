// The shop's main road: cart, buy-now, checkout, order creation, payment, the member's orders,
// logistics, reviews and after-sales. The client signs no payment itself: the WeChat Pay fields and
// the Alipay order text come ready from the server.
import { fixed, member, renamed, token, type OperationRow } from './define'

/**
 * Supplies the cart, checkout, payment, order and after-sales rows, which `first_rows` places
 * after the catalogue's and turns into builders as the index module loads. A row with a `key`
 * splits its names: the builder is found as `add_product_to_cart`, its method only as
 * `add_cart_data`. Paging names differ by row: `get_member_order` turns `{ page: 2, pagelimit: 10
 * }` into `req_pages` 2 and `req_number` 10, but both after-sales lists read `pages`, so a `page`
 * given to them is dropped. Names must stay unique across areas, because a later row with the same
 * name replaces the earlier builder.
 */
export const cart_rows = [
  // cart
  { name: 'get_cart_init', method: 'mapi.order.get_cart_init', fields: [member(), token()] },
  { name: 'get_cart_total', method: 'mapi.order.get_cart_total', fields: [member(), token()] },
  // These three are keyed in the method table under the server's older names.
  {
    name: 'add_product_to_cart',
    method: 'mapi.order.add_cart',
    key: 'add_cart_data',
    fields: [member(), token(), fixed('req_source', 'app'), 'goods_id', 'product_id', 'num', 'type', 'goods_attr'],
  },
  {
    name: 'update_product_to_cart',
    method: 'mapi.order.update_cart',
    key: 'update_cart_data',
    fields: [member(), token(), fixed('req_source', 'app'), 'goods_id', 'product_id', 'num', 'type'],
  },
  {
    name: 'update_checked',
    method: 'mapi.order.update_cart_checked',
    key: 'update_cart_checked',
    // The server flips the tick itself, so the request names the line and carries no state.
    fields: [member(), token(), fixed('req_source', 'app'), 'product_id', 'goods_id'],
  },
  {
    name: 'del_cart_data',
    method: 'mapi.order.remove_cart',
    fields: [member(), token(), 'remove_all', 'goods_id', 'product_id', 'num', fixed('req_source', 'app'), 'type'],
  },
  { name: 'batch_deletion', method: 'mapi.member.batch_deletion', fields: [member(), token()] },
  { name: 'delete_cart', method: 'mapi.member.delete_cart', fields: [member(), token(), 'goods_ids'] },
  { name: 'fast_buy', method: 'mapi.tools.addcartbn', fields: [member(), token(), renamed('bn', 'product_id'), 'num'] },
  // buy-now and checkout
  {
    name: 'now_data',
    method: 'mapi.order.now_data',
    fields: [member(), token(), 'goods_id', 'product_id', 'num', 'goods_attr'],
  },
  { name: 'buy_now', method: 'mapi.order.buy_now', fields: [member(), token()] },
  {
    name: 'get_cart_checkout',
    method: 'mapi.order.get_cart_checkout',
    fields: [member(), token(), fixed('req_source', 'app'), 'shipping_id', 'area', 'pay_points', 'lang'],
  },
  {
    name: 'get_shipping_list',
    method: 'mapi.order.get_delivery_list',
    fields: [member(), token(), 'area_id', 'total_price'],
  },
  { name: 'get_order_end', method: 'mapi.order.get_order_end', fields: [member(), token()] },
  { name: 'get_checkout_payments', method: 'mapi.ectools.get_checkout_payments', fields: ['lang'] },
  { name: 'get_store_list', method: 'get_store_list', fields: [] },
  {
    name: 'add_cart_coupons',
    method: 'mapi.order.add_cart_coupons',
    fields: [member(), renamed('coupon', 'coupon_code'), token()],
  },
  { name: 'del_cart_coupons', method: 'mapi.order.del_cart_coupons', fields: [member(), 'cpn_ident', token()] },
  {
    name: 'get_member_coupons',
    method: 'mapi.member.get_member_coupons',
    fields: [token(), member(), 'p_order', renamed('cpns_status', 'status')],
  },
  { name: 'get_member_pointcount', method: 'mapi.member.pointcount', fields: [member(), token()] },
  { name: 'get_member_balance', method: 'mapi.member.get_member_balance', fields: ['balance', member(), token()] },
  {
    name: 'create_cart_order',
    method: 'mapi.order.create',
    fields: [
      member(), 'goods_id', 'num', 'product_id', 'type', 'area', 'addr', 'zip', 'name', 'mobile', 'shipping_id', 'tel',
      'postscript', 'day', 'special', 'payment_currency', 'payment_pay_app_id', 'payment_is_tax', 'invoice_id',
      'pay_points', 'order_discount', 'payment_tax_content', 'md5_cart_info', token(), 'house_number', 'lang',
      'peisong_time', 'send_way', 'order_end_status', 'packing',
    ],
  },
  // payment
  { name: 'wechat_pay', method: 'mapi.payment.wechat_pay', fields: [member(), token(), 'order_id'] },
  { name: 'alipay_pay', method: 'mapi.payment.alipay_pay', fields: [member(), token(), 'order_id'] },
  { name: 'weixin_pay', method: 'mapi.payment.weixin_pay', fields: [member(), token(), 'order_id'] },
  { name: 'pay_now', method: 'mapi.payment.create', fields: [member(), token(), 'pay_app_id', 'order_id'] },
  { name: 'dv_pay', method: 'mapi.payment.dv_pay', fields: [member(), token(), 'order_sn', 'p_code', 's_code'] },
  { name: 'get_card', method: 'mapi.member.get_card', fields: [member(), token()] },
  {
    name: 'change_payment',
    method: 'mapi.member.change_payment',
    fields: [member(), token(), 'pay_id', 'pay_name', 'order_id'],
  },
  {
    name: 'get_order_check',
    method: 'get_order_check',
    fields: [
      renamed('req_order_id', 'order_id'), renamed('req_payment', 'payment'), renamed('req_money', 'money'),
      renamed('req_currency', 'currency'),
    ],
  },
  // orders, logistics and reviews
  {
    name: 'get_member_order',
    method: 'mapi.member.get_order_list',
    fields: [
      member(), renamed('order_status', 'status'), renamed('req_pages', 'page'), renamed('req_number', 'pagelimit'),
      renamed('p_order', 'orderby'), token(),
    ],
  },
  { name: 'get_member_order_details', method: 'mapi.member.get_order_info', fields: [member(), 'order_id', token()] },
  // Acting on an order by its id alone: the token goes without a member id.
  {
    name: 'cancel_order',
    method: 'mapi.tools.cancel_order',
    fields: [token(), 'order_id', 'order_cancel_reason', 'reason_desc'],
  },
  { name: 'queren_order', method: 'mapi.goods.queren_order', fields: ['order_id', member(), token()] },
  { name: 'user_finish_order', method: 'mapi.tools.receive', fields: [member(), token(), 'order_id'] },
  { name: 'get_logistics_info', method: 'mapi.member.get_logistics_info', fields: [member(), token(), 'order_id'] },
  {
    name: 'user_review',
    method: 'mapi.member.user_review',
    // `clsaa` (the stars, as text) is the server's own spelling.
    fields: [member(), token(), 'clsaa', 'order_id', 'content'],
  },
  // after-sales
  {
    name: 'get_can_customer_service_list',
    method: 'mapi.tools.afterlist',
    fields: [member(), token(), renamed('req_pages', 'pages')],
  },
  { name: 'get_customer_service', method: 'mapi.tools.add_aftersales_info', fields: [token(), 'order_id'] },
  {
    name: 'add_customer_service',
    method: 'mapi.tools.add_aftersales',
    fields: [token(), 'order_id', 'type', 'title', 'content', 'product_id', 'nums'],
  },
  {
    name: 'get_customer_service_list',
    method: 'mapi.tools.afterrec',
    fields: [member(), token(), renamed('req_pages', 'pages')],
  },
  { name: 'customer_service_order', method: 'mapi.tools.afterrec_info', fields: [token(), 'order_sn'] },
] as const satisfies readonly OperationRow[]
