// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { add_bench_goods, bench_goods_count } from './bench-goods'
import { check_catalogue, goods_gallery, load_catalogue } from './catalogue'

describe('bench goods', () => {
  // Anything but a positive whole number counts as 0, and 999999 is cut to the limit of 10,000.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['2.5', 0],
    ['500', 500],
    ['999999', 10_000],
  ])('SANDBOX_BENCH_GOODS=%s adds %i goods', (value, count) => {
    expect(bench_goods_count(value)).toBe(count)
  })

  it('adds goods to the first category that the fixtures still check out with', () => {
    const catalogue = load_catalogue()
    const before = catalogue.goods.length
    // Chooses the category as add_bench_goods does, by the first goods that have a product. With
    // another category the listed total below would not grow by 25.
    const cat_id = catalogue.goods.find((goods) => goods.products.length > 0)!.cat_id
    const listed = goods_gallery(catalogue, { cat_id: String(cat_id) }).total
    add_bench_goods(catalogue, 25)
    expect(catalogue.goods).toHaveLength(before + 25)
    expect(check_catalogue(catalogue)).toEqual([])
    expect(goods_gallery(catalogue, { cat_id: String(cat_id) }).total).toBe(listed + 25)
  })
})
