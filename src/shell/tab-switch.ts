// The mark of a row of tabs over a screen's rows. A tap marks its tab at once and asks for that
// tab's rows; only the latest tap's answer counts. When the rows cannot be had, the mark goes
// back to the tab whose rows are still shown, so the marked tab and the rows (and any paging of
// them) always belong together.
import { reactive } from 'vue'

export interface TabTurn {
  /** Whether this is still the latest tap (an answer to an older one is dropped). */
  current(): boolean
  /** The tab's rows are shown: it is the tab of the rows from now on. */
  shown(): void
  /** The rows were not had: the mark goes back to the tab of the rows shown. */
  failed(): void
}

export interface TabSwitch<K> {
  /** `marked`: the tab the strip marks; `shown`: the tab whose rows are on the screen. */
  readonly state: { marked: K; shown: K }
  /** A tap on `key` (the entry's first tab too). */
  begin(key: K): TabTurn
}

export function create_tab_switch<K>(first: K): TabSwitch<K> {
  const state = reactive({ marked: first, shown: first }) as { marked: K; shown: K }
  let latest = 0
  function begin(key: K): TabTurn {
    const mine = ++latest
    state.marked = key
    const current = () => mine === latest
    return {
      current,
      shown() {
        if (current()) state.shown = key
      },
      failed() {
        if (current()) state.marked = state.shown
      },
    }
  }
  return { state, begin }
}
