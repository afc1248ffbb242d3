// The member's cart, kept by the shop, and the buy-now checkout of one item. The functions below
// the handlers' state are the cart's API for the other cart and checkout operations.
import { createHash } from 'node:crypto'
import { find_product, price_text, spec_info, type GoodsFixture, type ProductFixture } from '../catalogue'
import { applied_coupon, coupon_discount, type AppliedCoupon } from '../coupons'
import { account_of } from '../ledgers'
import { declining, Declined, fail, succ, type Fields } from '../protocol'
import type { Shop } from '../shop'
import type { Handlers } from './types'

/** One line as the shop keeps it; everything else is read from the catalogue when replying. */
export interface CartEntry {
  goods_id: string
  product_id: string
  quantity: number
  /** Ticked for checkout; a new line is ticked. */
  checked: boolean
}

/** member id -> the lines, in the order they were first added. */
export type Carts = Map<string, CartEntry[]>

export const carts_state = (shop: Shop): Carts => shop.area('cart', () => new Map())

/** The member's lines (the live list: changes to it are changes to the cart). */
export function cart_of(shop: Shop, member_id: string): CartEntry[] {
  const all = carts_state(shop)
  let lines = all.get(member_id)
  if (!lines) all.set(member_id, (lines = []))
  return lines
}

/** The number of goods in a cart: the sum of its quantities. */
export const cart_count = (lines: readonly CartEntry[]): number => lines.reduce((sum, line) => sum + line.quantity, 0)

/** A quantity as the client sends it: a whole number of at least 1, or null. */
export function quantity_of(text: string | undefined): number | null {
  const value = Number(text)
  return text !== undefined && /^\s*\d+\s*$/.test(text) && Number.isSafeInteger(value) && value >= 1 ? value : null
}

/**
 * Why a line of `quantity` of this item cannot be sold, or null when it can: the stock bounds it
 * from above and the goods' minimum order quantity from below.
 */
export function stock_refusal(goods: GoodsFixture, product: ProductFixture, quantity: number): string | null {
  if (product.store <= 0) return '该商品已抢光'
  if (quantity > product.store) return `库存不足，最多可购买${product.store}件`
  if (goods.limit && goods.limit > 0 && quantity > goods.limit) return `该商品每单限购${goods.limit}件`
  if (quantity < goods.min_buy_num) return `该商品最小起定量为${goods.min_buy_num}件`
  return null
}

export type Found = { goods: GoodsFixture; product: ProductFixture }

/** The item a request names by `product_id`, checked against its `goods_id` when one is sent. */
export function item_of(shop: Shop, fields: Fields): Found | string {
  const product_id = (fields.product_id ?? '').trim()
  if (!product_id) return '缺少货品编号'
  const found = find_product(shop.catalogue, product_id)
  if (!found) return '该商品不存在或已下架'
  const goods_id = (fields.goods_id ?? '').trim()
  if (goods_id && goods_id !== String(found.goods.goods_id)) return '货品与商品不符'
  return found
}

/** Adds `quantity` of an item to the member's cart; the refusal text, or null when added. */
export function add_to_cart(shop: Shop, member_id: string, found: Found, quantity: number): string | null {
  const lines = cart_of(shop, member_id)
  const product_id = String(found.product.product_id)
  const line = lines.find((l) => l.product_id === product_id)
  const refusal = stock_refusal(found.goods, found.product, (line?.quantity ?? 0) + quantity)
  if (refusal) return refusal
  if (line) line.quantity += quantity
  else lines.push({ goods_id: String(found.goods.goods_id), product_id, quantity, checked: true })
  return null
}

/** One line in the shape the client reads (`cart_line`). */
export interface CartLineRecord {
  goods_id: string
  product_id: string
  name: string
  name_en: string
  pic: string
  spec_info: string
  price: string
  quantity: number
  is_check: 'true' | 'false'
  store_real: number
  special: { limit: number } | null
}

