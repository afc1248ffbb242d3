// No leaks: 200 navigations round the screens that exist (home, tree, list, product, cart, order
// confirmation, order list, login, member centre, wallet, message centre, then back), and after a
// forced collection the growth in JS heap, DOM nodes, document-head elements and event listeners
// against the state after the first round. The heap's budget is on its growth less compiled code:
// the engine compiles hot functions again, optimised, over the first rounds, which is no leak.
import { collect_and_count, compiled_code_bytes, open_run, time_back, time_route, type Counters } from '../lib/browser'
import { member_for, repeat, type Bench } from '../lib/bench'
import { failed, measured, waiting, type Figure } from '../lib/figures'
import { SCREENS, route_of, screen_built, type ScreenKey } from '../lib/app'

export const HEAP_GROWTH_BUDGET = 256 * 1024
export const NAVIGATIONS = 200
const BACK_STEPS = 3
/** When the start-up's late files have been asked for, in ms since the page began, with a margin. */
const LATE_FILES_MS = 6000
const ROUND: ScreenKey[] = ['home', 'tree', 'list', 'product', 'cart', 'confirm', 'orders', 'order_detail', 'login', 'member', 'wallet', 'message']

/** Why a screen of the round cannot be visited yet, or null. */
const not_yet = (key: ScreenKey): string | null => (screen_built(SCREENS[key]) ? null : SCREENS[key].label)

type Growth = Record<keyof Counters, number> & { late_heap: number; late_nodes: number; code: number }

async function one_run(bench: Bench, round: ScreenKey[]): Promise<Growth> {
  const member = await member_for(bench)
  const run = await open_run(bench.browser, bench.origin, { member, heap_snapshots: true })
  try {
    // Each round opens the home screen first, so the page starts elsewhere.
    await run.page.goto('/' + route_of(round[1], member))
    await run.page.locator(SCREENS[round[1]].content).first().waitFor({ timeout: 15_000 })
    // A round ends on a screen other than its first, so its first step is a real navigation.
    const backs = Math.max(0, Math.min(BACK_STEPS, round.length - 2))
    const per_round = round.length + backs
    const rounds = Math.ceil(NAVIGATIONS / per_round)
    let baseline: Counters | undefined
    let baseline_code = 0
    let halfway: Counters | undefined
    for (let r = 0; r < rounds; r++) {
      for (const key of round) await time_route(run.page, route_of(key, member), SCREENS[key].content)
      for (let b = 1; b <= backs; b++) await time_back(run.page, SCREENS[round[round.length - 1 - b]].content)
      if (r === 0) {
        // The start-up fetches some files a few seconds after it began (the sanitiser, the alert
        // boxes and their sheet, the later request builders): they are in before the baseline,
        // so that their one link in the head is not counted as growth.
        await run.page.waitForFunction((ms) => performance.now() > ms, LATE_FILES_MS, { timeout: 30_000 })
        baseline = await collect_and_count(run)
        baseline_code = await compiled_code_bytes(run)
      }
      if (r === Math.floor(rounds / 2) - 1) halfway = await collect_and_count(run)
    }
    const end = await collect_and_count(run)
    const end_code = await compiled_code_bytes(run)
    return {
      code: end_code - baseline_code,
      late_heap: end.heap - halfway!.heap,
      late_nodes: end.nodes - halfway!.nodes,
      heap: end.heap - baseline!.heap,
      nodes: end.nodes - baseline!.nodes,
      listeners: end.listeners - baseline!.listeners,
      documents: end.documents - baseline!.documents,
      head: end.head - baseline!.head,
    }
  } finally {
    await run.close()
  }
}

export async function leaks(bench: Bench): Promise<Figure[]> {
  const names = {
    heap: 'leaks: JS heap growth',
    code: 'leaks: JS heap growth, compiled code',
    objects: 'leaks: JS heap growth, all but compiled code',
    late_heap: 'leaks: JS heap growth, second half',
    nodes: 'leaks: DOM node growth',
    late_nodes: 'leaks: DOM node growth, second half',
    head: 'leaks: head element growth',
    listeners: 'leaks: event listener growth',
  }
  const round = ROUND.filter((key) => not_yet(key) === null)
  const left_out = ROUND.flatMap((key) => not_yet(key) ?? [])
  if (!round.includes('home') || round.length < 2) {
    return Object.values(names).map((name) => waiting(name, `waits for the ${round.includes('home') ? 'category tree' : 'home screen'}`))
  }
  const note = `${NAVIGATIONS} navigations over ${round.map((key) => SCREENS[key].label).join(', ')}${left_out.length ? `; not yet: ${left_out.join(', ')}` : ''}`
  try {
    const runs = await repeat(bench, 'leaks', () => one_run(bench, round))
    return [
      measured(names.heap, 'bytes', 'none', runs.map((g) => g.heap), undefined, note),
      // What of the growth is the engine compiling hot functions again, and what is objects.
      measured(names.code, 'bytes', 'none', runs.map((g) => g.code), undefined, 'from heap snapshots'),
      measured(names.objects, 'bytes', 'none', runs.map((g) => g.heap - g.code), HEAP_GROWTH_BUDGET, 'the growth less compiled code'),
      // A heap that only warms up grows less and less; a leak grows as much in the second half.
      measured(names.late_heap, 'bytes', 'none', runs.map((g) => g.late_heap), undefined, 'second half of the navigations'),
      measured(names.nodes, 'count', 'none', runs.map((g) => g.nodes), 0),
      measured(names.late_nodes, 'count', 'none', runs.map((g) => g.late_nodes), undefined, 'second half of the navigations'),
      measured(names.head, 'count', 'none', runs.map((g) => g.head), 0),
      measured(names.listeners, 'count', 'none', runs.map((g) => g.listeners), 0),
    ]
  } catch (error) {
    return Object.values(names).map((name) => failed(name, error))
  }
}
