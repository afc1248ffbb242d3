// The shell in a real browser: start-up, fallback routes, deep links, the back button, going
// offline and the page language. Screens that other work has not written yet open /boot, so the
// tests that need one skip until it exists.
import { existsSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { base_test, expect, test } from './support'

/**
 * The path is relative, so the answer depends on the tests being run from the project's root; from
 * elsewhere each screen would seem absent and its tests would be skipped.
 */
function has_screen(group: string, name: string): boolean {
  return existsSync(`src/screens/${group}/${name}.vue`)
}

function route_of(page: Page): string {
  // Gives the part from the # on, decoded, so that expectations can be written as readable text.
  return decodeURIComponent(new URL(page.url()).hash)
}

async function start(page: Page, address = '/'): Promise<void> {
  await page.addInitScript(() => {
    // A page cannot leave the app; the browser device says so by an event, and the window stays.
    ;(window as unknown as { left: number }).left = 0
    document.addEventListener('exitapp', () => void ((window as unknown as { left: number }).left += 1))
    // With close doing nothing the page survives leaving the app, and the counter can still be
    // read afterwards.
    window.close = () => {}
  })
  await page.goto(address)
  // The tests go on to send back presses and links straight away, so the start counts as done only
  // when the app reports the device ready.
  await page.waitForFunction(() => window.app_?.device_ready === true)
}

async function press_back(page: Page): Promise<void> {
  // Raises the same document event that a phone's back key would, as a desktop browser has no such
  // key.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
}

test.describe('start-up and routes', () => {
  test('a first start opens /boot', async ({ page }) => {
    await start(page)
    await expect.poll(() => route_of(page)).toBe('#/boot')
    await expect(page.locator('[main="main"]')).toHaveCount(1)
    await expect(page).toHaveTitle('tarvique')
  })

  // One test is registered for each address, so a failure names the address that went wrong.
  for (const address of ['/#/xyz', '/#/', '/#/my_team']) {
    test(`${address} opens /boot`, async ({ page }) => {
      await start(page, address)
      await expect.poll(() => route_of(page)).toBe('#/boot')
    })
  }

  test('a page whose configuration cannot be read says so and offers a retry', async ({ page }) => {
    // The request fails as if there were no network at all, not with an error status.
    await page.route('**/config.json', (route) => route.abort())
    await page.goto('/')
    await expect(page.getByRole('alert')).toContainText('无法连接到商城')
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible()
  })
})

test.describe('deep links', () => {
  test('lumendra://product opens the product route', async ({ page }) => {
    test.skip(!has_screen('catalogue', 'product'), 'the product screen is not written yet')
    await start(page)
    await page.evaluate(() => window.handleOpenURL('lumendra://product?goods_id=12&product_id=34'))
    await expect.poll(() => route_of(page)).toBe('#/product?goods_id=12&product_id=34')
  })

  test('a deep link opens a route of the app, and an unknown one /boot', async ({ page }) => {
    await start(page)
    await page.evaluate(() => window.handleOpenURL('lumendra://fail_link'))
    await expect.poll(() => route_of(page)).toBe('#/fail_link')
    // A web address is no route of the app. It is handed over while fail_link is showing, so the
    // change to /boot is visible proof that it was handled.
    await page.evaluate(() => window.handleOpenURL('https://example.com/x'))
    await expect.poll(() => route_of(page)).toBe('#/boot')
  })
})

test.describe('back button', () => {
  // The screens keep `footer_nav` as the route gives it; a key seeded after the last navigation
  // stands in for the home and payment screens until those exist.
  async function on_screen(page: Page, footer_nav: string, extra: Record<string, string> = {}): Promise<void> {
    // The function runs in the browser and cannot see the test's variables, so the key and the
    // extra values are passed in as an argument.
    await page.evaluate(
      ({ key, more }) => {
        sessionStorage.setItem('footer_nav', key)
        for (const [name, value] of Object.entries(more)) sessionStorage.setItem(name, value)
      },
      { key: footer_nav, more: extra },
    )
  }

  test('on the home screen two presses 1.5 s apart leave the app', async ({ page }) => {
    // The clock is replaced before the app loads, so the timer behind the hint is one that the
    // test can move.
    await page.clock.install()
    await start(page)
    await on_screen(page, 'all')
    await press_back(page)
    await expect(page.locator('#exit_hint')).toHaveText('再按一次退出!')
    // This test and the next enclose the time limit from both sides: 1500 ms later a second press
    // still leaves the app, while after 2500 ms it does not.
    await page.clock.runFor(1500)
    await press_back(page)
    expect(await page.evaluate(() => (window as unknown as { left: number }).left)).toBe(1)
  })

  test('on the home screen two presses 2.5 s apart show the hint twice and stay', async ({ page }) => {
    await page.clock.install()
    await start(page)
    await on_screen(page, 'all')
    await press_back(page)
    await expect(page.locator('#exit_hint')).toBeVisible()
    await page.clock.runFor(2500)
    // The hint must be gone from the page, not merely hidden. The next press then counts as a
    // first one, so it brings the hint back and the exit counter stays at 0.
    await expect(page.locator('#exit_hint')).toHaveCount(0)
    await press_back(page)
    await expect(page.locator('#exit_hint')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { left: number }).left)).toBe(0)
  })

  test('on the payment screen one press steps back two entries', async ({ page }) => {
    // Three entries are built up: step=1, fail_link, step=3. Two steps back from the last land on
    // step=1, while a single step would stop at fail_link, so the final address tells the two
    // apart. Each change is waited for before the next is made.
    await start(page, '/#/boot?step=1')
    await page.evaluate(() => (location.hash = '#/fail_link'))
    await expect.poll(() => route_of(page)).toBe('#/fail_link')
    await page.evaluate(() => (location.hash = '#/boot?step=3'))
    await expect.poll(() => route_of(page)).toBe('#/boot?step=3')
    await on_screen(page, 'pay_order')
    await press_back(page)
    await expect.poll(() => route_of(page)).toBe('#/boot?step=1')
  })

  test('elsewhere one press steps back one entry', async ({ page }) => {
    await start(page, '/#/boot?step=1')
    await page.evaluate(() => (location.hash = '#/fail_link'))
    await expect.poll(() => route_of(page)).toBe('#/fail_link')
    await press_back(page)
    await expect.poll(() => route_of(page)).toBe('#/boot?step=1')
  })

  test('with cateOpen a press changes nothing, on the home screen too', async ({ page }) => {
    await start(page, '/#/boot?step=1')
    await page.evaluate(() => (location.hash = '#/fail_link'))
    await expect.poll(() => route_of(page)).toBe('#/fail_link')
    // Two presses on the home screen would normally leave the app. With cateOpen set they must
    // neither show the hint, nor move the route, nor raise the exit counter.
    await on_screen(page, 'all', { cateOpen: 'true' })
    await press_back(page)
    await press_back(page)
    await expect(page.locator('#exit_hint')).toHaveCount(0)
    expect(route_of(page)).toBe('#/fail_link')
    expect(await page.evaluate(() => (window as unknown as { left: number }).left)).toBe(0)
  })

  test('the home screen sets footer_nav itself', async ({ page }) => {
    test.skip(!has_screen('catalogue', 'all'), 'the home screen is not written yet')
    await start(page, '/#/all')
    await expect.poll(() => page.evaluate(() => sessionStorage.getItem('footer_nav'))).toBe('all')
  })
})

