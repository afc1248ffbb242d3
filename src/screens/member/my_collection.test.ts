/*
 * Checks the favourites' price text against one decimal place, so 1234.56 rounds up to 1,234.6 and
 * a missing price stays blank, not zero.
 */
import { describe, expect, it } from 'vitest'
import { fav_page, fav_price } from './my_collection'

describe('favourite prices', () => {
  it.each([
    [1234.56, '¥1,234.6'],
    ['1234567.04', '¥1,234,567.0'],
    [4.8, '¥4.8'],
    [0, '¥0.0'],
    [undefined, ''],
  ])('%o shows %o', (price, text) => {
    expect(fav_price('¥', price)).toBe(text)
  })

  it('asks for the first ten only', () => {
    expect(fav_page('en')).toEqual({ page: 1, limit: 10, lang: 'en' })
  })
})
