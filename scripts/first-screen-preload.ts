// A build step for the start page: a small inline script that, before the entry has even
// arrived, asks for the code of the page the address opens, and for nothing else. Without it a start fetches the
// entry, runs it, and only then learns which screen's files to fetch: on a phone network that is
// one round trip more before the first screen can show.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { sheet_name, type CssKey } from '../src/core/ui/sheet-names.ts'
import { ROUTED, route_pattern } from '../src/shell/route-match.ts'
import { FALLBACK_ROUTE, type StateEntry } from '../src/shell/states.ts'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleFile = BundleChunk | { type: 'asset'; fileName: string; originalFileNames?: string[] }

/** The start page's function that preloads a route's code (see `preload_script`). */
export const ROUTE_FILES = 'preloadRouteFiles'

/** Screen files a page may live in: named after the state (without its parameter) or its unit. */
export function screen_candidates(entry: StateEntry): string[] {
  const names = new Set([entry.name.split(':')[0], entry.unit])
  return [...names].map((name) => `/src/screens/${entry.group}/${name}.vue`)
}

export interface RouteFiles {
  /** The screen's chunk first, then the chunks it imports, the entry left out. */
  js: string[]
  /** The sheets those chunks import. */
  css: string[]
  /** The sheets of the `css` table the page adds on entry, with the resource suffix. */
  sheets: string[]
}

/**
 * For every routed page whose screen has a chunk of its own: its chunk, the chunks and sheets it
 * imports, and the page's own sheets of the `css` table, keyed by the route as the router has it.
 * A page whose screen comes with the entry has nothing of its own to fetch; a route without a
 * screen is left out, as the router sends it to the welcome slides.
 */
export function route_files(bundle: Record<string, BundleFile>, suffix = ''): Record<string, RouteFiles> {
  const chunks = new Map<string, BundleChunk>()
  const built_sheets = new Map<string, string>()
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') chunks.set(file.fileName, file)
    else for (const original of file.originalFileNames ?? []) {
      const match = /\/src\/styles\/([^/]+)\.css$/.exec(original)
      if (match) built_sheets.set(match[1], file.fileName)
    }
  }
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
  const by_module = new Map<string, BundleChunk>()
  for (const name of entry?.dynamicImports ?? []) {
    const chunk = chunks.get(name)
    if (chunk?.facadeModuleId) by_module.set(chunk.facadeModuleId.replace(/\?.*$/, ''), chunk)
  }
  const module_chunk = (path: string) => [...by_module.entries()].find(([id]) => id.endsWith(path))?.[1]
  const files: Record<string, RouteFiles> = {}
  for (const page of ROUTED) {
    const sheets = page.sheets.flatMap((sheet) => {
      const file = 'css' in sheet ? built_sheets.get(sheet_name(sheet.css as CssKey)) : undefined
      return file ? [file + suffix] : []
    })
    const paths = screen_candidates(page)
    const chunk = paths.map(module_chunk).find((found) => found !== undefined)
    if (!chunk) {
      // The shell's own screen comes with the entry.
      if (page.group === 'shell') files[page.route] = { js: [], css: [], sheets }
      continue
    }
    const js: string[] = []
    const css = new Set<string>()
    const visit = (file: string) => {
      const found = chunks.get(file)
      if (!found || found === entry || js.includes(file)) return
      js.push(file)
      for (const sheet of found.viteMetadata?.importedCss ?? []) css.add(sheet)
      found.imports.forEach(visit)
    }
    visit(chunk.fileName)
    files[page.route] = { js, css: [...css], sheets }
  }
  return files
}

/**
 * The inline script: it finds the route the address opens as the router will (a fixed route
 * before one with parameters; an address without a known screen opens the welcome slides) and
 * asks for that page's files. Each file name is written once and pages list theirs by number, as
 * most screens share most of their files. The links of code and of the sheets the code imports
 * are anonymous CORS requests, as the ones Vite makes for the same files, so that the browser
 * uses what was preloaded. The page's own sheets are added as the style sheets the screen would
 * add, under the whole address it will look for, so it finds them in place.
 *
 * The same table names the files of every later page: the router asks it on each navigation
 * (`window.preloadRouteFiles(route)`), so that the entry need not carry Vite's list of each
 * screen's code and sheets. For the code it adds module preloads; the sheets the code imports it
 * adds as style sheets, as Vite's loader would, and the promise it returns settles once they have
 * loaded (or one has failed, which fails the navigation as a missing screen file does), so the
 * screen never shows without its sheets. A sheet already in place (by the same whole address) is
 * not added again; one that failed is taken out, so the next navigation asks for it anew.
 */
