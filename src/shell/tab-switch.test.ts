/*
 * Plays both the tap and the answer to it by hand, with no requests, and compares the marked tab
 * with the one whose rows are shown.
 */
import { describe, expect, it } from 'vitest'
import { create_tab_switch } from './tab-switch'

describe('the mark of a row of tabs', () => {
  it('moves at once, and stays where the rows came', () => {
    const tabs = create_tab_switch('a')
    const turn = tabs.begin('b')
    expect(tabs.state).toEqual({ marked: 'b', shown: 'a' })
    turn.shown()
    expect(tabs.state).toEqual({ marked: 'b', shown: 'b' })
  })

  it('goes back to the tab whose rows are shown when the rows cannot be had', () => {
    const tabs = create_tab_switch('a')
    tabs.begin('b').shown()
    // b was shown before, so the mark returns to b and not to the first tab, a.
    tabs.begin('c').failed()
    expect(tabs.state).toEqual({ marked: 'b', shown: 'b' })
  })

  it('counts the latest tap only: an older answer, good or bad, changes nothing', () => {
    const tabs = create_tab_switch('a')
    const older = tabs.begin('b')
    const newer = tabs.begin('c')
    expect([older.current(), newer.current()]).toEqual([false, true])
    older.shown()
    older.failed()
    expect(tabs.state).toEqual({ marked: 'c', shown: 'a' })
    // No rows replaced those of a, so the mark skips b, which was only tapped.
    newer.failed()
    expect(tabs.state).toEqual({ marked: 'a', shown: 'a' })
  })
})