test.describe('offline', () => {
  test('going offline opens fail_link, and its reload waits for the network', async ({ page, context }) => {
    await start(page, '/#/boot?step=1')
    // Switching the whole context off makes the browser report the loss of the network, which is
    // what sends the app to fail_link without any request being made by the test.
    await context.setOffline(true)
    await expect.poll(() => route_of(page)).toBe('#/fail_link')
    await expect(page.locator('h1')).toHaveText('网络链接失败')
    await page.getByRole('button', { name: '重新加载' }).click()
    // Still offline, the button must leave the route alone. The same button, pressed again once
    // the network is back, returns to the address shown before, query included.
    expect(route_of(page)).toBe('#/fail_link')
    await context.setOffline(false)
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => route_of(page)).toBe('#/boot?step=1')
  })
})

test.describe('page language', () => {
  test.beforeEach(async ({ page }) => {
    // The language is stored before the app's own code runs, so the very first screen is already
    // read in it.
    await page.addInitScript(() => localStorage.setItem('langKey', 'en'))
  })

  test('under "en" the offline screen reads in English', async ({ page }) => {
    await start(page, '/#/fail_link')
    await expect(page.locator('h1')).toHaveText('Network connection failure')
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible()
  })

  test('under "en" the tab labels read Home, 分类, Cart, My', async ({ page }) => {
    // Any of the screens that end with the tab bar will do.
    const shown = [['catalogue', 'all'], ['catalogue', 'list'], ['catalogue', 'index'], ['catalogue', 'category'], ['member', 'member']].find(
      ([group, name]) => has_screen(group, name),
    )
    // A true condition ends the test here. The type checker does not know that, which is why the
    // address below still uses the optional access.
    test.skip(!shown, 'no screen with the tab bar is written yet')
    await start(page, `/#/${shown?.[1]}`)
    await expect(page.locator('.nav_app2 a')).toHaveText(['Home', '分类', 'Cart', 'My'])
  })
})

