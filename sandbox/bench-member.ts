// For the benchmarks only: SANDBOX_BENCH_CART=N gives every test member a cart of N lines, one
// of each of the first N items whose stock leaves room for one more, put in through the cart's
// own rules (stock, minimum quantity), so that the cart screen can be measured with a long cart
// and each line raised by one. Without the setting a test member starts with an empty cart.
import { add_to_cart, stock_refusal } from './operations/cart'
import { test_member_seeds, type Shop } from './shop'

export function bench_cart_lines(value: string | undefined = process.env.SANDBOX_BENCH_CART): number {
  const count = Number(value ?? 0)
  return Number.isInteger(count) && count > 0 ? Math.min(count, 1000) : 0
}

/** Puts up to `count` different items into the member's cart; the number of lines it made. */
export function fill_bench_cart(shop: Shop, member_id: string, count: number): number {
  let made = 0
  for (const goods of shop.catalogue.goods) {
    for (const product of goods.products) {
      if (made >= count) return made
      const quantity = Math.max(1, goods.min_buy_num)
      if (stock_refusal(goods, product, quantity + 1) !== null) continue
      if (add_to_cart(shop, member_id, { goods, product }, quantity) === null) made++
    }
  }
  return made
}

const lines = bench_cart_lines()
if (lines > 0) test_member_seeds.push((shop, member) => void fill_bench_cart(shop, member.member_id, lines))
