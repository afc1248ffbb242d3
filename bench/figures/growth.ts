// Growth with work: the product list paged to 50 pages (500 goods) — the heap each shown goods
// costs and the time each added page takes, which must stay flat — and the cart with 100 lines,
// where a tap on "+" must update its line and the total quickly; and the order list paged to 20
// pages, whose later pages must cost no more than its first ones.
import { collect_and_count, open_run, time_next_page, time_tap_change } from '../lib/browser'
import { repeat, type Bench } from '../lib/bench'
import { new_member, start_sandbox } from '../lib/server'
import { failed, measured, median, waiting, type Figure } from '../lib/figures'
import { LIST_ROW, missing_screen, screen_built, SCREENS, route_of } from '../lib/app'

export const PAGES = 50
export const PAGE_ROWS = 10
export const FLAT_BUDGET = 1.5
/**
 * Goods the paging sandbox adds to the listed category. Only the paging runs use that sandbox:
 * a larger catalogue makes every answer of the sandbox slower, which would weigh on the other
 * figures.
 */
const BENCH_GOODS = PAGES * PAGE_ROWS
/** Single pages are noisy; the 2nd and the 50th page are each taken as a median of three. */
const EARLY = [2, 3, 4]
const LATE = [48, 49, 50]

interface Paging {
  early: number
  late: number
  /** The share of the page time that the shop's answer took (request sent to answer read). */
  early_server: number
  late_server: number
  ratio: number
  heap_per_goods: number
}

/**
 * Paging is timed with the CPU slowed four times: unslowed, a page takes a frame or two and the
 * ratio of two pages would flip with the frame they happened to land in.
 */
const PAGING_CONDITION = 'cpu' as const

async function page_through(bench: Bench, origin: string): Promise<Paging> {
  const run = await open_run(bench.browser, origin, { condition: PAGING_CONDITION })
  try {
    await run.page.goto('/' + route_of('list'))
    await run.page.locator(LIST_ROW).first().waitFor({ timeout: 15_000 })
    const first_rows = await run.page.locator(LIST_ROW).count()
    const server: number[] = []
    run.page.on('requestfinished', (request) => {
      if (!request.url().includes('/mapi/')) return
      const timing = request.timing()
      server.push(timing.responseEnd - timing.requestStart)
    })
    const start = await collect_and_count(run)
    const times = new Map<number, number>()
    for (let page = 2; page <= PAGES; page++) times.set(page, await time_next_page(run.page, LIST_ROW, page * PAGE_ROWS))
    const rows = await run.page.locator(LIST_ROW).count()
    const end = await collect_and_count(run)
    const early = median(EARLY.map((p) => times.get(p)!))
    const late = median(LATE.map((p) => times.get(p)!))
    // One request per added page, in order: page p is answer p - 2.
    const early_server = median(EARLY.map((p) => server[p - 2] ?? NaN))
    const late_server = median(LATE.map((p) => server[p - 2] ?? NaN))
    return { early, late, early_server, late_server, ratio: late / early, heap_per_goods: (end.heap - start.heap) / (rows - first_rows) }
  } finally {
    await run.close()
  }
}

const server_share = (times: number[]) => `${median(times).toFixed(0)} ms`

