// The hand-over of one purchase, kept on the device between the product page or the cart, the
// order confirmation and the points screen. It belongs to one purchase of one member: a new
// checkout starts it empty, and it goes when that member signs out or another signs in.
import { local } from './storage'

export const PURCHASE_KEYS = ['buy_now', 'buy_type', 'pay_points', 'points', 'total_money', 'cart_message'] as const

export function forget_purchase(): void {
  for (const key of PURCHASE_KEYS) local.remove(key)
}
