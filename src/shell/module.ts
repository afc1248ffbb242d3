import type { App, Component } from 'vue'
import {
  createRouter,
  createWebHashHistory,
  START_LOCATION,
  type RouteRecordRaw,
  type Router,
  type RouterHistory,
} from 'vue-router'
import { app } from '../core/app'
import { ensure_lang_key, tips } from '../core/messages'
import { install_transport } from '../core/transport'
import { close_boxes } from '../core/ui/dialog'
import { take_sheet_addresses } from '../core/ui/resources'
import { note_route_change } from '../core/ui/view-changes'
import { toast } from '../core/ui/toast'
import fail_link from '../screens/shell/fail_link.vue'
import { PAGES_WITHOUT_STATE } from './states'
import BootPending from './BootPending.vue'
import { area, onFinishRenderFilters } from './filters'
import { write_footer_nav } from './footer-nav'
import { login_return_recorder } from './login-return'
import { bind_link_router, mlHref } from './ml-href'
import { pageText, set_page_language } from './page-text'
import { bind_register, register, registered_controller } from './register'
import { fallback_page, hash_path, route_at } from './route-match'
import { screen_services } from './screen-services'
import { page_route_table, is_route_table, ROUTE_TABLE_FILE, table_screen, type RouteTable } from './route-table'
import { ENTRY_SCREEN, screen_candidates } from './screen-paths'
import { FALLBACK_ROUTE, SCREENLESS_STATES, STATES, type StateEntry } from './states'
import built_screen_paths from 'virtual:screen-paths'

declare module 'vue-router' {
  interface RouteMeta {
    state?: StateEntry
  }
}

/** Loads a screen's file; a built app finds it by the route of the state it is loaded for. */
export type UnitLoader = (entry: StateEntry) => Promise<unknown>
export type ScreenFiles = Readonly<Record<string, UnitLoader>>

/**
 * The file of a route's screen in a built app, by the start page's table: the entry names no
 * screen's file, as the bundler gives those names only once the entry is written.
 */
async function built_screen(entry: StateEntry): Promise<unknown> {
  const file = table_screen(await built_table(), entry.route)
  if (!file) throw new Error(`the start page's table has no file for ${entry.route}`)
  return import(/* @vite-ignore */ new URL(file, document.baseURI).href)
}

let page_table: Promise<RouteTable> | undefined

/**
 * The start page's table, or, for a start page that does not carry it (another page, or a
 * policy that keeps its script from running), the same table from the file beside it, with the
 * start page's script run here so that every screen still shows with its sheets.
 */
function built_table(): Promise<RouteTable> {
  page_table ??= (async () => {
    const carried = page_route_table(document)
    if (carried && window.preloadRouteFiles) return carried
    console.warn(`The start page carries no route table: the screens' files are read from ${ROUTE_TABLE_FILE}.`)
    const table = carried ?? (await fetch(ROUTE_TABLE_FILE).then((reply) => (reply.ok ? reply.json() : null)))
    if (!is_route_table(table)) throw new Error(`${ROUTE_TABLE_FILE} holds no route table`)
    const { route_files } = await import('./route-files')
    window.preloadRouteFiles = route_files(table).preload
    take_sheet_addresses(table)
    return table
  })()
  // A table that could not be fetched is asked for again on the next navigation.
  page_table.catch(() => (page_table = undefined))
  return page_table
}

/**
 * Every screen file that exists; each becomes its own file, fetched on the first entry. The
 * development server loads each from its source; a built app by the start page's table. The
 * offline screen is the exception: it is shown when nothing can be fetched, so it comes with the
 * first bundle.
 */
export const screen_files: ScreenFiles = {
  ...(import.meta.env.DEV
    ? import.meta.glob(['../screens/*/[a-z]*.vue', '!../screens/shell/fail_link.vue'])
    : Object.fromEntries(built_screen_paths.map((path) => [path, built_screen]))),
  [ENTRY_SCREEN]: async () => ({ default: fail_link }),
}

// Pieces of the module that are there before it starts; no template uses the filter or the
// repeat directive, screens show regions with `filter_area`.
register.filter('area', area)
register.directive('onFinishRenderFilters', onFinishRenderFilters)
register.directive('mlHref', mlHref)

export function find_screen(entry: StateEntry, files: ScreenFiles = screen_files): UnitLoader | undefined {
  for (const path of screen_candidates(entry)) if (Object.hasOwn(files, path)) return files[path]
  return undefined
}

/**
 * Starts fetching the code of the page the address opens (or /boot), found as the router will
 * find it, so that it arrives while the start-up is still reading its configuration instead of
 * after it. A failure is left to the real entry, which reports it.
 */
export function prefetch_first_screen(hash: string, files: ScreenFiles = screen_files): void {
  const page = route_at(hash_path(hash))
  const found = page && find_screen(page, files) ? page : fallback_page()
  const load = find_screen(found, files)
  if (!load) return
  preload_route_files(found).catch(() => {})
  load(found).catch(() => {})
}

