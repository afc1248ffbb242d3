/*
 * Checks two one-time stores kept in session storage: a screen's saved state and the history-back
 * flag. Reading either also removes it, so a second read finds nothing. Storage is cleared before
 * each test, as the names are reused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { get_cache, is_history_back, set_cache, set_history_back } from './cache'

beforeEach(() => sessionStorage.clear())

describe('the screen cache', () => {
  it('gives a stored value once', () => {
    set_cache('list_state', { page: 2, goods: [{ goods_id: '7' }] })
    expect(sessionStorage.getItem('list_state')).toBe('{"page":2,"goods":[{"goods_id":"7"}]}')
    expect(get_cache('list_state')).toEqual({ page: 2, goods: [{ goods_id: '7' }] })
    expect(get_cache('list_state')).toBeNull()
  })

  it.each([
    ['a name never stored', null],
    ['an empty item', ''],
    ['a text that is no JSON', '{page:'],
    ['a cut-off record', '{"page":2'],
  ])('%s gives null and leaves nothing behind', (_name, stored) => {
    // Null stands for storing nothing; the empty text is a real item, so the test compares with
    // null instead of testing for truth.
    if (stored !== null) sessionStorage.setItem('home', stored)
    expect(get_cache('home')).toBeNull()
    expect(sessionStorage.getItem('home')).toBeNull()
  })

  // Each row is a list of arguments, so the doubled brackets around 1 and 2 pass one array. A
  // stored null reads the same as a missing item.
  it.each([[0], [false], [''], [null], [[1, 2]]])('keeps %j as it was', (value) => {
    set_cache('v', value)
    expect(get_cache('v')).toEqual(value)
  })

  it('stores no absent value', () => {
    // JSON has no form for undefined, and session storage would turn it into the text "undefined".
    set_cache('v', undefined)
    expect(sessionStorage.getItem('v')).toBeNull()
  })
})

describe('the history-back flag', () => {
  it('reads true once after it is set, then false', () => {
    set_history_back()
    expect(sessionStorage.getItem('is_history_back')).toBe('has')
    expect(is_history_back()).toBe(true)
    expect(is_history_back()).toBe(false)
  })

  it('is false when never set', () => {
    expect(is_history_back()).toBe(false)
  })
})
