/*
 * Checks how a request record is dated, ordered and signed. `remote_result` returns nothing, so
 * the tests read its outcome from the shared `app.post_data`, which each call replaces. A last
 * test checks that `app` holds the functions under their expected names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { app } from './app'
import { process_date, remote_result } from './record'
import { sys_parameter } from './settings'
import { create_sign } from './sign'

describe('process_date', () => {
  // Months count from 0, so 2 is March. Building and formatting both use local time, so the rows
  // hold in any time zone.
  it.each<[Date, string]>([
    [new Date(2019, 2, 5, 8, 7, 9), '2019-03-05 08:07:09'],
    [new Date(2019, 11, 31, 23, 59, 59), '2019-12-31 23:59:59'],
    [new Date(2020, 0, 1, 0, 0, 5), '2020-01-01 00:00:05'],
  ])('%s', (date, text) => {
    expect(process_date(date)).toBe(text)
  })
})

describe('remote_result', () => {
  // Restores the real clock even when a test fails midway.
  afterEach(() => vi.useRealTimers())

  it('puts the common fields first, the builder fields after, and sign last', () => {
    // Freezes the clock so the timestamp can be compared exactly.
    vi.useFakeTimers({ now: new Date(2019, 2, 5, 8, 7, 9) })
    remote_result({ method: 'mapi.goods.get_goods_category', lang: 'cn', p_order: undefined })
    const record = app.post_data as Record<string, unknown>
    expect(Object.keys(record)).toEqual(['app_key', 'format', 'api_version', 'timestamp', 'method', 'lang', 'sign'])
    expect(record).toMatchObject({ app_key: sys_parameter.APP_KEY, format: 'JSON', api_version: '2.0', timestamp: '2019-03-05 08:07:09' })
    // The signature is computed before `sign` joins the record, so it must be taken out before
    // signing again.
    const { sign, ...unsigned } = record
    expect(sign).toBe(create_sign(unsigned))
  })

  it('keeps null in its place and lets a builder field replace a common one in place', () => {
    remote_result({ method: 'm', format: 'image', member_id: null })
    const record = app.post_data as Record<string, unknown>
    // Assigning to an existing key keeps its position, so `format` stays second.
    expect(Object.keys(record)).toEqual(['app_key', 'format', 'api_version', 'timestamp', 'method', 'member_id', 'sign'])
    expect(record.format).toBe('image')
    expect(record.member_id).toBeNull()
  })

  it('keeps values as given', () => {
    remote_result({ method: 'm', num: 2, is_check: true })
    const record = app.post_data as Record<string, unknown>
    expect(record.num).toBe(2)
    expect(record.is_check).toBe(true)
  })
})

describe('app', () => {
  it('carries the protocol and message members under their own names', () => {
    for (const name of ['remote_result', 'add_sign', 'create_sign', 'assemble', 'filter_interface', 'toast', 'forceCloseToast', 'alert', 'confirm', 'get_member_id', 'get_accesstoken']) {
      // The second argument names the missing member when the check fails.
      expect(typeof app[name], name).toBe('function')
    }
  })
})
