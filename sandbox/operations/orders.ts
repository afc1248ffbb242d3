// The member's orders after checkout: the list by status, one order in full, cancelling, receipt,
// tracking, the review and after-sales requests. Orders live in the ledgers, where the checkout
// writes them; every operation finds them through the token's member only.
import { find_product, spec_info } from '../catalogue'
import { add_test_helper } from '../test-helpers'
import { return_coupon } from '../coupons'
import { fen_text, move_points, orders_of, own_order, type OrderRecord } from '../ledgers'
import { fail, own_entry, succ, type Fields } from '../protocol'
import { Refusal, type Shop } from '../shop'
import { token_member } from './order-access'
import { method_of, void_open_trade } from './payment'
import type { Handlers } from './types'

/** What these operations keep about an order in `extra`, beside what the checkout keeps there. */
export interface OrderExtra {
  /** The delivery method's name, as the checkout chose it. */
  shipping_name?: string
  /**
   * Unset until ship_order writes it. The tracking operation reads its absence as "not shipped
   * yet", and order_info then gives invoice_no as an empty text.
   */
  shipment?: Shipment
  /**
   * Its presence marks the order as reviewed: order_row turns it into is_review '1', and
   * user_review refuses a second one. The time is in seconds, like every `now` here.
   */
  review?: { clsaa: number; content: string; time: number }
}

/**
 * Written whole by ship_order and not changed afterwards in these operations. AcceptTime is
 * ready-made text, and the steps stand in the order in which they happen.
 */
export interface Shipment {
  carrier: string
  waybill: string
  trace: { AcceptStation: string; AcceptTime: string }[]
}

/**
 * This is a cast and not a copy: what is written through it, such as the review or the shipment,
 * lands on the order itself and stays in the ledger.
 */
const extra = (order: OrderRecord): OrderExtra => order.extra as OrderExtra

// ---- status texts ----

/** The status fields of an order, as texts: `status`, `pay_status`, `ship_status`, `received_status`. */
export function status_fields(order: OrderRecord) {
  // Each row holds status, pay_status and ship_status in that order, because the destructuring
  // below reads them by position. A new order status needs a row here, or the lookup gives
  // undefined and the destructuring throws.
  const by_state = {
    unpaid: ['active', '0', '0'],
    paid: ['active', '1', '0'],
    shipped: ['5', '1', '1'],
    completed: ['finish', '1', '2'],
    cancelled: ['dead', '0', '0'],
  } as const
  const [status, pay_status, ship_status] = by_state[order.status]
  // The table value of pay_status is overridden in one case: a cancelled order with extra.paid_at
  // set answers '1', while one cancelled before payment keeps '0'.
  return {
    status,
    pay_status: order.status === 'cancelled' && order.extra.paid_at ? '1' : pay_status,
    ship_status,
    received_status: '0',
    // The after-sales button of the list asks for "5" on a completed order.
    order_status: order.status === 'completed' ? '5' : status,
  }
}

/** Which orders a status key of the list takes; an unknown key takes none. */
const STATUS_KEYS: Readonly<Record<string, (order: OrderRecord) => boolean>> = {
  // Completed and cancelled orders have no key of their own, so they appear in the list under this
  // one only.
  all: () => true,
  pay_wait: (order) => order.status === 'unpaid',
  delivery: (order) => order.status === 'paid',
  received_wait: (order) => order.status === 'shipped',
}

// ---- records ----

function goods_lines(shop: Shop, order: OrderRecord) {
  // Each field falls back by itself: first the text kept on the line, then the catalogue, then an
  // empty text. The catalogue is asked only when the line has no name, so a line with a name but
  // no picture shows an empty picture. A product that is no longer found gives empty texts and
  // does not fail.
  return order.lines.map((line) => {
    // The order keeps what each item was sold as; an older record is read from the catalogue.
    const found = line.name === undefined ? find_product(shop.catalogue, line.product_id) : undefined
    return {
      line,
      name: line.name ?? found?.goods.name ?? '',
      name_en: line.name_en ?? found?.goods.name_en ?? '',
      spec_info: line.spec_info ?? (found ? spec_info(found.goods, found.product) : ''),
      picture: line.pic ?? found?.goods.images[0] ?? '',
    }
  })
}

