/*
 * Pins the exact text `param` builds, pair order and escapes included: a table sets each record
 * beside its expected body, and a separate test covers text that UTF-8 cannot encode.
 */
import { describe, expect, it } from 'vitest'
import { param, type FormRecord } from './param'

describe('param', () => {
  // Each list element adds its own text plus "&", even when that text is empty: `{ a: [null], b: 1
  // }` grows to "&", then "&b=1&", and loses only the last "&".
  it.each<[string, FormRecord, string]>([
    ['scalars in order', { method: 'mapi.order.add_cart', goods_id: 5, product_id: 5, num: 2 }, 'method=mapi.order.add_cart&goods_id=5&product_id=5&num=2'],
    ['blank and colon', { timestamp: '2019-03-05 08:07:09' }, 'timestamp=2019-03-05%2008%3A07%3A09'],
    ['true, 0, null and empty', { a: true, b: 0, c: null, d: '' }, 'a=true&b=0&d='],
    ['false and decimals', { a: false, b: 2.5 }, 'a=false&b=2.5'],
    ['list', { ids: [3, 4] }, 'ids%5B0%5D=3&ids%5B1%5D=4'],
    ['nested record', { x: { y: 'z' } }, 'x%5By%5D=z'],
    ['list with one null element leaves an empty pair', { a: [null], b: 1 }, '&b=1'],
    ['empty list adds nothing at the top', { a: [], b: 1 }, 'b=1'],
    ['deep nesting', { a: [{ x: 1 }] }, 'a%5B0%5D%5Bx%5D=1'],
    ['reserved characters', { q: '&=/:+' }, 'q=%26%3D%2F%3A%2B'],
    ['unreserved characters stay', { q: "-_.!~*'()" }, "q=-_.!~*'()"],
    ['UTF-8', { name: '苹果' }, 'name=%E8%8B%B9%E6%9E%9C'],
    ['whole-number names first', { b: 1, 2: 'x', 1: 'y' }, '1=y&2=x&b=1'],
    ['null only', { a: null }, ''],
    ['nothing', {}, ''],
  ])('%s', (_case, record, body) => {
    expect(param(record)).toBe(body)
  })

  it('writes a lone surrogate as the replacement character instead of throwing', () => {
    // encodeURIComponent throws a URIError on half a surrogate pair; U+FFFD encodes as EF BF BD.
    expect(param({ a: 'x\uD83D' })).toBe('a=x%EF%BF%BD')
  })
})
