/*
 * Checks how a coupon's validity is written and how the coupon tabs follow their replies. The tabs
 * receive their loader as a function, so a test either answers at once or holds the promises and
 * settles them in an order of its choosing. `state.tab` is the marked tab and `state.shown` the
 * one whose rows are on display; the two differ while a reply is awaited.
 */
import { describe, expect, it } from 'vitest'
import type { coupon_info } from '../order/coupons'
import type { ReplyData } from '../../core/transport'
import { create_coupon_tabs, validity, type CouponTab } from './my_cash_coupon'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. The time is built in the local zone, so
 * the expected dates hold wherever the tests run, and milliseconds are divided down to seconds.
 */
const seconds = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime() / 1000

const coupon = (over: Partial<coupon_info> = {}): coupon_info => ({ memc_code: 'C1', cpns_name: '满50减5', description: '满50元可用', from_time: 0, to_time: 0, ...over })

describe('coupon dates', () => {
  it('writes the first and last second of January as the local dates', () => {
    expect(validity({ from_time: seconds(2018, 1, 1), to_time: seconds(2018, 1, 31, 23, 59, 59) })).toBe('2018/01/01-2018/01/31')
  })

  // A bound that is empty, missing or not a number leaves its side of the dash blank; a numeric
  // string works like a number.
  it.each([
    [String(seconds(2020, 12, 5)), '', '2020/12/05-'],
    [undefined, 'abc', '-'],
  ])('%o to %o is %o', (from_time, to_time, text) => {
    expect(validity({ from_time, to_time })).toBe(text)
  })
})

/**
 * Holds each request open. `pending` follows the order of the `select` calls, so index 0 belongs
 * to the first tab chosen.
 */
function deferred() {
  const pending: { tab: CouponTab; resolve: (data: ReplyData<coupon_info[]> | undefined) => void }[] = []
  const tabs = create_coupon_tabs((fields) => new Promise((resolve) => pending.push({ tab: fields.status, resolve })))
  return { tabs, pending }
}

describe('coupon tabs', () => {
  it('shows the rows of a success, the notice of another status, and neither for an empty success', async () => {
    const sent: object[] = []
    const replies: (ReplyData<coupon_info[]> | undefined)[] = [
      { status: 'succ', response: [coupon(), coupon({ memc_code: 'C2' })] },
      { status: 'fail', response: [], message: '失败' },
      { status: 'succ', response: [] },
      undefined,
    ]
    // The comma expression records the fields, then returns the next prepared reply.
    const tabs = create_coupon_tabs(async (fields) => (sent.push(fields), replies.shift()))
    await tabs.select('yes')
    expect([tabs.state.rows.map((r) => r.memc_code), tabs.state.notice]).toEqual([['C1', 'C2'], false])
    await tabs.select('no')
    expect([tabs.state.rows.length, tabs.state.notice]).toEqual([0, true])
    await tabs.select('all')
    expect([tabs.state.rows.length, tabs.state.notice]).toEqual([0, false])
    // No reply at all: the tab of the rows shown stays marked.
    await tabs.select('yes')
    expect([tabs.state.tab, tabs.state.rows.length, tabs.state.notice]).toEqual(['all', 0, false])
    // The request that got no reply is recorded as well, so four selections give four entries.
    expect(sent).toEqual(['yes', 'no', 'all', 'yes'].map((status) => ({ status, pagelimit: 100 })))
  })

  it('drops a reply for a tab no longer selected', async () => {
    const { tabs, pending } = deferred()
    const first = tabs.select('yes')
    const second = tabs.select('no')
    // The second request is answered first. When the reply for "yes" arrives afterwards, its row
    // LATE must not replace USED.
    pending[1].resolve({ status: 'succ', response: [coupon({ memc_code: 'USED' })] })
    await second
    pending[0].resolve({ status: 'succ', response: [coupon({ memc_code: 'LATE' })] })
    await first
    expect([tabs.state.tab, tabs.state.rows.map((r) => r.memc_code)]).toEqual(['no', ['USED']])
  })

  it('keeps the old tab marked over its rows when the new tab\'s request gets no reply', async () => {
    const { tabs, pending } = deferred()
    const entry = tabs.select('yes')
    pending[0].resolve({ status: 'succ', response: [coupon({ memc_code: 'A' })] })
    await entry
    const tap = tabs.select('no')
    // The mark moves as soon as the tab is tapped, while the rows still belong to "yes" until a
    // reply comes.
    expect([tabs.state.tab, tabs.state.shown]).toEqual(['no', 'yes'])
    pending[1].resolve(undefined)
    await tap
    expect([tabs.state.tab, tabs.state.shown, tabs.state.rows.map((r) => r.memc_code)]).toEqual(['yes', 'yes', ['A']])
  })

  it('opens one description at a time and folds an open one', async () => {
    const tabs = create_coupon_tabs(async () => ({ status: 'succ', response: [coupon({ memc_code: 'A' }), coupon({ memc_code: 'B' })] }))
    await tabs.select('yes')
    // The rows are taken from the state, so `open` is read from the same objects that `toggle`
    // receives.
    const [a, b] = tabs.state.rows
    tabs.toggle(a)
    tabs.toggle(b)
    expect([a.open, b.open]).toEqual([false, true])
    tabs.toggle(b)
    expect([a.open, b.open]).toEqual([false, false])
  })
})
