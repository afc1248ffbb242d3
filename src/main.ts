// Start-up, in the order the start page fixes. The configuration file is read before anything is
// set up from it; the platform libraries of a phone build come with the bundle.
import { createApp, nextTick } from 'vue'
import { app, configure_app } from './core/app'
import { lang as message_tables, load_message_table } from './core/messages'
import { lang_key } from './core/storage'
import { load_sanitizer } from './core/sanitize'
import { load_dialogs } from './core/ui/dialog'
import { getFontSize } from './core/ui/page'
import { track_page_scroll } from './core/ui/scroll'
import { load_all_operations } from './core/operations'
import { install_transport, swallow_unhandled_transport_failures } from './core/transport'
import { use_update_bridges } from './core/update-bridges'
import { browser_platform, install_platform, platform } from './platform'
import { FIRST_SCREEN_REQUESTS } from './screens/first-screens'
import App from './shell/App.vue'
import { core_screen_services } from './shell/core-services'
import {
  bind_lifecycle_router,
  install_history_listener,
  install_lifecycle_globals,
  start_lifecycle,
} from './shell/lifecycle'
import { install_double_tap_guard } from './shell/double-tap'
import { drop_early_replies, send_first_requests } from './shell/first-requests'
import { configure_module, prefetch_first_screen } from './shell/module'
import { load_page_table, page_lang } from './shell/page-text'
import { use_screen_services } from './shell/screen-services'
import { read_config, show_unreachable } from './shell/start'

/**
 * How long after start-up the sanitiser, the alert and confirm boxes and the later areas' request
 * builders are fetched, in ms: after a first screen has shown.
 */
const LATER_DELAY_MS = 3000

async function start(): Promise<void> {
  const container = document.querySelector<HTMLElement>('[main="main"]')
  if (!container) throw new Error('the start page has no main container')

  // The phone may hand over the link that opened the app before the page has finished loading;
  // the link is held until the router has opened its first screen.
  install_lifecycle_globals()
  prefetch_first_screen(window.location.hash)
  const config = await read_config()
  const cannot_start = (): void => show_unreachable(container, lang_key() ?? null)
  if (!config) return cannot_start()

  // The tables of a language other than Chinese come in chunks of their own.
  const langKey = lang_key() ?? ''
  try {
    await Promise.all([load_message_table(langKey), load_page_table(langKey)])
  } catch {
    return cannot_start()
  }
  document.documentElement.lang = page_lang(langKey)
  configure_app(config)
  use_screen_services(core_screen_services())
  swallow_unhandled_transport_failures(window)
  // The first screen's requests leave now, before the router and the mount; the screen takes
  // their replies when it makes them. The transport is installed for them ahead of the module's
  // own configuration, which finds it in place.
  install_transport()
  send_first_requests(window.location.hash, FIRST_SCREEN_REQUESTS)

  const vue = createApp(App)
  const router = configure_module(vue)

  install_platform(browser_platform(() => message_tables.lang))
  use_update_bridges(platform)
  install_history_listener()
  track_page_scroll()
  install_double_tap_guard()
  // The root font is set while the page holds nothing but the splash, so that measuring the width
  // costs next to nothing and the first screen is laid out once, at its final size.
  getFontSize()

  vue.mount(container)
  // A first screen whose code cannot be fetched would leave nothing on the page.
  if (!(await router.isReady().then(() => true, () => false))) {
    vue.unmount()
    return cannot_start()
  }
  // The first screen has made its requests as it was set up: a reply it did not take is dropped.
  await nextTick()
  drop_early_replies()
  bind_lifecycle_router(router)
  start_lifecycle()
  // Off the first screen's path: fetched a few seconds after start-up, once the page is idle, so
  // that they do not share a slow link with the first screen's own files and pictures. Markup
  // shown before then appears as plain text and takes its formatting when the sanitiser arrives;
  // a request that needs a builder of a later area before then fetches that area's rows itself.
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1000))
  const later = (): void => {
    void load_sanitizer()
    load_all_operations().catch(() => undefined)
    load_dialogs().catch(() => undefined)
    // The region tree of the address forms, in a chunk of its own; a form opened before it
    // arrives binds its picker when it does.
    void import('./screens/address_book/region-tree').then((tree) => tree.load_region_tree(app.domain_name))
  }
  window.setTimeout(() => idle(later, { timeout: 2000 }), LATER_DELAY_MS)
}

void start()
