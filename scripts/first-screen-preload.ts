// A build step for the start page: it writes each route's files into the page as data (the
// table of src/shell/route-table.ts) with the small script that reads it (src/shell/route-files.ts),
// so that a start asks for its first screen's files before the entry has arrived, and every later
// navigation finds its screen's file and sheets there. The entry carries the screens' paths and
// none of their file names: the table is derived from the bundle, after the bundler has named
// every file, and nothing in the bundler's output is rewritten.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type Rolldown } from 'vite'
import { CSS_KEYS, sheet_name } from '../src/core/ui/sheet-names.ts'
import { ROUTED, route_pattern } from '../src/shell/route-match.ts'
import { ROUTE_TABLE_FILE, ROUTE_TABLE_ID, type RouteTable } from '../src/shell/route-table.ts'
import { ENTRY_SCREEN, screen_candidates } from '../src/shell/screen-paths.ts'
import { FALLBACK_ROUTE } from '../src/shell/states.ts'

/** The module that lists the screens' paths for the entry (see src/shell/module.ts). */
export const SCREEN_PATHS = 'virtual:screen-paths'
/** The `css` table's sheets for the development server (see src/core/ui/resources.ts). */
export const SHEET_ADDRESSES = 'virtual:sheet-addresses'
/**
 * A build input of its own that imports every screen lazily and the address of every sheet of the
 * `css` table, so that the bundler still emits each screen and each sheet as a file of its own
 * while the entry names none of them. It is never loaded, and the build leaves its own file out.
 */
export const SCREEN_CHUNKS = 'virtual:screen-chunks'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))

/** Every screen file there is, as paths from src/shell (the offline screen apart, as the entry carries it). */
export function screen_paths(root = SRC): string[] {
  return readdirSync(`${root}screens`, { withFileTypes: true })
    .filter((group) => group.isDirectory())
    .flatMap((group) =>
      readdirSync(`${root}screens/${group.name}`)
        .filter((file) => /^[a-z]\w*\.vue$/.test(file))
        .map((file) => `../screens/${group.name}/${file}`),
    )
    .filter((path) => path !== ENTRY_SCREEN)
    .sort()
}

/** The source a screen path names, as the bundler's module ids end. */
const source_of = (path: string) => '/src/' + path.slice('../'.length)
const without_query = (id: string) => id.replace(/\?.*$/, '')

/**
 * Each routed page's files from the bundle: its screen's own file first, the files it imports
 * and the sheets those import (the entry left out), and the page's own sheets of the `css` table;
 * and every sheet of the `css` table by its key, which is where a built app finds their addresses.
 * A page whose screen comes with the entry has nothing of its own to fetch; a route without a
 * screen is left out, as the router sends it to the fallback. A screen that is not the face of a
 * file of its own could not be loaded by its file's name, and a key without its sheet would leave
 * screens unstyled: the build stops there.
 */
export function route_table(bundle: Rolldown.OutputBundle, suffix = '', fallback = FALLBACK_ROUTE): RouteTable {
  const chunks = new Map<string, Rolldown.OutputChunk>()
  const built_sheets = new Map<string, string>()
  for (const file of Object.values(bundle)) {
    if (file.type === 'chunk') chunks.set(file.fileName, file)
    else
      for (const original of file.originalFileNames) {
        const match = /\/src\/styles\/([^/]+)\.css$/.exec(original)
        if (match) built_sheets.set(match[1], file.fileName)
      }
  }
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry && without_query(chunk.facadeModuleId ?? '') !== `\0${SCREEN_CHUNKS}`)
  if (entries.length !== 1) throw new Error(`the start page's table needs one entry, the bundle has ${entries.length}`)
  const [entry] = entries
  const screen_chunk = (path: string) => {
    const source = source_of(path)
    const found = [...chunks.values()].find((chunk) => without_query(chunk.facadeModuleId ?? '').endsWith(source))
    if (found && !found.exports.includes('default')) throw new Error(`the file of the screen ${source}, ${found.fileName}, does not export it as its default`)
    if (found) return found
    const inside = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => without_query(id).endsWith(source)))
    if (inside && inside !== entry) throw new Error(`the screen ${source} travels inside ${inside.fileName}, not in a file of its own: the start page's table could not name it`)
    return undefined
  }

  const names: string[] = []
  const number = (name: string) => (names.includes(name) ? names.indexOf(name) : names.push(name) - 1)
  const routes: RouteTable['routes'] = {}
  const patterns: RouteTable['patterns'] = []
  const css: RouteTable['css'] = {}
  for (const key of CSS_KEYS) {
    const file = built_sheets.get(sheet_name(key))
    if (!file) throw new Error(`the bundle has no sheet src/styles/${sheet_name(key)}.css for ${key}`)
    css[key] = number(file)
  }
  for (const page of ROUTED) {
    const sheets = page.sheets.flatMap((sheet) => ('css' in sheet && Object.hasOwn(css, sheet.css) ? [css[sheet.css]] : []))
    // The shell's own screen comes with the entry.
    const chunk = page.group === 'shell' ? undefined : screen_candidates(page).map(screen_chunk).find((found) => found !== undefined)
    if (!chunk && page.group !== 'shell') continue
    const js: string[] = []
    const code_sheets = new Set<string>()
    const visit = (file: string) => {
      const found = chunks.get(file)
      if (!found || found === entry || js.includes(file)) return
      js.push(file)
      for (const sheet of found.viteMetadata?.importedCss ?? []) code_sheets.add(sheet)
      found.imports.forEach(visit)
    }
    if (chunk) visit(chunk.fileName)
    routes[page.route] = [js.map(number), [...code_sheets].map(number), sheets]
    const pattern = route_pattern(page.route)
    if (pattern) patterns.push([pattern, page.route])
  }
  if (!Object.hasOwn(routes, fallback)) throw new Error(`the start page's table has no page for its fallback ${fallback}`)
  return { names, routes, css, suffix, patterns, fallback }
}

