// For the benchmarks only: SANDBOX_BENCH_GOODS=N adds N goods to the category of the first goods
// on sale, so that its product list can be paged far beyond what the seeded catalogue holds.
// Without the setting the catalogue is exactly the fixtures.
import type { Catalogue, GoodsFixture } from './catalogue'

/** Ids of added goods start here, clear of every seeded goods and product id. */
const FIRST_ID = 1_000_000

export function bench_goods_count(value: string | undefined = process.env.SANDBOX_BENCH_GOODS): number {
  const count = Number(value ?? 0)
  return Number.isInteger(count) && count > 0 ? Math.min(count, 10_000) : 0
}

/** Adds `count` copies of the category's own goods, each with ids of its own and one item. */
export function add_bench_goods(catalogue: Catalogue, count: number = bench_goods_count()): void {
  const first = catalogue.goods.find((goods) => goods.products.length > 0)
  if (!first || count === 0) return
  const models = catalogue.goods.filter((goods) => goods.cat_id === first.cat_id && goods.products.length > 0)
  for (let i = 0; i < count; i++) {
    const model = models[i % models.length]
    const id = FIRST_ID + i
    const copy: GoodsFixture = structuredClone(model)
    copy.goods_id = id
    copy.name = `${model.name} ${i + 1}`
    copy.name_en = `${model.name_en} ${i + 1}`
    copy.products = [{ ...model.products[0], product_id: id, bn: `B${id}` }]
    catalogue.goods.push(copy)
  }
}
