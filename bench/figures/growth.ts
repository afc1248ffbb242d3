// Growth with work: the product list paged to 50 pages (500 goods) — the heap each shown goods
// costs and the time each added page takes, which must stay flat — and the cart with 100 lines,
// where a tap on "+" must update its line and the total quickly; and the order list paged to 20
// pages, whose later pages must cost no more than its first ones.
import { collect_and_count, open_run, time_next_page, time_tap_change, type PageTiming } from '../lib/browser'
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
/** Single pages are noisy; the 2nd and the 50th page are each taken as a median of five around them. */
const EARLY = [2, 3, 4, 5, 6]
const LATE = [46, 47, 48, 49, 50]

interface Paging extends PagedTimes {
  ratio: number
  heap_per_goods: number
}

/**
 * Paging is timed with the CPU slowed four times, and by the page's own work: from the scroll
 * event that asks for it to its request leaving, and from the answer's last byte to its rows in
 * the document. Timed to a frame, a page took a frame or two and the ratio of two pages flipped
 * with the frames they landed in; the shop's answer moves with the machine's other load.
 */
const PAGING_CONDITION = 'cpu' as const

const page_work = (timing: PageTiming) => timing.asked + timing.shown

interface PagedTimes {
  /** The page's own work (see `page_work`), median of the early and of the late pages. */
  early: number
  late: number
  /** Scroll to rows, the shop's answer and the frame wait included. */
  early_total: number
  late_total: number
  /** The shop's answer (request sent to answer read). */
  early_server: number
  late_server: number
  /** The work's two parts, late pages: scroll to request, answer to rows. */
  late_asked: number
  late_shown: number
}

function paged_times(times: ReadonlyMap<number, PageTiming>, early: number[], late: number[]): PagedTimes {
  const of = (pages: number[], pick: (timing: PageTiming) => number) => median(pages.map((page) => pick(times.get(page)!)))
  return {
    early: of(early, page_work),
    late: of(late, page_work),
    early_total: of(early, (t) => t.total),
    late_total: of(late, (t) => t.total),
    early_server: of(early, (t) => t.answer),
    late_server: of(late, (t) => t.answer),
    late_asked: of(late, (t) => t.asked),
    late_shown: of(late, (t) => t.shown),
  }
}

async function page_through(bench: Bench, origin: string): Promise<Paging> {
  const run = await open_run(bench.browser, origin, { condition: PAGING_CONDITION })
  try {
    await run.page.goto('/' + route_of('list'))
    await run.page.locator(LIST_ROW).first().waitFor({ timeout: 15_000 })
    const first_rows = await run.page.locator(LIST_ROW).count()
    const start = await collect_and_count(run)
    const times = new Map<number, PageTiming>()
    for (let page = 2; page <= PAGES; page++) times.set(page, await time_next_page(run.page, LIST_ROW, page * PAGE_ROWS))
    const rows = await run.page.locator(LIST_ROW).count()
    const end = await collect_and_count(run)
    const paged = paged_times(times, EARLY, LATE)
    return { ...paged, ratio: paged.late / paged.early, heap_per_goods: (end.heap - start.heap) / (rows - first_rows) }
  } finally {
    await run.close()
  }
}

const ms = (times: number[]) => `${median(times).toFixed(0)} ms`

function paged_note(pages: number[], totals: number[], answers: number[], parts?: { late_asked: number; late_shown: number }[]): string {
  const split = parts ? `; scroll to request ${ms(parts.map((p) => p.late_asked))}, answer to rows ${ms(parts.map((p) => p.late_shown))}` : ''
  return `CPU × 4; the page's own work, median of pages ${pages.join(', ')}${split}; scroll to rows ${ms(totals)} with the shop's answer ${ms(answers)}`
}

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
      measured(names[0], 'ms', PAGING_CONDITION, runs.map((r) => r.early), undefined, paged_note(EARLY, runs.map((r) => r.early_total), runs.map((r) => r.early_server))),
      measured(names[1], 'ms', PAGING_CONDITION, runs.map((r) => r.late), undefined, paged_note(LATE, runs.map((r) => r.late_total), runs.map((r) => r.late_server), runs)),
      measured(names[2], 'ratio', PAGING_CONDITION, runs.map((r) => r.ratio), FLAT_BUDGET, 'CPU × 4; the pages\' own work'),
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
const ORDER_EARLY = [2, 3, 4, 5, 6]
const ORDER_LATE = [16, 17, 18, 19, 20]

/** One run: a member with 20 pages of orders scrolls the order list to its end. */
async function order_paging(bench: Bench, origin: string): Promise<PagedTimes> {
  const member = await new_member(origin)
  const run = await open_run(bench.browser, origin, { member, condition: PAGING_CONDITION })
  try {
    await run.page.goto('/' + route_of('orders', member))
    await run.page.locator(ORDER_ROW).nth(ORDER_ROWS - 1).waitFor({ timeout: 15_000 })
    await run.settled(CART_QUIET_MS)
    const times = new Map<number, PageTiming>()
    for (let page = 2; page <= ORDER_PAGES; page++) times.set(page, await time_next_page(run.page, ORDER_ROW, page * ORDER_ROWS))
    return paged_times(times, ORDER_EARLY, ORDER_LATE)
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
    let runs: PagedTimes[]
    try {
      runs = await repeat(bench, 'order paging', () => order_paging(bench, sandbox.origin))
    } finally {
      await sandbox.stop()
    }
    return [
      measured(names[0], 'ms', PAGING_CONDITION, runs.map((r) => r.early), undefined, paged_note(ORDER_EARLY, runs.map((r) => r.early_total), runs.map((r) => r.early_server))),
      measured(names[1], 'ms', PAGING_CONDITION, runs.map((r) => r.late), undefined, paged_note(ORDER_LATE, runs.map((r) => r.late_total), runs.map((r) => r.late_server), runs)),
      measured(names[2], 'ratio', PAGING_CONDITION, runs.map((r) => r.late / r.early), FLAT_BUDGET, 'CPU × 4; the pages\' own work'),
    ]
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

export async function growth(bench: Bench): Promise<Figure[]> {
  return [...(await list_figures(bench)), ...(await cart_figures(bench)), ...(await order_figures(bench))]
}
