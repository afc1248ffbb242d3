// Debian's Chromium driven through Playwright: one browser, a fresh context for every run, the
// phone viewport, the slow mobile profile through the DevTools protocol, and page-side probes
// that time a screen's content from the tap (or the navigation) that asked for it.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { find_chromium } from '../../scripts/chromium.mjs'
import type { BenchMember } from './server'

/** No throttling, the slow mobile profile, or its CPU slowdown alone (for work that waits on no network). */
export type Condition = 'none' | 'slow' | 'cpu'

export const VIEWPORT = { width: 375, height: 667 }

/** CPU slowed four times, 150 ms latency, 1.6 Mbit/s down and 750 kbit/s up. */
export const SLOW_PROFILE = {
  cpu_rate: 4,
  latency: 150,
  download: (1.6 * 1_000_000) / 8,
  upload: (750 * 1000) / 8,
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: find_chromium(),
    // Lets the bench force a collection from the page as well as through the protocol.
    args: ['--js-flags=--expose-gc'],
  })
}

export interface Run {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Resolves once no request of the page has been out for `quiet_ms`. */
  settled(quiet_ms?: number): Promise<void>
  close(): Promise<void>
}

/** A fresh context and page at the phone viewport, optionally signed in and slowed down. */
export interface RunOptions {
  condition?: Condition
  member?: BenchMember
  /** Selectors timed from the start of the page: when each first shows (see `first_shown`). */
  watch?: string[]
  /** Whether the run takes heap snapshots (`compiled_code_bytes`). */
  heap_snapshots?: boolean
}

export async function open_run(browser: Browser, origin: string, options: RunOptions = {}): Promise<Run> {
  // The sandbox's certificate is its own, made at start.
  const context = await browser.newContext({ baseURL: origin, viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ignoreHTTPSErrors: true })
  if (options.member) {
    await context.addInitScript((m) => {
      window.localStorage.setItem('member_id', m.member_id)
      window.localStorage.setItem('uname', m.uname)
      if (!window.sessionStorage.getItem('accesstoken')) {
        window.sessionStorage.setItem('accesstoken', m.accesstoken)
        window.sessionStorage.setItem('member_lv_id', '1')
      }
    }, options.member)
  }
  // tsx names functions through a helper of its own, which the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await context.addInitScript(install_probes, options.watch ?? [])
  const page = await context.newPage()
  let in_flight = 0
  let last_change = Date.now()
  const change = (by: number) => () => {
    in_flight += by
    last_change = Date.now()
  }
  page.on('request', change(+1))
  page.on('requestfinished', change(-1))
  page.on('requestfailed', change(-1))
  const settled = async (quiet_ms = 500) => {
    const deadline = Date.now() + 30_000
    while (Date.now() < deadline && (in_flight > 0 || Date.now() - last_change < quiet_ms)) await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  if (options.heap_snapshots) await cdp.send('HeapProfiler.enable')
  if (options.condition === 'cpu') await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpu_rate })
  if (options.condition === 'slow') {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpu_rate })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PROFILE.latency,
      downloadThroughput: SLOW_PROFILE.download,
      uploadThroughput: SLOW_PROFILE.upload,
    })
  }
  return { context, page, cdp, settled, close: () => context.close() }
}

export interface Counters {
  heap: number
  nodes: number
  listeners: number
  documents: number
  head: number
}

/**
 * Once the page's requests are done, forces full collections, then reads the heap, DOM and
 * listener counts of the page.
 */
export async function collect_and_count(run: Run): Promise<Counters> {
  await run.settled()
  for (let i = 0; i < 3; i++) await run.cdp.send('HeapProfiler.collectGarbage')
  const heap = await run.cdp.send('Runtime.getHeapUsage')
  const dom = await run.cdp.send('Memory.getDOMCounters')
  const head = await run.page.evaluate(() => document.head.childElementCount)
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, head }
}

/**
 * The bytes of the page's JS heap that hold compiled code (bytecode, machine code and what the
 * compiler keeps beside it), from a heap snapshot. Code grows while functions get hot and are
 * compiled again, optimised, over the first rounds of a run; it is no leak of the app's objects.
 * The run must have the heap profiler enabled from its start (see `open_run`).
 */
export async function compiled_code_bytes(run: Run): Promise<number> {
  const chunks: string[] = []
  const on_chunk = (event: { chunk: string }) => void chunks.push(event.chunk)
  run.cdp.on('HeapProfiler.addHeapSnapshotChunk', on_chunk)
  try {
    await run.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    run.cdp.off('HeapProfiler.addHeapSnapshotChunk', on_chunk)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  const type_at = fields.indexOf('type')
  const size_at = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type_at] === code) bytes += snapshot.nodes[i + size_at]
  }
  return bytes
}

