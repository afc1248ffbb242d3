/*
 * Drives create_hold with a clock moved by hand, so half a second of holding costs no real time.
 * Each test takes its own clock, hold and spies from setup, calls the listeners directly in the
 * order a browser would send them, and then checks which spy ran. A timer fires only inside the
 * clock's pass, so nothing happens between two steps of a test.
 */
import { describe, expect, it, vi } from 'vitest'
import { create_hold, HOLD_MS, HOLD_SLOP_PX } from './hold'

// Fake clock: the test moves time on by hand.
function clock() {
  let now = 0
  let next = 1
  const due = new Map<number, { at: number; run: () => void }>()
  return {
    timers: {
      // The comma expression gives back next++, the value before the increment, which is the id
      // the timer was just stored under.
      set: (run: () => void, ms: number) => (due.set(next, { at: now + ms, run }), next++),
      clear: (id: unknown) => void due.delete(id as number),
    },
    pass(ms: number) {
      now += ms
      // Walks a copy of the map, so a timer that a callback sets during this pass waits for the
      // next one.
      for (const [id, timer] of [...due]) {
        if (timer.at > now) continue
        due.delete(id)
        timer.run()
      }
    },
    pending: () => due.size,
  }
}

const pointer = (x = 0, y = 0, button = 0) => ({ clientX: x, clientY: y, button }) as PointerEvent
const click = () => ({ preventDefault: vi.fn(), stopPropagation: vi.fn() }) as unknown as MouseEvent

function setup() {
  const time = clock()
  const hold = create_hold(time.timers)
  const on_hold = vi.fn()
  const on_tap = vi.fn()
  return { time, hold, on_hold, on_tap, el: hold.bind(on_hold, on_tap) }
}

describe('the hold gesture', () => {
  it('fires after the press is held, and swallows the click of that press only', () => {
    const { time, el, on_hold, on_tap } = setup()
    el.onPointerdown(pointer())
    // The timer is due at 500: at 499 it is still ahead, and one more millisecond makes it due.
    time.pass(HOLD_MS - 1)
    expect(on_hold).not.toHaveBeenCalled()
    time.pass(1)
    expect(on_hold).toHaveBeenCalledTimes(1)
    el.onPointerup()
    const swallowed = click()
    el.onClick(swallowed)
    expect(swallowed.preventDefault).toHaveBeenCalled()
    expect(on_tap).not.toHaveBeenCalled()
    el.onPointerdown(pointer())
    el.onPointerup()
    el.onClick(click())
    expect(on_tap).toHaveBeenCalledTimes(1)
    // The release of the second press cleared its timer, so more time adds no second hold.
    time.pass(HOLD_MS)
    expect(on_hold).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a release', (el: ReturnType<typeof setup>['el']) => el.onPointerup()],
    ['a cancelled pointer (a scroll)', (el: ReturnType<typeof setup>['el']) => el.onPointercancel()],
    ['leaving the element', (el: ReturnType<typeof setup>['el']) => el.onPointerleave()],
    ['a move beyond the slop', (el: ReturnType<typeof setup>['el']) => el.onPointermove(pointer(HOLD_SLOP_PX + 1, 0))],
  ])('is cancelled by %s before the time', (_case, interrupt) => {
    const { time, el, on_hold, on_tap } = setup()
    el.onPointerdown(pointer())
    // Interrupted at 250, then moved on to 750, well past the 500 at which an uncancelled press
    // would have fired.
    time.pass(HOLD_MS / 2)
    interrupt(el)
    time.pass(HOLD_MS)
    expect(on_hold).not.toHaveBeenCalled()
    expect(time.pending()).toBe(0)
    // No hold fired, so the click is not swallowed and still counts as a tap.
    el.onClick(click())
    expect(on_tap).toHaveBeenCalledTimes(1)
  })

  it('lets a finger drift within the slop, ignores the secondary button, and keeps the context menu away', () => {
    const { time, el, on_hold } = setup()
    el.onPointerdown(pointer(5, 5, 2))
    time.pass(HOLD_MS)
    expect(on_hold).not.toHaveBeenCalled()
    el.onPointerdown(pointer(5, 5))
    // Moves exactly 10 pixels; only a distance greater than the slop cancels, so the press goes
    // on.
    el.onPointermove(pointer(5 + HOLD_SLOP_PX, 5))
    time.pass(HOLD_MS)
    expect(on_hold).toHaveBeenCalledTimes(1)
    const menu = { preventDefault: vi.fn() } as unknown as Event
    el.onContextmenu(menu)
    expect(menu.preventDefault).toHaveBeenCalled()
  })

  it('serves many elements with one press at a time, and cancel forgets the press', () => {
    const { time, hold } = setup()
    const first = vi.fn()
    const second = vi.fn()
    const a = hold.bind(first)
    const b = hold.bind(second)
    a.onPointerdown(pointer())
    // Both elements share the one pending timer of their hold, so this press clears the first
    // before starting its own.
    b.onPointerdown(pointer())
    time.pass(HOLD_MS)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    a.onPointerdown(pointer())
    hold.cancel()
    time.pass(HOLD_MS)
    expect(first).not.toHaveBeenCalled()
  })
})
