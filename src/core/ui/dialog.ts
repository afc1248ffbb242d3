// The alert and confirm boxes as screens and `app` call them. Their code and sheet arrive on the
// first box shown (or once the page is idle after start-up, see `load_dialogs`), so that no start
// pays for them; a box asked for before then shows as soon as they are here. Boxes show in the
// order they were asked for, as before, since each waits for the same fetch.
import { toast } from './toast'
import type { AlertOptions, ConfirmOptions } from './alert-box'

export type { AlertOptions, ConfirmOptions } from './alert-box'

let boxes: Promise<typeof import('./alert-box')> | undefined
let loaded: typeof import('./alert-box') | undefined
// Counts the screens left: a box asked for on a screen shows only while that screen is the one shown.
let screens_left = 0

/** Fetches the boxes' code once; a failed fetch is forgotten so the next box tries again. */
export function load_dialogs(): Promise<typeof import('./alert-box')> {
  boxes ??= import('./alert-box').then(
    (code) => (loaded = code),
    (error: unknown) => {
      boxes = undefined
      throw error
    },
  )
  return boxes
}

/**
 * Called as the screen changes: an open box closes and runs none of its handlers, and a box
 * asked for on the screen left, still waiting for its code, never shows.
 */
export function close_boxes(): void {
  screens_left += 1
  loaded?.close_boxes()
}

function on_this_screen(show: (code: typeof import('./alert-box')) => void): (code: typeof import('./alert-box')) => void {
  const asked_on = screens_left
  return (code) => {
    if (asked_on === screens_left) show(code)
  }
}

/** A box with one button; `options` is the yes handler itself or a record. */
export function alert(message: unknown, options?: AlertOptions | (() => void)): void {
  // Without its code (no network) the message is still said, as a toast.
  load_dialogs().then(on_this_screen((code) => code.alert(message, options)), () => toast(message))
}

/** A box with cancel and yes; the guarded action runs only from the yes handler. */
export function confirm(message: unknown, options: ConfirmOptions = {}): void {
  // Without its code nothing is guarded by a yes the member never gave: the question is said.
  load_dialogs().then(on_this_screen((code) => code.confirm(message, options)), () => toast(message))
}
