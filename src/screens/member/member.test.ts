/*
 * Tables of raw server values, numbers and texts alike, against the badge or dot they lead to.
 */
import { describe, expect, it } from 'vitest'
import { badge, shows_dot } from './member'

describe('order badges', () => {
  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [undefined, null],
    [null, null],
    ['abc', null],
    [-1, null],
    [1, '1'],
    ['1', '1'],
    [12, '12'],
  ])('a count of %o shows %o', (count, shown) => {
    expect(badge(count)).toBe(shown)
  })
})

describe('the unread-message dot', () => {
  // The comparison is with the exact text, so even the boolean true shows no dot.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    [undefined, false],
    [true, false],
    ['TRUE', false],
    [' true', false],
  ])('info_status %o shows the dot: %s', (value, dot) => {
    expect(shows_dot(value)).toBe(dot)
  })
})
