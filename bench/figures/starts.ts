// Starts on the slow profile beyond the two budgeted first starts: a cold start on the share
// landing page (#/invitation) and on the order confirmation, each with the files it fetched, their
// bytes and when its content showed; and a second start of #/boot and #/all in a browser that
// keeps what the first start fetched, with the JS and CSS it fetched again.
import { gzipSync } from 'node:zlib'
import { first_shown, open_run } from '../lib/browser'
import { member_for, repeat, type Bench } from '../lib/bench'
import { failed, measured, median, waiting, type Figure } from '../lib/figures'
import { SCREENS, screen_built, start_url, type Screen } from '../lib/app'

const INVITATION: Screen = { key: 'boot', label: 'invitation page', state: 'invite', group: 'social', content: '.invite-page .invite-join', route: '#/invitation?user_id=1' }

interface Start {
  /** JS and CSS asked for before the content showed (a cold start) or at all (a second start) and fetched from the network. */
  files: number
  /** The bytes of the JS and CSS asked for before the content showed, gzip -9 of the bodies (cold starts). */
  bytes: number
  /** Their bytes on the wire, headers and the server's encoding included. */
  wire: number
  /** JS and CSS the browser took from its cache. */
  cached: number
  content: number
}

interface Seen {
  script: boolean
  asked: number
  cached: boolean
  wire: number
}

async function start(bench: Bench, address: string, content: string, options: { member: boolean; second: boolean }): Promise<Start> {
  const run = await open_run(bench.browser, bench.origin, { condition: 'slow', member: options.member ? await member_for(bench) : undefined, watch: [content] })
  try {
    if (options.second) {
      await run.page.goto(address, { waitUntil: 'commit', timeout: 60_000 })
      await first_shown(run.page, content)
      await run.settled()
      await run.page.goto('about:blank')
    }
    const seen = new Map<string, Seen>()
    run.cdp.on('Network.requestWillBeSent', (event) => {
      seen.set(event.requestId, { script: event.type === 'Script' || event.type === 'Stylesheet', asked: event.wallTime * 1000, cached: false, wire: 0 })
    })
    run.cdp.on('Network.requestServedFromCache', (event) => {
      const request = seen.get(event.requestId)
      if (request) request.cached = true
    })
    run.cdp.on('Network.responseReceived', (event) => {
      const request = seen.get(event.requestId)
      if (request && (event.response.fromDiskCache || event.response.fromPrefetchCache)) request.cached = true
    })
    run.cdp.on('Network.loadingFinished', (event) => {
      const request = seen.get(event.requestId)
      if (request) request.wire = event.encodedDataLength
    })
    const bodies: Promise<{ asked: number; bytes: number }>[] = []
    run.page.on('response', (response) => {
      const type = response.request().resourceType()
      const asked = response.request().timing().startTime
      if (type === 'script' || type === 'stylesheet') bodies.push(response.body().then((body) => ({ asked, bytes: gzipSync(body, { level: 9 }).length }), () => ({ asked, bytes: 0 })))
    })
    await run.page.goto(address, { waitUntil: 'commit', timeout: 60_000 })
    const shown = await first_shown(run.page, content)
    const shown_at = (await run.page.evaluate(() => performance.timeOrigin)) + shown
    await run.settled()
    const scripts = [...seen.values()].filter((request) => request.script && (options.second || request.asked <= shown_at))
    const fetched = scripts.filter((request) => !request.cached)
    const gzip = (await Promise.all(bodies)).filter((body) => body.asked <= shown_at).reduce((sum, body) => sum + body.bytes, 0)
    return {
      files: fetched.length,
      bytes: gzip,
      wire: fetched.reduce((sum, request) => sum + request.wire, 0),
      cached: scripts.length - fetched.length,
      content: shown,
    }
  } finally {
    await run.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function start_figures(bench: Bench, label: string, screen: Screen, address: string, options: { member: boolean; second: boolean }): Promise<Figure[]> {
  const names = options.second
    ? [`${label}: JS+CSS fetched (slow)`, `${label}: content (slow)`]
    : [`${label}: JS+CSS files (slow)`, `${label}: JS+CSS gzip (slow)`, `${label}: content (slow)`]
  if (!screen_built(screen)) return names.map((name) => waiting(name, `waits for the ${screen.label}`))
  try {
    const runs = await repeat(bench, label, () => start(bench, address, screen.content, options))
    const wire = `on the wire ${kb(median(runs.map((r) => r.wire)))}`
    if (options.second) {
      return [
        measured(names[0], 'bytes', 'slow', runs.map((r) => r.wire), undefined, `${median(runs.map((r) => r.files))} files fetched, ${median(runs.map((r) => r.cached))} from the cache`),
        measured(names[1], 'ms', 'slow', runs.map((r) => r.content)),
      ]
    }
    return [
      measured(names[0], 'count', 'slow', runs.map((r) => r.files)),
      measured(names[1], 'bytes', 'slow', runs.map((r) => r.bytes), undefined, wire),
      measured(names[2], 'ms', 'slow', runs.map((r) => r.content)),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

export async function starts(bench: Bench): Promise<Figure[]> {
  return [
    ...(await start_figures(bench, 'cold start #/invitation', INVITATION, '/' + INVITATION.route, { member: false, second: false })),
    ...(await start_figures(bench, 'cold start #/confirmOrder', SCREENS.confirm, '/#/confirmOrder', { member: true, second: false })),
    ...(await start_figures(bench, 'second start #/boot', SCREENS.boot, start_url('boot'), { member: false, second: true })),
    ...(await start_figures(bench, "member's second start #/all", SCREENS.home, start_url('home'), { member: true, second: true })),
  ]
}