/**
 * Counts units and not lines: a line of 2 and a line of 3 give 5. The same sum is the upper limit
 * for the number of items in an after-sales request.
 */
const item_count = (order: OrderRecord): number => order.lines.reduce((sum, line) => sum + line.quantity, 0)
/**
 * Stays in whole fen until fen_text formats it. Two items at 1250 fen and one at 300 give 2800.
 */
const goods_fen = (order: OrderRecord): number => order.lines.reduce((sum, line) => sum + line.price_fen * line.quantity, 0)

/**
 * When method_of finds no method, the pay_id kept on the order is still shown, while the
 * application id and the name become empty texts.
 */
function payinfo(order: OrderRecord) {
  const method = method_of(order)
  return {
    pay_id: method?.pay_id ?? order.pay_id,
    pay_app_id: method?.payment_id ?? '',
    pay_name: method?.payment_name ?? '',
  }
}

/** One row of the list (`order_row`). */
export function order_row(shop: Shop, order: OrderRecord) {
  return {
    order_id: order.order_id,
    createtime: order.created,
    ...status_fields(order),
    amount: fen_text(order.total_fen),
    itemnum: item_count(order),
    return_num: 0,
    is_review: { is_review: extra(order).review ? '1' : '0' },
    pay_app_id: payinfo(order).pay_app_id,
    item: goods_lines(shop, order).map((g) => ({
      goods_pic: { m_url: g.picture },
      goods_name: g.name,
      goods_name_en: g.name_en,
      spec_info: g.spec_info,
      goods_price: fen_text(g.line.price_fen),
      quantity: g.line.quantity,
    })),
  }
}

/** One order in full (`order_info`). */
export function order_info(shop: Shop, order: OrderRecord) {
  const address = order.address
  // Amounts may be absent on an order. The goods cost is then summed from the lines, and freight,
  // packing and discounts count as 0; the total comes from total_fen in either case.
  const amounts = order.amounts
  return {
    order_id: order.order_id,
    createtime: order.created,
    ...status_fields(order),
    consignee: { name: address?.name ?? '', mobile: address?.mobile ?? '', area: address?.area ?? '', addr: address?.addr ?? '' },
    order_items: goods_lines(shop, order).map((g) => ({
      goods_id: g.line.goods_id,
      product_id: g.line.product_id,
      name: g.name,
      goods_name_en: g.name_en,
      spec_info: g.spec_info,
      price: fen_text(g.line.price_fen),
      quantity: g.line.quantity,
      goods_pic: { [g.line.goods_id]: { s_url: g.picture } },
    })),
    payinfo: payinfo(order),
    cost_item: fen_text(amounts?.goods_fen ?? goods_fen(order)),
    shipping: { cost_shipping: fen_text(amounts?.freight_fen ?? 0) },
    invoice_name: extra(order).shipping_name ?? '',
    best_time: '',
    invoice_no: extra(order).shipment?.waybill ?? '',
    pmt_goods: fen_text(0),
    packing_price: fen_text(amounts?.packing_fen ?? 0),
    pmt_order: fen_text((amounts?.coupon_fen ?? 0) + (amounts?.points_fen ?? 0)),
    total_amount: fen_text(order.total_fen),
    actual: fen_text(order.total_fen),
    cur_amount: fen_text(order.total_fen),
    xypay_status: 'false',
  }
}

// ---- after-sales ----

export interface AftersalesRecord {
  return_id: string
  member_id: string
  order_id: string
  type: '1' | '2'
  title: string
  content: string
  nums: number
  created: number
}

/**
 * One list holds the requests of all members, in the order they were filed. Readers go through
 * aftersales_of to get one member's share.
 */
