// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bench_cart_lines, fill_bench_cart } from './bench-member'
import { add_bench_goods } from './bench-goods'
import { cart_info_of } from './operations/cart'
import { Shop } from './shop'

describe('bench carts', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['x', 0],
    ['-1', 0],
    ['1.5', 0],
    ['100', 100],
    ['5000', 1000],
  ])('SANDBOX_BENCH_CART=%s gives %i lines', (value, lines) => {
    expect(bench_cart_lines(value)).toBe(lines)
  })

  it('fills a member\'s cart with different items on sale, which the cart then answers with', () => {
    const shop = new Shop()
    add_bench_goods(shop.catalogue, 100)
    const { member_id } = shop.create_test_member()
    expect(fill_bench_cart(shop, member_id, 100)).toBe(100)
    const info = cart_info_of(shop, member_id)
    expect(new Set(info.object.goods.map((line) => line.product_id)).size).toBe(100)
    // Another member's cart is untouched.
    expect(cart_info_of(shop, shop.create_test_member().member_id).object.goods).toHaveLength(0)
  })
})
