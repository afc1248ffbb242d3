// Every screen shows with its sheets after a cold start on another route, whether the start page
// carries its table of each route's files or not (another start page, or a policy that keeps its
// script from running): then the app says so in the console and reads the table beside the page.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { ROUTE_CHANGE_MARK } from '../src/core/ui/view-changes'
import type { RouteTable } from '../src/shell/route-table'
import { expect, test } from './support'

const table = JSON.parse(readFileSync(new URL('../dist/route-files.json', import.meta.url), 'utf8')) as RouteTable
/**
 * Every route whose screen has a file of its own, with an address of it (a parameter given one),
 * the sheets its code imports and its own sheets of the `css` table.
 */
const screens = Object.entries(table.routes)
  .filter(([, [js]]) => js.length > 0)
  .map(([route, [, css, own]]) => ({
    route,
    address: '#' + route.replace(/:(\w+)\?$/, ':all'),
    sheets: css.map((i) => table.names[i]),
    own: own.map((i) => table.names[i] + table.suffix),
  }))

/** When the router last completed a navigation (the app keeps one mark, the last). */
const route_changes = (page: Page) => page.evaluate((name) => performance.getEntriesByName(name, 'mark').at(-1)?.startTime ?? -1, ROUTE_CHANGE_MARK)

/** Opens each screen in turn from a cold start on the home screen; gives those shown without a sheet of theirs. */
async function unstyled_screens(page: Page): Promise<string[]> {
  await page.goto('/#/all')
  await expect.poll(() => route_changes(page)).toBeGreaterThanOrEqual(0)
  const unstyled: string[] = []
  for (const { route, address, sheets, own } of screens) {
    const before = await route_changes(page)
    const already = await page.evaluate((hash) => window.location.hash.split('?')[0] === hash, address)
    await page.evaluate((hash) => (window.location.hash = hash), address)
    // A screen the one before sent the member on to is already shown: the address changes nothing.
    if (!already) await expect.poll(() => route_changes(page)).toBeGreaterThan(before)
    // Once the router has handed the screen over, each sheet its code imports is in place, loaded.
    // Its own sheets were added before it was asked for; they load alongside, as on any entry.
    const missing = await page.evaluate(
      ([names, own]) => {
        const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
        return [
          ...names.filter((name) => !links.some((link) => link.href.endsWith(name) && link.sheet !== null)),
          ...own.filter((name) => !links.some((link) => link.href.endsWith(name))),
        ]
      },
      [sheets, own],
    )
    if (missing.length) unstyled.push(`${route}: ${missing.join(', ')}`)
  }
  return unstyled
}

test.describe("each route's files", () => {
  // Every screen in one page: the walk takes longer than a single screen's test.
  test.setTimeout(180_000)

  test('every screen shows with its sheets after a cold start on another route', async ({ page }) => {
    expect(screens.length).toBeGreaterThan(90)
    expect(await unstyled_screens(page)).toEqual([])
  })

  test('without the start page\'s table the app says so, and every screen still shows with its sheets', async ({ page }) => {
    await page.route(/\/(index\.html)?(\?.*)?$/, async (route) => {
      const reply = await route.fetch()
      const page_text = (await reply.text()).replace(/<script type="application\/json" id="route-files">[\s\S]*?<\/script>\s*<script>[\s\S]*?<\/script>/, '')
      await route.fulfill({ response: reply, body: page_text })
    })
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    expect(await unstyled_screens(page)).toEqual([])
    expect(warnings.filter((text) => text.includes('carries no route table'))).toHaveLength(1)
    expect(await page.evaluate(() => document.getElementById('route-files'))).toBeNull()
  })
})
