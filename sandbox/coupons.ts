// The coupons of the shop: each member's own coupons with their state, the shop-wide codes anyone
// may type, and the one coupon a member has applied to the cart. The checkout prices the cart with
// the applied coupon and the order spends it; the member centre lists the member's coupons.
import { Declined } from './protocol'
import type { Shop } from './shop'

export type CouponStatus = 'usable' | 'used'

/** A coupon given to one member. */
export interface MemberCoupon {
  memc_code: string
  member_id: string
  cpns_name: string
  description: string
  /** First and last second of validity, seconds since the epoch. */
  from_time: number
  to_time: number
  /** What the coupon takes off an order, in fen. */
  discount_fen: number
  /** The goods amount an order needs for the coupon to apply, in fen (0 for any). */
  threshold_fen: number
  status: CouponStatus
  /** The order that spent it. */
  order_id?: string
}

/** A code the shop publishes for everyone; it is not among any member's coupons. */
export interface ShopCode {
  code: string
  name: string
  discount_fen: number
  threshold_fen: number
}

export const SHOP_CODES: readonly ShopCode[] = [{ code: 'FRESH5', name: '新鲜立减5元', discount_fen: 500, threshold_fen: 0 }]

/** The coupon applied to a member's cart. */
export interface AppliedCoupon {
  code: string
  name: string
  /** The id that removes it from the cart. */
  obj_ident: string
  discount_fen: number
  threshold_fen: number
  /** Set when the coupon is one of the member's own. */
  memc_code?: string
}

interface CouponState {
  /** memc_code -> coupon */
  coupons: Map<string, MemberCoupon>
  /** member id -> the coupon applied to the cart */
  applied: Map<string, AppliedCoupon>
  next: number
}

const state = (shop: Shop): CouponState => shop.area('coupons', () => ({ coupons: new Map(), applied: new Map(), next: 1 }))

/** Gives a member a coupon; its code is new and unique. */
export function give_coupon(shop: Shop, member_id: string, fields: Omit<MemberCoupon, 'memc_code' | 'member_id' | 'status'> & { status?: CouponStatus }): MemberCoupon {
  const all = state(shop)
  const memc_code = `C${member_id}${String(all.next++).padStart(4, '0')}`
  const coupon: MemberCoupon = { status: 'usable', ...fields, memc_code, member_id }
  all.coupons.set(memc_code, coupon)
  return coupon
}

/** True when the coupon can be used at `now`: not spent and within its validity. */
export const coupon_live = (coupon: MemberCoupon, now: number): boolean => coupon.status === 'usable' && coupon.from_time <= now && now <= coupon.to_time

/** The member's coupons: "yes" the usable ones, "no" the used ones, anything else all of them. */
export function coupons_of(shop: Shop, member_id: string, status: string | undefined, now: number): MemberCoupon[] {
  const own = [...state(shop).coupons.values()].filter((c) => c.member_id === member_id)
  if (status === 'yes') return own.filter((c) => coupon_live(c, now))
  if (status === 'no') return own.filter((c) => c.status === 'used')
  return own
}

export const applied_coupon = (shop: Shop, member_id: string): AppliedCoupon | undefined => state(shop).applied.get(member_id)

/** Applies a code to the member's cart: one of the member's live coupons or a shop code. */
export function apply_coupon(shop: Shop, member_id: string, code: string, now: number): AppliedCoupon {
  const all = state(shop)
  if (!code) throw new Declined('请输入优惠券码')
  if (all.applied.has(member_id)) throw new Declined('每张订单只能使用一张优惠券')
  const own = all.coupons.get(code)
  let applied: AppliedCoupon
  if (own && own.member_id === member_id) {
    if (own.status === 'used') throw new Declined('该优惠券已使用')
    if (!coupon_live(own, now)) throw new Declined('该优惠券不在有效期内')
    applied = { code, name: own.cpns_name, obj_ident: `coupon_${code}`, discount_fen: own.discount_fen, threshold_fen: own.threshold_fen, memc_code: code }
  } else {
    // Another member's code is not told apart from a code that does not exist.
    const shop_code = SHOP_CODES.find((c) => c.code === code)
    if (!shop_code) throw new Declined('优惠券不存在')
    applied = { code, name: shop_code.name, obj_ident: `coupon_${code}`, discount_fen: shop_code.discount_fen, threshold_fen: shop_code.threshold_fen }
  }
  all.applied.set(member_id, applied)
  return applied
}

export function remove_coupon(shop: Shop, member_id: string, obj_ident: string): void {
  const all = state(shop)
  const applied = all.applied.get(member_id)
  if (!applied || !obj_ident || applied.obj_ident !== obj_ident) throw new Declined('该优惠券未使用')
  all.applied.delete(member_id)
}

/**
 * What the applied coupon takes off a goods amount, in fen: nothing below its threshold, never
 * more than the amount.
 */
export function coupon_discount(applied: AppliedCoupon | undefined, goods_fen: number): number {
  if (!applied || goods_fen < applied.threshold_fen) return 0
  return Math.min(applied.discount_fen, goods_fen)
}

/**
 * Spends the applied coupon on an order: a member's coupon becomes used; the cart holds none
 * afterwards. Checked again first, since it may have run out since it was applied.
 */
export function spend_coupon(shop: Shop, member_id: string, order_id: string, now: number): void {
  const all = state(shop)
  const applied = all.applied.get(member_id)
  if (!applied) return
  if (applied.memc_code) {
    const own = all.coupons.get(applied.memc_code)
    if (!own || !coupon_live(own, now)) throw new Declined('优惠券已失效，请重新选择')
    own.status = 'used'
    own.order_id = order_id
  }
  all.applied.delete(member_id)
}

/** Gives back the member's coupon an order spent, when the order is cancelled; answers it, if any. */
export function return_coupon(shop: Shop, member_id: string, order_id: string): MemberCoupon | undefined {
  const spent = [...state(shop).coupons.values()].find((c) => c.member_id === member_id && c.status === 'used' && c.order_id === order_id)
  if (!spent) return undefined
  spent.status = 'usable'
  delete spent.order_id
  return spent
}

/** Checks, without changing anything, that the applied coupon can still be spent. */
export function check_coupon(shop: Shop, member_id: string, now: number): void {
  const applied = state(shop).applied.get(member_id)
  if (!applied?.memc_code) return
  const own = state(shop).coupons.get(applied.memc_code)
  if (!own || !coupon_live(own, now)) throw new Declined('优惠券已失效，请重新选择')
}

/** The coupon as the client reads it (`coupon_info`), with the list's own texts. */
export function coupon_record(coupon: MemberCoupon, now: number) {
  const day = (seconds: number) => {
    const d = new Date(seconds * 1000)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  return {
    memc_code: coupon.memc_code,
    cpns_name: coupon.cpns_name,
    description: coupon.description,
    from_time: coupon.from_time,
    to_time: coupon.to_time,
    pmt_time_begin: day(coupon.from_time),
    pmt_time_end: day(coupon.to_time),
    memc_status: coupon.status === 'used' ? '已使用' : coupon_live(coupon, now) ? '可使用' : '已过期',
  }
}
