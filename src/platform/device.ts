// Device integration: readiness, the back button, going offline, history steps, leaving the app,
// status bar and splash screen. A phone container supplies its own implementation.

export interface Device {
  /** Runs `handler` once the device is ready; at once (on a zero-delay timer) when it already is. */
  on_ready(handler: () => void): void
  /** Whether the device has become ready. */
  is_ready(): boolean
  /** Each press of the phone's back button. */
  on_back_button(handler: () => void): void
  /** Each time the web view reports that the device has gone offline. */
  on_offline(handler: () => void): void
  is_online(): boolean
  /** Steps back in the app's history. */
  back(steps?: number): void
  /** Leaves the app. */
  exit(): void
  show_status_bar(): void
  hide_splash(): void
}

/** Sent on the document when the browser stand-in "leaves the app", which a page cannot do. */
export const EXIT_EVENT = 'exitapp'

export function browser_device(target: Window = window): Device {
  const doc = target.document
  let ready = doc.readyState === 'complete'
  const waiting: (() => void)[] = []
  if (!ready) {
    target.addEventListener(
      'load',
      () => {
        ready = true
        for (const handler of waiting.splice(0)) handler()
      },
      { once: true },
    )
  }
  return {
    on_ready(handler) {
      if (ready) target.setTimeout(handler, 0)
      else waiting.push(handler)
    },
    is_ready: () => ready,
    // Phone containers deliver the key as a `backbutton` event on the document; tests do the same.
    on_back_button(handler) {
      doc.addEventListener('backbutton', (event) => {
        event.preventDefault()
        handler()
      })
    },
    on_offline(handler) {
      target.addEventListener('offline', () => handler())
    },
    is_online: () => target.navigator.onLine,
    back(steps = 1) {
      // One traversal of several entries: two back() calls in a row may collapse into one.
      if (steps === 1) target.history.back()
      else target.history.go(-steps)
    },
    exit() {
      doc.dispatchEvent(new CustomEvent(EXIT_EVENT))
      target.close()
    },
    show_status_bar() {},
    hide_splash() {},
  }
}
