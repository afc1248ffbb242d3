/*
 * Drives the product screen in a touch browser against the sandbox shop: gallery, reviews, cart,
 * buying now, favourites and sharing. Each test opens an address built by one helper, as a visitor
 * or after signing in a fresh member. Checks on what the page sends or stores rely on listeners,
 * route handlers or page scripts that have to be in place before the action they watch. Failures
 * and slow replies are made by intercepting the API address and picking out a call by its method
 * field.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, new_member, sign_in, test, toast } from './support'

test.use({ hasTouch: true })

/**
 * With one argument the product id equals the goods id, so product(112) gives
 * #/product?goods_id=112&product_id=112. The result starts at the #, which suits sign_in and the
 * links on the home screen; a goto needs a slash in front.
 */
const product = (goods_id: number, product_id = goods_id) => `#/product?goods_id=${goods_id}&product_id=${product_id}`

/** Records, before the app starts, the order of persistent writes and every address asked for. */
async function record_writes(page: Page): Promise<void> {
  // The script runs in each new document before the page's own code, so no early write is missed.
  // It also means that both lists start empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __writes: string[]; __hashes: string[] }
    w.__writes = []
    w.__hashes = []
    const set = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // Both storages share this prototype, so the check on this keeps sessionStorage writes out
      // of the list. It has to be a plain function, since an arrow function would not receive the
      // storage as this.
      if (this === window.localStorage) w.__writes.push(key)
      // The real write still happens; without it the app would read back nothing and behave
      // differently under test.
      return set.call(this, key, value)
    }
    window.addEventListener('hashchange', (event) => w.__hashes.push(new URL(event.newURL).hash))
  })
}

/** A finger swipe from right to left across the element. */
async function swipe_left(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen can only tap, so the drag is sent through the browser's debugging
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) })
  for (let step = 1; step <= 6; step++) {
    // Six steps of a tenth of the width take the finger from 80% to 20%. On an element 400 wide
    // starting at 0 that is 320, then 280, 240 and so on down to 80, at a constant height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * (0.8 - step * 0.1)) })
  }
  // The end of a touch carries an empty list, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The API calls of one server method, as the page sends them. */
function calls_of(page: Page, method: string): URLSearchParams[] {
  const seen: URLSearchParams[] = []
  // The array is returned at once and filled as requests go out, so the caller must hold on to it
  // and ask for it before the page sends the first call of interest. Requests answered by a route
  // handler are counted too.
  page.on('request', (request) => {
    if (!request.url().includes('/mapi/api.php') || request.method() !== 'POST') return
    const fields = new URLSearchParams(request.postData() ?? '')
    if (fields.get('method') === method) seen.push(fields)
  })
  return seen
}

const sheet = (page: Page) => page.locator('.product-sheet')

test('a visitor opens a product from the home screen, swipes the gallery, reads the reviews page by page and is sent to login to buy', async ({ page }) => {
  await page.goto('/#/all')
  await page.locator(`a[href="${product(112)}"]`).first().click()
  await expect(page).toHaveURL((url) => url.hash === product(112))
  await expect(page.locator('.product-title')).toHaveText('烟台红富士苹果')
  const pager = page.locator('.product-swipe-pager')
  // Any of the three slides may be the first one seen, so the starting number is read from the
  // page instead of being assumed.
  await expect(pager).toHaveText(/^[123]\/3$/)
  const before = Number((await pager.textContent())!.split('/')[0])
  await swipe_left(page, page.locator('.product-swipe'))
  // One swipe goes one slide on and wraps at the end: from 1 the pager shows 2, and from 3 it
  // shows (3 % 3) + 1 = 1.
  await expect(pager).toHaveText(`${(before % 3) + 1}/3`)

  const rows = page.locator('.product-review')
  await expect(page.locator('.product-reviews h3')).toHaveText('用户评价(12)')
  // Twelve reviews arrive in pages of five, so the list grows 5, 10, 12. The short last page
  // brings the closing text and takes the button away.
  await expect(rows).toHaveCount(5)
  await page.getByRole('button', { name: '查看更多评论' }).click()
  await expect(rows).toHaveCount(10)
  await page.getByRole('button', { name: '查看更多评论' }).click()
  await expect(rows).toHaveCount(12)
  await expect(page.getByText('- 无更多评论了 -')).toBeVisible()
  await expect(page.getByRole('button', { name: '查看更多评论' })).toHaveCount(0)

  await page.getByRole('button', { name: '立即购买' }).click()
  await sheet(page).getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/login$/)
  // The address is kept without its #, and with its query, so that the login can lead back to this
  // very product.
  expect(await page.evaluate(() => sessionStorage.getItem('login_redirect'))).toBe('/product?goods_id=112&product_id=112')
})

