// Screen switch: from a tap on a tab-bar link, and on a goods card of the home screen, to the
// next screen's content; the median of 20 switches per run, without throttling.
import { open_run, time_back, time_tap } from '../lib/browser'
import { repeat, type Bench } from '../lib/bench'
import { failed, measured, median, waiting, type Figure } from '../lib/figures'
import { HOME_GOODS_CARD, SCREENS, missing_screen, tab_link } from '../lib/app'

export const SWITCH_BUDGET = 100
const SWITCHES = 20

async function tab_switches(bench: Bench): Promise<number> {
  const run = await open_run(bench.browser, bench.origin)
  try {
    await run.page.goto('/#/all')
    await run.page.locator(SCREENS.home.content).first().waitFor({ timeout: 15_000 })
    const times: number[] = []
    for (let i = 0; i < SWITCHES; i++) {
      const to_tree = i % 2 === 0
      times.push(await time_tap(run.page, tab_link(to_tree ? 'list' : 'all'), to_tree ? SCREENS.tree.content : SCREENS.home.content))
    }
    return median(times)
  } finally {
    await run.close()
  }
}

async function card_switches(bench: Bench): Promise<number> {
  const run = await open_run(bench.browser, bench.origin)
  try {
    await run.page.goto('/#/all')
    await run.page.locator(HOME_GOODS_CARD).first().waitFor({ timeout: 15_000 })
    const times: number[] = []
    for (let i = 0; i < SWITCHES; i++) {
      times.push(await time_tap(run.page, `${HOME_GOODS_CARD} >> visible=true`, SCREENS.product.content))
      await time_back(run.page, HOME_GOODS_CARD)
    }
    return median(times)
  } finally {
    await run.close()
  }
}

export async function screen_switch(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = []
  const tab_name = 'switch: tab-bar tap to content (home ⇄ tree)'
  const tab_missing = missing_screen('home', 'tree')
  if (tab_missing) figures.push(waiting(tab_name, `waits for the ${tab_missing.label}`))
  else {
    try {
      figures.push(measured(tab_name, 'ms', 'none', await repeat(bench, 'tab switches', () => tab_switches(bench)), SWITCH_BUDGET, `median of ${SWITCHES} per run`))
    } catch (error) {
      figures.push(failed(tab_name, error))
    }
  }
  const card_name = 'switch: goods-card tap to product content'
  const card_missing = missing_screen('home', 'product')
  if (card_missing) figures.push(waiting(card_name, `waits for the ${card_missing.label}`))
  else {
    try {
      figures.push(measured(card_name, 'ms', 'none', await repeat(bench, 'card switches', () => card_switches(bench)), SWITCH_BUDGET, `median of ${SWITCHES} per run`))
    } catch (error) {
      figures.push(failed(card_name, error))
    }
  }
  return figures
}
