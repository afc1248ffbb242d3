// What lies under the member's finger changes at a route change and whenever a popup, sheet,
// keypad or box opens or closes. Each of those tells this module; the shell's double-tap rule
// compares the count at two taps to know whether the second landed on something the member had
// not seen at the first.
import { watch, type WatchSource } from 'vue'

let changes = 0

/** Called by whatever opens or closes a layer over the screen, and by the router. */
export function note_view_change(): void {
  changes += 1
}

/** How many changes there have been so far; only differences between two readings mean anything. */
export function view_changes(): number {
  return changes
}

/** For a screen's own popup, sheet or keypad: each time `shown` turns on or off, the view changed. */
export function useLayer(shown: WatchSource<unknown>): void {
  watch(() => Boolean(typeof shown === 'function' ? shown() : shown.value), note_view_change)
}

/** The name of the performance mark left at each route change (browser tests wait on it). */
export const ROUTE_CHANGE_MARK = 'route-change'

/** Called by the router after each completed navigation. */
export function note_route_change(at: number = performance.now()): void {
  note_view_change()
  if (typeof performance.mark !== 'function') return
  performance.clearMarks(ROUTE_CHANGE_MARK)
  performance.mark(ROUTE_CHANGE_MARK, { startTime: at })
}