export function line_record(found: Found, quantity: number, checked: boolean): CartLineRecord {
  const { goods, product } = found
  return {
    goods_id: String(goods.goods_id),
    product_id: String(product.product_id),
    name: goods.name,
    name_en: goods.name_en,
    pic: goods.images[0] ?? '',
    spec_info: spec_info(goods, product),
    price: price_text(product.price),
    quantity,
    is_check: checked ? 'true' : 'false',
    store_real: product.store,
    special: goods.limit ? { limit: goods.limit } : null,
  }
}

/** The member's lines that still name an item of the catalogue, as records. */
export function line_records(shop: Shop, lines: readonly CartEntry[]): CartLineRecord[] {
  const catalogue = shop.catalogue
  const records: CartLineRecord[] = []
  for (const line of lines) {
    const found = find_product(catalogue, line.product_id)
    if (found) records.push(line_record(found, line.quantity, line.checked))
  }
  return records
}

/** The goods amount of some lines, in fen. */
export const goods_fen = (records: readonly CartLineRecord[]): number =>
  records.reduce((sum, r) => sum + Math.round(Number(r.price) * 100) * r.quantity, 0)

const amount = (records: readonly CartLineRecord[]): number => goods_fen(records) / 100

/** The cart as every cart operation returns it (`cart_info`). */
export function cart_info_of(shop: Shop, member_id: string) {
  const lines = cart_of(shop, member_id)
  const records = line_records(shop, lines)
  const ticked = records.filter((r) => r.is_check === 'true')
  return {
    object: { goods: records },
    subtotal_price: price_text(amount(ticked)),
    subtotal_discount_amount: price_text(0),
    check_nums: ticked.length,
    cart_total: cart_count(lines),
  }
}

/** The fingerprint of the goods of a checkout: changes whenever an item, quantity or price does. */
export function checkout_fingerprint(records: readonly CartLineRecord[]): string {
  const basis = records.map((r) => `${r.goods_id}:${r.product_id}:${r.quantity}:${r.price}`).join('|')
  return createHash('md5').update(basis, 'utf8').digest('hex')
}

/** A point is worth one yuan, as the points screen shows it ("最多可支付¥20" for 20 points). */
export const FEN_PER_POINT = 100

/**
 * The points a request asks to spend, checked against what the member holds: a whole number, at
 * most the points held; nothing asked is 0.
 */
export function points_asked(shop: Shop, member_id: string, text: string | undefined): number {
  const asked = (text ?? '').trim()
  if (asked === '' || asked === '0') return 0
  if (!/^\d+$/.test(asked) || !Number.isSafeInteger(Number(asked))) throw new Declined('积分必须是整数')
  const points = Number(asked)
  if (points > account_of(shop, member_id).points) throw new Declined('积分不足')
  return points
}

/** The amounts of a checkout in fen, as the shop computes them. */
export interface CheckoutAmounts {
  goods_fen: number
  coupon_fen: number
  points_fen: number
  pay_points: number
}

/**
 * Prices some lines with the applied coupon (if any) and the points to spend. The points may pay
 * what the coupon leaves of the goods amount, no more.
 */
export function checkout_amounts(records: readonly CartLineRecord[], applied: AppliedCoupon | undefined, pay_points: number): CheckoutAmounts {
  const goods = goods_fen(records)
  const coupon = coupon_discount(applied, goods)
  const points_fen = pay_points * FEN_PER_POINT
  if (points_fen > goods - coupon) throw new Declined('积分不能大于商品的价格')
  return { goods_fen: goods, coupon_fen: coupon, points_fen, pay_points }
}

/**
 * The checkout of the given lines (`checkout_info`). `cart_total` is the member's whole cart, as
 * the confirmation writes it to the cart badge. The coupon and the points are in the discount.
 */
