// A little state carried across a screen change in session storage: values read once, and the
// mark that the web view stepped back through its history.
import { session, type SessionKey } from '../storage'

const HISTORY_BACK_KEY = 'is_history_back'

/** Stores `value` as JSON under `name`, to be read once by `get_cache`. Absent values are not stored. */
export function set_cache(name: SessionKey, value: unknown): void {
  if (value === undefined) return
  session.set(name, JSON.stringify(value))
}

/**
 * The value stored under `name`, or null; the item is gone afterwards. A text that is no JSON
 * (written by hand or by an older build) gives null too and is removed all the same, so it
 * cannot fail every later entry of the screen.
 */
export function get_cache<T = unknown>(name: SessionKey): T | null {
  const text = session.get(name)
  session.remove(name)
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function set_history_back(): void {
  session.set(HISTORY_BACK_KEY, 'has')
}

/** True once after each `set_history_back`. */
export function is_history_back(): boolean {
  const marked = session.get(HISTORY_BACK_KEY) !== null
  session.remove(HISTORY_BACK_KEY)
  return marked
}
