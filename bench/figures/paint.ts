// First paint and first content: first contentful paint of a first start (#/boot) and of the
// home screen, and the time until the slides show their first picture and the home screen its
// first goods card with sandbox data.
// Budgeted on the slow mobile profile; the unthrottled figures are shown beside them.
import { first_contentful_paint, first_shown, open_run, type Condition } from '../lib/browser'
import { repeat, type Bench } from '../lib/bench'
import { failed, measured, waiting, type Figure } from '../lib/figures'
import { SCREENS, route_of, screen_built, start_url, type Screen } from '../lib/app'

export const FIRST_PAINT_BUDGET = 1000
export const HOME_CONTENT_BUDGET = 1250
export const SLIDES_CONTENT_BUDGET = 1000

const CONDITION_LABEL: Record<Condition, string> = { slow: 'slow', none: 'no throttling', cpu: 'CPU × 4' }

async function load(bench: Bench, screen: Screen, condition: Condition): Promise<{ fcp: number; content: number }> {
  const run = await open_run(bench.browser, bench.origin, { condition, watch: [screen.content] })
  try {
    await run.page.goto(start_url(screen.key), { waitUntil: 'commit', timeout: 60_000 })
    const content = await first_shown(run.page, screen.content)
    const fcp = await first_contentful_paint(run.page)
    return { fcp, content }
  } finally {
    await run.close()
  }
}

async function figures_for(bench: Bench, screen: Screen, condition: Condition): Promise<Figure[]> {
  const when = CONDITION_LABEL[condition]
  const route = route_of(screen.key)
  const names = [`first contentful paint ${route} (${when})`, `${screen.label} content ${route} (${when})`]
  if (!screen_built(screen)) return names.map((name) => waiting(name, `waits for the ${screen.label}`))
  const budgeted = condition === 'slow'
  try {
    const loads = await repeat(bench, `${route} ${when}`, () => load(bench, screen, condition))
    const figures: Figure[] = [measured(names[0], 'ms', condition, loads.map((l) => l.fcp), budgeted ? FIRST_PAINT_BUDGET : undefined)]
    const content_budget = budgeted ? (screen.key === 'home' ? HOME_CONTENT_BUDGET : SLIDES_CONTENT_BUDGET) : undefined
    figures.push(measured(names[1], 'ms', condition, loads.map((l) => l.content), content_budget))
    return figures
  } catch (error) {
    return names.map((name) => failed(name, error))
  }
}

export async function paint(bench: Bench): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const condition of ['slow', 'none'] as const) {
    figures.push(...(await figures_for(bench, SCREENS.boot, condition)))
    figures.push(...(await figures_for(bench, SCREENS.home, condition)))
  }
  return figures
}
