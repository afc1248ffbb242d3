// `npm run bench`: builds the app, starts the sandbox shop on a free port, measures the app in
// Chromium and prints one line per figure; the figures are also written to
// bench/results/latest.json so that two runs can be compared.
//
//   npm run bench                      every figure, 7 runs after one warm-up
//   npm run bench -- --only=leaks      some figures (weight, paint, starts, switch, leaks, growth)
//   npm run bench -- --runs=3          fewer runs, for a quick look
//   npm run bench -- --no-build        measure the dist/ already built
import { mkdirSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { launch, SLOW_PROFILE, VIEWPORT } from './lib/browser'
import type { Bench } from './lib/bench'
import { format_header, format_line, waiting, type Figure } from './lib/figures'
import { app_is_built, build_app, ROOT, start_sandbox } from './lib/server'
import { shell_built } from './lib/app'
import { weight } from './figures/weight'
import { paint } from './figures/paint'
import { screen_switch } from './figures/switch'
import { leaks } from './figures/leaks'
import { growth } from './figures/growth'
import { starts } from './figures/starts'

/** Cart lines every member of the main sandbox starts with (the long cart has a sandbox of its own). */
const BENCH_MEMBER_CART_LINES = 3

const GROUPS = { weight, paint, starts, switch: screen_switch, leaks, growth } as const
type Group = keyof typeof GROUPS

function options() {
  const args = process.argv.slice(2)
  const value = (name: string) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1]
  const only = value('only')?.split(',') ?? Object.keys(GROUPS)
  const unknown = only.filter((name) => !(name in GROUPS))
  if (unknown.length) throw new Error(`unknown figure group: ${unknown.join(', ')} (known: ${Object.keys(GROUPS).join(', ')})`)
  const runs = Number(value('runs') ?? process.env.BENCH_RUNS ?? 7)
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1')
  return { build: !args.includes('--no-build'), only: only as Group[], runs, verbose: args.includes('--verbose') }
}

const git = (...args: string[]) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout.trim()

function write_results(figures: Figure[], meta: Record<string, unknown>): string {
  const dir = `${ROOT}bench/results`
  mkdirSync(dir, { recursive: true })
  const file = `${dir}/latest.json`
  writeFileSync(file, JSON.stringify({ ...meta, figures }, null, 2) + '\n')
  return file
}

async function main(): Promise<number> {
  const opts = options()
  const started = new Date().toISOString()
  const log = (message: string) => process.stderr.write(`[bench] ${message}\n`)
  const figures: Figure[] = []
  const meta = {
    started,
    commit: git('rev-parse', '--short', 'HEAD'),
    uncommitted_changes: git('status', '--porcelain').length > 0,
    runs: opts.runs,
    warmups: 1,
    viewport: VIEWPORT,
    slow_profile: SLOW_PROFILE,
  }

  if (!shell_built()) {
    console.log(format_line(waiting('every figure', 'waits for the app shell (index.html and src/main.ts)')))
    write_results([waiting('every figure', 'waits for the app shell')], meta)
    return 0
  }
  if (opts.build) {
    log('building the app (npm run build)')
    const built = build_app()
    if (!built.ok) {
      console.error(built.output)
      console.error('\nThe app does not build, so nothing was measured.')
      return 1
    }
  } else if (!app_is_built()) {
    console.error('dist/ holds no build: run without --no-build.')
    return 1
  }

  log('starting the sandbox shop')
  // Bench members start with a few cart lines, so that the order confirmation has goods to show,
  // and an order, so that the order list and the order detail have one to show.
  const sandbox = await start_sandbox({ SANDBOX_BENCH_CART: String(BENCH_MEMBER_CART_LINES), SANDBOX_BENCH_ORDERS: '1' })
  const browser = await launch()
  const chromium = browser.version()
  const bench: Bench = { browser, origin: sandbox.origin, runs: opts.runs, warmups: 1, log: opts.verbose ? log : () => undefined }
  try {
    log(`sandbox at ${sandbox.origin}; Chromium ${chromium}; ${opts.runs} runs after one warm-up`)
    console.log(format_header())
    for (const group of opts.only) {
      log(`measuring: ${group}`)
      const taken = await GROUPS[group](bench)
      for (const figure of taken) console.log(format_line(figure))
      figures.push(...taken)
    }
  } finally {
    await browser.close()
    await sandbox.stop()
  }
  const file = write_results(figures, { ...meta, chromium, finished: new Date().toISOString() })
  const over = figures.filter((f) => f.kind === 'measured' && f.verdict === 'over').length
  const waits = figures.filter((f) => f.kind === 'waiting').length
  const not_measured = figures.filter((f) => f.kind === 'failed').length
  console.log(`\n${figures.length} figures: ${over} over budget, ${waits} waiting for screens, ${not_measured} not measured. Written to ${file.replace(ROOT, '')}`)
  return 0
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
