/*
 * Checks the emptiness test, the shallow comparison of objects, and the version number, user agent
 * flags and tag ids taken from the browser helpers.
 */
import { describe, expect, it } from 'vitest'
import { get_version, browser_versions, params } from './browser'
import { isNull, isObjectEqual } from './value'

describe('isNull', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [0, false],
    [false, false],
    ['0', false],
    [' ', false],
    [[], false],
    [{}, false],
  ])('%j gives %s', (value, empty) => {
    expect(isNull(value)).toBe(empty)
  })
})

describe('isObjectEqual', () => {
  // The same object on both sides counts as equal, while two separate objects with equal content
  // do not, since members are compared by identity and not in depth.
  const shared = { id: 1 }
  it.each([
    [{ a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    // Only the counts and a's members are compared: an absent member reads as undefined.
    [{ a: 1, b: undefined }, { a: 1, c: undefined }, true],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: shared }, { a: shared }, true],
    [{ a: { id: 1 } }, { a: { id: 1 } }, false],
    [{}, {}, true],
  ])('%j and %j give %s', (a, b, equal) => {
    expect(isObjectEqual(a, b)).toBe(equal)
  })
})

describe('get_version', () => {
  // The expected numbers are the parts written one after another, with a "0" put before a second
  // or third part up to 10: "1.2.3" gives 1, 02, 03, and "1.10.10" gives 1, 010, 010. Such numbers
  // do not always keep the order of versions: 1.10.10 gives more than 2.11.12.
  it.each([
    ['1.2.3', 10203],
    ['2.11.12', 21112],
    // 10 still takes the leading zero.
    ['1.10.10', 1010010],
    ['3.0.25', 30025],
    ['1.2', NaN],
    ['a.b.c', NaN],
  ])('%j gives %d', (text, number) => {
    expect(get_version(text)).toBe(number)
  })
})

describe('browser flags', () => {
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      { ios: true, iPhone: true, mobile: true, webKit: true, gecko: false, android: false, webApp: true },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { ios: false, android: true, mobile: true, webKit: true, webApp: false },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', { gecko: true, webKit: false, mobile: false }],
  ])('%s', (agent, flags) => {
    // Only the flags listed in a row are compared, others may have any value. The first agent
    // contains "like Gecko" and must still not count as `gecko`.
    expect(browser_versions(agent)).toMatchObject(flags)
  })

  it('has the three home tag ids', () => {
    expect(params).toEqual({ index_topsales_tag_id: 1, index_mustbuy_tag_id: 1, index_isLikes_tag_id: 1 })
  })
})
