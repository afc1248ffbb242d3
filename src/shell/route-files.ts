// The start page's script, which the build inlines into the page: before the entry has even
// arrived it asks for the code and sheets of the page the address opens, and for nothing else.
// Without it a start fetches the entry, runs it, and only then learns which screen's files to
// fetch: on a phone network, one round trip more before the first screen can show. It then
// serves every later navigation (`window.preloadRouteFiles`), so that the entry needs no list of
// each screen's files. It imports only the table's types and readers, which import nothing.
import { page_route_table, table_route, type RouteTable } from './route-table'

export interface RouteFiles {
  /**
   * Asks for a route's code and adds the sheets that code imports, as Vite's loader would;
   * settles once those sheets have loaded, and rejects when one cannot be fetched (as a missing
   * screen file fails the navigation), so that a screen never shows without its sheets.
   */
  preload(route: string): Promise<void>
  /** Asks for the files of the page a start at this hash address opens. */
  first(hash: string): void
}

/**
 * The links of code, and of the sheets the code imports, are anonymous CORS requests, as the ones
 * Vite makes for the same files, so that the browser uses what was preloaded. The page's own
 * sheets are added as the style sheets the screen would add, under the whole address it looks
 * for, so that it finds them in place. A sheet already in place (by the same whole address) is
 * not added again; one that failed is taken out, so that the next navigation asks for it anew.
 */
export function route_files(table: RouteTable, doc: Document = document): RouteFiles {
  const added = new Set<string>()
  const loading = new Map<number, Promise<void>>()
  const address = (i: number) => new URL(table.names[i], doc.baseURI).href

  const hint = (rel: 'modulepreload' | 'preload' | 'stylesheet', i: number) => {
    if (added.has(rel + i)) return
    added.add(rel + i)
    const link = doc.createElement('link')
    link.rel = rel
    if (rel === 'stylesheet') link.href = address(i) + table.suffix
    else {
      link.href = table.names[i]
      link.crossOrigin = ''
      if (rel === 'preload') link.as = 'style'
    }
    doc.head.appendChild(link)
  }

  const code_sheet = (i: number): Promise<void> => {
    const href = address(i)
    const pending = loading.get(i)
    if (pending) return pending
    const in_place = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some((link) => link.href === href)
    if (in_place) return Promise.resolve()
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = href
    const loaded = new Promise<void>((resolve, reject) => {
      link.onload = () => resolve()
      link.onerror = () => {
        if (loading.get(i) === loaded) loading.delete(i)
        link.remove()
        reject(new Error(`Unable to load ${href}`))
      }
    })
    loading.set(i, loaded)
    doc.head.appendChild(link)
    return loaded
  }

  const entry = (route: string) => (Object.hasOwn(table.routes, route) ? table.routes[route] : undefined)

  return {
    preload(route) {
      const files = entry(route)
      if (!files) return Promise.resolve()
      files[0].forEach((i) => hint('modulepreload', i))
      return Promise.all(files[1].map(code_sheet)).then(() => undefined)
    },
    first(hash) {
      const files = entry(table_route(table, hash))
      if (!files) return
      files[0].forEach((i) => hint('modulepreload', i))
      files[1].forEach((i) => hint('preload', i))
      files[2].forEach((i) => hint('stylesheet', i))
    },
  }
}

/** What the start page runs: the table it carries serves this start and every later navigation. */
export function start_route_files(win: Window = window): void {
  const table = page_route_table(win.document)
  if (!table) return
  const files = route_files(table, win.document)
  win.preloadRouteFiles = files.preload
  files.first(win.location.hash)
}
