// The alert and confirm boxes as screens and `app` call them. Their code and sheet arrive on the
// first box shown (or once the page is idle after start-up, see `load_dialogs`), so that no start
// pays for them; a box asked for before then shows as soon as they are here. Boxes show in the
// order they were asked for, as before, since each waits for the same fetch.
import { toast } from './toast'
import type { AlertOptions, ConfirmOptions } from './alert-box'

export type { AlertOptions, ConfirmOptions } from './alert-box'

let boxes: Promise<typeof import('./alert-box')> | undefined

/** Fetches the boxes' code once; a failed fetch is forgotten so the next box tries again. */
export function load_dialogs(): Promise<typeof import('./alert-box')> {
  boxes ??= import('./alert-box').catch((error: unknown) => {
    boxes = undefined
    throw error
  })
  return boxes
}

/** A box with one button; `options` is the yes handler itself or a record. */
export function alert(message: unknown, options?: AlertOptions | (() => void)): void {
  // Without its code (no network) the message is still said, as a toast.
  load_dialogs().then((code) => code.alert(message, options), () => toast(message))
}

/** A box with cancel and yes; the guarded action runs only from the yes handler. */
export function confirm(message: unknown, options: ConfirmOptions = {}): void {
  // Without its code nothing is guarded by a yes the member never gave: the question is said.
  load_dialogs().then((code) => code.confirm(message, options), () => toast(message))
}