export function preload_script(files: Record<string, RouteFiles>, fallback: string): string {
  const names: string[] = []
  const number = (name: string) => (names.includes(name) ? names.indexOf(name) : names.push(name) - 1)
  const pages: Record<string, [number[], number[], number[]]> = {}
  const patterns: [string, string][] = []
  for (const [route, { js, css, sheets }] of Object.entries(files)) {
    pages[route] = [js.map(number), css.map(number), sheets.map(number)]
    const pattern = route_pattern(route)
    if (pattern) patterns.push([pattern, route])
  }
  return `(function(){var n=${JSON.stringify(names)},f=${JSON.stringify(pages)},d=${JSON.stringify(patterns)},h={},w={};` +
    `function a(r,i,t){if(h[r+i])return;h[r+i]=1;var l=document.createElement('link');l.rel=r;l.href=n[i];if(r==='stylesheet')l.href=l.href;else l.crossOrigin='';if(t)l.as=t;document.head.appendChild(l)}` +
    `function c(i){var u=new URL(n[i],location.href).href;if(w[i])return w[i];if(document.querySelector('link[rel="stylesheet"][href="'+u+'"]'))return Promise.resolve();` +
    `var l=document.createElement('link');l.rel='stylesheet';l.crossOrigin='';l.href=u;` +
    `var q=w[i]=new Promise(function(y,x){l.onload=function(){y()};l.onerror=function(){if(w[i]===q)delete w[i];l.remove();x(new Error('Unable to load '+u))}});document.head.appendChild(l);return q}` +
    `window.${ROUTE_FILES}=function(r){var s=f[r];if(!s)return Promise.resolve();s[0].forEach(function(i){a('modulepreload',i)});return Promise.all(s[1].map(c))};` +
    `var p=location.hash.replace(/^#/,'').split(/[?#]/)[0]||'/',k=Object.prototype.hasOwnProperty.call(f,p)?p:null;` +
    `for(var i=0;k===null&&i<d.length;i++)if(new RegExp(d[i][0]).test(p))k=d[i][1];` +
    `var s=f[k===null?${JSON.stringify(fallback)}:k];if(!s)return;` +
    `s[0].forEach(function(i){a('modulepreload',i)});s[1].forEach(function(i){a('preload',i,'style')});s[2].forEach(function(i){a('stylesheet',i)})})()`
}

const SCREEN_MODULE = /\/src\/screens\/[^/]+\/[a-z]\w*\.vue$/
const MAP_DEPS_TABLE = /(__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
const MAP_DEPS_CALL = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * The entry's code without Vite's lists of what each screen's chunk needs (by then only the
 * sheets, as `modulePreload.resolveDependencies` drops the code): the loader's
 * `preload(() => import("./s.js"), __vite__mapDeps([…]), import.meta.url)` becomes the bare
 * `import("./s.js")`, and the shared table of file names keeps only the names other lists still
 * use, renumbered. The start page's table loads those sheets (`preloadRouteFiles`).
 */
export function without_screen_sheet_lists(code: string, screens: ReadonlySet<string>): string {
  const table = MAP_DEPS_TABLE.exec(code)
  if (!table) return code
  const names = JSON.parse(table[2]) as string[]
  let stripped = code.replace(/[\w$]+\(\(\)=>(import\((["'`])\.\/([^"'`]+)\2\)),(?:__vite__mapDeps\(\[[\d,]*\]\)|\[\]),import\.meta\.url\)/g, (whole, load: string, _quote, file: string) =>
    screens.has(file) ? load : whole,
  )
  const used: number[] = []
  for (const [, list] of stripped.matchAll(MAP_DEPS_CALL)) for (const i of list.split(',').filter(Boolean)) if (!used.includes(+i)) used.push(+i)
  used.sort((a, b) => a - b)
  stripped = stripped.replace(MAP_DEPS_CALL, (_whole, list: string) => `__vite__mapDeps([${list.split(',').filter(Boolean).map((i) => used.indexOf(+i)).join(',')}])`)
  return stripped.replace(MAP_DEPS_TABLE, (_whole, head: string) => head + JSON.stringify(used.map((i) => names[i])))
}

/** The resource suffix of the configuration file the build ships. */
function shipped_suffix(): string {
  try {
    const config = JSON.parse(readFileSync(new URL('../public/config.json', import.meta.url), 'utf8')) as { version?: unknown }
    return typeof config.version === 'string' ? config.version : ''
  } catch {
    return ''
  }
}

export function first_screen_preload(fallback = FALLBACK_ROUTE): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        const bundle = output as unknown as Record<string, BundleFile & { code?: string }>
        const chunks = Object.values(bundle).filter((file): file is BundleChunk & { code: string } => file.type === 'chunk')
        const screens = new Set(
          chunks.filter((chunk) => SCREEN_MODULE.test(chunk.facadeModuleId?.replace(/\?.*$/, '') ?? '')).map((chunk) => chunk.fileName.replace(/^.*\//, '')),
        )
        for (const chunk of chunks) if (chunk.isEntry) chunk.code = without_screen_sheet_lists(chunk.code, screens)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const bundle = context.bundle as unknown as Record<string, BundleFile>
        const script = preload_script(route_files(bundle, shipped_suffix()), fallback)
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