/** States that are in the table but whose screen has not been written yet; they open /boot. */
export function waiting_states(files: ScreenFiles = screen_files): string[] {
  return STATES.filter((entry) => !find_screen(entry, files) && !SCREENLESS_STATES.includes(entry.name)).map((entry) => entry.name)
}

/**
 * Asks for the code a page's screen imports, by the start page's table, so that it comes in
 * parallel with the screen's own file rather than after it, and for the sheets that code imports;
 * settles once those sheets are in place (rejects when one cannot be fetched). A dev server has no
 * table: there each module adds its own styles.
 */
export function preload_route_files(entry: StateEntry): Promise<unknown> {
  if (window.preloadRouteFiles) return window.preloadRouteFiles(entry.route)
  return import.meta.env.DEV ? Promise.resolve() : built_table().then(() => window.preloadRouteFiles?.(entry.route))
}

/**
 * The resolve step of a state: runs its code unit, which registers the state's controller (the
 * unit's screen, under the controller name), and hands the registered controller to the router.
 */
export function asyncjs(entry: StateEntry, load: UnitLoader): () => Promise<Component> {
  return async () => {
    // The screen is handed over only once its sheets are in place, so it never shows unstyled.
    const sheets = preload_route_files(entry)
    const [unit] = (await Promise.all([load(entry), sheets])) as [{ default?: Component }, unknown]
    if (unit.default) {
      // The controller name is the view cache's name for the screen, whatever the file says.
      if (typeof unit.default === 'object') (unit.default as { name?: string }).name = entry.controller
      register.controller(entry.controller, unit.default)
    }
    const controller = registered_controller(entry.controller)
    if (!controller) throw new Error(`code unit ${entry.unit} registered no ${entry.controller}`)
    return controller
  }
}

export function build_routes(files: ScreenFiles = screen_files): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = []
  for (const entry of [...STATES, ...PAGES_WITHOUT_STATE]) {
    const load = find_screen(entry, files)
    if (load) routes.push({ path: entry.route, component: asyncjs(entry, load), meta: { state: entry } })
    // Every unknown address lands on /boot, so it must exist even before its screen does.
    else if (entry.route === FALLBACK_ROUTE) routes.push({ path: entry.route, component: BootPending, meta: { state: entry } })
  }
  // The query and hash of the unknown address are dropped: /boot opens as on a first start.
  routes.push({ path: '/:unmatched(.*)*', redirect: () => ({ path: FALLBACK_ROUTE, query: {}, hash: '' }) })
  return routes
}

/**
 * Adds a state's style sheets to the head, in table order, each with the resource suffix. The
 * table's scripts (the carousel and MD5) come bundled with the code that uses them, so fetching
 * their entries would cost a request and bring nothing.
 */
export function load_state_sheets(entry: StateEntry): void {
  const services = screen_services()
  for (const sheet of entry.sheets) {
    if ('css' in sheet && Object.hasOwn(services.css, sheet.css)) services.loadcss(services.css[sheet.css] + app.version)
  }
}

export function create_shell_router(history: RouterHistory = createWebHashHistory(), files: ScreenFiles = screen_files): Router {
  // Addresses match exactly, case and trailing slash included: any other opens /boot.
  const router = createRouter({ history, routes: build_routes(files), strict: true, sensitive: true })
  router.beforeEach(async (to) => {
    const state = to.meta.state
    if (!state) return
    // A built app knows the sheets' addresses by the start page's table, which a start page
    // without it has to fetch first. Without the table only the entry's own screen may show.
    if (!import.meta.env.DEV) await built_table().catch((error: unknown) => {
      if (state.group !== 'shell') throw error
    })
    load_state_sheets(state)
  })
  const record_login_return = login_return_recorder()
  router.afterEach((to, from, failure) => {
    if (failure) return
    // A box belongs to the screen that opened it: it goes with it, and its buttons with it.
    close_boxes()
    note_route_change()
    record_login_return(to, from)
    write_footer_nav(to.meta.state?.name)
  })
  // A screen whose code cannot be fetched: the navigation is dropped and the member stays where
  // they were, told that the shop could not be reached. The first screen has no place to stay
  // on: the start-up shows its own page instead.
  router.onError(() => {
    if (router.currentRoute.value !== START_LOCATION) toast(tips.error_link)
  })
  return router
}

/** The module's configuration, in its order; returns the router, which opens the first screen. */
export function configure_module(vue: App, options: { history?: RouterHistory; files?: ScreenFiles } = {}): Router {
  // Steps 1 and 2 (the POST content type and the body encoding) are installed by the transport
  // together with its interceptors in step 6; no request can leave in between.
  bind_register(vue)
  vue.use(pageText)
  set_page_language(ensure_lang_key())
  install_transport()
  const router = create_shell_router(options.history, options.files)
  vue.use(router)
  bind_link_router(router)
  return router
}
