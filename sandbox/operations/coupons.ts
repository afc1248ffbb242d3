// The coupons at the checkout and in the member's list: applying one to the cart, removing it,
// and the member's coupons by state.
import { apply_coupon, coupon_record, coupons_of, give_coupon, remove_coupon } from '../coupons'
import { declining, succ } from '../protocol'
import { test_member_seeds } from '../shop'
import type { Handlers } from './types'

export const handlers: Handlers = declining({
  'mapi.order.add_cart_coupons': (fields, { shop, now }) => {
    const member = shop.member_of(fields)
    apply_coupon(shop, member.member_id, (fields.coupon ?? '').trim(), now)
    return succ(null, { message: '优惠券使用成功' })
  },

  'mapi.order.del_cart_coupons': (fields, { shop }) => {
    const member = shop.member_of(fields)
    remove_coupon(shop, member.member_id, (fields.cpn_ident ?? '').trim())
    return succ(null, { message: '优惠券已取消' })
  },

  // "yes" the usable coupons, "no" the used ones, anything else (or nothing) all of them.
  'mapi.member.get_member_coupons': (fields, { shop, now }) => {
    const member = shop.member_of(fields)
    return succ(coupons_of(shop, member.member_id, fields.cpns_status, now).map((c) => coupon_record(c, now)))
  },
})

const day = (text: string) => Math.floor(new Date(text).getTime() / 1000)

/** Each test member's coupons: two to use, one used, one run out. */
export const TEST_MEMBER_COUPONS = [
  { cpns_name: '满30减5元', description: '订单商品满30元可用', discount_fen: 500, threshold_fen: 3000, from_time: day('2026-01-01T00:00:00'), to_time: day('2036-12-31T23:59:59') },
  { cpns_name: '无门槛10元券', description: '任意订单可用', discount_fen: 1000, threshold_fen: 0, from_time: day('2026-01-01T00:00:00'), to_time: day('2036-12-31T23:59:59') },
  { cpns_name: '满100减20元', description: '订单商品满100元可用', discount_fen: 2000, threshold_fen: 10000, from_time: day('2026-01-01T00:00:00'), to_time: day('2036-12-31T23:59:59'), status: 'used' as const },
  { cpns_name: '春节专享券', description: '春节期间可用', discount_fen: 800, threshold_fen: 0, from_time: day('2025-01-20T00:00:00'), to_time: day('2025-02-10T23:59:59') },
]

test_member_seeds.push((shop, member) => {
  for (const coupon of TEST_MEMBER_COUPONS) give_coupon(shop, member.member_id, coupon)
})
