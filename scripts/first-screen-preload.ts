// A build step for the start page: a small inline script that, before the entry has even
// arrived, asks for the code of the screen the address opens. Without it a start fetches the
// entry, runs it, and only then learns which screen's files to fetch: on a phone network that is
// one round trip more before the first screen can show.
import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type BundleFile = BundleChunk | { type: 'asset'; fileName: string }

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
 * The inline script: the screen is the first segment of the address's route (a state's screen
 * file is named after the state without its parameter); an address without a known screen opens
 * the welcome slides, as the router does. Each file name is written once and screens list theirs
 * by number, as most screens share most of their files. The links are anonymous CORS requests,
 * as the ones Vite makes for the same files, so that the browser uses what was preloaded.
 */
export function preload_script(files: Record<string, { js: string[]; css: string[] }>, fallback: string): string {
  const names: string[] = []
  const number = (name: string) => (names.includes(name) ? names.indexOf(name) : names.push(name) - 1)
  const screens: Record<string, [number[], number[]]> = {}
  for (const [screen, { js, css }] of Object.entries(files)) screens[screen] = [js.map(number), css.map(number)]
  return `(function(){var n=${JSON.stringify(names)},f=${JSON.stringify(screens)};` +
    `var s=f[location.hash.replace(/^#\\/?/,'').split(/[?#:/]/)[0]]||f[${JSON.stringify(fallback)}];if(!s)return;` +
    `function a(r,i,t){var l=document.createElement('link');l.rel=r;l.href=n[i];l.crossOrigin='';if(t)l.as=t;document.head.appendChild(l)}` +
    `s[0].forEach(function(i){a('modulepreload',i)});s[1].forEach(function(i){a('preload',i,'style')})})()`
}

export function first_screen_preload(fallback = 'boot'): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return
        const files = screen_files(context.bundle as unknown as Record<string, BundleFile>)
        return [{ tag: 'script', children: preload_script(files, fallback), injectTo: 'head' }]
      },
    },
  }
}
