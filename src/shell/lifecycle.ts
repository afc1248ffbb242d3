import type { Router } from 'vue-router'
import { session } from '../core/storage'
import { platform } from '../platform'
import { screen_services } from './screen-services'

// What the phone calls from outside the page: the deep-link entry `handleOpenURL` and the
// lifecycle object `app_`, whose `onDeviceReady` takes over the back button and the offline event.

export const DEEP_LINK_SCHEME = 'lumendra://'
export const EXIT_WINDOW_MS = 2000
export const EXIT_HINT_TEXT = '再按一次退出!'
/** The exit hint's own element, so it never takes over (or is taken over by) the shared toast. */
export const EXIT_HINT_ID = 'exit_hint'

let router: Router | undefined
let pending_route: string | undefined

/** The route a deep link opens: whatever follows the first "lumendra://", behind "/". */
export function deep_link_route(url: string): string {
  return '/' + String(url).replace(DEEP_LINK_SCHEME, '')
}

function open(route: string): void {
  if (!router) {
    // A cold start through a link arrives before the router has opened its first screen.
    pending_route = route
    return
  }
  router.push(route).catch(() => {})
}

/** Hands the router to the lifecycle once it has opened its first screen. */
export function bind_lifecycle_router(ready: Router): void {
  router = ready
  if (pending_route !== undefined) {
    const route = pending_route
    pending_route = undefined
    open(route)
  }
}

/** Called by the phone with the whole address that opened the app. */
export function handleOpenURL(url: string): void {
  window.setTimeout(() => open(deep_link_route(url)), 0)
}

/** The exit hint: shaped like the shared toast and centred by its own margins. */
export class ExitHint {
  private readonly text: string
  private element: HTMLElement | undefined

  constructor(text: string) {
    this.text = text
  }

  start(): void {
    const outer = document.createElement('div')
    outer.id = EXIT_HINT_ID
    outer.className = 'toast'
    const inner = document.createElement('div')
    inner.className = 'content'
    inner.textContent = this.text
    outer.appendChild(inner)
    document.body.appendChild(outer)
    outer.style.transform = 'none'
    outer.style.left = '50%'
    outer.style.right = 'auto'
    outer.style.marginLeft = `${-outer.offsetWidth / 2}px`
    outer.style.marginTop = `${-outer.offsetHeight / 2}px`
    this.element = outer
  }

  close(): void {
    this.element?.remove()
    this.element = undefined
  }
}

/** One press of the phone's back button. */
export function on_back_button(): void {
  if (session.get('cateOpen') === 'true') return
  const footer_nav = session.get('footer_nav')
  const device = platform().device
  if (app_.drop_out_app === null && footer_nav === 'all') {
    const hint = new app_.Toast_out(EXIT_HINT_TEXT)
    hint.start()
    app_.drop_out_app = 'ok'
    // Never cancelled: the window always lasts from the first press.
    window.setTimeout(() => {
      app_.drop_out_app = null
      hint.close()
    }, EXIT_WINDOW_MS)
  } else if (app_.drop_out_app === 'ok' && footer_nav === 'all') {
    device.exit()
  } else if (footer_nav === 'pay_order') {
    // Past the order confirmation, which created the order being paid.
    device.back(2)
  } else {
    device.back()
  }
}

let device_ready_ran = false

function onDeviceReady(): void {
  if (device_ready_ran) return
  device_ready_ran = true
  const device = platform().device
  device.show_status_bar()
  device.hide_splash()
  screen_services().getFontSize()
  device.on_back_button(on_back_button)
  device.on_offline(() => open('/fail_link'))
  app_.device_ready = true
}

export interface Lifecycle {
  /** "ok" while the exit window is open. */
  drop_out_app: 'ok' | null
  Toast_out: new (text: string) => { start(): void; close(): void }
  onDeviceReady: () => void
  /** Whether the handlers above have been installed. */
  device_ready: boolean
}

export const app_: Lifecycle = {
  drop_out_app: null,
  Toast_out: ExitHint,
  onDeviceReady,
  device_ready: false,
}

declare global {
  interface Window {
    handleOpenURL: (url: string) => void
    app_: Lifecycle
  }
}

/** Makes the two entries reachable by the phone. */
export function install_lifecycle_globals(target: Window = window): void {
  target.handleOpenURL = handleOpenURL
  target.app_ = app_
}

/** Starts the device-ready handler when the device bridge reports that the device is ready. */
export function start_lifecycle(): void {
  platform().device.on_ready(() => app_.onDeviceReady())
}

// History entries marked by the login and start screens do not count as stepping back through
// history. The mark sits beside the router's own state in the entry, which must stay whole.
export type HistoryMark = 'login' | 'boot'

export function mark_history_entry(mark: HistoryMark, target: Window = window): void {
  const state = target.history.state
  target.history.replaceState({ ...(typeof state === 'object' && state !== null ? state : {}), mark }, '')
}

export function history_mark(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { mark?: unknown }).mark : undefined
}

/** Sets the history-back flag on each step back or forward through the app's own entries. */
export function install_history_listener(target: Window = window): void {
  target.addEventListener('popstate', (event: PopStateEvent) => {
    // A fresh fragment link arrives as a popstate without state; it is no step through history.
    if (typeof event.state !== 'object' || event.state === null) return
    const mark = history_mark(event.state)
    if (mark === 'login' || mark === 'boot') return
    screen_services().set_history_back()
  })
}

/** For tests: forget the router, the pending link and the exit window. */
export function reset_lifecycle(): void {
  router = undefined
  pending_route = undefined
  device_ready_ran = false
  app_.drop_out_app = null
  app_.device_ready = false
}