const aftersales_state = (shop: Shop) => shop.area('aftersales', () => [] as AftersalesRecord[])

/**
 * The filter makes a new array, so sorting or reversing the result leaves the shared list alone,
 * and pushing to it would store nothing. The records inside are still the stored ones.
 */
export const aftersales_of = (shop: Shop, member_id: string): AftersalesRecord[] =>
  aftersales_state(shop).filter((record) => record.member_id === member_id)

/** A record as the member sees it: without the owner's id. */
function shown_record(record: AftersalesRecord): Omit<AftersalesRecord, 'member_id'> {
  // The fields are named one by one, so a field added to the record later stays hidden from the
  // member until it is listed here.
  return { return_id: record.return_id, order_id: record.order_id, type: record.type, title: record.title, content: record.content, nums: record.nums, created: record.created }
}

function aftersales_order(shop: Shop, order_id: string | undefined, member_id: string): OrderRecord {
  const order = own_order(shop, member_id, order_id)
  // Throws where most operations here answer with fail, so both callers can go on with a completed
  // order without checking a result.
  if (order.status !== 'completed') throw new Refusal('订单完成后才能申请售后')
  return order
}

/** Orders of the same second are put newest first too: the one placed later comes first. */
function newest_first(orders: OrderRecord[]): OrderRecord[] {
  // Remembers each order's position in the ledger list, which breaks ties. With created times 100,
  // 100 and 90 at positions 0, 1 and 2, the result is positions 1, 0, 2. This relies on later
  // orders standing later in the incoming list.
  const placed = new Map(orders.map((order, i) => [order, i]))
  // The slice matters because sort works in place and would otherwise reorder the caller's array.
  return orders.slice().sort((a, b) => b.created - a.created || (placed.get(b) as number) - (placed.get(a) as number))
}

function page_of<T>(rows: readonly T[], page_text: string | undefined, size: number): T[] {
  // Missing or non-numeric text becomes NaN and then 1; '0' and negative numbers also end at 1,
  // and '2.7' gives 2.
  const page = Math.max(1, Math.floor(Number(page_text)) || 1)
  // Pages count from 1: page 3 of size 10 takes rows 20 to 29. A page past the end is an empty
  // array and not an error.
  return rows.slice((page - 1) * size, page * size)
}

/** The after-sales agreement: its markup carries styles and a script, which the client strips. */
export const BACK_AGREEMENT = {
  title: '售后服务协议',
  markup:
    '<h3 style="color:red">售后服务协议</h3><p style="font-size:20px">商品签收后七日内，可申请退货或换货。</p>' +
    '<p>生鲜商品请在签收当日申请。</p><script>window.__probe=1</script><img src="x" onerror="window.__probe=2">',
}

/**
 * Takes digits only, with blanks around them allowed: ' 12 ' gives 12, while '-1', '1.5' and a
 * number too large to be held exactly give null. Callers choose for themselves between a default
 * and a refusal.
 */
const whole = (text: string | undefined): number | null => {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : null
}