test('a failed review page is asked for again on the next tap', async ({ page }) => {
  let refused = false
  await page.route('**/mapi/api.php*', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    // Only the first request for page 2 is refused; the flag lets the repeat through to the
    // sandbox. The made-up reply has rsp succ with a failed status inside, so it is the shop that
    // refuses and not the transport.
    if (!refused && fields.get('method') === 'mapi.member.pingjia' && fields.get('page') === '2') {
      refused = true
      await route.fulfill({ json: { rsp: 'succ', data: { status: 'fail', message: '评价暂时无法读取' } } })
      return
    }
    await route.continue()
  })
  // Listening starts before the page is opened, so the request for page 1 is in the list as well.
  const pages = calls_of(page, 'mapi.member.pingjia')
  await page.goto('/' + product(112))
  const more = page.getByRole('button', { name: '查看更多评论' })
  await more.click()
  await expect(toast(page)).toHaveText('评价暂时无法读取')
  await expect(page.locator('.product-review')).toHaveCount(5)
  await more.click()
  await expect(page.locator('.product-review')).toHaveCount(10)
  // The failed page must not be counted as read: the second tap asks for page 2 again, not page 3,
  // and the five reviews already shown stay.
  expect(pages.map((f) => f.get('page'))).toEqual(['1', '2', '2'])
})

test('details that cannot be fetched end in the transport\'s message, not in a page that waits for ever', async ({ page }) => {
  await page.route('**/mapi/api.php*', async (route) => {
    const fields = new URLSearchParams(route.request().postData() ?? '')
    // Only the details call fails, while the other calls still reach the sandbox. The body is not
    // JSON, so the page has no shop message to show and falls back on its own.
    if (fields.get('method') === 'mapi.goods.get_goods_details') return route.fulfill({ status: 500, body: 'down' })
    return route.continue()
  })
  await page.goto('/' + product(112))
  await expect(toast(page)).toHaveText('数据接口错误')
  await expect(page.locator('.product-gallery-loading')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0)
})

test('a member adds to the cart and the badge follows the reply', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, product(101))
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet(page).locator('.product-qty-num')).toHaveText('1')
  await sheet(page).getByRole('button', { name: '+' }).click()
  await expect(sheet(page).locator('.product-qty-num')).toHaveText('2')
  await sheet(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.product-badge')).toHaveText('2')
  // The badge count and the list are both kept as text, the list as product id to quantity: two
  // pieces of product 101.
  expect(await page.evaluate(() => [sessionStorage.getItem('cart_nums'), sessionStorage.getItem('cart_list')])).toEqual(['2', '{"101":2}'])

  // A new entry starts the sheet at the quantity last put into the cart, and counts the cart.
  await page.reload()
  await expect(page.locator('.product-badge')).toHaveText('2')
  await page.getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet(page).locator('.product-qty-num')).toHaveText('2')
})

test('a second confirmation while the first is out sends nothing', async ({ page, request }) => {
  const member = await new_member(request)
  let release!: () => void
  // The promise runs its function at once, so release is set before anything can call it. Until
  // then add_cart requests wait in the handler; afterwards a further one would pass straight
  // through and be counted.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/mapi/api.php*', async (route) => {
    if (new URLSearchParams(route.request().postData() ?? '').get('method') === 'mapi.order.add_cart') await held
    await route.continue()
  })
  const adds = calls_of(page, 'mapi.order.add_cart')
  await sign_in(page, member, product(102))
  await page.getByRole('button', { name: '加入购物车' }).click()
  await sheet(page).getByRole('button', { name: '确认' }).click()
  // The second confirmation only means something once the first request is really out, hence the
  // wait for it.
  await expect.poll(() => adds.length).toBe(1)
  await page.getByRole('button', { name: '加入购物车' }).click()
  const again = sheet(page).getByRole('button', { name: '确认' })
  await expect(again).toBeDisabled()
  await expect(again).toBeInViewport({ ratio: 1 })
  // A normal click would wait for the disabled button to become enabled, which cannot happen
  // before release is called. Forcing skips that wait, and the check above makes sure the whole
  // button is in view to receive the click.
  await again.click({ force: true })
  release()
  await expect(page.locator('.product-badge')).toHaveText('1')
  // Counted only after the badge has shown the first reply, so a second request sent by the forced
  // click would be in the list by now.
  expect(adds).toHaveLength(1)
})