export function checkout_info_of(shop: Shop, member_id: string, records: CartLineRecord[], options: { applied?: AppliedCoupon; pay_points?: number } = {}) {
  const amounts = checkout_amounts(records, options.applied, options.pay_points ?? 0)
  const held = account_of(shop, member_id).points
  const coupon = options.applied ? [{ coupon: options.applied.code, used: true, obj_ident: options.applied.obj_ident, name: options.applied.name }] : []
  return {
    object: { goods: records, coupon },
    subtotal_goods_price: price_text(amounts.goods_fen / 100),
    subtotal_price: price_text(amounts.goods_fen / 100),
    subtotal_discount_amount: price_text((amounts.coupon_fen + amounts.points_fen) / 100),
    cart_total: cart_count(cart_of(shop, member_id)),
    md5_cart_info: checkout_fingerprint(records),
    has_points: held,
    pay_points: amounts.pay_points,
    pay_points_status: amounts.pay_points > 0 ? 'true' : 'false',
  }
}

/** The ticked lines of the member's cart, as records; refused when none is ticked. */
export function ticked_records(shop: Shop, member_id: string): CartLineRecord[] {
  const ticked = line_records(shop, cart_of(shop, member_id)).filter((r) => r.is_check === 'true')
  if (!ticked.length) throw new Declined('请选择要结算的商品')
  return ticked
}

/** The member's line of the item a request names. */
function own_line(shop: Shop, member_id: string, fields: Fields): CartEntry {
  const product_id = (fields.product_id ?? '').trim()
  const line = cart_of(shop, member_id).find((l) => l.product_id === product_id && (!fields.goods_id || l.goods_id === fields.goods_id.trim()))
  if (!line) throw new Declined('购物车中没有该商品')
  return line
}

export const handlers: Handlers = declining({
  'mapi.order.get_cart_total': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ({ cart_total: cart_count(cart_of(shop, member.member_id)) })
  },

  'mapi.order.get_cart_init': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ(cart_info_of(shop, member.member_id))
  },

  'mapi.order.add_cart': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const found = item_of(shop, fields)
    if (typeof found === 'string') return fail(found)
    const quantity = quantity_of(fields.num)
    if (quantity === null) return fail('购买数量不正确')
    const refusal = add_to_cart(shop, member.member_id, found, quantity)
    return refusal ? fail(refusal) : succ(null, { message: '加入购物车成功' })
  },

  'mapi.order.now_data': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const found = item_of(shop, fields)
    if (typeof found === 'string') return fail(found)
    const quantity = quantity_of(fields.num)
    if (quantity === null) return fail('购买数量不正确')
    const refusal = stock_refusal(found.goods, found.product, quantity)
    if (refusal) return fail(refusal)
    return succ(checkout_info_of(shop, member.member_id, [line_record(found, quantity, true)]))
  },

  'mapi.order.update_cart': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const line = own_line(shop, member.member_id, fields)
    const quantity = quantity_of(fields.num)
    if (quantity === null) return fail('购买数量不正确')
    const found = find_product(shop.catalogue, line.product_id)
    if (!found) return fail('该商品不存在或已下架')
    const refusal = stock_refusal(found.goods, found.product, quantity)
    if (refusal) return fail(refusal)
    line.quantity = quantity
    return succ(cart_info_of(shop, member.member_id))
  },

  // The request names the line only: the shop turns its tick over.
  'mapi.order.update_cart_checked': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const line = own_line(shop, member.member_id, fields)
    line.checked = !line.checked
    return succ(cart_info_of(shop, member.member_id))
  },

  'mapi.order.remove_cart': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const lines = cart_of(shop, member.member_id)
    if (fields.remove_all === 'true') lines.splice(0)
    else lines.splice(lines.indexOf(own_line(shop, member.member_id, fields)), 1)
    return succ(cart_info_of(shop, member.member_id))
  },

  'mapi.member.batch_deletion': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const lines = cart_of(shop, member.member_id)
    const kept = lines.filter((l) => !l.checked)
    if (kept.length === lines.length) return fail('请选择要删除的商品')
    lines.splice(0, lines.length, ...kept)
    return succ(null, { message: '删除成功' })
  },

  'mapi.order.get_cart_checkout': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const records = ticked_records(shop, member.member_id)
    const pay_points = points_asked(shop, member.member_id, fields.pay_points)
    return succ(checkout_info_of(shop, member.member_id, records, { applied: applied_coupon(shop, member.member_id), pay_points }))
  },
})