export const handlers: Handlers = {
  'mapi.member.get_order_list': (fields, { shop }) => {
    const member = token_member(shop, fields)
    // A size that cannot be read becomes 10, and a readable one is held between 1 and 50: '0'
    // gives 1 and '200' gives 50.
    const size = Math.min(50, Math.max(1, whole(fields.req_number) ?? 10))
    const take = own_entry(STATUS_KEYS, fields.order_status ?? 'all') ?? (() => false)
    // Sorting comes before filtering so that ties are broken by the position in the member's full
    // list.
    let rows = newest_first(orders_of(shop, member.member_id)).filter(take)
    // Reversing in place is harmless because filter has just made a new array. It has to happen
    // before the page is cut, or only the rows within one page would change order.
    if ((fields.p_order ?? '').toUpperCase() === 'ASC') rows = rows.reverse()
    // The page count is taken from the filtered rows: 23 rows of size 10 make 3 pages, and an
    // empty list still reports 1.
    return succ({
      orderData: page_of(rows, fields.req_pages, size).map((order) => order_row(shop, order)),
      pager_total: Math.max(1, Math.ceil(rows.length / size)),
    })
  },

  'mapi.member.get_order_info': (fields, { shop }) => {
    const member = token_member(shop, fields)
    return succ(order_info(shop, own_order(shop, member.member_id, fields.order_id)))
  },

  'mapi.tools.cancel_order': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    const order = own_order(shop, member.member_id, fields.order_id)
    // This check is what keeps the returns below from running twice: the status changes right
    // after it, so a second call stops here.
    if (order.status !== 'unpaid') return fail('只能取消未付款的订单')
    order.status = 'cancelled'
    order.extra.cancelled_at = now
    // What the order took comes back once: only an unpaid order is cancelled, and only once.
    const pay_points = order.amounts?.pay_points ?? 0
    if (pay_points > 0) move_points(shop, member.member_id, pay_points, '积分退还', `订单${order.order_id}取消退还`, now)
    return_coupon(shop, member.member_id, order.order_id)
    void_open_trade(shop, order.order_id, '订单已取消')
    return succ(null, { message: '订单已取消' })
  },

  'mapi.goods.queren_order': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    const order = own_order(shop, member.member_id, fields.order_id)
    if (order.status !== 'shipped') return fail('订单尚未发货，不能确认收货')
    order.status = 'completed'
    order.extra.received_at = now
    return succ(null, { message: '确认收货成功' })
  },

  'mapi.member.get_logistics_info': (fields, { shop }) => {
    const member = token_member(shop, fields)
    const order = own_order(shop, member.member_id, fields.order_id)
    const shipment = extra(order).shipment
    if (!shipment) return fail('订单尚未发货，暂无物流信息')
    // The steps are copied so that the reply does not share objects with the stored shipment.
    return succ(shipment.trace.map((step) => ({ ...step })), { shipperCode: shipment.carrier, invoice_no: shipment.waybill })
  },

  'mapi.member.user_review': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    const order = own_order(shop, member.member_id, fields.order_id)
    if (order.status !== 'completed') return fail('订单完成后才能评价')
    if (extra(order).review) return fail('该订单已评价')
    const clsaa = whole(fields.clsaa)
    // Scores are whole numbers from 1 to 5, so '0', '6' and '4.5' are refused. Nothing is stored
    // before this check, and the member can try again.
    if (clsaa === null || clsaa < 1 || clsaa > 5) return fail('请为商品评分')
    extra(order).review = { clsaa, content: fields.content ?? '', time: now }
    return succ(null, { message: '评价成功' })
  },

  'mapi.tools.afterlist': (fields, { shop }) => {
    const member = token_member(shop, fields)
    // Gathers the order ids that already have a request. is_afterrec below is true for a completed
    // order that is not among them, which matches the one request per order that add_aftersales
    // accepts.
    const filed = new Set(aftersales_of(shop, member.member_id).map((record) => record.order_id))
    const rows = orders_of(shop, member.member_id)
      .filter((order) => order.status === 'completed')
      .map((order) => ({
        order_id: order.order_id,
        total_amount: fen_text(order.total_fen),
        payinfo: { pay_app_id: payinfo(order).pay_app_id },
        createtime: order.created,
        is_afterrec: !filed.has(order.order_id),
        goods_items: goods_lines(shop, order).map((g) => ({
          product: { products: { product_id: g.line.product_id } },
          sendnum: g.line.quantity,
          thumbnail_pic: { [g.line.goods_id]: { m_url: g.picture } },
        })),
      }))
    return succ({ data: page_of(rows, fields.req_pages, 10) })
  },

  'mapi.tools.add_aftersales_info': (fields, { shop }) => {
    const member = token_member(shop, fields)
    const order = aftersales_order(shop, fields.order_id, member.member_id)
    return succ(
      goods_lines(shop, order).map((g) => ({
        images: [{ l_url: g.picture }],
        goods_name: g.name,
        goods_price: fen_text(g.line.price_fen),
        goods_number: g.line.quantity,
      })),
    )
  },

  'mapi.tools.add_aftersales': (fields, { shop, now }) => {
    const member = token_member(shop, fields)
    const order = aftersales_order(shop, fields.order_id, member.member_id)
    if (aftersales_of(shop, member.member_id).some((record) => record.order_id === order.order_id)) return fail('该订单已申请售后')
    if (fields.type !== '1' && fields.type !== '2') return fail('请选择售后类型')
    const nums = whole(fields.nums)
    // The limit is the sum over all lines: an order with lines of 2 and 3 accepts 1 to 5 items,
    // without saying which line they belong to.
    if (nums === null || nums < 1 || nums > item_count(order)) return fail('申请件数不正确')
    // The shared list is needed here and not the member's filtered one, both for the push to be
    // kept and for the id. The next id is the length plus one, which stays unique as long as
    // records are never removed.
    const all = aftersales_state(shop)
    const record: AftersalesRecord = {
      return_id: String(all.length + 1),
      member_id: member.member_id,
      order_id: order.order_id,
      type: fields.type,
      title: fields.title ?? '',
      content: fields.content ?? '',
      nums,
      created: now,
    }
    all.push(record)
    return succ({ return_id: record.return_id }, { message: '售后申请已提交' })
  },

  'mapi.tools.afterrec': (fields, { shop }) => {
    const member = token_member(shop, fields)
    // Records are stored in filing order, so reversing them puts the newest request on the first
    // page.
    const rows = aftersales_of(shop, member.member_id)
      .slice()
      .reverse()
      .map(shown_record)
    return succ({ data: page_of(rows, fields.req_pages, 10) })
  },

  'mapi.tools.afterrec_info': (fields, { shop }) => {
    const member = token_member(shop, fields)
    if (!fields.order_sn) return fail('缺少订单号')
    // The client sends the order id under the name order_sn. One request per order is accepted, so
    // the first match is the only one.
    const record = aftersales_of(shop, member.member_id).find((r) => r.order_id === fields.order_sn)
    if (!record) return fail('售后记录不存在')
    return succ(shown_record(record))
  },

  'mapi.member.memberread': () => succ(BACK_AGREEMENT.markup, { message: BACK_AGREEMENT.title }),
}

