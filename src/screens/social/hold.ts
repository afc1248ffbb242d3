// The hold gesture (a long press): a press kept about half a second on an element, without
// moving, does what a hold does there; a release or a move before then leaves it a plain tap or
// a scroll. The phone's own long-press menu is kept away from elements that hold.
// A hold fires while the finger is still down, and what it opens (a modal, the next screen) now
// lies under the finger: the release of that press, and the mouse events and click the browser
// makes of it, are swallowed wherever they land, so the release never taps the new thing.
import { onUnmounted } from 'vue'

export const HOLD_MS = 500
/** A finger drifts a little while it rests; further than this counts as a move. */
export const HOLD_SLOP_PX = 10

export interface HoldListeners {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(event?: PointerEvent): void
  onPointercancel(event?: PointerEvent): void
  onPointerleave(event?: PointerEvent): void
  onContextmenu(event: Event): void
  onClick(event: MouseEvent): void
}

/** The release of a press whose hold fired; `release_guard` below is the browser's. */
export interface ReleaseGuard {
  /** A hold fired: swallow its release from now on. */
  arm(): void
  /** The held press was released (or cancelled) where the element saw it. */
  released(): void
}

export interface Hold {
  /** The listeners of one element: `on_hold` after a held press, `on_tap` on a plain tap. */
  bind(on_hold: () => void, on_tap?: () => void): HoldListeners
  /** Forgets a press under way (the screen is going). */
  cancel(): void
}

export interface Timers {
  set(run: () => void, ms: number): unknown
  clear(id: unknown): void
}

const window_timers: Timers = {
  set: (run, ms) => window.setTimeout(run, ms),
  clear: (id) => window.clearTimeout(id as number),
}

/** After a release the browser's mouse events and click of it follow at once; this covers them. */
export const RELEASE_GRACE_MS = 300

const SWALLOWED = ['mousedown', 'mouseup', 'click', 'contextmenu'] as const
const RELEASES = ['pointerup', 'pointercancel', 'touchend', 'touchcancel'] as const
const PRESSES = ['pointerdown', 'touchstart'] as const

/**
 * Swallows, on the whole page, what the release of a held press makes: from the hold until a new
 * press begins, or a short while after the release. The release is seen on the page or, where the
 * held element has already gone with its screen, told by the element's own listener.
 */
export function release_guard(page: EventTarget = window, timers: Timers = window_timers): ReleaseGuard {
  let armed = false
  let ending: unknown = null

  function swallow(event: Event): void {
    event.preventDefault()
    event.stopImmediatePropagation()
    // The click is the last thing a release makes.
    if (event.type === 'click') disarm()
  }
  function release(event: Event): void {
    // A cancelled touchend makes no mouse events and no click at all.
    if (event.type === 'touchend' && event.cancelable) event.preventDefault()
    released()
  }
  function released(): void {
    if (!armed || ending !== null) return
    ending = timers.set(disarm, RELEASE_GRACE_MS)
  }
  function disarm(): void {
    if (!armed) return
    armed = false
    if (ending !== null) timers.clear(ending)
    ending = null
    for (const type of SWALLOWED) page.removeEventListener(type, swallow, true)
    for (const type of RELEASES) page.removeEventListener(type, release, true)
    for (const type of PRESSES) page.removeEventListener(type, disarm, true)
  }
  function arm(): void {
    disarm()
    armed = true
    for (const type of SWALLOWED) page.addEventListener(type, swallow, true)
    for (const type of RELEASES) page.addEventListener(type, release, true)
    // A new press is the member's own: it passes, and so does everything after it.
    for (const type of PRESSES) page.addEventListener(type, disarm, true)
  }
  return { arm, released }
}

let page_guard: ReleaseGuard | null = null
const window_guard = (): ReleaseGuard => (page_guard ??= release_guard())

/** The gesture without a component, for one screen's elements (one press at a time). */
export function create_hold(timers: Timers = window_timers, ms = HOLD_MS, guard: ReleaseGuard = window_guard()): Hold {
  let pending: unknown = null
  let start = { x: 0, y: 0 }
  // The press under way: events of another pointer (a finger lifted earlier) leave it alone.
  let pointer: number | undefined
  // Set when a hold fired, until the click of the same press or the next press.
  let held = false

  function cancel(): void {
    if (pending !== null) timers.clear(pending)
    pending = null
  }
  const ours = (event?: PointerEvent): boolean => event?.pointerId === undefined || pointer === undefined || event.pointerId === pointer
  function end(event?: PointerEvent): void {
    if (!ours(event)) return
    cancel()
    if (held) guard.released()
  }

  function bind(on_hold: () => void, on_tap?: () => void): HoldListeners {
    return {
      onPointerdown(event) {
        if (event.button !== undefined && event.button > 0) return
        cancel()
        held = false
        pointer = event.pointerId
        start = { x: event.clientX, y: event.clientY }
        pending = timers.set(() => {
          pending = null
          held = true
          guard.arm()
          on_hold()
        }, ms)
      },
      onPointermove(event) {
        if (pending === null || !ours(event)) return
        if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP_PX) cancel()
      },
      onPointerup: end,
      onPointercancel: end,
      // A mouse that leaves before the hold is a tap no more; after the hold, only its release counts.
      onPointerleave(event) {
        if (ours(event)) cancel()
      },
      onContextmenu: (event) => event.preventDefault(),
      onClick(event) {
        if (held) {
          held = false
          event.preventDefault()
          event.stopPropagation()
          return
        }
        on_tap?.()
      },
    }
  }

  return { bind, cancel }
}

/** One control's taps where it may appear under a finger that is already down. */
export interface NewTaps {
  onPointerdown(event: PointerEvent): void
  /** Whether `event` is a tap begun on this control (or a keyboard's click); call it on click. */
  accepts(event: MouseEvent): boolean
}

/**
 * For controls a hold opens under the finger (the rows of a modal): a click counts only when its
 * press began on the control after it appeared, so a finger lifted over it never chooses it.
 */
export function new_taps(): NewTaps {
  let pressed: EventTarget | null = null
  return {
    onPointerdown(event) {
      pressed = event.currentTarget
    },
    accepts(event) {
      const ok = event.detail === 0 || (pressed !== null && pressed === event.currentTarget)
      pressed = null
      return ok
    },
  }
}

/** The gesture for a screen: a press under way ends with the screen. */
export function useHold(ms = HOLD_MS): Hold {
  const hold = create_hold(window_timers, ms)
  onUnmounted(hold.cancel)
  return hold
}
