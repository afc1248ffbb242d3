/*
 * Tests the table of style sheets and scripts and the two loaders that put them in the head. The
 * table is checked against the files on disk, since addresses are of no use under the test runner.
 * The loader tests use invented addresses and count the elements in the head, which is cleared
 * after each test.
 */
import { existsSync } from 'node:fs'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CSS_KEYS, css, js, loadcss, loadjs, sheet_name, sheet_path } from './resources'

// The test page fetches no files; a link it does not load counts as loaded, not as an error.
beforeAll(() => {
  // `happyDOM` is not part of the standard window type, hence the cast; in another test DOM it is
  // absent and the setting is skipped.
  const test_page = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } }).happyDOM
  if (test_page) test_page.settings.handleDisabledFileLoadingAsSuccess = true
})

afterEach(() => {
  document.head.querySelectorAll('link, script').forEach((element) => element.remove())
})

// Under Vitest a style sheet imported by address resolves to the empty text (CSS is not run
// through the pipeline), so the tests check the files behind the table rather than the addresses.
describe('the style-sheet table', () => {
  it('holds the 93 keys in table order, each backed by a sheet file', () => {
    expect(CSS_KEYS).toHaveLength(93)
    // A set drops repeats, so an equal size proves that no key is listed twice.
    expect(new Set(CSS_KEYS).size).toBe(93)
    expect(Object.keys(css)).toEqual([...CSS_KEYS])
    // The second argument is the failure message, so a failing run names the sheet that is not
    // there.
    for (const key of CSS_KEYS) expect(existsSync(sheet_path(key)), sheet_path(key)).toBe(true)
  })

  // The sheet name is not simply the key without "_css": `cate_css` shares the sheet of
  // `category_css`, and `sys_message_list` has no such ending at all.
  it.each([
    ['cart_css', 'cart'],
    ['confirmOrder_css', 'confirmOrder'],
    ['customer_service_list1_css', 'customer_service_list1'],
    ['category_css', 'category'],
    ['cate_css', 'category'],
    ['sys_message_list', 'sys_message_list'],
    ['sys_message_css', 'sys_message'],
    ['carousel_css', 'carousel'],
  ] as const)('%s names the sheet %s', (key, sheet) => {
    expect(sheet_name(key)).toBe(sheet)
  })

  it('has the two scripts', () => {
    expect(js.carousel_js).toMatch(/carousel\.js/)
    expect(js.md5_js).toMatch(/md5\.js/)
  })
})

describe('loading resources', () => {
  const index = '/assets/index-a1.css?v=4'
  const all = '/assets/all-b2.css?v=4'

  it('adds each sheet once however often its screen is entered', () => {
    // Six calls for two sheets must leave two links, in the order of their first request.
    for (let entry = 0; entry < 3; entry++) {
      loadcss(index)
      loadcss(all)
    }
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual([index, all])
    expect(links.every((link) => link.rel === 'stylesheet')).toBe(true)
  })

  it('does not add a sheet that the head carried already', () => {
    // This link is made by hand and not by `loadcss`, so the loader has to notice what the head
    // holds and cannot rely on a record of its own calls alone.
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.setAttribute('href', index)
    document.head.appendChild(link)
    loadcss(index)
    expect(document.head.querySelectorAll('link')).toHaveLength(1)
  })

  it('adds a script once', () => {
    loadjs('/assets/md5-c3.js?v=4')
    loadjs('/assets/md5-c3.js?v=4')
    // getAttribute gives the address as it was written, while the `src` property would give it
    // resolved against the page.
    expect([...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src'))).toEqual(['/assets/md5-c3.js?v=4'])
  })

  it('takes another suffix for another address', () => {
    // The query is part of a sheet's identity: the same file with v=4 and v=5 counts as two
    // sheets, and the earlier link stays.
    loadcss('/assets/cart-d4.css?v=4')
    loadcss('/assets/cart-d4.css?v=5')
    expect(document.head.querySelectorAll('link')).toHaveLength(2)
  })
})
