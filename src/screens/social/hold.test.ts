/*
 * Checks the press-and-hold gesture, the guard that swallows what the release of a hold sets off,
 * and the filter that tells a tap from a finger lifted over a control. Time comes from a fake
 * clock handed in as the timers, so nothing waits. The gesture and the guard are first tested
 * apart, then joined through a mocked guard: the hold arms it on firing, and the lifting of the
 * same pointer reports the release.
 */
import { describe, expect, it, vi } from 'vitest'
import { create_hold, HOLD_MS, HOLD_SLOP_PX, new_taps, release_guard, RELEASE_GRACE_MS } from './hold'

// Fake clock: the test moves time on by hand.
function clock() {
  let now = 0
  let next = 1
  const due = new Map<number, { at: number; run: () => void }>()
  return {
    timers: {
      // The comma hands back `next++`, which is the number before the step, so the first timer is
      // both stored and returned as 1.
      set: (run: () => void, ms: number) => (due.set(next, { at: now + ms, run }), next++),
      clear: (id: unknown) => void due.delete(id as number),
    },
    pass(ms: number) {
      now += ms
      // The loop walks a copy, so a timer set by a callback waits for the next `pass` even when it
      // is already due. Each timer is taken out before it runs and therefore fires once.
      for (const [id, timer] of [...due]) {
        if (timer.at > now) continue
        due.delete(id)
        timer.run()
      }
    },
    pending: () => due.size,
  }
}

/**
 * `pointerId` stays undefined unless a test has to tell pointers apart.
 */
const pointer = (x = 0, y = 0, button = 0, pointerId?: number) => ({ clientX: x, clientY: y, button, pointerId }) as PointerEvent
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
    // One millisecond short of the time nothing fires; the next one reaches exactly HOLD_MS and
    // does.
    time.pass(HOLD_MS - 1)
    expect(on_hold).not.toHaveBeenCalled()
    time.pass(1)
    expect(on_hold).toHaveBeenCalledTimes(1)
    el.onPointerup()
    const swallowed = click()
    el.onClick(swallowed)
    expect(swallowed.preventDefault).toHaveBeenCalled()
    expect(on_tap).not.toHaveBeenCalled()
    // The swallowing was spent on one click: this short press gives its tap. Its own timer went
    // with the release, so another full HOLD_MS leaves the hold count at 1.
    el.onPointerdown(pointer())
    el.onPointerup()
    el.onClick(click())
    expect(on_tap).toHaveBeenCalledTimes(1)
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
    // The break comes at half the time, and the full HOLD_MS after it would have fired any timer
    // still set. As no hold fired, the click that follows is an ordinary tap.
    time.pass(HOLD_MS / 2)
    interrupt(el)
    time.pass(HOLD_MS)
    expect(on_hold).not.toHaveBeenCalled()
    expect(time.pending()).toBe(0)
    el.onClick(click())
    expect(on_tap).toHaveBeenCalledTimes(1)
  })

  it('lets a finger drift within the slop, ignores the secondary button, and keeps the context menu away', () => {
    const { time, el, on_hold } = setup()
    el.onPointerdown(pointer(5, 5, 2))
    time.pass(HOLD_MS)
    expect(on_hold).not.toHaveBeenCalled()
    el.onPointerdown(pointer(5, 5))
    // A move of exactly HOLD_SLOP_PX still holds; the case above breaks off at one pixel more.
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
    // The elements bound to one hold share a single press, so this press takes the place of the
    // first and only the second callback runs.
    b.onPointerdown(pointer())
    time.pass(HOLD_MS)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    a.onPointerdown(pointer())
    hold.cancel()
    time.pass(HOLD_MS)
    expect(first).not.toHaveBeenCalled()
  })
})

