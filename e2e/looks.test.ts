// How the screens look and read where that is easy to get wrong: tap areas, the page's font and
// language, and English lines built from several texts.
import type { Page } from '@playwright/test'
import { expect, test, toast } from './support'

/** Whether a tap `dx`, `dy` px from the centre of the element lands on it. */
function lands_on(page: Page, selector: string, dx: number, dy: number): Promise<boolean> {
  // The offsets are measured from the centre of the element's box. Both the box and
  // `elementFromPoint` use viewport coordinates, so the element has to be scrolled into view
  // first; a point outside the viewport gives null and counts as a miss.
  return page.locator(selector).first().evaluate((element, [x, y]) => {
    const box = element.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2 + x, box.top + box.height / 2 + y)
    // `contains` is also true for the element itself and for its descendants, so a hit on an icon
    // inside the button counts, while a hit on something lying over it does not.
    return hit !== null && element.contains(hit)
  }, [dx, dy])
}

/**
 * Each entry is a label, an address and a selector. The label becomes part of the test title, so
 * it has to differ from the others.
 */
const small_controls: [string, string, string][] = [
  ['the more link of the home screen', '/#/all', '.all-more'],
  ['the favourite', '/#/product?goods_id=101&product_id=101', '.product-fav'],
  ['the header discs', '/#/product?goods_id=101&product_id=101', '.product-header-btn'],
  ['the agreement tick', '/#/register', '.register-tick'],
]

for (const [control, address, selector] of small_controls) {
  test(`${control} takes a tap anywhere in a 40 px box around it`, async ({ page }) => {
    await page.goto(address)
    await page.locator(selector).first().scrollIntoViewIfNeeded()
    await expect(page.locator(selector).first()).toBeVisible()
    // A 40 px box reaches 20 px from its centre, so 19 px probes one pixel inside each edge. The
    // corners are not probed.
    for (const [dx, dy] of [[0, 0], [-19, 0], [19, 0], [0, -19], [0, 19]]) {
      expect(await lands_on(page, selector, dx, dy), `${dx},${dy}`).toBe(true)
    }
  })
}

test('the quantity buttons of the buy sheet take a tap in a 40 px box', async ({ page }) => {
  await page.goto('/#/product?goods_id=101&product_id=101')
  await page.getByRole('button', { name: '立即购买' }).click()
  for (const selector of ['.product-qty-btn.minus', '.product-qty-btn.plus']) {
    await expect(page.locator(selector)).toBeVisible()
    // The sheet slides up first: the buttons are hit once it has arrived.
    for (const [dx, dy] of [[0, -19], [0, 19]]) await expect.poll(() => lands_on(page, selector, dx, dy), `${selector} ${dx},${dy}`).toBe(true)
  }
})

for (const [lang, attribute] of [['cn', 'zh-CN'], ['en', 'en']]) {
  test(`under "${lang}" a cold start on the login screen says its language and shows toasts in the page's font`, async ({ page }) => {
    // The init script runs before the page's own scripts, so the language is already stored when
    // the app starts.
    await page.addInitScript((key) => window.localStorage.setItem('langKey', key), lang)
    await page.goto('/#/login')
    // The form is submitted untouched, which is enough to bring up a toast.
    await page.locator('.login-slide').first().locator('button[type=submit]').click()
    await expect(toast(page)).toBeVisible()
    // The toast has to be on the page by now: `getComputedStyle` throws when the selector finds
    // nothing.
    const fonts = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      page: getComputedStyle(document.documentElement).fontFamily,
      toast: getComputedStyle(document.querySelector('#toast .content')!).fontFamily,
    }))
    expect(fonts.lang).toBe(attribute)
    expect(fonts.toast).toBe(fonts.page)
    expect(fonts.page).toMatch(/sans-serif$/)
  })
}

test('in English the registration line keeps a space between its texts', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await page.goto('/#/register')
  await expect(page.locator('.register-intro p')).toHaveText(/^Welcome, join us 澜舟生鲜。Already have an account\s*Sign in now$/)
})

test('in English the buy sheet reads its stock and minimum with one colon each', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await page.goto('/#/product?goods_id=107&product_id=107')
  await page.getByRole('button', { name: 'Buy now' }).click()
  // A plain string has to match the whole text, so a second colon would fail here.
  await expect(page.locator('.product-sheet-min')).toHaveText('Minimum order quantity:2')
  await expect(page.locator('.product-sheet-label small')).toHaveText(/^（Stock left:\d+）$/)
})
