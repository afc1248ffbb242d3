// @vitest-environment jsdom
// DOMPurify must be tested under jsdom: happy-dom lets scripts and event attributes through.
import { describe, expect, it } from 'vitest'
import probes from '../test-fixtures/markup-probes.json'
import { sanitize } from './sanitize'

describe('sanitize', () => {
  it.each(probes.probes)('drops what could run: %s', (probe) => {
    const clean = sanitize(probe)
    expect(clean).not.toMatch(/<script|<iframe|<object|<svg|<style|<form|<input|javascript:|\son\w+=/i)
    const host = document.createElement('div')
    host.innerHTML = clean
    for (const element of host.querySelectorAll('*')) {
      for (const attribute of element.attributes) expect(attribute.name).not.toMatch(/^on/i)
    }
  })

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

  it('keeps the visible text of a link whose address is a script', () => {
    expect(sanitize('<a href="javascript:window.__probe=4">点我</a>')).toBe('<a>点我</a>')
  })
})
