// Screen switch: from a tap on a tab-bar link, and on a goods card of the home screen, to the
// next screen's content; the median of 20 switches per run, without throttling. The page is
// let settle between switches (its requests done), so that a switch is not timed against the
// tail of the screen before it.
import { open_run, time_back, time_route, time_tap, type Run } from '../lib/browser'
import { member_for, repeat, type Bench } from '../lib/bench'
import { failed, measured, median, waiting, type Figure } from '../lib/figures'
import { HOME_GOODS_CARD, SCREENS, missing_screen, route_of, tab_link, type ScreenKey } from '../lib/app'

export const SWITCH_BUDGET = 100
const SWITCHES = 20
const QUIET_MS = Number(process.env.BENCH_QUIET ?? 200)

async function home_run(bench: Bench, step: (run: Run) => Promise<number[][]>): Promise<number[]> {
  const run = await open_run(bench.browser, bench.origin)
  try {
    await run.page.goto('/#/all')
    await run.page.locator(HOME_GOODS_CARD).first().waitFor({ timeout: 15_000 })
    await run.settled(QUIET_MS)
    return (await step(run)).map(median)
  } finally {
    await run.close()
  }
}

/** Home to tree and back by the tab bar, timing each direction. */
async function tab_switches(run: Run): Promise<number[][]> {
  const to_tree: number[] = []
  const to_home: number[] = []
  for (let i = 0; i < SWITCHES; i++) {
    to_tree.push(await time_tap(run.page, tab_link('list'), SCREENS.tree.content))
    await run.settled(QUIET_MS)
    to_home.push(await time_tap(run.page, tab_link('all'), SCREENS.home.content))
    await run.settled(QUIET_MS)
  }
  return [to_tree, to_home]
}

async function card_switches(run: Run): Promise<number[][]> {
  const times: number[] = []
  for (let i = 0; i < SWITCHES; i++) {
    times.push(await time_tap(run.page, `${HOME_GOODS_CARD} >> visible=true`, SCREENS.product.content))
    await run.settled(QUIET_MS)
    await time_back(run.page, HOME_GOODS_CARD)
    await run.settled(QUIET_MS)
  }
  return [times]
}

async function figures_of(bench: Bench, names: string[], needs: ScreenKey[], step: (run: Run) => Promise<number[][]>): Promise<Figure[]> {
  const missing = missing_screen(...needs)
  if (missing) return names.map((name) => waiting(name, `waits for the ${missing.label}`))
  try {
    const runs = await repeat(bench, names[0], () => home_run(bench, step))
    return names.map((name, i) => measured(name, 'ms', 'none', runs.map((medians) => medians[i]), SWITCH_BUDGET, `median of ${SWITCHES} per run`))
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

/**
 * A member just signed in, on the home screen, opens the member centre for the first time on the
 * page: its code, its sheet and its summary request all come then.
 */
async function member_entry(bench: Bench): Promise<number> {
  const run = await open_run(bench.browser, bench.origin, { member: await member_for(bench) })
  try {
    await run.page.goto('/#/all')
    await run.page.locator(HOME_GOODS_CARD).first().waitFor({ timeout: 15_000 })
    await run.settled(QUIET_MS)
    return await time_route(run.page, route_of('member'), SCREENS.member.content)
  } finally {
    await run.close()
  }
}

async function member_figures(bench: Bench): Promise<Figure[]> {
  const name = 'member centre: first entry after sign-in'
  const missing = missing_screen('home', 'member')
  if (missing) return [waiting(name, `waits for the ${missing.label}`)]
  try {
    const runs = await repeat(bench, name, () => member_entry(bench))
    return [measured(name, 'ms', 'none', runs, undefined, 'from the home screen, to the member\'s name')]
  } catch (error) {
    return [failed(name, error)]
  }
}

export async function screen_switch(bench: Bench): Promise<Figure[]> {
  return [
    ...(await member_figures(bench)),
    ...(await figures_of(bench, ['switch: tab tap home → tree content', 'switch: tab tap tree → home content'], ['home', 'tree'], tab_switches)),
    ...(await figures_of(bench, ['switch: goods-card tap → product content'], ['home', 'product'], card_switches)),
  ]
}
