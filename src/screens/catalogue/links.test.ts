/*
 * Checks how addresses become navigation: which server addresses are accepted, how ids are written
 * into a route, and which taps on a list the app takes over. Address cases need only values and
 * mock callbacks, while the tap cases build real elements in the test document and dispatch mouse
 * events, because tapped_route reads the event's target and its surrounding links.
 */
import { describe, expect, it, vi } from 'vitest'
import { category_route, follow_server_link, product_route, server_link, tapped_route } from './links'

describe('server_link', () => {
  it.each([
    ['#/product?goods_id=1&product_id=2', { route: '/product?goods_id=1&product_id=2' }],
    ['  #/all ', { route: '/all' }],
    ['http://www.example.com/farms', { web: 'http://www.example.com/farms' }],
    ['HTTPS://shop.example.com', { web: 'HTTPS://shop.example.com' }],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//evil.example.com', null],
    ['/product?goods_id=1', null],
    ['tel:10086', null],
    ['http://', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s → %o', (value, action) => {
    expect(server_link(value)).toEqual(action)
  })
})

describe('follow_server_link', () => {
  it('opens a route through the router and a web address in the web view; anything else does nothing', () => {
    const route = vi.fn()
    const web = vi.fn()
    expect(follow_server_link('#/list', route, web)).toBe(true)
    expect(follow_server_link('https://example.com/a', route, web)).toBe(true)
    expect(follow_server_link('javascript:alert(1)', route, web)).toBe(false)
    // The complete call lists also prove that the refused address reached neither callback, and
    // that the route arrives without its "#".
    expect(route.mock.calls).toEqual([['/list']])
    expect(web.mock.calls).toEqual([['https://example.com/a']])
  })
})

describe('routes', () => {
  it('percent-encodes the ids, so a value cannot add fields to the route', () => {
    expect(product_route(12, '34')).toBe('#/product?goods_id=12&product_id=34')
    // Here "&", "=" and "#" become %26, %3D and %23, so the whole text stays the value of
    // goods_id.
    expect(product_route('1&product_id=9', '2#x')).toBe('#/product?goods_id=1%26product_id%3D9&product_id=2%23x')
    expect(category_route(5, true)).toBe('#/category?cat_id=5&status=true')
    expect(category_route('5 6')).toBe('#/category?cat_id=5%206')
  })
})

describe('tapped_route', () => {
  function tap(over: MouseEventInit = {}, pick = 'img', prevent = false) {
    document.body.innerHTML = `
      <ul id="list">
        <li><a href="#/product?goods_id=1&amp;product_id=2"><img alt=""></a><p>text</p></li>
        <li><a href="#/product?goods_id=3" target="_blank" id="blank">new tab</a></li>
        <li><a href="https://example.com/" id="web">web</a></li>
      </ul>`
    const list = document.getElementById('list')!
    let route: string | null | undefined
    // Listeners run inside dispatchEvent, so the route is already set when tap returns.
    list.addEventListener('click', (event) => (route = tapped_route(event, list)))
    // Past the list, the test page follows no link (a new-tab link would open a window).
    document.addEventListener('click', (event) => event.preventDefault(), { once: true })
    const target = document.querySelector(pick)!
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...over })
    // The event has to be cancelable for this to set defaultPrevented, which tapped_route looks at
    // first.
    if (prevent) event.preventDefault()
    target.dispatchEvent(event)
    return route
  }

  it('gives the route of the link a plain tap landed in, on the picture or the link itself', () => {
    expect(tap()).toBe('/product?goods_id=1&product_id=2')
    expect(tap({}, '#list a')).toBe('/product?goods_id=1&product_id=2')
  })

  it.each<[string, MouseEventInit, string, boolean]>([
    ['ctrl', { ctrlKey: true }, 'img', false],
    ['meta', { metaKey: true }, 'img', false],
    ['shift', { shiftKey: true }, 'img', false],
    ['alt', { altKey: true }, 'img', false],
    ['middle button', { button: 1 }, 'img', false],
    ['already handled', {}, 'img', true],
    ['a new-tab link', {}, '#blank', false],
    ['a web address', {}, '#web', false],
    ['no link', {}, 'p', false],
  ])('leaves a tap to the browser: %s', (_, over, pick, prevent) => {
    expect(tap(over, pick, prevent)).toBeNull()
  })

  it('ignores a link outside the container', () => {
    // The link encloses the container here, so closest() climbs past the box and does find it;
    // only the container check turns the result into null.
    document.body.innerHTML = '<a href="#/cart"><span id="box">cart</span></a>'
    const box = document.getElementById('box')!
    let route: string | null | undefined
    box.addEventListener('click', (event) => (route = tapped_route(event, box)))
    box.dispatchEvent(new MouseEvent('click', { bubbles: true, button: 0 }))
    expect(route).toBeNull()
  })
})