test.describe('the slide between screens', () => {
  // The flash-sale home has a depth, so entering it slides the new screen in.
  const slide_of = (page: Page) =>
    page.evaluate(() => {
      // Until the screen is in the page this gives null, which the poll takes as not yet equal and
      // tries again.
      const screen = document.querySelector('[main="main"] > .index-screen')
      return screen && { container: screen.parentElement!.className, animation: getComputedStyle(screen).animationName }
    })

  base_test('a screen with a depth slides in (the other tests show screens without the slide)', async ({ page }) => {
    await start(page, '/#/all')
    // Only the part after the # differs, so the document stays and the app sees a change from one
    // screen to another. A start directly on the flash-sale home would have no earlier screen to
    // slide over.
    await page.goto('/#/index')
    await expect.poll(() => slide_of(page)).toEqual({ container: 'moveLeft', animation: 'slide-in-from-right' })
  })
})

test.describe('start-up failures', () => {
  // Each row names a built file that the start depends on, with a star for the changing part of
  // its name, and the language that makes the app need it. The language also decides which wording
  // of the alert and the button is expected.
  for (const [label, chunks, lang] of [
    ['the English message table', '**/assets/messages-en-*.js', 'en'],
    ['the English page texts', '**/assets/page-text-en-*.js', 'en'],
    ['the first screen', '**/assets/login-*.js', 'cn'],
  ] as const) {
    test(`a start that cannot fetch ${label} says so and offers a retry`, async ({ page }) => {
      await page.addInitScript((key) => window.localStorage.setItem('langKey', key), lang)
      let refused = true
      // The flag is read at each request, so the same handler first cuts the file off and later
      // lets it through.
      await page.route(chunks, (route) => (refused ? route.abort() : route.fallback()))
      await page.goto('/#/login')
      await expect(page.getByRole('alert')).toContainText(lang === 'en' ? 'The shop cannot be reached' : '无法连接到商城')
      // This has to come before the tap on retry, or the second attempt would fail like the first.
      refused = false
      await page.getByRole('button', { name: lang === 'en' ? 'Retry' : '重试' }).click()
      await expect(page.locator('.login-page')).toBeVisible()
    })
  }
})

test('a link handed over while the configuration is still being read opens once the app has started', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/config.json', async (route) => {
    // The configuration stays unanswered until release is called, which keeps the app in the
    // middle of its start for as long as the test needs.
    await held
    await route.fallback()
  })
  await page.goto('/')
  // The handler has to exist while the configuration is still held back; if it were set up only
  // after the start, this wait would never end.
  await page.waitForFunction(() => typeof window.handleOpenURL === 'function')
  await page.evaluate(() => window.handleOpenURL('lumendra://login'))
  // Released only after the link has been handed over, so the app must have remembered it:
  // reaching /login instead of the usual /boot shows that it did.
  release()
  await expect.poll(() => route_of(page)).toBe('#/login')
})
