// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Misses } from './misses'

const MINUTE = 60

describe('wrong guesses within a window', () => {
  const rule = { tries: 10, lock_seconds: 15 * MINUTE, window_seconds: 15 * MINUTE }

  it.each([
    // [when each wrong guess was made (minutes), locked after the last]
    ['ten within a minute', Array(10).fill(0), true],
    ['ten spread over 14 minutes', [0, 1, 2, 3, 4, 10, 11, 12, 13, 14], true],
    ['one early, then nine after it left the window', [0, 16, 16, 16, 16, 16, 16, 16, 16, 16], false],
    // Ten within the last fifteen minutes, though more than fifteen passed since the first.
    ['one early, five at 10 minutes, four at 15 minutes and a second', [0, 10, 10, 10, 10, 10, 15.02, 15.02, 15.02, 15.02, 15.02], true],
  ])('%s: locked %s', (_case, minutes, locked) => {
    // A fresh counter per row keeps guesses from leaking between cases. Only the last answer is
    // judged. In the final row the guess at 901.2 s keeps times after 1.2 s, so the one at 0 drops
    // out and five at 600 s plus five make ten.
    const misses = new Misses(rule)
    let last: number | null = null
    for (const at of minutes as number[]) last = misses.miss('13800138000', at * MINUTE)
    expect(last !== null).toBe(locked)
  })

  it('keys apart, and a right guess or a lock that ran out starts afresh', () => {
    const misses = new Misses(rule)
    for (let i = 0; i < 9; i++) misses.miss('a', 0)
    expect(misses.miss('b', 0)).toBeNull()
    misses.clear('a')
    // Nine more nulls prove the clear: had the earlier nine stayed, the first of these would be
    // the tenth and lock.
    for (let i = 0; i < 9; i++) expect(misses.miss('a', 0)).toBeNull()
    expect(misses.miss('a', 0)).toBe(15 * MINUTE)
    // The end is exclusive: refused at 899 s, free at 900 s, when the count also restarts.
    expect(misses.locked('a', 15 * MINUTE - 1)).toBe(15 * MINUTE)
    expect(misses.locked('a', 15 * MINUTE)).toBeNull()
    expect(misses.miss('a', 15 * MINUTE)).toBeNull()
  })
})

describe('wrong guesses in a row', () => {
  it('count however far apart, until a right one', () => {
    const misses = new Misses({ tries: 5, lock_seconds: 15 * MINUTE })
    // Without window_seconds nothing ages out, so four guesses a day apart still count and the
    // fifth, on day 5, locks.
    for (let day = 0; day < 4; day++) expect(misses.miss('m', day * 24 * 60 * MINUTE)).toBeNull()
    expect(misses.miss('m', 5 * 24 * 60 * MINUTE)).not.toBeNull()
  })
})
