/*
 * Times tab-bar switches between the tree and home screens on one page, to the screen's root
 * element or to its content, then prints each key's median and raw times.
 */
import { launch, open_run, time_tap } from './lib/browser'
import { start_sandbox } from './lib/server'
import { SCREENS, tab_link } from './lib/app'
import { median } from './lib/figures'
const sandbox = await start_sandbox()
const browser = await launch()
const run = await open_run(browser, sandbox.origin)
await run.page.goto('/#/all')
await run.page.locator(SCREENS.home.content).first().waitFor()
const res: Record<string, number[]> = {}
const go = async (tab: string, sel: string, key: string, content: string) => {
  ;(res[key] ??= []).push(await time_tap(run.page, tab_link(tab), sel))
  // A tap timed to the root can end before the content is there, so this wait keeps leftover
  // loading out of the next sample.
  await run.page.locator(content).first().waitFor()
  await run.settled(300)
}
for (let i = 0; i < 20; i++) {
  // Even rounds time content and odd ones root, giving ten samples per key.
  const mode = i % 2 ? 'root' : 'content'
  await go('list', mode === 'root' ? '.list-screen' : SCREENS.tree.content, 'tree ' + mode, SCREENS.tree.content)
  await go('all', mode === 'root' ? '.all-screen' : SCREENS.home.content, 'home ' + mode, SCREENS.home.content)
}
for (const [k, v] of Object.entries(res)) console.log(k, median(v).toFixed(1), v.map((x) => x.toFixed(0)).join(' '))
await run.close(); await browser.close(); await sandbox.stop()
