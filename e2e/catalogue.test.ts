import type { Page } from '@playwright/test'
import { expect, sent_requests, settled, test, toast, type SentRequest } from './support'

// The roads a visitor walks through the catalogue: welcome slides, home, product list with its
// sorts and pages, the category tree, search and the flash-sale home.


/** Every operation the page sends, as its form fields, in the order they leave. */

const of = (calls: SentRequest[], method: string) => calls.filter((call) => call.method === method)

/** Scrolls whichever element scrolls the page to its end. */
async function scroll_to_end(page: Page): Promise<void> {
  // The scrolling element may be the main container or the window, so both are moved; the one that
  // does not scroll is unaffected. The container is optional, since a screen may lack it.
  await page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('[main="main"]')
    if (main) main.scrollTop = main.scrollHeight
    window.scrollTo(0, document.documentElement.scrollHeight)
  })
}

/**
 * Used between two scrolls to the end: when the page is already at its end, scrolling there again
 * moves nothing and fires no scroll event, so loading more would not be triggered.
 */
async function scroll_to_top(page: Page): Promise<void> {
  await page.evaluate(() => {
    const main = document.querySelector<HTMLElement>('[main="main"]')
    if (main) main.scrollTop = 0
    window.scrollTo(0, 0)
  })
}

test('first start: slides, "跳过", then the home screen with banners and sections', async ({ page }) => {
  const calls = sent_requests(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/boot$/)
  await expect(page.locator('.boot-picture').first()).toBeVisible()
  await expect(page.locator('.boot-mark')).toHaveCount(3)
  await page.getByRole('button', { name: '跳过' }).click()
  await expect(page).toHaveURL(/#\/all$/)
  await expect(page.locator('.all-ad').first()).toBeVisible()
  await expect(page.locator('.all-mark')).toHaveCount(5)
  await expect(page.locator('.all-section .all-title').first()).toHaveText('蔬菜')
  expect(await page.locator('.all-section').count()).toBeGreaterThan(2)
  await expect(page.locator('.all-new .all-price').first()).toHaveText(/^￥\d+\.\d\d$/)
  // The banner and list requests leave in their order; a visitor asks for no cart total.
  const names = calls.map((call) => call.method)
  const banners = ['', '1', '2', '3', '4', '5'].map((n) => `mapi.goods.get_ad_banner${n}`)
  expect(names.filter((name) => name.startsWith('mapi.goods.get_ad_banner'))).toEqual(banners)
  expect(names).not.toContain('mapi.order.get_cart_total')
})

test('a welcome slide opens an app route; a script address on a banner or slide does nothing', async ({ page }) => {
  let dialogs = 0
  page.on('dialog', (dialog) => {
    dialogs++
    void dialog.dismiss()
  })
  await page.goto('/#/boot')
  await page.locator('.boot-mark').nth(2).click()
  await page.locator('[data-slide="3"] .boot-picture').dispatchEvent('click')
  // Nothing is to happen: a route the tap opened would have changed the address by now.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/boot$/)
  await page.locator('.boot-mark').nth(0).click()
  await page.locator('[data-slide="1"] .boot-picture').click()
  await expect(page).toHaveURL(/#\/product\?goods_id=115&product_id=115$/)

  await page.goto('/#/all')
  // The carousel is built anew after the banner replies; it is steady once the tiles have theirs
  // and the rebuild's own short delay after them has passed, which nothing on screen marks.
  await expect(page.locator('.all-tile-picture img')).toHaveCount(4)
  await page.waitForTimeout(100)
  await page.locator('.all-mark').nth(4).click()
  // Autoplay moves the slides on; the tap is sent to the picture wherever it is.
  await page.locator('.all-ad[data-ad="4"]').dispatchEvent('click')
  // Nothing is to happen, as above.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/all$/)
  expect(dialogs).toBe(0)
})

test('home "更多" opens the product list; each sort, the next page and the end of the list', async ({ page }) => {
  const calls = sent_requests(page)
  await page.goto('/#/all')
  await page.locator('.all-section[data-cat="1"] .all-more').click()
  await expect(page).toHaveURL(/#\/category\?cat_id=1&status=true$/)
  await expect(page.locator('.category-row')).toHaveCount(10)
  const first = of(calls, 'mapi.goods.get_goods_gallery').at(-1)!
  expect(first).toMatchObject({ cat_id: '1', status: 'true', req_pages: '1', req_number: '10', meiyou: '' })
  expect(first).not.toHaveProperty('p_order')
  await expect(page.locator('.category-price').first()).toHaveText(/^¥\d+\.\d$/)

  const sorts: [string, string][] = [
    ['price', 'price_low'],
    ['price', 'price_high'],
    ['sales', 'sales_low'],
    ['name', 'goods_asc'],
    ['time', 'time_low'],
    ['default', 'uptime DESC'],
  ]
  for (const [tab, order] of sorts) {
    // The sorted list is there once its reply is: a scroll before that finds the load still out.
    const sorted = page.waitForResponse((r) => r.url().includes('/mapi/api.php') && new URLSearchParams(r.request().postData() ?? '').get('p_order') === order)
    await page.locator(`.category-sort[data-sort="${tab}"]`).click()
    await sorted
    await expect(page.locator('.category-body')).toHaveAttribute('aria-busy', 'false')
    await expect(page.locator(`.category-sort[data-sort="${tab}"]`)).toHaveClass(/current/)
    await expect(page.locator('.category-row')).toHaveCount(10)
  }

  const next = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('req_pages') === '2')
  // From the top, as a member reads the list: the page may still stand where the home screen was
  // scrolled to, at the list's end already, and a scroll that moves nothing asks for nothing.
  await scroll_to_top(page)
  await scroll_to_end(page)
  const second = new URLSearchParams((await next).postData() ?? '')
  expect(second.get('meiyou')).toBe('meiyou')
  expect(second.get('p_order')).toBe('uptime DESC')
  await expect(page.locator('.category-row')).toHaveCount(11)

  const last = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('req_pages') === '3')
  await scroll_to_top(page)
  await scroll_to_end(page)
  await last
  await expect(page.locator('.category-end')).toHaveCount(0)
  await scroll_to_top(page)
  await scroll_to_end(page)
  // Nothing is to be asked for past the end: a request the scroll made would have left by now.
  await page.waitForTimeout(300)
  expect(of(calls, 'mapi.goods.get_goods_gallery').filter((call) => call.req_pages === '4')).toEqual([])
})

test('tab "分类": the tree, a child category, its list', async ({ page }) => {
  await page.goto('/#/all')
  await settled(page)
  await page.locator('.nav_app2 [data-key="list"]').click()
  await expect(page).toHaveURL(/#\/list$/)
  await expect(page.locator('.list-top.current')).toHaveText('蔬菜')
  await page.locator('.list-top', { hasText: '水果' }).click()
  await expect(page.locator('.list-all')).toContainText('全部分类')
  await page.locator('.list-child', { hasText: '柑橘' }).click()
  await expect(page).toHaveURL(/#\/category\?cat_id=22$/)
  await expect(page.locator('.category-row').first()).toBeVisible()
  // Back on the tree, it is as it was left.
  await page.locator('.category-head a[href="#/list"]').click()
  await expect(page.locator('.list-top.current')).toHaveText('水果')
  await expect(page.locator('html')).toHaveClass('list_body')
})

test('the car filter of a car-care list: brand, series, year and model narrow the list to the goods that fit', async ({ page }) => {
  const calls = sent_requests(page)
  await page.goto('/#/category?cat_id=8')
  await expect(page.locator('.category-name', { hasText: '全包围脚垫' })).toBeVisible()
  await page.locator('[data-sort="filter"]').click()
  const sheet = page.locator('#filter')
  await expect(sheet).not.toHaveClass(/close/)
  const apply = sheet.getByRole('button', { name: '确定' })
  await expect(apply).toBeDisabled()
  for (const choice of ['大众', '朗逸', '2023', '1.5L 自动 舒适版']) await sheet.getByRole('button', { name: choice, exact: true }).click()
  await apply.click()

  await expect(sheet).toHaveClass(/close/)
  // The wiper fits this model; the floor mats do not; the other two fit every car.
  await expect.poll(async () => (await page.locator('.category-name').allInnerTexts()).sort()).toEqual(['无骨雨刮片', '洗车液', '车载香薰'].sort())
  expect(of(calls, 'mapi.goods.get_goods_gallery').at(-1)).toMatchObject({ cat_id: '8', carbrand_id: '1', carseries_id: '11', caryear_id: '111', carxingming: '1' })
})

test('search: a keyword with "&" and a blank lists its matches; a blank keyword shows the toast', async ({ page }) => {
  await page.goto('/#/search')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(toast(page)).toHaveText('请输入想要搜索的商品')
  await page.locator('.search-field input').fill('   ')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/#\/search$/)

  const sent = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('method') === 'mapi.goods.get_goods_gallery')
  await page.locator('.search-field input').fill(' wash & wax ')
  await page.locator('.search-field input').press('Enter')
  await expect(page).toHaveURL(/#\/category\?search_key=wash%20%26%20wax$/)
  const fields = new URLSearchParams((await sent).postData() ?? '')
  expect(fields.get('search_key')).toBe('wash & wax')
  expect(fields.has('cat_id')).toBe(false)
  await expect(page.locator('.category-row')).toHaveCount(1)
  await expect(page.locator('.category-name')).toHaveText('洗车液')

  await page.goto('/#/category?search_key=' + encodeURIComponent('无此商品'))
  await expect(page.locator('.category-empty')).toContainText('没有找到“无此商品”相关的产品')
})

test('flash-sale home: live count-downs, sold-out items and loading more', async ({ page }) => {
  const calls = sent_requests(page)
  await page.goto('/#/index')
  const clock = page.locator('.index-clock').first()
  await expect(clock).toHaveText(/^\d\d:\d\d:\d\d$|天/)
  const before = await clock.textContent()
  await expect(clock).not.toHaveText(before ?? '', { timeout: 3000 })
  await expect(page.locator('.index-sold-out').first()).toBeAttached()
  expect(of(calls, 'get_special_by_time')[0]).toMatchObject({ special_type: 'all', show_limit: '100', soldout_count: '10', req_source: 'app' })

  const more = page.waitForRequest((r) => new URLSearchParams(r.postData() ?? '').get('show_limit') === '110')
  await scroll_to_end(page)
  await more
  await expect(page.locator('.index-loading')).toHaveCount(0)
  expect(await page.evaluate(() => document.querySelectorAll('.index-item').length)).toBeGreaterThan(10)
})

test('langKey "en" shows English section titles and page texts', async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('langKey', 'en'))
  await page.goto('/#/all')
  await expect(page.locator('.all-section .all-title').first()).toHaveText('Vegetables')
  await expect(page.locator('.all-section .all-more').first()).toContainText('More')
  await expect(page.locator('.nav_app2 [data-key="all"]')).toContainText('Home')
  await page.locator('.all-section[data-cat="1"] .all-more').click()
  await expect(page.locator('.category-sort[data-sort="default"]')).toHaveText('Latest')
  await expect(page.locator('.category-name').first()).toHaveText('Shanghai Bok Choy')
})

for (const [route, screen, response] of [
  ['#/list', '.list-screen', '{"rows":[]}'],
  ['#/product?goods_id=101&product_id=101', '.product-page', '"oops"'],
] as const) {
  test(`a reply whose outcome is not what ${route} reads says the reply was unreadable`, async ({ page }) => {
    await page.route('**/mapi/api.php*', (request) =>
      request.fulfill({ contentType: 'application/json', body: `{"rsp":"succ","data":{"status":"succ","response":${response}}}` }))
    await page.goto('/' + route)
    await expect(toast(page)).toHaveText('网络连接错误')
    await expect(page.locator(screen)).toBeVisible()
  })
}
