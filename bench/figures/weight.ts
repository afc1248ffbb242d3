// First-screen weight: the JS and CSS a first start needs to show #/boot and a returning
// member's start needs to show #/all, as gzip bytes and as a count of requests; the same for a
// first visit to the product page, with the sanitiser its intro needs; and the largest screen
// chunk of the build.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { first_shown, open_run } from '../lib/browser'
import { member_for, repeat, type Bench } from '../lib/bench'
import { failed, measured, waiting, type Figure } from '../lib/figures'
import { SCREENS, screen_built, start_url, type Screen } from '../lib/app'
import { ROOT } from '../lib/server'

export const WEIGHT_BUDGET = 68 * 1024
/** A member's start on the home screen, which needs the carousel and the home's own code. */
export const MEMBER_WEIGHT_BUDGET = 78 * 1024
export const REQUEST_BUDGET = 10
/** The product page's first visit, entry and sanitiser included: 100 kB. */
export const PRODUCT_WEIGHT_BUDGET = 100 * 1000

const gzip_size = (body: Buffer) => gzipSync(body, { level: 9 }).length

interface File {
  file: string
  bytes: number
  /** When the page asked for it, in ms since 1970. */
  asked: number
}

interface Load {
  bytes: number
  requests: number
  /** Largest first. */
  files: File[]
  /** What the page went on to load once the screen showed (deferred code, later sheets). */
  later: File[]
}

/**
 * The JS and CSS a screen needs are the files asked for before its content showed; what it loads
 * after that, until the network is quiet, is reported beside them.
 */
