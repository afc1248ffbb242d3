// @vitest-environment jsdom
// DOMPurify must be tested under jsdom: happy-dom lets scripts and event attributes through.
import { beforeAll, describe, expect, it } from 'vitest'
import probes from '../../fixtures/markup-probes.json'
import { load_sanitizer, sanitize, set_markup } from './sanitize'

// The sanitiser, once loaded, stays in module state, so the plain-text case has to run before the
// suites that load it.
describe('before the sanitiser has loaded', () => {
  it('shows markup as plain text, and an element gets its formatting once the sanitiser is there', async () => {
    // Asking for text with a `<` also starts the load, but that finishes asynchronously, so the
    // synchronous lines up to the await still see escaped text.
    expect(sanitize('<b>满99包邮</b><img src=x onerror="window.__probe=2">')).toBe('&lt;b&gt;满99包邮&lt;/b&gt;&lt;img src=x onerror=&quot;window.__probe=2&quot;&gt;')
    const element = document.createElement('div')
    set_markup(element, '第一行<br>第二行')
    expect(element.textContent).toBe('第一行<br>第二行')
    // This gets the same promise `set_markup` is waiting on, and its callback was registered
    // first, so the element is already rewritten when the await returns.
    await load_sanitizer()
    expect(element.innerHTML).toBe('第一行<br>第二行')
  })

  // A finished load rewrites an element only if `latest` still holds the markup that callback was
  // made for. Here 'new' has replaced '<b>old</b>' there, so the older text cannot return.
  it('does not put back an older text over a newer one', async () => {
    const element = document.createElement('div')
    set_markup(element, '<b>old</b>')
    set_markup(element, 'new')
    await load_sanitizer()
    expect(element.innerHTML).toBe('new')
  })
})

describe('sanitize', () => {
  beforeAll(async () => {
    await load_sanitizer()
  })

  it.each(probes.probes)('drops what could run: %s', (probe) => {
    const clean = sanitize(probe)
    // The text is searched first, then parsed into a detached element, so that attribute names are
    // also checked as the DOM reads them.
    expect(clean).not.toMatch(/<script|<iframe|<object|<svg|<style|<form|<input|javascript:|\son\w+=/i)
    const host = document.createElement('div')
    host.innerHTML = clean
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i)
    }
  })

  // Only null and undefined become the empty text; 0 goes through `String` and must show as '0'.
  it.each([
    ['line break', '第一行<br>第二行', '第一行<br>第二行'],
    ['emphasis', '<b>满99包邮</b>', '<b>满99包邮</b>'],
    ['web link', '<a href="https://shop.example/a">a</a>', '<a href="https://shop.example/a">a</a>'],
    ['plain text', '库存不足', '库存不足'],
    ['nothing', undefined, ''],
    ['a number', 0, '0'],
  ])('keeps harmless formatting: %s', (_case, markup, clean) => {
    expect(sanitize(markup)).toBe(clean)
  })

  // Without named classes the class attribute is not allowed at all. For the two data addresses
  // the hook in ./sanitizer.ts drops `src`, leaving an empty `<img>`.
  it.each([
    ['an app class', '<div class="confirm-container J_mask">全屏</div>', '<div>全屏</div>'],
    ['a class on a picture', '<img class="jump_border" src="https://a.example/p.png">', '<img src="https://a.example/p.png">'],
    ['an svg picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ['a markup picture', '<img src="data:text/html;base64,PGI+PC9iPg==">', '<img>'],
  ])('drops what could cover the page or is no picture: %s', (_case, markup, clean) => {
    expect(sanitize(markup)).toBe(clean)
  })

  // Only the start of the address is matched, so `AAAA` need not be a real picture.
  it.each(['png', 'jpeg', 'jpg', 'gif', 'webp'])('keeps a %s picture given in the address', (format) => {
    const markup = `<img src="data:image/${format};base64,AAAA">`
    expect(sanitize(markup)).toBe(markup)
  })

  it('keeps the visible text of a link whose address is a script', () => {
    expect(sanitize('<a href="javascript:window.__probe=4">点我</a>')).toBe('<a>点我</a>')
  })
})

describe('classes a caller names', () => {
  beforeAll(async () => {
    await load_sanitizer()
  })

  // The order of the calls matters, because the kept names live in a module variable that is
  // emptied after each use. In the second call no name survives the filter, so the attribute goes
  // entirely instead of staying as `class=""`.
  it('keep only those and leave the next call without any', () => {
    expect(sanitize('<div class="main confirm-container">a</div>', ['main'])).toBe('<div class="main">a</div>')
    expect(sanitize('<div class="confirm-container">a</div>', ['main'])).toBe('<div>a</div>')
    expect(sanitize('<div class="main">a</div>')).toBe('<div>a</div>')
  })
})