/** Ships a paid order: carrier, waybill and the first tracking steps. */
export function ship_order(order: OrderRecord, now: number, carrier = '顺丰速运', waybill?: string): Shipment {
  // Only a paid order passes, and the status changes below, so a second call throws and cannot
  // replace the waybill.
  if (order.status !== 'paid') throw new Refusal('只有已付款的订单可以发货')
  // `now` is in seconds and Date wants milliseconds. The first 19 characters of the ISO text drop
  // the fraction and the zone, so 1800000000 with offset 0 gives "2027-01-15 08:00:00", in UTC.
  const time = (offset: number) => new Date((now + offset) * 1000).toISOString().slice(0, 19).replace('T', ' ')
  const shipment: Shipment = {
    carrier,
    waybill: waybill ?? 'SF' + order.order_id,
    trace: [
      { AcceptStation: '商家已发货', AcceptTime: time(0) },
      { AcceptStation: '快件已到达【上海转运中心】', AcceptTime: time(3600) },
    ],
  }
  extra(order).shipment = shipment
  order.status = 'shipped'
  return shipment
}

// A courier taking a paid order: { member_id, order_id, carrier?, waybill? }.
add_test_helper('ship_order', (shop, request) => {
  const body = request.body as Fields
  try {
    const order = own_order(shop, String(body.member_id ?? ''), String(body.order_id ?? ''))
    return { body: ship_order(order, request.now, body.carrier, body.waybill) }
  } catch (refusal) {
    // Anything thrown in the block becomes a 409 with its message, be it an order that cannot be
    // used or one in the wrong status.
    return { status: 409, body: { error: (refusal as Error).message } }
  }
})
