// For the benchmarks only. SANDBOX_BENCH_CART=N gives every test member a cart of N lines, one
// of each of the first N items whose stock leaves room for one more, put in through the cart's
// own rules (stock, minimum quantity), so that the cart screen can be measured with a long cart
// and each line raised by one. SANDBOX_BENCH_ORDERS=N gives every test member N unpaid orders of
// one item each, priced by the shop from its catalogue, so that the order list can be paged far.
// Without the settings a test member starts with an empty cart and no orders.
import { add_order } from './ledgers'
import { add_to_cart, line_record, stock_refusal } from './operations/cart'
import { test_member_seeds, type Member, type Shop } from './shop'

function setting(value: string | undefined): number {
  const count = Number(value ?? 0)
  return Number.isInteger(count) && count > 0 ? Math.min(count, 1000) : 0
}

export const bench_cart_lines = (value: string | undefined = process.env.SANDBOX_BENCH_CART): number => setting(value)

export const bench_orders = (value: string | undefined = process.env.SANDBOX_BENCH_ORDERS): number => setting(value)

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

/** Adds `count` unpaid orders of one item each, the newest first in the order they are made. */
export function add_bench_orders(shop: Shop, member: Member, count: number, now = Math.floor(Date.now() / 1000)): void {
  const items = shop.catalogue.goods.flatMap((goods) => goods.products.map((product) => ({ goods, product })))
  for (let i = 0; i < count && items.length; i++) {
    const found = items[i % items.length]
    const line = line_record(found, 1, true)
    const price_fen = Math.round(found.product.price * 100)
    add_order(shop, {
      order_id: `B${member.member_id}${String(i + 1).padStart(5, '0')}`,
      member_id: member.member_id,
      status: 'unpaid',
      pay_id: '',
      total_fen: price_fen,
      created: now - i,
      lines: [{ goods_id: line.goods_id, product_id: line.product_id, quantity: 1, price_fen, name: line.name, name_en: line.name_en, pic: line.pic, spec_info: line.spec_info }],
      extra: {},
    })
  }
}

const lines = bench_cart_lines()
if (lines > 0) test_member_seeds.push((shop, member) => void fill_bench_cart(shop, member.member_id, lines))
const orders = bench_orders()
if (orders > 0) test_member_seeds.push((shop, member) => add_bench_orders(shop, member, orders))
