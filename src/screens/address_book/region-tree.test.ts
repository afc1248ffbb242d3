import { afterEach, describe, expect, it, vi } from 'vitest'
import { load_region_tree, read_region_tree, region_tree, reset_region_tree, wheel_region_text } from './region-tree'

/**
 * Holds both forms of a branch's end: an empty `childs` list under B and no `childs` under C. The
 * ids are a number and a string, since both are accepted.
 */
const TREE = [{ id: 1, value: 'A', childs: [{ id: '2', value: 'B', childs: [] }] }, { id: 3, value: 'C' }]

// Without the reset, a later `load_region_tree` would return the first test's promise and never
// call its own fetcher.
afterEach(reset_region_tree)

describe('read_region_tree', () => {
  it('reads the tree, dropping empty child lists and fields of no use', () => {
    const script = `var addr_data = ${JSON.stringify([{ ...TREE[0], extra: 'x' }, TREE[1]])};\n`
    expect(read_region_tree(script)).toEqual([{ id: 1, value: 'A', childs: [{ id: '2', value: 'B' }] }, { id: 3, value: 'C' }])
  })

  it.each([
    ['no assignment', 'var other = []'],
    ['an empty tree', 'var addr_data = []'],
    ['an entry without a name', 'var addr_data = [{id: 1}]'],
    ['an entry whose id is a list', 'var addr_data = [{id: [1], value: "A"}]'],
    ['children that are no list', 'var addr_data = [{id: 1, value: "A", childs: "B"}]'],
    ['a bad entry deep down', 'var addr_data = [{id: 1, value: "A", childs: [{id: 2, value: 3}]}]'],
    ['code in place of data', 'var addr_data = (function () { return [] })()'],
  ])('gives nothing for %s', (_, script) => {
    expect(read_region_tree(script)).toBeNull()
  })
})

describe('load_region_tree', () => {
  it('fetches the tree once from the shop\'s address', async () => {
    const fetcher = vi.fn(async () => new Response(`var addr_data = ${JSON.stringify(TREE)};`))
    // The second call starts before the first has its answer, so the count of one shows that the
    // request itself is shared, not only the finished tree.
    await Promise.all([load_region_tree('https://shop.test', fetcher), load_region_tree('https://shop.test', fetcher)])
    expect(fetcher).toHaveBeenCalledTimes(1)
    expect(fetcher).toHaveBeenCalledWith('https://shop.test/js/addr.js')
    expect(region_tree.value?.map((e) => e.value)).toEqual(['A', 'C'])
  })

  it.each([
    ['a failed answer', async () => new Response('nope', { status: 404 })],
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
    ['a script that is no tree', async () => new Response('alert(1)')],
  ])('leaves the forms without a tree after %s', async (_, fetcher) => {
    await load_region_tree('', fetcher as typeof fetch)
    // Null means the load is over without a tree; undefined would mean it is still on its way.
    expect(region_tree.value).toBeNull()
  })
})

it('writes each chosen name after one blank', () => {
  expect(wheel_region_text([{ value: 'A' }, { value: 'B' }, { value: 'C' }])).toBe(' A B C')
})
