/*
 * Checks the start page's route table and the script that works from it, using one small
 * hand-written table so that each expected link can be traced to a number in it. The table's
 * readers are tried first as plain functions; then the script runs against the test document, and
 * the link elements it creates are what gets compared. No sheet is really awaited from a network:
 * where loading matters, `appendChild` is replaced and the test fires `load` or `error` itself.
 * Document head, hash and the window's preload function are shared by the tests, so they are
 * cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { route_files, start_route_files } from './route-files'
import { is_route_table, page_route_table, ROUTE_TABLE_ID, table_route, table_screen, table_sheets, type RouteTable } from './route-table'

// Two screens that share a parts file, whose carousel imports a sheet; a route with a parameter;
// two keys of the `css` table that share one sheet.
const table: RouteTable = {
  names: ['assets/all.js', 'assets/parts.js', 'assets/swipe.js', 'assets/swipe.css', 'assets/boot.js', 'assets/all-h.css', 'assets/orders.js', 'assets/address-h.css'],
  css: { all_css: 5, address_css: 7, my_address_css: 7 },
  suffix: '?v=4',
  routes: {
    '/all': [[0, 1, 2], [3], [5]],
    '/boot': [[4, 1, 2], [3], []],
    '/orders:orders_type?': [[6], [], []],
    '/fail_link': [[], [], []],
  },
  patterns: [['^/orders([^/]+?)?$', '/orders:orders_type?']],
  fallback: '/boot',
}
const whole = (name: string) => new URL(name, document.baseURI).href
/**
 * A style sheet is compared by its resolved address, since that is how the script looks for one in
 * place; a hint by its attribute as written, which stays relative as in `names`.
 */
const links = () => [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.rel === 'stylesheet' ? link.href : link.getAttribute('href')])

afterEach(() => {
  document.head.innerHTML = ''
  window.location.hash = ''
  // Left behind, this would make the test of a page without a table find a function from an
  // earlier start.
  delete window.preloadRouteFiles
})

describe("the start page's table", () => {
  // `#/orders:all` gives the path `/orders:all`, which is no key of `routes`, so the pattern takes
  // it with `:all` as the parameter; `#/orders` fits with the parameter empty. Another case or a
  // trailing slash matches neither way and ends at the fallback.
  it.each([
    ['#/all', '/all'],
    ['#/all?x=1', '/all'],
    ['#/orders:all', '/orders:orders_type?'],
    ['#/orders', '/orders:orders_type?'],
    ['#/Orders', '/boot'],
    ['#/all/', '/boot'],
    ['#/nowhere', '/boot'],
    ['', '/boot'],
  ])('finds the route %j opens: %s', (hash, route) => {
    expect(table_route(table, hash)).toBe(route)
  })

  // `/fail_link` is a known route with an empty code list, `/cart` is not in the table, and
  // `constructor` exists only on the object's prototype, which the own-key check passes over.
  it.each([
    ['/all', 'assets/all.js'],
    ['/fail_link', undefined],
    ['/cart', undefined],
    ['constructor', undefined],
  ])("names the screen file of %s", (route, file) => {
    expect(table_screen(table, route)).toBe(file)
  })

  // The table has eight names, numbered 0 to 7, so a sheet numbered 8 points past the end and the
  // whole table is refused.
  it.each([
    ['the table', JSON.stringify(table), table],
    ['no table', null, null],
    ['a table that is not one', '{"names":[1]}', null],
    ['a table whose sheet is not among its names', JSON.stringify({ ...table, css: { all_css: 8 } }), null],
    ['text that is not JSON', '{', null],
  ])('reads %s from the page', (_case, text, expected) => {
    if (text !== null) document.head.innerHTML = `<script type="application/json" id="${ROUTE_TABLE_ID}">${text}</script>`
    expect(page_route_table(document)).toEqual(expected)
  })
})

describe("the `css` table's addresses by the start page's table", () => {
  it('give each key its sheet by its whole address, without the resource suffix', () => {
    expect(table_sheets(table, 'https://shop.example/app/index.html')).toEqual({
      all_css: 'https://shop.example/app/assets/all-h.css',
      address_css: 'https://shop.example/app/assets/address-h.css',
      my_address_css: 'https://shop.example/app/assets/address-h.css',
    })
  })

  // Each change is laid over a table that is otherwise accepted, so only the changed field can
  // cause the refusal.
  it.each([
    ['without its sheets', { css: undefined }],
    ['with a sheet by name rather than number', { css: { all_css: 'assets/all-h.css' } }],
    ['with a sheet number past its names', { css: { all_css: -1 } }],
    ['without its suffix', { suffix: undefined }],
  ])('are not read from a table %s', (_case, change) => {
    expect(is_route_table({ ...table, ...change })).toBe(false)
  })
})

