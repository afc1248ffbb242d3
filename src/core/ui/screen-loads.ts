// The loads of a screen, bound to the entry that asked for them (used beside `useScreen`). Kept
// out of the core's ui index, which the app object imports: `call` itself imports the app.
import { getCurrentInstance, onActivated, onBeforeUnmount, onDeactivated } from 'vue'
import { call } from '../call'
import type { ReplyData } from '../transport'

export interface ScreenLoads {
  /**
   * `call` for a load of this screen: a reply that arrives once the screen was left (for a kept
   * view, once it was hidden: its next showing is another entry) gives nothing and shows nothing,
   * so what the load would write, open or toast never happens. A submit the member made uses
   * `call` itself, so it still finishes and tells its result.
   */
  load<R = unknown>(builder: string, fields?: object): Promise<ReplyData<R> | undefined>
  /** A test of the present entry, for work of the screen that waits on something other than `load`. */
  heard(): () => boolean
}

/**
 * Binds a screen's loads to the entry that asked for them; called from the screen's `setup` (or
 * from a composable it calls there). Out of a component (a plain test) every reply is heard.
 */
export function useLoads(): ScreenLoads {
  let entry = 0
  let shown = true
  if (getCurrentInstance()) {
    const leave = (): void => {
      entry += 1
      shown = false
    }
    onBeforeUnmount(leave)
    onDeactivated(leave)
    onActivated(() => (shown = true))
  }
  const heard = (): (() => boolean) => {
    const asked = entry
    return () => shown && entry === asked
  }
  return {
    load: async <R>(builder: string, fields: object = {}) => {
      const asked = heard()
      const data = await call<R>(builder, fields, asked)
      return asked() ? data : undefined
    },
    heard,
  }
}
