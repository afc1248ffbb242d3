// First-screen weight: the JS and CSS a first start needs to show #/boot and a returning
// member's start needs to show #/all, as gzip bytes and as a count of requests; and the largest
// screen chunk of the build.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { open_run } from '../lib/browser'
import { member_for, repeat, type Bench } from '../lib/bench'
import { failed, measured, waiting, type Figure } from '../lib/figures'
import { SCREENS, route_of, screen_built, type Screen } from '../lib/app'
import { ROOT } from '../lib/server'

export const WEIGHT_BUDGET = 60 * 1024
export const REQUEST_BUDGET = 10

const gzip_size = (body: Buffer) => gzipSync(body, { level: 9 }).length

interface Load {
  bytes: number
  requests: number
}

async function first_screen_load(bench: Bench, screen: Screen, as_member: boolean): Promise<Load> {
  const run = await open_run(bench.browser, bench.origin, { member: as_member ? await member_for(bench) : undefined })
  try {
    const bodies: Promise<number>[] = []
    run.page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.push(response.body().then(gzip_size, () => 0))
    })
    await run.page.goto('/' + route_of(screen.key), { waitUntil: 'commit' })
    await run.page.locator(screen.content).first().waitFor({ state: 'visible', timeout: 20_000 })
    // What the screen loads while it settles (its carousel, its sheets) belongs to it too.
    await run.page.waitForLoadState('networkidle')
    const sizes = await Promise.all(bodies)
    return { bytes: sizes.reduce((a, b) => a + b, 0), requests: sizes.length }
  } finally {
    await run.close()
  }
}

async function start_figures(bench: Bench, label: string, screen: Screen, as_member: boolean): Promise<Figure[]> {
  const names = [`${label}: JS+CSS gzip`, `${label}: JS+CSS requests`]
  if (!screen_built(screen)) return names.map((name) => waiting(name, `waits for the ${screen.label}`))
  try {
    const loads = await repeat(bench, label, () => first_screen_load(bench, screen, as_member))
    return [
      measured(names[0], 'bytes', 'none', loads.map((l) => l.bytes), WEIGHT_BUDGET),
      measured(names[1], 'count', 'none', loads.map((l) => l.requests), REQUEST_BUDGET),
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

/** Screen chunks by state name, from the build manifest, else from the chunk file names. */
function screen_chunks(): { name: string; file: string }[] {
  const manifest = `${ROOT}dist/.vite/manifest.json`
  if (existsSync(manifest)) {
    const chunks = Object.values(JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, ManifestChunk>)
    return chunks
      .filter((chunk) => chunk.src?.startsWith('src/screens/') && chunk.src.endsWith('.vue'))
      .map((chunk) => ({ name: chunk.src!.replace(/^.*\/(\w+)\.vue$/, '$1'), file: chunk.file }))
  }
  const assets = `${ROOT}dist/assets/`
  if (!existsSync(assets)) return []
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ name: file.replace(/-[\w-]{8}\.js$/, ''), file: `assets/${file}` }))
}

function largest_screen_chunk(): Figure {
  const name = 'largest screen chunk: JS gzip'
  const screens = Object.values(SCREENS).filter(screen_built)
  if (!screens.length) return waiting(name, 'waits for the first screen')
  const chunks = screen_chunks().map((chunk) => ({ ...chunk, bytes: gzip_size(readFileSync(`${ROOT}dist/${chunk.file}`)) }))
  if (!chunks.length) return failed(name, 'no screen chunk found in dist/')
  const largest = chunks.reduce((a, b) => (b.bytes > a.bytes ? b : a))
  return measured(name, 'bytes', 'static', [largest.bytes], undefined, `${largest.name}, of ${chunks.length} screen chunks`)
}

export async function weight(bench: Bench): Promise<Figure[]> {
  return [
    ...(await start_figures(bench, 'first start #/boot', SCREENS.boot, false)),
    ...(await start_figures(bench, "member's start #/all", SCREENS.home, true)),
    largest_screen_chunk(),
  ]
}