// ---------------------------------------------------------------------------------------------
// Page-side probes

declare global {
  interface Window {
    __bench: Probes
  }
}

interface Probes {
  /** Notes the elements now matching, then waits for a new visible one after the next tap. */
  arm(selector: string, from: 'tap' | 'now'): void
  /** Milliseconds from the tap (or the arming) to the frame after new content appeared. */
  settle(timeout: number): Promise<number>
  /** Resolves once no screen is sliding out. */
  still(timeout: number): Promise<void>
  /** performance.now() when an element matching a watched selector first showed on this page. */
  first(selector: string): Promise<number>
  count(selector: string): number
  /** Scrolls the last match into view and times until at least `rows` elements match. */
  page_on(selector: string, rows: number, timeout: number): Promise<PageTiming>
}

/**
 * An added page, in ms. The page's own work is `asked + shown`: the shop's answer and the wait
 * for a frame are left out, as they move with the network and the frame the page lands in.
 */
export interface PageTiming {
  /** From the scroll event to the new rows in the document. */
  total: number
  /** From the scroll event to the page's request leaving. */
  asked: number
  /** From the answer's last byte to the new rows in the document. */
  shown: number
  /** The shop's answer: request leaving to its last byte. */
  answer: number
}

/** Runs in every page before its own scripts. */
function install_probes(watch: string[]): void {
  const visible = (el: Element) => el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

  function when_shown(selector: string, timeout: number, old: ReadonlySet<Element>): Promise<number> {
    return new Promise((resolve, reject) => {
      let done = false
      const found = () => Array.from(document.querySelectorAll(selector)).some((el) => !old.has(el) && visible(el))
      const finish = () => {
        if (done) return
        done = true
        observer.disconnect()
        clearTimeout(timer)
        // The content is in the page; the next frame is the one that paints it.
        requestAnimationFrame(() => resolve(performance.now()))
      }
      const check = () => {
        if (!done && found()) finish()
      }
      const observer = new MutationObserver(check)
      const poll = () => {
        if (done) return
        check()
        requestAnimationFrame(poll)
      }
      const timer = setTimeout(() => {
        if (done) return
        done = true
        observer.disconnect()
        reject(new Error(`nothing matching ${selector} showed within ${timeout} ms`))
      }, timeout)
      // The document itself is observed: at the start of a page it may have no root element yet.
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'src'] })
      poll()
    })
  }

  let armed: { selector: string; old: Set<Element>; t0: number | null } | null = null
  addEventListener(
    'click',
    (event) => {
      if (armed && armed.t0 === null) armed.t0 = event.timeStamp
    },
    { capture: true },
  )

  // Started before the app's own scripts, so a first showing is timed from the navigation.
  const firsts = new Map(watch.map((selector) => [selector, when_shown(selector, 60_000, new Set())]))
  for (const shown of firsts.values()) shown.catch(() => undefined)

  window.__bench = {
    arm(selector, from) {
      armed = { selector, old: new Set(document.querySelectorAll(selector)), t0: from === 'now' ? performance.now() : null }
    },
    async settle(timeout) {
      const current = armed
      if (!current) throw new Error('settle without arm')
      const shown = await when_shown(current.selector, timeout, current.old)
      armed = null
      if (current.t0 === null) throw new Error('no tap reached the page')
      return shown - current.t0
    },
    still(timeout) {
      // A kept screen brought back while it slides out is shown again in the same elements, so
      // it would never count as new content: the next step waits for the slide to end.
      const sliding = () => document.querySelector('[main="main"] > [class*="-leave-active"]') !== null
      return new Promise((resolve, reject) => {
        const until = performance.now() + timeout
        const look = () => {
          if (!sliding()) resolve()
          else if (performance.now() > until) reject(new Error(`a screen was still sliding out after ${timeout} ms`))
          else requestAnimationFrame(look)
        }
        look()
      })
    },
    first(selector) {
      return firsts.get(selector) ?? Promise.reject(new Error(`${selector} is not watched from the start`))
    },
    count(selector) {
      return document.querySelectorAll(selector).length
    },
    page_on(selector, rows, timeout) {
      return new Promise((resolve, reject) => {
        performance.setResourceTimingBufferSize(1000)
        const asked_from = performance.now()
        // The list asks for the page from its scroll handler, which runs when the browser
        // dispatches the scroll in its next frame: the page's work starts at that event.
        let t0: number | null = null
        const on_scroll = (event: Event) => (t0 ??= event.timeStamp)
        addEventListener('scroll', on_scroll, { capture: true, passive: true })
        const matches = document.querySelectorAll(selector)
        matches[matches.length - 1]?.scrollIntoView({ block: 'end' })
        const done = () => {
          observer.disconnect()
          clearTimeout(timer)
          removeEventListener('scroll', on_scroll, { capture: true })
        }
        const timer = setTimeout(() => {
          done()
          reject(new Error(`the list stopped at ${document.querySelectorAll(selector).length} rows, short of ${rows}`))
        }, timeout)
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(selector).length < rows) return
          const t1 = performance.now()
          done()
          const start = t0 ?? asked_from
          const request = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
            (entry) => entry.startTime >= start && entry.name.includes('/mapi/') && (entry.initiatorType === 'xmlhttprequest' || entry.initiatorType === 'fetch'),
          )
          if (!request) return reject(new Error('the added page came without a request to the shop'))
          performance.clearResourceTimings()
          resolve({ total: t1 - start, asked: request.startTime - start, shown: t1 - request.responseEnd, answer: request.responseEnd - request.startTime })
        })
        observer.observe(document, { childList: true, subtree: true })
      })
    },
  }
}

