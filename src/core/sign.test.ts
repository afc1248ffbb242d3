/*
 * Pins the text that gets signed and the digest taken over it. `assemble` is checked against
 * literal strings, so its sorting, skipping and nesting rules can be read off the table;
 * `create_sign` is then checked against a digest computed separately with Node's crypto over the
 * same text plus the secret. A change in these rules would give a signature that the server, which
 * recomputes it, does not match.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { assemble, create_sign } from './sign'
import { sys_parameter } from './settings'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()

describe('assemble', () => {
  // Names compare by code unit, not by numeric value: `a10` comes before `a2` because `1` sorts
  // before `2`. A list contributes its indexes and its `length`, so `['a', 'b']` under `l` gives
  // `l`, `0a`, `1b`, `length2`; `[null]` is skipped because its joined text is empty.
  it.each<[string, unknown, string]>([
    ['sorted by name, byte order', { method: 'm', member_id: '7', app_key: 'k', api_version: '2.0' }, 'api_version2.0app_keykmember_id7methodm'],
    ['empty text, 0, false and null are skipped', { a: '', b: 0, c: false, d: null, e: 'x' }, 'ex'],
    ['the text "0" is signed, the number 0 is not', { a: '0', b: 0 }, 'a0'],
    ['true is signed as 1', { a: true }, 'a1'],
    ['numbers in shortest form', { a: 5, b: 2.5, c: -1 }, 'a5b2.5c-1'],
    ['digits sort before "_" and "_" before letters', { pay_points: 1, payment_currency: 'c', a10: 1, a2: 2, a_: 3 }, 'a101a22a_3pay_points1payment_currencyc'],
    ['a name that starts another sorts first', { ab: 1, a: 2 }, 'a2ab1'],
    ['nested list of a and b', { l: ['a', 'b'] }, 'l0a1blength2'],
    ['empty list and list of one empty element are skipped', { a: [], b: [''], c: [null], d: 'x' }, 'dx'],
    ['nested record', { r: { y: 'z', x: 1 } }, 'rx1yz'],
    ['non-record gives the empty text', 'text', ''],
    ['record without fields gives the empty text', {}, ''],
  ])('%s', (_case, value, basis) => {
    expect(assemble(value)).toBe(basis)
  })

  it('ignores the order of the record', () => {
    expect(assemble({ b: '1', a: '2' })).toBe(assemble({ a: '2', b: '1' }))
  })
})

describe('create_sign', () => {
  const record = {
    app_key: sys_parameter.APP_KEY,
    format: 'JSON',
    api_version: '2.0',
    timestamp: '2019-03-05 08:07:09',
    method: 'mapi.goods.get_goods_category',
    lang: 'cn',
  }

  it('is the upper-case MD5 of the sorted fields and the secret (worked example)', () => {
    const basis =
      'api_version2.0' + 'app_key' + sys_parameter.APP_KEY + 'formatJSON' + 'langcn' +
      'methodmapi.goods.get_goods_category' + 'timestamp2019-03-05 08:07:09' + sys_parameter.APP_SERECT
    expect(create_sign(record)).toBe(md5(basis))
    expect(create_sign(record)).toMatch(/^[0-9A-F]{32}$/)
  })

  // The text `0` adds `member_id0` to the signed text, while the other four values are skipped
  // before their name is written.
  it('gives the same signature for an empty text, 0 or false as for an absent field', () => {
    const base = create_sign(record)
    expect(create_sign({ ...record, member_id: '' })).toBe(base)
    expect(create_sign({ ...record, member_id: 0 })).toBe(base)
    expect(create_sign({ ...record, member_id: false })).toBe(base)
    expect(create_sign({ ...record, member_id: null })).toBe(base)
    expect(create_sign({ ...record, member_id: '0' })).not.toBe(base)
  })

  // ASCII fields have the same bytes in many encodings, so a non-ASCII value is needed to show
  // that UTF-8 is used.
  it('digests Chinese text as UTF-8', () => {
    expect(create_sign({ addr: '北京市' })).toBe(md5('addr北京市' + sys_parameter.APP_SERECT))
  })
})