describe('the release of a hold', () => {
  // A page of its own: what a release makes is dispatched on an element in it.
  function page() {
    const time = clock()
    const root = document.createElement('div')
    const row = document.createElement('button')
    root.append(row)
    const guard = release_guard(root, time.timers)
    const seen: string[] = []
    // The listeners sit on the row, inside the guard's root. To keep an event out of `seen`, the
    // guard has to catch it on the way down, before it reaches the row.
    for (const type of ['mousedown', 'mouseup', 'click', 'pointerdown']) row.addEventListener(type, () => seen.push(type))
    const fire = (type: string, init: EventInit = {}) => {
      const event = new Event(type, { bubbles: true, cancelable: true, ...init })
      row.dispatchEvent(event)
      return event
    }
    return { time, guard, seen, fire }
  }

  it('swallows the mouse events and the click it makes wherever they land, and passes the next press', () => {
    const { guard, seen, fire } = page()
    guard.arm()
    // A prevented touchend keeps the browser from making mouse events out of the touch; the loop
    // covers those that come all the same.
    expect(fire('touchend').defaultPrevented).toBe(true)
    for (const type of ['mousedown', 'mouseup', 'click']) expect(fire(type).defaultPrevented).toBe(true)
    expect(seen).toEqual([])
    fire('pointerdown')
    fire('click')
    expect(seen).toEqual(['pointerdown', 'click'])
  })

  it.each([
    ['a new press', (p: ReturnType<typeof page>) => p.fire('pointerdown')],
    ['a short while after the release it saw', (p: ReturnType<typeof page>) => (p.fire('pointerup'), p.time.pass(RELEASE_GRACE_MS))],
    ['a short while after the release the held element told', (p: ReturnType<typeof page>) => (p.guard.released(), p.time.pass(RELEASE_GRACE_MS))],
  ])('ends at %s', (_case, end) => {
    const p = page()
    p.guard.arm()
    end(p)
    p.fire('click')
    // The first case leaves its own 'pointerdown' in `seen`, so the click is looked for among the
    // entries.
    expect(p.seen).toContain('click')
    expect(p.time.pending()).toBe(0)
  })

  it('lasts while the finger stays down, however long', () => {
    const { guard, time, seen, fire } = page()
    guard.arm()
    // The grace time counts from the release and not from the arming, so without a release the
    // guard stays up.
    time.pass(10_000)
    fire('click')
    expect(seen).toEqual([])
  })

  it('is armed by a hold and told of its release by the element, even once the element is gone', () => {
    const time = clock()
    const guard = { arm: vi.fn(), released: vi.fn() }
    const el = create_hold(time.timers, HOLD_MS, guard).bind(vi.fn())
    el.onPointerdown(pointer(0, 0, 0, 1))
    // Let go at once, this press never becomes a hold, so the guard is not armed.
    el.onPointerup(pointer(0, 0, 0, 1))
    expect(guard.arm).not.toHaveBeenCalled()
    el.onPointerdown(pointer(0, 0, 0, 2))
    time.pass(HOLD_MS)
    expect(guard.arm).toHaveBeenCalledTimes(1)
    // A mouse leaving the element under a modal is no release.
    el.onPointerleave(pointer(0, 0, 0, 2))
    expect(guard.released).not.toHaveBeenCalled()
    el.onPointerup(pointer(0, 0, 0, 2))
    expect(guard.released).toHaveBeenCalledTimes(1)
  })
})

describe('the press of another pointer', () => {
  it.each([
    ['leaving', (el: ReturnType<typeof setup>['el']) => el.onPointerleave(pointer(0, 0, 0, 1))],
    ['lifted', (el: ReturnType<typeof setup>['el']) => el.onPointerup(pointer(0, 0, 0, 1))],
    ['moving', (el: ReturnType<typeof setup>['el']) => el.onPointermove(pointer(50, 50, 0, 1))],
  ])('%s leaves the hold under way alone', (_case, other) => {
    const { time, el, on_hold } = setup()
    // Pointer 2 is the one pressing; what pointer 1 does must not drop its timer.
    el.onPointerdown(pointer(0, 0, 0, 2))
    other(el)
    time.pass(HOLD_MS)
    expect(on_hold).toHaveBeenCalledTimes(1)
  })
})

describe('new taps', () => {
  // Empty objects are enough, since two controls are told apart by identity.
  const target = {} as EventTarget
  const other = {} as EventTarget
  const down = (on: EventTarget) => ({ currentTarget: on }) as unknown as PointerEvent
  // `detail` is the click count: at least 1 from a pointer, 0 from the keyboard, which has no
  // press to show.
  const clicked = (on: EventTarget, detail = 1) => ({ currentTarget: on, detail }) as unknown as MouseEvent

  it.each([
    ['a click with no press on the control (a finger lifted over it)', [], clicked(target), false],
    ['a click whose press began on another control', [down(other)], clicked(target), false],
    ['a tap begun on the control', [down(target)], clicked(target), true],
    ["the keyboard's click", [], clicked(target, 0), true],
  ])('%s: %s', (_case, presses, click_event, accepted) => {
    const taps = new_taps()
    for (const press of presses) taps.onPointerdown(press)
    expect(taps.accepts(click_event)).toBe(accepted)
  })

  it('takes one press for one click', () => {
    const taps = new_taps()
    taps.onPointerdown(down(target))
    expect(taps.accepts(clicked(target))).toBe(true)
    // The accepted click used up the press, so another needs a new pointerdown.
    expect(taps.accepts(clicked(target))).toBe(false)
  })
})