/** Taps `target` and resolves with the time until a new `content` element shows. */
export async function time_tap(page: Page, target: string, content: string, timeout = 10_000): Promise<number> {
  await page.evaluate((selector) => window.__bench.arm(selector, 'tap'), content)
  const settled = page.evaluate((ms) => window.__bench.settle(ms), timeout)
  await page.locator(target).first().click()
  return settled
}

/** Opens `route` as a link would (the address changes in place) and times its content. */
export async function time_route(page: Page, route: string, content: string, timeout = 10_000): Promise<number> {
  return page.evaluate(
    async ({ route, content, timeout }) => {
      await window.__bench.still(timeout)
      window.__bench.arm(content, 'now')
      const settled = window.__bench.settle(timeout)
      location.hash = route.replace(/^#/, '')
      return settled
    },
    { route, content, timeout },
  )
}

export async function time_back(page: Page, content: string, timeout = 10_000): Promise<number> {
  return page.evaluate(
    async ({ content, timeout }) => {
      await window.__bench.still(timeout)
      window.__bench.arm(content, 'now')
      const settled = window.__bench.settle(timeout)
      history.back()
      return settled
    },
    { content, timeout },
  )
}

/** Milliseconds from the start of navigation until `content` (watched from the start) first showed. */
export async function first_shown(page: Page, content: string, timeout = 30_000): Promise<number> {
  return page.evaluate(
    ({ content, timeout }) =>
      Promise.race([
        window.__bench.first(content),
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error(`nothing matching ${content} showed within ${timeout} ms`)), timeout)),
      ]),
    { content, timeout },
  )
}

/** Scrolls to the end of a list and times until it holds `rows` rows. */
export async function time_next_page(page: Page, row: string, rows: number, timeout = 10_000): Promise<PageTiming> {
  return page.evaluate(({ row, rows, timeout }) => window.__bench.page_on(row, rows, timeout), { row, rows, timeout })
}

export async function first_contentful_paint(page: Page, timeout = 20_000): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first contentful paint')), timeout)
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) {
            clearTimeout(timer)
            resolve(entry.startTime)
          }
        }).observe({ type: 'paint', buffered: true })
      }),
    timeout,
  )
}

/**
 * Taps `target` and resolves with the time until every one of `watched` (the first match of
 * each; an input's value, else its text) differs from what it showed before the tap: an update
 * in place, where no new element shows.
 */
export async function time_tap_change(page: Page, target: string, watched: string[], timeout = 10_000): Promise<number> {
  await page.evaluate((watched) => {
    const read = () =>
      watched.map((selector) => {
        const element = document.querySelector(selector)
        return element instanceof HTMLInputElement ? element.value : (element?.textContent ?? null)
      })
    const probe = { read, before: read(), t0: null as number | null }
    addEventListener('click', (event) => (probe.t0 ??= event.timeStamp), { capture: true, once: true })
    ;(window as unknown as { __change: typeof probe }).__change = probe
  }, watched)
  const changed = page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const probe = (window as unknown as { __change: { read(): (string | null)[]; before: (string | null)[]; t0: number | null } }).__change
        const until = performance.now() + timeout
        const look = () => {
          const now = probe.read()
          if (probe.t0 !== null && now.every((value, i) => value !== probe.before[i])) {
            const t0 = probe.t0
            requestAnimationFrame(() => resolve(performance.now() - t0))
          } else if (performance.now() > until) reject(new Error(`no change of ${JSON.stringify(probe.before)} within ${timeout} ms`))
          else requestAnimationFrame(look)
        }
        look()
      }),
    timeout,
  )
  await page.locator(target).first().click()
  return changed
}
