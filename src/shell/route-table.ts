// The start page's table of each route's files, written into the page by the build as data. The
// start page's own script reads it before the entry has arrived, and the entry reads it to find a
// screen's file by its route. It imports nothing: the start page runs it alone.

/** The id of the start page's data element that holds the table. */
export const ROUTE_TABLE_ID = 'route-files'

/** The table's file beside the start page, for a start page that does not carry it. */
export const ROUTE_TABLE_FILE = 'route-files.json'

/**
 * A route's files, by their number in the table's `names`: its code (the screen's own file first,
 * then the files it imports), the sheets that code imports, and the page's own sheets of the
 * `css` table (added with the table's `suffix`).
 */
export type RouteEntry = [js: number[], css: number[], sheets: number[]]

export interface RouteTable {
  /** Each file's address, relative to the start page, written once: most screens share most files. */
  names: string[]
  routes: Record<string, RouteEntry>
  /**
   * Every sheet of the `css` table by its key, as its number in `names`: a built app takes the
   * table's addresses from here rather than carrying each sheet's hashed name in its entry.
   */
  css: Record<string, number>
  /** The resource suffix the page's own sheets are added with, as a screen adds them. */
  suffix: string
  /** Routes with parameters as [regular expression source, route], in the router's order. */
  patterns: [string, string][]
  /** The route an address without a known screen opens. */
  fallback: string
}

const is_numbers = (value: unknown): value is number[] => Array.isArray(value) && value.every((item) => Number.isInteger(item))

export function is_route_table(value: unknown): value is RouteTable {
  if (typeof value !== 'object' || value === null) return false
  const { names, routes, css, suffix, patterns, fallback } = value as Partial<Record<keyof RouteTable, unknown>>
  const is_name = (i: unknown) => Number.isInteger(i) && (i as number) >= 0 && (i as number) < (names as unknown[]).length
  return (
    Array.isArray(names) &&
    names.every((name) => typeof name === 'string') &&
    typeof routes === 'object' &&
    routes !== null &&
    Object.values(routes).every((entry) => Array.isArray(entry) && entry.length === 3 && entry.every(is_numbers)) &&
    typeof css === 'object' &&
    css !== null &&
    Object.values(css).every(is_name) &&
    typeof suffix === 'string' &&
    Array.isArray(patterns) &&
    patterns.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string')) &&
    typeof fallback === 'string'
  )
}

/** The table the start page carries, or null when it has none (or one that cannot be read). */
export function page_route_table(doc: Document): RouteTable | null {
  const text = doc.getElementById(ROUTE_TABLE_ID)?.textContent
  if (!text) return null
  try {
    const table: unknown = JSON.parse(text)
    return is_route_table(table) ? table : null
  } catch {
    return null
  }
}

/**
 * The route a hash address opens, as the router finds it: a fixed route before one with
 * parameters, and the fallback for an address without a screen. (The shell's `hash_path` and
 * `route_at` keep the same rule; this copy runs before they have arrived.)
 */
export function table_route(table: RouteTable, hash: string): string {
  const path = hash.replace(/^#/, '').split(/[?#]/)[0] || '/'
  if (Object.hasOwn(table.routes, path)) return path
  return table.patterns.find(([pattern]) => new RegExp(pattern).test(path))?.[1] ?? table.fallback
}

/** The address of a route's screen file, relative to the start page; none for a screen the entry carries. */
export function table_screen(table: RouteTable, route: string): string | undefined {
  const entry = Object.hasOwn(table.routes, route) ? table.routes[route] : undefined
  return entry && entry[0].length ? table.names[entry[0][0]] : undefined
}

/**
 * The `css` table's addresses by the start page's table: each key to its sheet's whole address,
 * as the development server's table gives it, without the resource suffix that callers append.
 */
export function table_sheets(table: RouteTable, base: string): Record<string, string> {
  return Object.fromEntries(Object.entries(table.css).map(([key, i]) => [key, new URL(table.names[i], base).href]))
}

declare global {
  interface Window {
    /**
     * The start page's table at work (a built app only): preloads a route's code and adds the
     * sheets that code imports, settling once they have loaded (src/shell/route-files.ts).
     */
    preloadRouteFiles?: (route: string) => Promise<unknown>
  }
}
