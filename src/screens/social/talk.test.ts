/*
 * Checks two small chat rules by table: whose line a chat line is, and which records a search
 * reply yields.
 */
import { describe, expect, it } from 'vitest'
import { search_result } from './addfriend'
import { is_own } from './talk'

describe('is_own', () => {
  // Ids match as texts, so 9001 equals "9001" but "09001" does not. A null sender never matches,
  // nor does an empty member id.
  it.each([
    [{ user_id: '9001' }, '9001', true],
    [{ user_id: 9001 }, '9001', true],
    [{ user_id: '9002' }, '9001', false],
    [{ user_id: '09001' }, '9001', false],
    [{ user_id: null }, '9001', false],
    [{ user_id: '' }, '', false],
    [{ user_id: 'null' }, null, false],
  ])('%o against member %o: %s', (line, member_id, own) => expect(is_own(line, member_id)).toBe(own))
})

describe('the search result', () => {
  // A list keeps its records even when empty; anything else gives null.
  it.each([
    [[], []],
    [[{ user_id: '1' }], [{ user_id: '1' }]],
    [[null, { user_id: '2' }, 'x'], [{ user_id: '2' }]],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('search result of %o: %o', (response, result) => expect(search_result(response)).toEqual(result))
})