describe("the start page's script", () => {
  it.each([
    ['#/all', ['assets/all.js', 'assets/parts.js', 'assets/swipe.js'], [whole('assets/all-h.css?v=4')]],
    ['#/orders:all', ['assets/orders.js'], []],
    ['#/nowhere', ['assets/boot.js', 'assets/parts.js', 'assets/swipe.js'], []],
  ])("at %j asks for that page's code, the sheets it imports and the page's own sheets, each once", (hash, js, sheets) => {
    route_files(table).first(hash)
    // In this table the routes with more than one code file are the ones whose code imports sheet
    // 3, so the file count tells whether its preload is expected.
    const preloads = js.length > 1 ? [['preload', 'assets/swipe.css']] : []
    // The order counts too: code first, then the imported sheets, then the page's own.
    expect(links()).toEqual([...js.map((file) => ['modulepreload', file]), ...preloads, ...sheets.map((sheet) => ['stylesheet', sheet])])
    expect([...document.head.querySelectorAll('link:not([rel="stylesheet"])')].every((link) => (link as HTMLLinkElement).crossOrigin === '')).toBe(true)
  })

  it('serves later navigations once it has started, code asked for once', () => {
    document.head.innerHTML = `<script type="application/json" id="${ROUTE_TABLE_ID}">${JSON.stringify(table)}</script>`
    window.location.hash = '#/boot'
    start_route_files(window)
    const added: HTMLLinkElement[] = []
    // Replaced only after the start, so the links for `/boot` are not collected. That start
    // already asked for files 1 and 2, which leaves file 0 as the only new code for `/all`.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLLinkElement), node))
    void window.preloadRouteFiles!('/all')
    void window.preloadRouteFiles!('/all')
    expect(added.filter((link) => link.rel === 'modulepreload').map((link) => link.getAttribute('href'))).toEqual(['assets/all.js'])
  })

  it('starts nothing on a page without the table', () => {
    start_route_files(window)
    expect(window.preloadRouteFiles).toBeUndefined()
    expect(links()).toEqual([])
  })

  it("adds a later page's code sheets as the loader would, once, and settles when they have loaded", async () => {
    const files = route_files(table)
    // Links are held back from the document, so that the test says when a sheet has loaded.
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLLinkElement), node))
    let settled = false
    const first = files.preload('/all').then(() => (settled = true))
    // Both routes need sheet 3, so this call gets the promise still pending from the first and
    // adds no second link.
    const again = files.preload('/boot')
    const sheets = added.filter((link) => link.rel === 'stylesheet')
    expect(sheets.map((link) => [link.href, link.crossOrigin])).toEqual([[whole('assets/swipe.css'), '']])
    await Promise.resolve()
    expect(settled).toBe(false)
    sheets[0].dispatchEvent(new Event('load'))
    await Promise.all([first, again])
    expect(settled).toBe(true)
    // A route without code sheets, or without a screen, settles at once.
    await files.preload('/orders:orders_type?')
    // An unknown route resolves here instead of going to the fallback; only `first` applies that.
    await files.preload('/nowhere')
  })

  it('does not add a code sheet that is in place by its whole address', async () => {
    document.head.innerHTML = `<link rel="stylesheet" href="${whole('assets/swipe.css')}">`
    // No load event is fired, so this settles only because a sheet found in place is not waited
    // for.
    await route_files(table).preload('/all')
    expect(document.head.querySelectorAll('link[rel="stylesheet"]')).toHaveLength(1)
  })

  it('fails the navigation when a code sheet cannot be fetched, and asks for it anew on the next', async () => {
    const files = route_files(table)
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (added.push(node as HTMLLinkElement), node))
    const failing = files.preload('/all')
    // Code hints are added before sheets, so the last link is the sheet. Its error drops the
    // pending promise, without which the next call would get the same rejection.
    added[added.length - 1].dispatchEvent(new Event('error'))
    await expect(failing).rejects.toThrow(/swipe\.css/)
    const again = files.preload('/all')
    const sheets = added.filter((link) => link.rel === 'stylesheet')
    expect(sheets).toHaveLength(2)
    sheets[1].dispatchEvent(new Event('load'))
    await again
  })
})
