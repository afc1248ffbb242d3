// A build step for the start page: a small inline script that, before the entry has even
// arrived, asks for the code of the screen the address opens. Without it a start fetches the
// entry, runs it, and only then learns which screen's files to fetch: on a phone network that is
// one round trip more before the first screen can show.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { sheet_name, type CssKey } from '../src/core/ui/sheet-names.ts'
import { STATES } from '../src/shell/states.ts'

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

/** The screen a chunk holds, by its file name without `.vue` (`all`, `boot`), or null. */
export function screen_of(module_id: string | null): string | null {
  const match = module_id ? /\/src\/screens\/[^/]+\/([a-z_]+)\.vue$/.exec(module_id) : null
  return match ? match[1] : null
}

/** For every screen the entry loads on demand: its chunk and the chunks and sheets it imports. */
export function screen_files(bundle: Record<string, BundleFile>): Record<string, { js: string[]; css: string[] }> {
  const chunks = new Map<string, BundleChunk>()
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file)
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
  const files: Record<string, { js: string[]; css: string[] }> = {}
  if (!entry) return files
  for (const name of entry.dynamicImports) {
    const chunk = chunks.get(name)
    const screen = chunk && screen_of(chunk.facadeModuleId)
    if (!chunk || !screen) continue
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
    files[screen] = { js, css: [...css] }
  }
  return files
}

/**
 * For every screen, the sheets of the `css` table its state adds on entry, as the built files,
 * each with the resource suffix the start-up will append (so that the screen finds them already
 * in the head and adds no second link).
 */
export function state_sheets(bundle: Record<string, BundleFile>, suffix: string): Record<string, string[]> {
  const built = new Map<string, string>()
  for (const file of Object.values(bundle)) {
    if (file.type !== 'asset') continue
    for (const original of file.originalFileNames ?? []) {
      const match = /\/src\/styles\/([^/]+)\.css$/.exec(original)
      if (match) built.set(match[1], file.fileName)
    }
  }
  const sheets: Record<string, string[]> = {}
  for (const state of STATES) {
    const files = state.sheets.flatMap((sheet) => {
      const file = 'css' in sheet ? built.get(sheet_name(sheet.css as CssKey)) : undefined
      return file ? [file + suffix] : []
    })
    for (const screen of new Set([state.name.split(':')[0], state.unit])) sheets[screen] = files
  }
  return sheets
}

/**
 * The inline script: the screen is the first segment of the address's route (a state's screen
 * file is named after the state without its parameter); an address without a known screen opens
 * the welcome slides, as the router does. Each file name is written once and screens list theirs
 * by number, as most screens share most of their files. The links of code and of the sheets the
 * code imports are anonymous CORS requests, as the ones Vite makes for the same files, so that the
 * browser uses what was preloaded. The state's own sheets are added as the style sheets the
 * screen would add, under the whole address it will look for, so it finds them in place.
 */
export function preload_script(
  files: Record<string, { js: string[]; css: string[] }>,
  fallback: string,
  sheets: Record<string, string[]> = {},
): string {
  const names: string[] = []
  const number = (name: string) => (names.includes(name) ? names.indexOf(name) : names.push(name) - 1)
  const screens: Record<string, [number[], number[], number[]]> = {}
  for (const [screen, { js, css }] of Object.entries(files)) screens[screen] = [js.map(number), css.map(number), (sheets[screen] ?? []).map(number)]
  return `(function(){var n=${JSON.stringify(names)},f=${JSON.stringify(screens)};` +
    `var s=f[location.hash.replace(/^#\\/?/,'').split(/[?#:/]/)[0]]||f[${JSON.stringify(fallback)}];if(!s)return;` +
    `function a(r,i,t){var l=document.createElement('link');l.rel=r;l.href=n[i];if(r==='stylesheet')l.href=l.href;else l.crossOrigin='';if(t)l.as=t;document.head.appendChild(l)}` +
    `s[0].forEach(function(i){a('modulepreload',i)});s[1].forEach(function(i){a('preload',i,'style')});s[2].forEach(function(i){a('stylesheet',i)})})()`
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

export function first_screen_preload(fallback = 'boot'): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const bundle = context.bundle as unknown as Record<string, BundleFile>
        const script = preload_script(screen_files(bundle), fallback, state_sheets(bundle, shipped_suffix()))
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}
