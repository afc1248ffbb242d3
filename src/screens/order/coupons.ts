// The cart coupon screen's list: the member's usable coupons marked with what the cart has
// applied, and the applied coupons that are not among them (a typed code) after them.
import type { cart_coupon } from '../../core/replies/cart'

/** A member coupon (`get_member_coupons`). */
export interface coupon_info {
  memc_code: string
  cpns_name: string
  description: string
  from_time?: number | string
  to_time?: number | string
  pmt_time_begin?: string
  pmt_time_end?: string
  memc_status?: string
}

/** A row of the cart coupon screen. */
export type CouponRow = Partial<coupon_info> & { used: boolean; obj_ident?: string }

export function coupon_rows(applied_rows: readonly cart_coupon[] | null | undefined, coupons: readonly coupon_info[] | null | undefined): CouponRow[] {
  const applied = (applied_rows ?? []).filter((row) => row.used === true || String(row.used) === 'true')
  const matched = new Set<cart_coupon>()
  const rows: CouponRow[] = (coupons ?? []).map((coupon) => {
    const hit = applied.find((row) => !matched.has(row) && row.coupon === coupon.memc_code)
    if (!hit) return { ...coupon, used: false }
    matched.add(hit)
    return { ...coupon, obj_ident: hit.obj_ident, used: true }
  })
  for (const row of applied) {
    if (!matched.has(row)) rows.push({ memc_code: row.coupon, cpns_name: row.name, obj_ident: row.obj_ident, used: true })
  }
  return rows
}