async function list_figures(bench: Bench): Promise<Figure[]> {
  const names = ['list: time per added page, 2nd', 'list: time per added page, 50th', 'list: 50th page / 2nd page', 'list: heap per shown goods']
  const missing = missing_screen('list')
  if (missing) return names.map((name) => waiting(name, `waits for the ${missing.label}`))
  try {
    const sandbox = await start_sandbox({ SANDBOX_BENCH_GOODS: String(BENCH_GOODS) })
    let runs: Paging[]
    try {
      runs = await repeat(bench, 'list paging', () => page_through(bench, sandbox.origin))
    } finally {
      await sandbox.stop()
    }
    return [
      measured(names[0], 'ms', PAGING_CONDITION, runs.map((r) => r.early), undefined, `CPU × 4; median of pages ${EARLY.join(', ')}; the shop's answer ${server_share(runs.map((r) => r.early_server))}`),
      measured(names[1], 'ms', PAGING_CONDITION, runs.map((r) => r.late), undefined, `CPU × 4; median of pages ${LATE.join(', ')}; the shop's answer ${server_share(runs.map((r) => r.late_server))}`),
      measured(names[2], 'ratio', PAGING_CONDITION, runs.map((r) => r.ratio), FLAT_BUDGET, 'CPU × 4'),
      measured(names[3], 'bytes/goods', 'none', runs.map((r) => r.heap_per_goods), undefined, `pages 1 to ${PAGES}`),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

export const CART_LINES = 100
export const CART_TAP_BUDGET = 100
const CART_TAPS = 20
const CART_QUIET_MS = Number(process.env.BENCH_QUIET ?? 200)

/** Cart sizes whose "+" is also timed with the CPU slowed four times, reported beside the budgeted one. */
export const SLOW_CART_LINES = [10, 100, 300]

/** One run: a member whose cart holds `lines` lines taps "+" on each of the first 20 lines in turn. */
async function cart_taps(bench: Bench, origin: string, lines: number, condition: 'none' | 'cpu'): Promise<number> {
  const run = await open_run(bench.browser, origin, { member: await new_member(origin), condition })
  try {
    await run.page.goto('/' + route_of('cart'))
    const line = (n: number) => `${SCREENS.cart.content}:nth-child(${n})`
    await run.page.locator(line(lines)).waitFor({ timeout: 30_000 })
    await run.settled(CART_QUIET_MS)
    const times: number[] = []
    for (let n = 1; n <= Math.min(CART_TAPS, lines); n++) {
      times.push(await time_tap_change(run.page, `${line(n)} .cart-plus`, [`${line(n)} .cart-quantity-input`, '.cart-page .cart-total']))
      await run.settled(CART_QUIET_MS)
    }
    return median(times)
  } finally {
    await run.close()
  }
}

/** The taps of every run on a cart sandbox of its own, whose members start with `lines` lines. */
async function cart_runs(bench: Bench, lines: number, condition: 'none' | 'cpu'): Promise<number[]> {
  // Its members' lines are of the seeded goods and of goods added for the purpose; the stock
  // rules skip a few of them, so a long cart is given a fifth more goods to choose from.
  const goods = lines <= CART_LINES ? lines : Math.ceil(lines * 1.2)
  const sandbox = await start_sandbox({ SANDBOX_BENCH_CART: String(lines), SANDBOX_BENCH_GOODS: String(goods) })
  try {
    return await repeat(bench, `cart taps, ${lines} lines${condition === 'cpu' ? ', CPU × 4' : ''}`, () => cart_taps(bench, sandbox.origin, lines, condition))
  } finally {
    await sandbox.stop()
  }
}

async function cart_figures(bench: Bench): Promise<Figure[]> {
  const name = `cart: tap "+" to line and total (${CART_LINES} lines)`
  const slow_names = SLOW_CART_LINES.map((lines) => `cart: tap "+" to line and total (${lines} lines, CPU × 4)`)
  if (!screen_built(SCREENS.cart)) return [name, ...slow_names].map((n) => waiting(n, `waits for the ${SCREENS.cart.label}`))
  const note = `median of ${CART_TAPS} taps per run, each on another line; the line at once, the total with the shop's answer`
  const figures: Figure[] = []
  try {
    figures.push(measured(name, 'ms', 'none', await cart_runs(bench, CART_LINES, 'none'), CART_TAP_BUDGET, note))
  } catch (error) {
    figures.push(failed(name, error))
  }
  for (const [i, lines] of SLOW_CART_LINES.entries()) {
    try {
      figures.push(measured(slow_names[i], 'ms', 'cpu', await cart_runs(bench, lines, 'cpu'), undefined, note))
    } catch (error) {
      figures.push(failed(slow_names[i], error))
    }
  }
  return figures
}

export const ORDER_PAGES = 20
const ORDER_ROWS = 10
const ORDER_ROW = SCREENS.orders.content
const ORDER_EARLY = [2, 3, 4]
const ORDER_LATE = [18, 19, 20]

/** One run: a member with 20 pages of orders scrolls the order list to its end. */
async function order_paging(bench: Bench, origin: string): Promise<{ early: number; late: number }> {
  const member = await new_member(origin)
  const run = await open_run(bench.browser, origin, { member, condition: PAGING_CONDITION })
  try {
    await run.page.goto('/' + route_of('orders', member))
    await run.page.locator(ORDER_ROW).nth(ORDER_ROWS - 1).waitFor({ timeout: 15_000 })
    await run.settled(CART_QUIET_MS)
    const times = new Map<number, number>()
    for (let page = 2; page <= ORDER_PAGES; page++) times.set(page, await time_next_page(run.page, ORDER_ROW, page * ORDER_ROWS))
    return { early: median(ORDER_EARLY.map((p) => times.get(p)!)), late: median(ORDER_LATE.map((p) => times.get(p)!)) }
  } finally {
    await run.close()
  }
}

async function order_figures(bench: Bench): Promise<Figure[]> {
  const names = ['orders: time per added page, 2nd', `orders: time per added page, ${ORDER_PAGES}th`, `orders: ${ORDER_PAGES}th page / 2nd page`]
  const missing = missing_screen('orders')
  if (missing) return names.map((name) => waiting(name, `waits for the ${missing.label}`))
  try {
    // An order sandbox of its own: its members start with 20 pages of orders.
    const sandbox = await start_sandbox({ SANDBOX_BENCH_ORDERS: String(ORDER_PAGES * ORDER_ROWS) })
    let runs: { early: number; late: number }[]
    try {
      runs = await repeat(bench, 'order paging', () => order_paging(bench, sandbox.origin))
    } finally {
      await sandbox.stop()
    }
    return [
      measured(names[0], 'ms', PAGING_CONDITION, runs.map((r) => r.early), undefined, `CPU × 4; median of pages ${ORDER_EARLY.join(', ')}`),
      measured(names[1], 'ms', PAGING_CONDITION, runs.map((r) => r.late), undefined, `CPU × 4; median of pages ${ORDER_LATE.join(', ')}`),
      measured(names[2], 'ratio', PAGING_CONDITION, runs.map((r) => r.late / r.early), FLAT_BUDGET, 'CPU × 4'),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

export async function growth(bench: Bench): Promise<Figure[]> {
  return [...(await list_figures(bench)), ...(await cart_figures(bench)), ...(await order_figures(bench))]
}