test('a member buys now: the three hand-over keys are written in order and the confirmation is asked for', async ({ page, request }) => {
  const member = await new_member(request)
  await record_writes(page)
  await sign_in(page, member, product(101, 2001))
  await page.getByRole('button', { name: '立即购买' }).click()
  await sheet(page).getByRole('button', { name: '+' }).click()
  await sheet(page).getByRole('button', { name: '确认' }).click()
  // The recorded addresses are searched, not the present one, so the confirmation counts even if
  // the app has already moved on from it.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __hashes: string[] }).__hashes)).toContain('#/confirmOrder')
  const { writes, buy_now, cart_message, buy_type } = await page.evaluate(() => ({
    writes: (window as unknown as { __writes: string[] }).__writes.filter((k) => ['buy_now', 'cart_message', 'buy_type'].includes(k)),
    buy_now: JSON.parse(localStorage.getItem('buy_now') ?? 'null'),
    cart_message: localStorage.getItem('cart_message'),
    buy_type: localStorage.getItem('buy_type'),
  }))
  // A key written twice would appear twice here, so this checks the number of writes as well as
  // their order.
  expect(writes).toEqual(['buy_now', 'cart_message', 'buy_type'])
  // Compared as text, so the order of the fields and their types matter: the ids are strings,
  // while num is a number.
  expect(cart_message).toBe(JSON.stringify({ goods_id: '101', product_id: '2001', member_id: member.member_id, num: 2 }))
  expect(buy_type).toBe('now')
  expect(buy_now.object.goods[0]).toMatchObject({ goods_id: '101', product_id: '2001', quantity: 2 })
  expect(buy_now.md5_cart_info).toMatch(/^[0-9a-f]{32}$/)

  // The checkout was not finished: the home screen ends it.
  await page.goto('/#/all')
  // The keys are read only once the home screen is visible, since clearing them is tied to that
  // screen.
  await expect(page.locator('.all-screen')).toBeVisible()
  expect(await page.evaluate(() => ['buy_now', 'cart_message', 'buy_type'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null])
})

test('a member marks and unmarks a favourite, and the mark is kept by the shop', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, product(113))
  const fav = page.locator('.product-fav')
  await expect(fav).toHaveAttribute('aria-pressed', 'false')
  await fav.click()
  await expect(fav).toHaveAttribute('aria-pressed', 'true')
  // After a reload the pressed state can no longer come from the memory of the page.
  await page.reload()
  await expect(fav).toHaveAttribute('aria-pressed', 'true')
  await fav.click()
  const box = page.locator('.J_confirm-container')
  await expect(box.locator('.txt')).toHaveText('确认取消收藏吗？')
  await box.locator('.btn.yes').click()
  await expect(fav).toHaveAttribute('aria-pressed', 'false')
})

test('a visitor tapping the favourite is sent to login', async ({ page }) => {
  await page.goto('/' + product(113))
  await page.locator('.product-fav').click()
  await expect(page).toHaveURL(/#\/login$/)
})

test('a sold-out product shows "已抢光" and no buy buttons', async ({ page }) => {
  await page.goto('/' + product(103))
  await expect(page.locator('.product-bar')).toContainText('已抢光')
  await expect(page.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即购买' })).toHaveCount(0)
})

test('sharing without a phone reports "分享失败" and hides the sheet; "取消" hides it too', async ({ page }) => {
  await page.goto('/' + product(101))
  await expect(page.locator('.product-title')).toBeVisible()
  await page.getByRole('button', { name: 'share' }).click()
  const share = page.locator('.product-share')
  await expect(share.getByText('分享给好友')).toBeVisible()
  await share.getByRole('button', { name: '微信好友' }).click()
  await expect(page.locator('.J_alert-container .txt')).toHaveText('分享失败')
  await expect(share).toBeHidden()
  // The alert stays open after the sheet has gone, so it is answered before the sheet is opened a
  // second time.
  await page.locator('.J_alert-container .btn.yes').click()
  await page.getByRole('button', { name: 'share' }).click()
  await share.getByRole('button', { name: '取消' }).click()
  await expect(share).toBeHidden()
})