async function first_screen_load(bench: Bench, screen: Screen, as_member: boolean): Promise<Load> {
  const run = await open_run(bench.browser, bench.origin, { member: as_member ? await member_for(bench) : undefined, watch: [screen.content] })
  try {
    const bodies: Promise<File>[] = []
    run.page.on('response', (response) => {
      const request = response.request()
      const type = request.resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      const file = new URL(response.url()).pathname.replace(/^\//, '')
      const asked = request.timing().startTime
      bodies.push(response.body().then((body) => ({ file, asked, bytes: gzip_size(body) }), () => ({ file, asked, bytes: 0 })))
    })
    await run.page.goto(start_url(screen.key), { waitUntil: 'commit' })
    const shown = await first_shown(run.page, screen.content)
    const shown_at = (await run.page.evaluate(() => performance.timeOrigin)) + shown
    await run.settled()
    const all = (await Promise.all(bodies)).sort((a, b) => b.bytes - a.bytes)
    const files = all.filter((f) => f.asked <= shown_at)
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), requests: files.length, files, later: all.filter((f) => f.asked > shown_at) }
  } finally {
    await run.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function start_figures(bench: Bench, label: string, screen: Screen, as_member: boolean, budget: number): Promise<Figure[]> {
  const names = [`${label}: JS+CSS gzip`, `${label}: JS+CSS requests`]
  if (!screen_built(screen)) return names.map((name) => waiting(name, `waits for the ${screen.label}`))
  try {
    const loads = await repeat(bench, label, () => first_screen_load(bench, screen, as_member))
    const { files, later } = loads[0]
    const largest = files.slice(0, 3).map((f) => `${f.file} ${kb(f.bytes)}`)
    const after = later.length ? `; after it showed: ${later.length} more, ${kb(later.reduce((sum, f) => sum + f.bytes, 0))}` : ''
    return [
      { ...measured(names[0], 'bytes', 'none', loads.map((l) => l.bytes), budget, `largest: ${largest.join(', ')}${after}`), files, later },
      measured(names[1], 'count', 'none', loads.map((l) => l.requests), REQUEST_BUDGET),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

/** The sanitiser's files in the build: the chunk that holds it, and the chunks it imports. */
function sanitizer_files(): string[] {
  const manifest = `${ROOT}dist/.vite/manifest.json`
  if (!existsSync(manifest)) return []
  const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, ManifestChunk & { imports?: string[] }>
  const own = chunks['src/core/sanitizer.ts'] ?? Object.entries(chunks).find(([source]) => source.includes('node_modules/dompurify/'))?.[1]
  if (!own) return []
  return [own.file, ...(own.imports ?? []).map((key) => chunks[key]?.file).filter((file): file is string => !!file && !entry_files().includes(file))]
}

/**
 * A first visit to the product page, opened at its address: what it fetched until its content
 * showed, and the sanitiser, which its intro's markup needs before it can be shown as markup
 * (the page fetches it when the intro is shown, or the start-up once the page is idle).
 */
async function product_figures(bench: Bench): Promise<Figure[]> {
  const names = ['first visit #/product: JS+CSS gzip', 'first visit #/product: JS+CSS requests']
  const screen = SCREENS.product
  if (!screen_built(screen)) return names.map((name) => waiting(name, `waits for the ${screen.label}`))
  try {
    const sanitizer = sanitizer_files()
    if (!sanitizer.length) throw new Error('the build holds no sanitiser chunk (dist/.vite/manifest.json)')
    const sizes = new Map(sanitizer.map((file) => [file, gzip_size(readFileSync(`${ROOT}dist/${file}`))]))
    const sanitizer_bytes = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0)
    const loads = (await repeat(bench, 'product page', () => first_screen_load(bench, screen, false))).map((load) => {
      const missing = sanitizer.filter((file) => !load.files.some((f) => f.file === file))
      const added = missing.reduce((sum, file) => sum + sizes.get(file)!, 0)
      return { ...load, bytes: load.bytes + added, requests: load.requests + missing.length }
    })
    const { files } = loads[0]
    const largest = files.slice(0, 3).map((f) => `${f.file} ${kb(f.bytes)}`)
    return [
      { ...measured(names[0], 'bytes', 'none', loads.map((l) => l.bytes), PRODUCT_WEIGHT_BUDGET, `with the sanitiser ${sanitizer.join(' + ')} ${kb(sanitizer_bytes)}; budget 100 kB; largest: ${largest.join(', ')}`), files },
      measured(names[1], 'count', 'none', loads.map((l) => l.requests), undefined, 'the sanitiser counted'),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
}

/** The scripts the start page itself names: the entry chunk and what it preloads. */
function entry_files(): string[] {
  const page = readFileSync(`${ROOT}dist/index.html`, 'utf8')
  return [...page.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1])
}

/** Screen chunks by state name, from the build manifest, else from the chunk file names. */
function screen_chunks(): { name: string; file: string }[] {
  const manifest = `${ROOT}dist/.vite/manifest.json`
  if (existsSync(manifest)) {
    const chunks = Object.values(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, ManifestChunk>)
    return chunks
      .filter((chunk) => chunk.isDynamicEntry && chunk.src?.startsWith('src/screens/') && chunk.src.endsWith('.vue'))
      .map((chunk) => ({ name: chunk.src!.replace(/^.*\/(\w+)\.vue$/, '$1'), file: chunk.file }))
  }
  // A build without a manifest: chunks are named after their module, less the entry's own.
  const assets = `${ROOT}dist/assets/`
  if (!existsSync(assets)) return []
  const entry = new Set(entry_files())
  const built = new Set(Object.values(SCREENS).filter(screen_built).map((screen) => screen.state))
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js') && !entry.has(`assets/${file}`))
    .map((file) => ({ name: file.replace(/-[\w-]{8}\.js$/, ''), file: `assets/${file}` }))
    .filter((chunk) => built.has(chunk.name))
}

/** Read straight after the build, before anything else could build over dist/. */
function chunk_figures(): Figure[] {
  const names = ['entry chunk: JS gzip', 'largest screen chunk: JS gzip']
  const entry = entry_files()
  const figures: Figure[] = [
    entry.length
      ? measured(names[0], 'bytes', 'static', [entry.reduce((sum, file) => sum + gzip_size(readFileSync(`${ROOT}dist/${file}`)), 0)], undefined, entry.join(', '))
      : failed(names[0], 'the start page names no script'),
  ]
  if (!Object.values(SCREENS).some(screen_built)) return [...figures, waiting(names[1], 'waits for the first screen')]
  const chunks = screen_chunks().map((chunk) => ({ ...chunk, bytes: gzip_size(readFileSync(`${ROOT}dist/${chunk.file}`)) }))
  if (!chunks.length) return [...figures, failed(names[1], 'no screen chunk found in dist/')]
  const largest = chunks.reduce((a, b) => (b.bytes > a.bytes ? b : a))
  return [...figures, measured(names[1], 'bytes', 'static', [largest.bytes], undefined, `${largest.name}, of ${chunks.length} screen chunks`)]
}

export async function weight(bench: Bench): Promise<Figure[]> {
  const chunks = chunk_figures()
  return [
    ...(await start_figures(bench, 'first start #/boot', SCREENS.boot, false, WEIGHT_BUDGET)),
    ...(await start_figures(bench, "member's start #/all", SCREENS.home, true, MEMBER_WEIGHT_BUDGET)),
    ...(await product_figures(bench)),
    ...chunks,
  ]
}
