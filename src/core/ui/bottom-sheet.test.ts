// @vitest-environment jsdom
// jsdom, because the sanitiser does not work under happy-dom.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { jump_border, sheet_offsets, slide_in_keyframes } from './bottom-sheet'
import { load_sanitizer } from '../sanitize'

// The sanitiser has to be loaded before the first `show`, because the tests read the panel's
// markup straight after the call, without waiting.
beforeAll(async () => {
  await load_sanitizer()
})

/**
 * Carries the id that `show` looks up, so the key frames are written into this element and the
 * tests can read them here.
 */
let keyframes: HTMLStyleElement

/**
 * jsdom does no layout, so the height comes from a getter on the prototype, which gives every
 * element the same value. It is configurable so that it can be defined again for each test and
 * deleted afterwards.
 */
function panel_height(height: number): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => height })
}

beforeEach(() => {
  keyframes = document.createElement('style')
  keyframes.id = 'product_style'
  document.head.appendChild(keyframes)
  // With the panel height of 300 below, a panel takes 300 / 600 = 50 % of the window, which gives
  // the shifts 200 and 100 expected further down.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 })
  panel_height(300)
})

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).offsetHeight
})

function sheet(): HTMLElement {
  return document.getElementById('jump_border')!
}

/**
 * The click must bubble: the listener sits on the sheet and tells backdrop from panel by the
 * event's target.
 */
function tap(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }))
}

describe('the sheet offsets', () => {
  // For 80 the ratio is 20 / 80 = 0.25, so the panel ends at 25 % and starts at 125 %. The rows
  // 33.33 and 63.5 cover rounding: 36.5 / 63.5 = 0.5748 becomes 57. Zero takes the branch for a
  // panel without a height.
  it.each([
    [50, 200, 100],
    [80, 125, 25],
    [100, 100, 0],
    [25, 400, 300],
    [33.33, 300, 200],
    [63.5, 157, 57],
    [0, 100, 0],
  ])('a panel %f %% of the window starts at %i %% and ends at %i %%', (percent, start, end) => {
    expect(sheet_offsets(percent)).toEqual({ start, end })
  })

  it('writes two complete key-frame rules, prefixed and plain', () => {
    const text = slide_in_keyframes({ start: 200, end: 100 })
    const rules = text.split('\n')
    expect(rules).toHaveLength(2)
    expect(rules[0]).toMatch(/^@-webkit-keyframes slideInTop \{/)
    expect(rules[1]).toMatch(/^@keyframes slideInTop \{/)
    for (const rule of rules) {
      expect(rule).toContain('translateY(200%)')
      expect(rule).toContain('translateY(100%)')
      expect(rule.endsWith('}')).toBe(true)
      // Equal numbers of opening and closing braces; an unbalanced rule would be dropped or
      // swallow the one after it.
      expect(rule.split('{').length).toBe(rule.split('}').length)
    }
  })
})

describe('jump_border', () => {
  it('makes the sheet with the markup and slides it up from the panel height', () => {
    jump_border.show(undefined, '<p class="price main J_mask">价格</p>')
    expect(sheet().className).toBe('jump_border')
    const content = sheet().querySelector('.content')!
    // Of the markup's classes only the scrolling area's stays.
    expect(content.innerHTML).toBe('<p class="main">价格</p>')
    expect(content.classList.contains('animate')).toBe(true)
    expect(keyframes.textContent).toContain('translateY(200%)')
    expect(keyframes.textContent).toContain('translateY(100%)')
  })

  it('reuses the sheet on a second show without adding the markup again', () => {
    jump_border.show(undefined, '<p>一</p>')
    jump_border.hide()
    expect(sheet().classList.contains('close')).toBe(true)
    // The second markup is ignored because `show` fills a sheet only when it creates it. For an
    // existing one it just removes `close`, so the first paragraph is expected below.
    jump_border.show(undefined, '<p>二</p>')
    expect(document.querySelectorAll('#jump_border')).toHaveLength(1)
    expect(sheet().classList.contains('close')).toBe(false)
    expect(sheet().querySelector('.content')!.innerHTML).toBe('<p>一</p>')
  })

  it('shows no script of the markup it is given', () => {
    jump_border.show(undefined, '<p>筛选</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">')
    const content = sheet().querySelector('.content')!
    expect(content.querySelector('script')).toBeNull()
    expect(content.querySelector('img')?.getAttribute('onerror')).toBeNull()
  })

  it('closes on a tap on the backdrop, not on a tap inside the panel', () => {
    jump_border.show(undefined, '<span>价格</span>')
    // The span is the target here, not the sheet, so the handler leaves the sheet open although
    // the click bubbles up to it.
    tap(sheet().querySelector('.content span')!)
    expect(sheet().classList.contains('close')).toBe(false)
    tap(sheet())
    expect(sheet().classList.contains('close')).toBe(true)
  })

  // Each `show` removes the listener pair stored for the sheet before adding a new one. The sheet
  // is shown 12 times here, so leftover listeners would raise the count of hides above 1.
  it('keeps one tap handler after ten openings', () => {
    jump_border.show()
    for (let opening = 0; opening < 10; opening++) {
      jump_border.show()
      jump_border.hide()
    }
    jump_border.show()
    let hides = 0
    // `classList` returns the same object on each read, so replacing `add` on it also catches the
    // call made inside `hide`.
    const classes = sheet().classList
    const add = classes.add.bind(classes)
    classes.add = (...tokens: string[]) => {
      if (tokens.includes('close')) hides++
      add(...tokens)
    }
    tap(sheet())
    expect(hides).toBe(1)
  })

  // An id already in the document takes the reuse path: its own content stays, the markup passed
  // is ignored and no default sheet is created. The tap handler closes over the same id, so it
  // closes this sheet.
  it('opens and closes a sheet of the screen by its id', () => {
    document.body.innerHTML = '<div id="filter" class="jump_border close"><div class="content"><p>品牌</p></div></div>'
    jump_border.show('filter', '<p>ignored</p>')
    const filter = document.getElementById('filter')!
    expect(filter.classList.contains('close')).toBe(false)
    expect(filter.querySelector('.content')!.innerHTML).toBe('<p>品牌</p>')
    tap(filter)
    expect(filter.classList.contains('close')).toBe(true)
    expect(document.getElementById('jump_border')).toBeNull()
  })

  it('stops a touch move outside a scrolling area and lets one inside pass', () => {
    jump_border.show(undefined, '<div class="main"><p>长列表</p></div><p>头</p>')
    // Must be cancelable: on an event that is not, `preventDefault` does nothing and
    // `defaultPrevented` stays false, which would make the second half fail.
    const inside = new Event('touchmove', { bubbles: true, cancelable: true })
    sheet().querySelector('.main p')!.dispatchEvent(inside)
    expect(inside.defaultPrevented).toBe(false)
    const outside = new Event('touchmove', { bubbles: true, cancelable: true })
    sheet().querySelector('.content > p')!.dispatchEvent(outside)
    expect(outside.defaultPrevented).toBe(true)
  })
})
