/*
 * Checks the double-tap rule twice: first as a pure comparison of two taps, then through the
 * installed guard with real DOM events. The guard listens on the document in the capture phase, so
 * an event it swallows never reaches the listeners on the button, and the list of event types the
 * button heard shows what got through. Time comes from a clock the test sets, while the
 * view-change count is module-wide and only ever compared with an earlier value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { note_view_change, view_changes } from '../core/ui/view-changes'
import { DOUBLE_TAP_MS, DOUBLE_TAP_REACH_PX, install_double_tap_guard, rest_of_double_tap, type Tap } from './double-tap'

const first: Tap = { x: 100, y: 300, at: 1_000, changes: 5 }

describe('rest_of_double_tap', () => {
  // Both limits are inclusive: 40 px and 800 ms still count, one more of either does not. Distance
  // is measured in a straight line, so 24 px across and 24 px down is about 33.9 px and within
  // reach.
  it.each([
    ['at the same point, soon, over a changed view', { x: 100, y: 300, at: 1_250, changes: 6 }, true],
    ['at the edge of its reach, at the last moment', { x: 100 + DOUBLE_TAP_REACH_PX, y: 300, at: 1_000 + DOUBLE_TAP_MS, changes: 6 }, true],
    ['diagonally within reach', { x: 124, y: 324, at: 1_600, changes: 7 }, true],
    ['just beyond its reach', { x: 100, y: 300 + DOUBLE_TAP_REACH_PX + 1, at: 1_250, changes: 6 }, false],
    ['just too late', { x: 100, y: 300, at: 1_000 + DOUBLE_TAP_MS + 1, changes: 6 }, false],
    ['over the view the first tap saw', { x: 100, y: 300, at: 1_250, changes: 5 }, false],
    ['on a clock that went back', { x: 100, y: 300, at: 900, changes: 6 }, false],
  ])('a tap %s: %s', (_, tap, dropped) => {
    expect(rest_of_double_tap(first, tap)).toBe(dropped)
  })

  it('never drops the first tap of the page', () => {
    expect(rest_of_double_tap(undefined, first)).toBe(false)
  })
})

describe('install_double_tap_guard', () => {
  let remove: (() => void) | undefined
  // The guard's listeners sit on the shared document. Left in place, one test's guard would go on
  // judging the next test's taps by its own clock and its own previous tap.
  afterEach(() => {
    remove?.()
    document.body.innerHTML = ''
  })

  function page() {
    let clock = 0
    remove = install_double_tap_guard(document, () => clock)
    const button = document.createElement('button')
    document.body.appendChild(button)
    const heard: string[] = []
    for (const type of ['pointerdown', 'touchstart', 'touchend', 'click']) button.addEventListener(type, () => heard.push(type))
    /** A finger on the button at `at` ms, as the browser reports it, up to its click. */
    const tap = (at: number, x = 10, pointerType = 'touch'): string[] => {
      clock = at
      // The same array is emptied and refilled for each tap, so a copy is returned; a later tap
      // cannot alter an earlier result.
      heard.length = 0
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: 10, pointerType }))
      if (pointerType !== 'mouse') {
        button.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
        button.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
      }
      // A detail of 1 marks the click as made by a pointer; with 0 the guard would take it for a
      // keyboard click and let it pass.
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: 10, detail: 1 }))
      return [...heard]
    }
    /** A click from the keyboard: no pointer, no detail. */
    const key_click = (): string[] => {
      heard.length = 0
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      return [...heard]
    }
    return { tap, key_click }
  }

  const whole = ['pointerdown', 'touchstart', 'touchend', 'click']

  it('drops the whole second tap when the first changed the view, and takes one that did not', () => {
    const { tap } = page()
    expect(tap(0)).toEqual(whole)
    note_view_change()
    // 400 ms after the first tap, at the same point and over a changed count, so everything from
    // pointerdown on is swallowed. The dropped tap still becomes the previous one, which is why
    // the tap at 800 finds an unchanged count and passes.
    expect(tap(400)).toEqual([])
    // The dropped tap saw the new view: the next one, as soon, is the member's own.
    expect(tap(800)).toEqual(whole)
  })

  it('takes a tap elsewhere at once after the change', () => {
    const { tap } = page()
    tap(0)
    note_view_change()
    // This lands at x = 70, 60 px from the first tap and so beyond the 40 px reach, although only
    // 100 ms have passed.
    expect(tap(100, 10 + DOUBLE_TAP_REACH_PX + 20)).toEqual(whole)
  })

  it('drops the click of a tap when the view changes between its touch and its click', () => {
    const { tap } = page()
    tap(0)
    const changes = view_changes()
    let changed = false
    // At pointerdown the count is still the one the first tap saw, so the tap is let in. The
    // change made during touchend is noticed at the click, which is compared with the tap at 0
    // rather than with its own pointerdown.
    document.querySelector('button')!.addEventListener('touchend', () => {
      if (!changed) note_view_change()
      changed = true
    })
    expect(tap(300)).toEqual(['pointerdown', 'touchstart', 'touchend'])
    expect(view_changes()).toBe(changes + 1)
  })

  it('lets a keyboard\'s click through, also after a dropped tap whose click never came', () => {
    const { tap, key_click } = page()
    tap(0)
    note_view_change()
    // A dropped gesture is not cleared by its click, so the guard still holds it when the key
    // click comes. The check for detail 0 must therefore run before the check for a dropped
    // gesture.
    tap(300)
    expect(key_click()).toEqual(['click'])
  })

  it('lets a mouse through', () => {
    const { tap } = page()
    // A mouse pointerdown clears the gesture and is not remembered as a previous tap, so the
    // second click has nothing to be compared with.
    tap(0, 10, 'mouse')
    note_view_change()
    expect(tap(200, 10, 'mouse')).toEqual(['pointerdown', 'click'])
  })
})
