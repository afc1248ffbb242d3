// The hold gesture (a long press): a press kept about half a second on an element, without
// moving, does what a hold does there; a release or a move before then leaves it a plain tap or
// a scroll. The click that follows the release of a hold is swallowed, so a row that opens one
// thing on a tap and another on a hold never does both. The phone's own long-press menu is kept
// away from elements that hold.
import { onUnmounted } from 'vue'

export const HOLD_MS = 500
/** A finger drifts a little while it rests; further than this counts as a move. */
export const HOLD_SLOP_PX = 10

export interface HoldListeners {
  onPointerdown(event: PointerEvent): void
  onPointermove(event: PointerEvent): void
  onPointerup(): void
  onPointercancel(): void
  onPointerleave(): void
  onContextmenu(event: Event): void
  onClick(event: MouseEvent): void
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

/** The gesture without a component, for one screen's elements (one press at a time). */
export function create_hold(timers: Timers = window_timers, ms = HOLD_MS): Hold {
  let pending: unknown = null
  let start = { x: 0, y: 0 }
  // Set when a hold fired, until the click of the same press has been swallowed.
  let swallow_click = false

  function cancel(): void {
    if (pending !== null) timers.clear(pending)
    pending = null
  }

  function bind(on_hold: () => void, on_tap?: () => void): HoldListeners {
    return {
      onPointerdown(event) {
        if (event.button !== undefined && event.button > 0) return
        cancel()
        swallow_click = false
        start = { x: event.clientX, y: event.clientY }
        pending = timers.set(() => {
          pending = null
          swallow_click = true
          on_hold()
        }, ms)
      },
      onPointermove(event) {
        if (pending === null) return
        if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > HOLD_SLOP_PX) cancel()
      },
      onPointerup: cancel,
      onPointercancel: cancel,
      onPointerleave: cancel,
      onContextmenu: (event) => event.preventDefault(),
      onClick(event) {
        if (swallow_click) {
          swallow_click = false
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

/** The gesture for a screen: a press under way ends with the screen. */
export function useHold(ms = HOLD_MS): Hold {
  const hold = create_hold(window_timers, ms)
  onUnmounted(hold.cancel)
  return hold
}
