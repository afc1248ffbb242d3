// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { add_bench_orders, bench_cart_lines, bench_orders, fill_bench_cart } from './bench-member'
import { orders_of } from './ledgers'
import { add_bench_goods } from './bench-goods'
import { cart_info_of } from './operations/cart'
import { Shop } from './shop'

describe('bench carts', () => {
  // Both settings are read by the same rule, so one table serves for both: 1.5 gives 0 and 5000 is
  // cut to 1000.
  it.each([
    [undefined, 0],
    ['', 0],
    ['x', 0],
    ['-1', 0],
    ['1.5', 0],
    ['100', 100],
    ['5000', 1000],
  ])('SANDBOX_BENCH_CART=%s gives %i lines, SANDBOX_BENCH_ORDERS as many orders', (value, lines) => {
    expect(bench_cart_lines(value)).toBe(lines)
    expect(bench_orders(value)).toBe(lines)
  })

  it('gives a member orders of their own, priced from the catalogue, newest first', () => {
    const shop = new Shop()
    const member = shop.create_test_member()
    const other = shop.create_test_member()
    // With 1000 as the present time, the 25 orders are stamped 1000, 999 and so on down to 976.
    add_bench_orders(shop, shop.members.get(member.member_id)!, 25, 1000)
    const orders = orders_of(shop, member.member_id)
    expect(orders).toHaveLength(25)
    expect(new Set(orders.map((order) => order.order_id)).size).toBe(25)
    expect(orders.map((order) => order.created)).toEqual([...orders.map((order) => order.created)].sort((a, b) => b - a))
    const first = orders[0]
    // Order lines keep the product id as text, so the catalogue's id is turned into text before
    // comparing.
    const product = shop.catalogue.goods.flatMap((g) => g.products).find((p) => String(p.product_id) === first.lines[0].product_id)!
    // Prices are rounded after the change to fen, since 19.9 * 100 falls just short of 1990 in
    // floating point.
    expect(first.total_fen).toBe(Math.round(product.price * 100))
    expect(orders_of(shop, other.member_id)).toHaveLength(0)
  })

  it('fills a member\'s cart with different items on sale, which the cart then answers with', () => {
    const shop = new Shop()
    // The added goods make sure that 100 different items are on sale, however few the fixtures
    // hold.
    add_bench_goods(shop.catalogue, 100)
    const { member_id } = shop.create_test_member()
    expect(fill_bench_cart(shop, member_id, 100)).toBe(100)
    const info = cart_info_of(shop, member_id)
    // The set drops repeated ids, so 100 means 100 different products.
    expect(new Set(info.object.goods.map((line) => line.product_id)).size).toBe(100)
    // Another member's cart is untouched.
    expect(cart_info_of(shop, shop.create_test_member().member_id).object.goods).toHaveLength(0)
  })
})
