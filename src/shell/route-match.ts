// Which route an address opens, found before the router exists: the start page's preload table
// and the first screen's early fetch use it, so it must agree with the router's own matching
// (strict and case-sensitive; a `:name` takes the rest of its segment, `:name?` may be empty).
// With its extension: the build's own scripts load this file too.
import { FALLBACK_ROUTE, PAGES_WITHOUT_STATE, STATES, type StateEntry } from './states.ts'

/** Every routed page, states first, as the router is given them. */
export const ROUTED: readonly StateEntry[] = [...STATES, ...PAGES_WITHOUT_STATE]

/** The pattern of a route with parameters, as a regular expression source; null for a fixed route. */
export function route_pattern(route: string): string | null {
  if (!route.includes(':')) return null
  const source = route.replace(/:(\w+)(\?)?|([^:]+)/g, (_, name: string | undefined, optional: string | undefined, text: string | undefined) =>
    name ? `([^/]+?)${optional ?? ''}` : text!.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'),
  )
  return `^${source}$`
}

/** The path of a hash address, as the hash history hands it to the router. */
export function hash_path(hash: string): string {
  return hash.replace(/^#/, '').split(/[?#]/)[0] || '/'
}

/** The page a path opens: a fixed route before a route with parameters, as the router ranks them. */
export function route_at(path: string, pages: readonly StateEntry[] = ROUTED): StateEntry | undefined {
  return (
    pages.find((page) => page.route === path) ??
    pages.find((page) => {
      const pattern = route_pattern(page.route)
      return pattern !== null && new RegExp(pattern).test(path)
    })
  )
}

export const fallback_page = (): StateEntry => STATES.find((state) => state.route === FALLBACK_ROUTE)!