/** The table as the text of a data element: `<` written as an escape, so that no `</script>` ends it early. */
export const table_text = (table: RouteTable) => JSON.stringify(table).replace(/</g, '\\u003c')

/** The start page's script, from its module, as one classic script (it runs before any module). */
export async function start_page_script(): Promise<string> {
  const result = await build({
    configFile: false,
    root: fileURLToPath(new URL('..', import.meta.url)),
    publicDir: false,
    logLevel: 'silent',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: `${SRC}shell/route-files-start.ts`, formats: ['iife'], name: 'startPage' },
    },
  })
  const outputs = Array.isArray(result) ? result : 'output' in result ? [result] : []
  const chunk = outputs.flatMap((output) => output.output).find((file): file is Rolldown.OutputChunk => file.type === 'chunk')
  if (!chunk) throw new Error("the start page's script was not built")
  return chunk.code.trim()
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

/**
 * Imports of the address of every sheet of the `css` table, as `sheet0`, `sheet1`, ... in table
 * order. `?url` has the bundler emit each sheet as a file of its own rather than bundle it, so a
 * sheet reaches the page only when its screen is entered; `no-inline` keeps a small one from
 * becoming a data: address, to which the resource suffix cannot be appended.
 */
const sheet_imports = () => CSS_KEYS.map((key, i) => `import sheet${i} from ${JSON.stringify(`${SRC}styles/${sheet_name(key)}.css?url&no-inline`)}`)

/**
 * The screens' paths for the entry, the development server's sheet addresses, and in a build the
 * input that has each screen and each sheet emitted. A build's entry imports no sheet's address:
 * a module it imports, even one whose value goes unused, would travel with it.
 */
export function screen_list(paths = screen_paths()): Plugin {
  const ids = [SCREEN_PATHS, SCREEN_CHUNKS, SHEET_ADDRESSES]
  let building = false
  return {
    name: 'screen-list',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return ids.includes(id) ? `\0${id}` : undefined
    },
    load(id) {
      if (id === `\0${SCREEN_PATHS}`) return `export default ${JSON.stringify(paths)}`
      if (id === `\0${SHEET_ADDRESSES}`)
        return building ? 'export default {}' : [...sheet_imports(), `export default {${CSS_KEYS.map((key, i) => `${JSON.stringify(key)}: sheet${i}`).join(', ')}}`].join('\n')
      // Written to globals, as an app's build keeps no entry's exports: the loaders and the
      // sheets must stay.
      if (id === `\0${SCREEN_CHUNKS}`)
        return [
          ...sheet_imports(),
          `globalThis.screenSheets = [${CSS_KEYS.map((_key, i) => `sheet${i}`).join(', ')}]`,
          `globalThis.screenLoaders = [${paths.map((path) => `() => import(${JSON.stringify(SRC + path.slice('../'.length))})`).join(',\n')}]`,
        ].join('\n')
      return undefined
    },
  }
}

export function first_screen_preload(fallback = FALLBACK_ROUTE): Plugin {
  let script: Promise<string> | undefined
  return {
    name: 'first-screen-preload',
    apply: 'build',
    buildStart() {
      script = start_page_script()
      // Not left to reject unseen should the build stop before the page is written.
      script.catch(() => {})
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        if (!context.bundle) throw new Error("the start page's table needs the bundle")
        const table = route_table(context.bundle, shipped_suffix(), fallback)
        return [
          // Data, never run: the entry reads it too (src/shell/route-table.ts).
          { tag: 'script', attrs: { type: 'application/json', id: ROUTE_TABLE_ID }, children: table_text(table), injectTo: 'head' },
          { tag: 'script', children: await script!, injectTo: 'head' },
        ]
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const lister = Object.values(bundle).find((file) => file.type === 'chunk' && file.facadeModuleId === `\0${SCREEN_CHUNKS}`)
        if (!lister) throw new Error('the build has no input that lists the screens: each screen would travel with the entry')
        const importer = Object.values(bundle).find((file) => file.type === 'chunk' && file.imports.includes(lister.fileName))
        if (importer) throw new Error(`${importer.fileName} imports the screens' list, which the build leaves out`)
        delete bundle[lister.fileName]
        // The same table beside the page, for a start page that does not carry it.
        this.emitFile({ type: 'asset', fileName: ROUTE_TABLE_FILE, source: JSON.stringify(route_table(bundle, shipped_suffix(), fallback)) })
      },
    },
  }
}
