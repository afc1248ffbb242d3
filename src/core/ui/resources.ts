// Style sheets and scripts that screens load on entry. The tables map a key to the address of the
// file, so a built app fetches the hashed file and a dev server the source; callers append
// `app.version` before loading.

import development_sheets from 'virtual:sheet-addresses'
import { page_route_table, table_sheets, type RouteTable } from '../../shell/route-table'
import { sheet_name, type CssKey } from './sheet-names'

export { CSS_KEYS, sheet_name, type CssKey } from './sheet-names'

// `?url` makes Vite emit each file on its own instead of bundling it, so a script reaches the page
// only when it is loaded; `no-inline` keeps small files from becoming data: addresses, to which
// the version suffix cannot be appended.
const script_urls = import.meta.glob<string>('./scripts/*.js', { query: '?url&no-inline', import: 'default', eager: true })

/** The source file of a sheet, relative to the project root. */
export function sheet_path(key: CssKey): string {
  return `src/styles/${sheet_name(key)}.css`
}

function url_of(found: Record<string, string>, path: string): string {
  const url = found[path]
  if (url === undefined) throw new Error(`no file ${path} for the resource table`)
  return url
}

/**
 * The `css` table. A built app carries none of the sheets' hashed names: it reads them from the
 * start page's table. For a start page that does not carry one it is empty until
 * `take_sheet_addresses` is given the table from the file beside the page, which the router waits
 * for before it enters a screen.
 */
export const css: Readonly<Record<CssKey, string>> = import.meta.env.DEV
  ? Object.freeze({ ...development_sheets } as Record<CssKey, string>)
  : sheet_addresses(page_route_table(document))

function sheet_addresses(table: RouteTable | null): Record<CssKey, string> {
  return (table ? table_sheets(table, document.baseURI) : {}) as Record<CssKey, string>
}

/** Fills a built app's `css` table from the start page's table read from elsewhere. */
export function take_sheet_addresses(table: RouteTable): void {
  Object.assign(css, sheet_addresses(table))
}

export const js = Object.freeze({
  carousel_js: url_of(script_urls, './scripts/carousel.js'),
  md5_js: url_of(script_urls, './scripts/md5.js'),
})

function in_head(tag: 'link' | 'script', attribute: 'href' | 'src', url: string): boolean {
  for (const element of document.head.getElementsByTagName(tag)) {
    if (element.getAttribute(attribute) === url) return true
  }
  return false
}

/**
 * Adds a style-sheet link for `url` to the head, unless one for the same address is there already:
 * screens are entered many times and the head must not grow with every entry. Nothing removes it.
 */
export function loadcss(url: string): void {
  if (in_head('link', 'href', url)) return
  const link = document.createElement('link')
  link.rel = 'stylesheet'
  link.href = url
  document.head.appendChild(link)
}

/** Adds a script for `url` to the head once per page, like `loadcss`. */
export function loadjs(url: string): void {
  if (in_head('script', 'src', url)) return
  const script = document.createElement('script')
  script.src = url
  document.head.appendChild(script)
}
