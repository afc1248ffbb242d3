/*
 * Tests what a screen does as it opens: page classes, root font size and slide direction. Two
 * pieces of state outlive a call, the depth in sessionStorage and the page width remembered inside
 * `page`, so the set-up clears the first and `set_width` makes the second be read again. The tests
 * go from the single functions up to `slide_page` and `useScreen`, which combine them.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  PAGE_DEPTH,
  currentPageLeftOrRight,
  font_size_percent,
  getFontSize,
  handle_page_css,
  oldPageLeftOrRight,
  slide_page,
  useScreen,
} from './page'

/**
 * Stands in for the main container, which `page` finds by its `main` attribute; made anew for each
 * test so that no slide class carries over.
 */
let main: HTMLElement

// A page changes width only with a resize of the window.
function set_width(width: number): void {
  // Defines the width on the element itself, hiding the inherited getter. It must be configurable,
  // or a second call could not redefine it and the clean-up could not delete it.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

beforeEach(() => {
  // A depth left by an earlier test would decide the direction of the next slide.
  sessionStorage.clear()
  main = document.createElement('div')
  main.setAttribute('main', 'main')
  document.body.appendChild(main)
})

afterEach(() => {
  main.remove()
  document.documentElement.className = ''
  document.body.className = ''
  document.documentElement.style.fontSize = ''
  // Uncovers the inherited getter again. The width remembered in `page` is not reset by this,
  // which is why `set_width` also sends a resize.
  delete (document.documentElement as unknown as Record<string, unknown>).clientWidth
})

describe('handle_page_css', () => {
  it('leaves the root element and the body with exactly the one class', () => {
    document.documentElement.className = 'index_body old'
    document.body.className = 'cart_body'
    handle_page_css('list_body')
    expect([...document.documentElement.classList]).toEqual(['list_body'])
    expect([...document.body.classList]).toEqual(['list_body'])
  })

  it.each([[undefined], ['']])('with %j takes every class away', (cls) => {
    document.body.className = 'cart_body'
    handle_page_css(cls)
    expect(document.body.className).toBe('')
    expect(document.documentElement.className).toBe('')
  })
})

describe('getFontSize', () => {
  // Up to 320 the value stays at 62.5; above it, 375 gives 62.5 * 375 / 320 = 73.2421875. The
  // factor 62.5 / 320 is 25 / 128, which binary fractions hold exactly, so toBe is enough.
  it.each([
    [240, 62.5],
    [320, 62.5],
    [321, 62.6953125],
    [375, 73.2421875],
    [768, 150],
  ])('width %i gives %f %%', (width, percent) => {
    expect(font_size_percent(width)).toBe(percent)
    set_width(width)
    getFontSize()
    expect(document.documentElement.style.fontSize).toBe(`${percent}%`)
  })

  it('reads the width again only after a resize', () => {
    set_width(375)
    getFontSize()
    // Changes the width without a resize event, so the next call must still use 375. The font size
    // is cleared first so that the value found afterwards was surely written by that call.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 768 })
    document.documentElement.style.fontSize = ''
    getFontSize()
    expect(document.documentElement.style.fontSize).toBe('73.2421875%')
    window.dispatchEvent(new Event('resize'))
    getFontSize()
    expect(document.documentElement.style.fontSize).toBe('150%')
  })

  it('does nothing while the page has no width', () => {
    document.documentElement.style.fontSize = '70%'
    // Zero doubles as the mark for a width not known yet: getFontSize returns before writing, and
    // the next call measures again.
    set_width(0)
    getFontSize()
    expect(document.documentElement.style.fontSize).toBe('70%')
  })
})

describe('currentPageLeftOrRight', () => {
  it.each([
    [3, 'moveLeft', '3'],
    [1, 'moveRight', '1'],
    [2, '', '2'],
  ])('after depth 2, depth %i gives %j and stores %s', (depth, cls, stored) => {
    // With 2 stored, 3 is deeper and slides left, 1 is shallower and slides right, and 2 is equal,
    // which gives no class and leaves the store as it was.
    sessionStorage.setItem('oldpageId', '2')
    expect(currentPageLeftOrRight(depth)).toBe(cls)
    expect(sessionStorage.getItem('oldpageId')).toBe(stored)
  })

  it.each([
    [5, '5'],
    [1, '1'],
    [undefined, '1'],
  ])('the first call of a session with depth %j slides left and stores %s', (depth, stored) => {
    // An empty store is first set to '1'. Depth 5 then differs and overwrites it, depth 1 equals
    // it and keeps the left slide already chosen, and no depth returns early with '1' in place.
    expect(currentPageLeftOrRight(depth)).toBe('moveLeft')
    expect(sessionStorage.getItem('oldpageId')).toBe(stored)
  })

  it('a screen without a depth slides left and the next one slides left as well', () => {
    sessionStorage.setItem('oldpageId', '4')
    expect(currentPageLeftOrRight()).toBe('moveLeft')
    // The stored text turns into NaN, which differs from every depth and is greater than none. So
    // depth 1 slides left here, where coming straight from depth 4 it would slide right.
    expect(Number.isNaN(Number(sessionStorage.getItem('oldpageId')))).toBe(true)
    expect(currentPageLeftOrRight(1)).toBe('moveLeft')
    expect(sessionStorage.getItem('oldpageId')).toBe('1')
  })
})

describe('oldPageLeftOrRight', () => {
  // The empty class removes "moveRight" but leaves "moveLeft" standing, as the third and fourth
  // rows show.
  it.each([
    ['moveRight', 'moveLeft', ['moveRight']],
    ['moveLeft', 'moveRight', ['moveLeft']],
    ['', 'moveRight', []],
    ['', 'moveLeft', ['moveLeft']],
    ['moveLeft', 'moveLeft', ['moveLeft']],
  ] as const)('%j on a container with %s leaves %j', (cls, before, after) => {
    main.classList.add(before)
    oldPageLeftOrRight(cls)
    expect([...main.classList]).toEqual(after)
  })
})

describe('the depth table', () => {
  it.each([
    ['index', 1], ['member', 1], ['my_account', 2], ['my_invoice', 2], ['order_detail', 3],
    ['my_addInvoice', 3], ['confirmOrder', 4], ['pay_order', 5], ['coupon', 5], ['addAddrs', 6], ['editInvoice', 6],
  ])('%s has depth %i', (state, depth) => {
    expect(PAGE_DEPTH[state]).toBe(depth)
  })

  it('holds the 24 screens that have a depth', () => {
    // The sum over depths 1 to 6 is 2 + 5 + 5 + 1 + 7 + 4. A name listed under two depths would
    // collapse into one key and lower the count.
    expect(Object.keys(PAGE_DEPTH)).toHaveLength(24)
  })

  it('slides from the order confirmation to a picker and back', () => {
    // Sets the stored depth to 4. The picker has depth 5 and slides left; going back compares 5
    // with 4 and slides right, with the earlier class removed.
    slide_page('confirmOrder')
    slide_page('choose_pay')
    expect(main.className).toBe('moveLeft')
    slide_page('confirmOrder')
    expect(main.className).toBe('moveRight')
  })

  it('member stores its depth and leaves the container alone', () => {
    sessionStorage.setItem('oldpageId', '3')
    main.className = 'moveLeft'
    // Going from depth 3 to 1 would give "moveRight", but `member` is listed in
    // `DEPTH_WITHOUT_CLASS`, so the depth is stored and the class is dropped.
    slide_page('member')
    expect(sessionStorage.getItem('oldpageId')).toBe('1')
    expect(main.className).toBe('moveLeft')
  })

  it('a screen the table does not know does not slide', () => {
    sessionStorage.setItem('oldpageId', '3')
    // Returns before the store is touched, so the next screen that slides is still compared with
    // depth 3.
    slide_page('cart')
    expect(sessionStorage.getItem('oldpageId')).toBe('3')
    expect(main.className).toBe('')
  })

  it('app_more slides without a depth', () => {
    sessionStorage.setItem('oldpageId', '3')
    slide_page('app_more')
    expect(main.className).toBe('moveLeft')
    expect(sessionStorage.getItem('oldpageId')).not.toBe('3')
  })
})

describe('useScreen', () => {
  it('slides as the screen starts and sets the page classes and the font once it is shown', () => {
    sessionStorage.setItem('oldpageId', '5')
    set_width(640)
    // Records the classes while `setup` runs: the slide from depth 5 to 4 is already on the
    // container, but the body has no class yet, because that waits for onMounted.
    const seen: string[] = []
    const Screen = defineComponent({
      setup() {
        useScreen('address_body', 'confirmOrder')
        seen.push(main.className, document.body.className)
        return () => h('div')
      },
    })
    const wrapper = mount(Screen, { attachTo: main })
    expect(seen).toEqual(['moveRight', ''])
    expect(document.body.className).toBe('address_body')
    expect(document.documentElement.style.fontSize).toBe('125%')
    wrapper.unmount()
  })
})
