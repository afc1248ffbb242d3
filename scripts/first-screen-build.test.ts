// A real build: its scripts are named after their content, its entry names no screen's file, and at
// every route, with and without a state, the start page's script preloads that page's own files,
// by the build's manifest, and nothing else.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CSS_KEYS, sheet_name, type CssKey } from '../src/core/ui/sheet-names'
import { ROUTED } from '../src/shell/route-match'
import { content_names } from './content-names'
import { screen_candidates } from '../src/shell/screen-paths'

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

const out = mkdtempSync(join(tmpdir(), 'first-screen-build-'))
let manifest: Record<string, ManifestChunk> = {}
let script = ''
let table = ''

beforeAll(() => {
  execFileSync(join(process.cwd(), 'node_modules/.bin/vite'), ['build', '--mode', 'sandbox', '--outDir', out, '--manifest', '--logLevel', 'error'], {
    stdio: 'pipe',
    // A production build, as `npm run build` makes: under the test runner's own setting the
    // build would be a development one, whose entry loads each screen from its source.
    env: { ...process.env, NODE_ENV: 'production' },
  })
  manifest = JSON.parse(readFileSync(join(out, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const page = readFileSync(join(out, 'index.html'), 'utf8')
  const found = /(<script type="application\/json" id="route-files">[\s\S]*?<\/script>)\s*<script>([\s\S]*?)<\/script>/.exec(page)
  table = found?.[1] ?? ''
  script = found?.[2] ?? ''
}, 120_000)

afterAll(() => rmSync(out, { recursive: true, force: true }))

afterEach(() => {
  document.head.innerHTML = ''
  window.location.hash = ''
})

/** What a page's screen needs, from the manifest: its chunk, the chunks it imports and their sheets. */
function expected(page: (typeof ROUTED)[number]): { js: string[]; css: string[]; sheets: string[] } {
  const source = screen_candidates(page).map((path) => 'src/' + path.slice('../'.length)).find((path) => manifest[path])
  const entry = manifest['index.html']
  const js = new Set<string>()
  const css = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || chunk === entry || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const sheet of chunk.css ?? []) css.add(sheet)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  if (source) visit(source)
  const sheets = page.sheets.flatMap((sheet) => {
    // Sheets taken by address are listed under their whole source path.
    const source = 'css' in sheet ? `/src/styles/${sheet_name(sheet.css as CssKey)}.css` : undefined
    const built = source && Object.entries(manifest).find(([key]) => key.endsWith(source))?.[1].file
    return built ? [new URL(`${built}?v=4`, window.location.href).href] : []
  })
  return { js: [...js], css: [...css], sheets }
}

function preloaded(hash: string) {
  window.location.hash = hash
  document.head.innerHTML = table
  new Function(script)()
  const links = [...document.head.querySelectorAll<HTMLLinkElement>('link')]
  const of = (rel: string) => links.filter((link) => link.rel === rel).map((link) => (rel === 'stylesheet' ? link.href : link.getAttribute('href')))
  return { js: of('modulepreload'), css: of('preload'), sheets: of('stylesheet') }
}

/** An address of each route: a route with a parameter is opened with one. */
const address = (route: string) => '#' + route.replace(/:(\w+)\?$/, ':all')

describe('the scripts of a build', () => {
  it('are each named after their content', () => {
    const assets = join(out, 'assets')
    const scripts = new Map(readdirSync(assets).filter((file) => file.endsWith('.js')).map((file) => [file, readFileSync(join(assets, file), 'utf8')]))
    expect(scripts.size).toBeGreaterThan(10)
    for (const [from, to] of content_names(scripts)) expect(to).toBe(from)
  })
})

describe('the entry of a build', () => {
  it("names no screen's file, which the start page's table names instead", () => {
    const entry = readFileSync(join(out, manifest['index.html'].file), 'utf8')
    const screens = Object.entries(manifest).filter(([source]) => /^src\/screens\/[^/]+\/[a-z]\w*\.vue$/.test(source))
    expect(screens.length).toBeGreaterThan(90)
    const named = screens.map(([, chunk]) => chunk.file.replace(/^.*\//, '')).filter((file) => entry.includes(file))
    expect(named).toEqual([])
    expect(table).toContain(manifest['src/screens/catalogue/all.vue'].file)
  })

  it("names no sheet of the `css` table, which the start page's table names by key", () => {
    const entry = readFileSync(join(out, manifest['index.html'].file), 'utf8')
    const page_table = JSON.parse(/>([\s\S]*)</.exec(table)![1]) as { names: string[]; css: Record<string, number> }
    const sheets = Object.values(page_table.css).map((i) => page_table.names[i])
    expect(Object.keys(page_table.css)).toHaveLength(CSS_KEYS.length)
    expect(sheets.filter((file) => !existsSync(join(out, file)))).toEqual([])
    expect(new Set(sheets.filter((file) => entry.includes(file.replace(/^.*\//, ''))))).toEqual(new Set())
  })
})

describe('the start page of a build', () => {
  it('carries the table and its script', () => {
    expect(existsSync(join(out, 'index.html'))).toBe(true)
    expect(table).not.toBe('')
    expect(script).not.toBe('')
  })

  it.each(ROUTED.filter((page) => page.name !== 'pellan_receipt').map((page) => [address(page.route), page] as const))(
    'at %s preloads its own files and nothing else',
    (hash, page) => {
      const own = expected(page)
      expect(preloaded(hash + '?x=1')).toEqual(own)
    },
  )

  it.each(['', '#/', '#/nowhere', '#/Boot', '#/all/', '#/pellan_receipt'])('at %j preloads the welcome slides', (hash) => {
    expect(preloaded(hash)).toEqual(expected(ROUTED.find((page) => page.route === '/boot')!))
  })
})
