/*
 * Checks that blanks are trimmed at the ends only, and that a keyword survives the trip through
 * the route.
 */
import { describe, expect, it } from 'vitest'
import { keyword_of, search_route } from './search'

describe('search keyword', () => {
  it.each([
    ['  青菜  ', '青菜'],
    ['bok  choy', 'bok  choy'],
    ['   ', ''],
    ['', ''],
    [undefined, ''],
  ])('%o becomes %o', (input, keyword) => {
    expect(keyword_of(input)).toBe(keyword)
  })

  it.each([
    ['上海青', '#/category?search_key=%E4%B8%8A%E6%B5%B7%E9%9D%92'],
    [' a&b c ', '#/category?search_key=a%26b%20c'],
    ['50%#x+y', '#/category?search_key=50%25%23x%2By'],
  ])('%o opens %s', (input, route) => {
    expect(search_route(input)).toBe(route)
    // Splitting at "=" is sound because encodeURIComponent writes an "=" inside the keyword as
    // %3D, leaving one in the route.
    expect(decodeURIComponent(route.split('=')[1])).toBe(keyword_of(input))
  })

  it('gives no route for a keyword of blanks', () => {
    expect(search_route('  ')).toBeNull()
  })
})
