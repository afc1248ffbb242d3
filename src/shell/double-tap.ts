// The second half of a double tap. A member who taps twice at one point means one thing; when the
// first tap changed what lies under that point (a new screen, a popup, sheet, keypad or box opened
// or closed), the second would act on something they never saw. Such a tap is dropped here,
// before any control or Vant component hears of it; every other tap goes through at once. This
// is the one place that decides: buttons keep no window of their own.
import { view_changes } from '../core/ui/view-changes'

/** How far from the previous tap a tap may land and still be the same double tap, in CSS px. */
export const DOUBLE_TAP_REACH_PX = 40
/** How long after the previous tap a tap may come and still be the same double tap, in ms. */
export const DOUBLE_TAP_MS = 800

export interface Tap {
  x: number
  y: number
  /** When the tap began, on the page's clock (ms): the event's own time, not when it was handled. */
  at: number
  /** The count of view changes when the tap began. */
  changes: number
}

/** True when `tap` is the rest of a double tap begun with `previous`, on a view it changed. */
export function rest_of_double_tap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false
  const elapsed = tap.at - previous.at
  return (
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_REACH_PX &&
    elapsed >= 0 &&
    elapsed <= DOUBLE_TAP_MS &&
    tap.changes !== previous.changes
  )
}

// What a touch gesture sends after its pointerdown, up to the click the browser makes of it. The
// touches that may start a scroll are heard passively, so that scrolling never waits for this.
const PASSIVE_EVENTS = ['touchstart', 'touchmove'] as const
const GESTURE_EVENTS = ['touchend', 'pointerup', 'pointercancel', 'mousedown', 'mouseup', 'click'] as const

function swallow(event: Event): void {
  // A touchend whose default is prevented makes no mouse events and no click.
  if (event.cancelable && !(PASSIVE_EVENTS as readonly string[]).includes(event.type)) event.preventDefault()
  event.stopImmediatePropagation()
}

/**
 * Listens on `target` in the capture phase, ahead of every control. Taps are touches and pens; a
 * mouse's clicks are not double taps and pass untouched. A tap is timed by when it happened, so a
 * busy page that handles it late does not stretch the gap. Returns what removes the listeners.
 */
export function install_double_tap_guard(target: Document = document, time_of: (event: Event) => number = (event) => event.timeStamp): () => void {
  let previous: Tap | undefined
  // The gesture under way: the tap before it (for the check at its click) and whether it is dropped.
  let gesture: { before: Tap | undefined; dropped: boolean } | undefined

  const on_pointerdown = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') {
      gesture = undefined
      return
    }
    const tap: Tap = { x: event.clientX, y: event.clientY, at: time_of(event), changes: view_changes() }
    gesture = { before: previous, dropped: rest_of_double_tap(previous, tap) }
    previous = tap
    if (gesture.dropped) swallow(event)
  }

  const on_gesture_event = (event: Event): void => {
    // A click from the keyboard or from code (no detail) belongs to no tap.
    if (!gesture || (event.type === 'click' && (event as MouseEvent).detail === 0)) return
    if (gesture.dropped) return swallow(event)
    if (event.type !== 'click') return
    // The view may change between a tap's touch and its click (a screen arriving just then): the
    // click is checked again, against the same previous tap.
    const click = event as MouseEvent
    const at_click: Tap = { x: click.clientX, y: click.clientY, at: time_of(event), changes: view_changes() }
    if (rest_of_double_tap(gesture.before, at_click)) swallow(event)
    gesture = undefined
  }

  const options = { capture: true }
  target.addEventListener('pointerdown', on_pointerdown, options)
  for (const type of PASSIVE_EVENTS) target.addEventListener(type, on_gesture_event, { ...options, passive: true })
  for (const type of GESTURE_EVENTS) target.addEventListener(type, on_gesture_event, options)
  return () => {
    target.removeEventListener('pointerdown', on_pointerdown, options)
    for (const type of [...PASSIVE_EVENTS, ...GESTURE_EVENTS]) target.removeEventListener(type, on_gesture_event, options)
  }
}
