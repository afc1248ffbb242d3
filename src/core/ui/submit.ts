import { ref, type Ref } from 'vue'

export interface Submit {
  /** True while an action started by `run` is out. */
  busy: Ref<boolean>
  /** Runs the action unless one is already out; a tap meanwhile is ignored (resolves undefined). */
  run<T>(action: () => Promise<T>): Promise<T | undefined>
}

export interface SubmitOptions {
  /**
   * For a submit that creates an order or moves money: a tap that arrives within
   * `ARRIVAL_TAP_MS` of a route change is ignored, as it may be the second half of a double tap
   * begun on the screen before, whose control sat where this one is.
   */
  after_arrival?: boolean
}

/** A double tap's reach: how long after a route change a tap may still belong to the screen left. */
export const ARRIVAL_TAP_MS = 500

/** The name of the performance mark left at each route change (browser tests wait on it). */
export const ROUTE_CHANGE_MARK = 'route-change'

let route_changed_at = Number.NEGATIVE_INFINITY

/** Called by the router after each completed navigation. */
export function note_route_change(at: number = performance.now()): void {
  route_changed_at = at
  if (typeof performance.mark !== 'function') return
  performance.clearMarks(ROUTE_CHANGE_MARK)
  performance.mark(ROUTE_CHANGE_MARK, { startTime: at })
}

/** True while a tap may still be the rest of a double tap made on the screen shown before. */
export function arrival_tap(at: number = performance.now()): boolean {
  return at - route_changed_at < ARRIVAL_TAP_MS
}

/** For buttons that change something at the server: a second tap cannot send a second request. */
export function useSubmit(options: SubmitOptions = {}): Submit {
  const busy = ref(false)
  async function run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    if (options.after_arrival && arrival_tap()) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
