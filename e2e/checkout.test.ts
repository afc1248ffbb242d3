/*
 * Walks the checkout in a real browser, from seeding to the order the sandbox kept. Each test
 * creates its own member, gives an address and, unless the goods come from a buy-now, a cart, then
 * signs in at a route and works the screens as a shopper would. The choices made on one screen
 * reach the next through localStorage, sessionStorage and the running app, so several tests read
 * those stores directly. The page shows yuan while the kept order counts fen, so one total appears
 * as 26.8 and as 2680. Goods must be shown before an order is submitted.
 */
import type { Page } from '@playwright/test'
import { choose_delivery, confirmation_ready, give_address, give_cart, orders_of, payable } from './checkout-support'
import { shop_call } from './shop-api'
import { expect, new_member, sent_of, sign_in, test, toast } from './support'

/**
 * The locator is resolved anew at each action, so the same call finds the button again after the
 * confirmation has been left and re-entered.
 */
const submit = (page: Page) => page.getByRole('button', { name: '提交订单' })

test('buy-now with points: the cap is the purchase total, the points lower what is paid and are spent', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  // The stale total is planted before the app's own scripts run, and only while sessionStorage
  // holds no `__seeded`, so a later load with that mark leaves the app's own total alone. With
  // 9999 still in force the 5 points tried below would pass; with the purchase's own 4.8 they are
  // refused.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) localStorage.setItem('total_money', '9999')
  })
  await sign_in(page, member, '#/product?goods_id=101&product_id=101')
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.locator('.product-sheet').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  // The buy-now started a new purchase: its own total caps the points.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('total_money'))).toBe('4.8')

  await page.goto('/#/account_balance')
  await expect(page.locator('.balance-held')).toContainText('20')
  // A point pays a yuan: the screen's "most" is what the shop pays for them.
  await expect(page.locator('.balance-most')).toHaveText('最多可支付¥20')
  const input = page.locator('.balance-input input')
  // Five points are worth ¥5, more than the 4.8 of goods, so the screen refuses them and must
  // store nothing. Three points stay under the cap. Freight and packing do not raise it.
  await input.fill('5')
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(toast(page)).toHaveText('积分不能大于商品的价格')
  // Read after the toast, when the refusal has already been handled; read earlier, the null would
  // prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('pay_points'))).toBeNull()
  await input.fill('3')
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  // Two keys describe one choice: `pay_points` is the count of points, `points` the money they
  // take off, with two decimals.
  expect(await page.evaluate(() => [localStorage.getItem('pay_points'), localStorage.getItem('points')])).toEqual(['3', '3.00'])

  await choose_delivery(page)
  await expect(page.locator('.confirm-fee')).toHaveText('¥15.0')
  // 4.80 + 15 freight + 10 packing - 3.00 points
  expect(await payable(page)).toBe(26.8)
  await submit(page).click()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  // In fen the sum is 480 + 1500 + 1000 - 300 = 2680, with 3 points at 100 fen each giving the
  // 300.
  const [order] = await orders_of(request, member)
  expect(order).toMatchObject({ total_fen: 2680, lines: [{ product_id: '101', quantity: 1 }], amounts: { pay_points: 3, points_fen: 300 }, extra: { type: 'now' } })
  // Placing the order must clear the purchase's keys, or the next checkout on this browser would
  // start with these goods and points.
  expect(await page.evaluate(() => ['buy_now', 'buy_type', 'cart_message', 'pay_points', 'points'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null, null, null])
})

test('the invoice picker asks for a content and a title, and the order carries the choice', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 2 }])
  await sign_in(page, member, '#/confirmOrder')
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  await page.goto('/#/invoice')
  // A fresh member already has one invoice title, so the picker has something to tick without
  // adding any.
  await expect(page.locator('.invoice-title')).toHaveCount(1)
  // The picker checks in a fixed order, content before title. With neither chosen the first press
  // asks for the content, and only once that is ticked does the second press ask for the title.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请选择发票内容')
  await page.locator('.invoice-content', { hasText: '汽车配件' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('请选择发票信息')
  await page.locator('.invoice-title').click()
  // The mark is awaited before confirming, so the press that follows is made with both choices in
  // place.
  await expect(page.locator('.invoice-title .checkout-mark')).toHaveClass(/on/)
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)

  await choose_delivery(page)
  await submit(page).click()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  const [order] = await orders_of(request, member)
  // `toMatchObject` compares only the named fields, so other entries in `extra` do not disturb
  // this check.
  expect(order.extra).toMatchObject({ is_tax: true, tax_content: '汽车配件' })
  expect(order.extra.invoice_id).not.toBe('')
})

test('coupons: one from the list is applied and cancelled, a typed code is listed last and prices the order', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '112', num: 2 }])
  await sign_in(page, member, '#/cash_coupon')
  const rows = page.locator('.coupon-row')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText('满30减5元')
  await expect(rows.nth(0)).toContainText('有效期：2026/01/01-2036/12/31')

  // A coupon from the list is applied first so that the typed code meets the rule of one coupon
  // per order. The refused code must not replace the applied one; cancelling that one frees the
  // place.
  await rows.nth(0).getByRole('button', { name: '使用' }).click()
  await expect(rows.nth(0).getByRole('button', { name: '取消' })).toBeVisible()
  await page.locator('.coupon-entry input').fill('FRESH5')
  await page.locator('.coupon-use').click()
  await expect(toast(page)).toHaveText('每张订单只能使用一张优惠券')
  await rows.nth(0).getByRole('button', { name: '取消' }).click()
  await expect(rows.nth(0).getByRole('button', { name: '使用' })).toBeVisible()

  // The input is not filled again: the refused attempt left FRESH5 in it, and the same text is now
  // accepted.
  await page.locator('.coupon-use').click()
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2)).toContainText('新鲜立减5元')
  await expect(rows.nth(2).getByRole('button', { name: '取消' })).toBeVisible()
  // The stored value is JSON, which is why the expected string has quotation marks inside it.
  expect(await page.evaluate(() => sessionStorage.getItem('coupon_code'))).toBe('"FRESH5"')

  // The other coupon screen reads the same choice: while a code is in use it names the code and
  // offers no input for a second one.
  await page.goto('/#/coupon')
  await expect(page.locator('.coupon-used')).toContainText('已使用优惠券：FRESH5')
  await expect(page.locator('.coupon-entry')).toHaveCount(0)

  // Cancelling the typed code forgets it; applying it again keeps it anew.
  await page.goto('/#/cash_coupon')
  await rows.nth(2).getByRole('button', { name: '取消' }).click()
  // Cancelling a typed code removes its row altogether, from three to two, whereas a cancelled
  // coupon of the member's own list stays and offers 使用 again.
  await expect(rows).toHaveCount(2)
  expect(await page.evaluate(() => sessionStorage.getItem('coupon_code'))).toBeNull()
  await page.locator('.coupon-entry input').fill('FRESH5')
  await page.locator('.coupon-use').click()
  await expect(rows).toHaveCount(3)

  await page.goto('/#/confirmOrder')
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  await choose_delivery(page)
  // 49.80 + 15 freight + 10 packing - 5 coupon
  await expect.poll(() => payable(page)).toBe(69.8)
  // The total was polled rather than read once because the amounts can arrive after the goods. In
  // fen the order is 4980 + 1500 + 1000 - 500 = 6980.
  await submit(page).click()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  const [order] = await orders_of(request, member)
  expect(order).toMatchObject({ total_fen: 6980, extra: { coupon: 'FRESH5' } })
})

test('a double tap on "提交订单" creates one order', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  await sign_in(page, member, '#/confirmOrder')
  await choose_delivery(page)
  // Requests are counted as well as kept orders. If only the orders were compared, a second
  // request that the shop turned down would go unnoticed. The listener has to be in place before
  // the double click, and it looks into the body because the method's name travels there.
  let creates = 0
  page.on('request', (r) => {
    if (r.url().includes('/mapi/api.php') && (r.postData() ?? '').includes('method=mapi.order.create')) creates++
  })
  await submit(page).dblclick()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  expect(creates).toBe(1)
  expect(await orders_of(request, member)).toHaveLength(1)
})

test('in English the checkout shows its English texts and keeps the Chinese ones', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  // The language is set before the app's scripts run, so the first screen already starts in
  // English.
  await page.addInitScript(() => localStorage.setItem('langKey', 'en'))
  await sign_in(page, member, '#/confirmOrder')
  await expect(page.locator('.confirm-pay')).toContainText('Payment Method')
  // Not every text has an English form. The freight label and the invoice heading are expected in
  // Chinese beside English ones, so translating them means changing this test too.
  await expect(page.locator('.confirm-amounts')).toContainText('运费（含保鲜箱押金的）')
  await page.goto('/#/invoice')
  await expect(page.getByText('发票内容')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible()
  await page.goto('/#/cash_coupon')
  await expect(page.locator('.coupon-use')).toHaveText('use')
  await page.goto('/#/choose_pay')
  await expect(page.locator('.checkout-row').first()).toHaveText('WeChat Pay')
})

test('the older delivery screen marks the first method, and its fee stands in on the confirmation', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  await sign_in(page, member, '#/confirmOrder')
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  // The empty fee is the starting point: without it, the fee seen at the end could not be credited
  // to the older screen.
  await expect(page.locator('.confirm-fee')).toHaveText('')
  // The hash is changed inside the running page, and the area is encoded because it holds slashes,
  // colons and Chinese characters that would otherwise stand raw in the query.
  await page.evaluate(() => (window.location.hash = '#/delivery?area=' + encodeURIComponent('mainland:上海市/上海市/浦东新区:310115')))
  const ways = page.locator('.delivery-way')
  await expect(ways).toHaveCount(2)
  // The first method is marked on entry, without a tap. The second is then chosen, so the mark has
  // to move before the screen is confirmed.
  await expect(ways.nth(0).locator('.checkout-mark')).toHaveClass(/on/)
  await ways.nth(1).click()
  await expect(ways.nth(1).locator('.checkout-mark')).toHaveClass(/on/)
  await page.locator('.delivery-day', { hasText: '仅周末送货' }).click()
  await expect(page.locator('.delivery-day', { hasText: '仅周末送货' }).locator('.checkout-mark')).toHaveClass(/on/)
  await page.getByRole('button', { name: '确 定' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  // No method is chosen on the confirmation, so its own fee is never asked: the older one stays.
  await expect(page.locator('.confirm-fee')).toHaveText('¥12.0')
})

test('after logout a second member on the same page sees and sends none of the first member\'s points', async ({ page, request }) => {
  const first = await new_member(request)
  const second = await new_member(request)
  // Both members need an address, but only the second gets a cart: the first one's goods come from
  // the buy-now, and any trace of them in the second's checkout would be a leftover.
  for (const member of [first, second]) await give_address(request, member)
  await give_cart(request, second, [{ product_id: '101', num: 1 }])
  // Moving by hash keeps the page loaded, so values the app holds in memory survive along with the
  // stored ones. A full reload would drop the former and could hide a leak between members.
  const go = (hash: string) => page.evaluate((to) => (window.location.hash = to), hash)

  // The first member buys at once and chooses 3 points for it.
  await sign_in(page, first, '#/product?goods_id=101&product_id=101')
  await page.getByRole('button', { name: '立即购买' }).click()
  await page.locator('.product-sheet').getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('total_money'))).toBe('4.8')
  await go('#/account_balance')
  await expect(page.locator('.balance-most')).toHaveText('最多可支付¥20')
  await page.locator('.balance-input input').fill('3')
  await page.getByRole('button', { name: '确 定' }).click()
  // No delivery method is chosen yet, so the total that follows has packing but no freight.
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  // 4.80 + 10 packing - 3 points
  await expect.poll(() => payable(page)).toBe(11.8)

  await go('#/app_more')
  await page.getByRole('button', { name: '退出登录' }).click()
  await page.waitForURL(/#\/login/)
  // The second member logs in through the form in the same running page. The fields are looked up
  // inside the first slide, which holds the mobile and password pair.
  const tab = page.locator('.login-slide').nth(0)
  await tab.getByPlaceholder('请输入您的手机号').fill(second.mobile)
  await tab.getByPlaceholder('请输入密码').fill(second.password)
  await tab.getByRole('button', { name: '登录' }).click()
  await expect(page).not.toHaveURL(/#\/login/)
  // All six purchase keys must be gone after the change of member, including the total that caps
  // the points.
  expect(await page.evaluate(() => ['buy_now', 'buy_type', 'cart_message', 'total_money', 'pay_points', 'points'].map((key) => localStorage.getItem(key)))).toEqual(
    Array(6).fill(null),
  )

  // The second member's confirmation is the cart's, without the first member's goods or points.
  const checkouts = sent_of(page, 'mapi.order.get_cart_checkout')
  const creates = sent_of(page, 'mapi.order.create')
  // Both recorders are started before the confirmation opens, so its first checkout request is
  // among those examined later.
  await go('#/confirmOrder')
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  await choose_delivery(page)
  // 4.80 + 15 freight + 10 packing, nothing off
  expect(await payable(page)).toBe(29.8)
  await go('#/account_balance')
  await expect(page.locator('.balance-held')).toHaveText('账户积分：20')
  await expect(page.locator('.balance-input input')).toHaveValue('')
  await page.goBack()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
  // The return asks for the goods again, and an order sent before they arrive would be refused, so
  // the wait is repeated here.
  await confirmation_ready(page)
  await submit(page).click()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  // Guards the next check: with no recorded checkout, filtering an empty list would pass without
  // proving anything.
  expect(checkouts.length).toBeGreaterThan(0)
  // `in` looks for the field itself, so even a zero or empty `pay_points` counts as sent.
  expect([...checkouts, ...creates].filter((fields) => 'pay_points' in fields || 'order_discount' in fields)).toEqual([])
  const [order] = await orders_of(request, second)
  expect(order).toMatchObject({ total_fen: 2980, amounts: { pay_points: 0, points_fen: 0 }, extra: { type: 'cart' } })
  // The first member's buy-now was abandoned at the confirmation and must not have become an
  // order.
  expect(await orders_of(request, first)).toEqual([])
})

test('a title added from the invoice picker is chosen there, and "确认" returns to the confirmation', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  const seeded = await shop_call<{ invoice_id: string }[]>(request, member, 'mapi.fapiao.get_fapiao_list')
  // The titles a new member starts with are deleted, so the single title counted at the end can
  // only be the one added through the form.
  for (const row of seeded.data!.response) await shop_call(request, member, 'mapi.fapiao.delete_fapiao_info', { invoice_id: row.invoice_id })
  await sign_in(page, member, '#/confirmOrder')
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  await page.evaluate(() => (window.location.hash = '#/invoice'))
  await page.getByRole('link', { name: '添加发票' }).click()
  await expect(page).toHaveURL(/#\/addInvoice$/)
  await page.locator('[name="title"]').fill('上海澜舟')
  await page.locator('[name="tel"]').fill('13912345678')
  await page.locator('[name="address"]').fill('世纪大道1号')
  await page.getByRole('button', { name: '保存发票' }).click()

  await expect(page).toHaveURL(/#\/invoice$/)
  const title = page.locator('.invoice-title', { hasText: '上海澜舟' })
  await expect(title).toHaveCount(1)
  // The content is chosen only after the return from the form, and the title needs its own tap;
  // both are required before 确认 leaves the picker.
  await page.locator('.invoice-content', { hasText: '商品清单' }).click()
  await title.click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
  const titles = await shop_call<unknown[]>(request, member, 'mapi.fapiao.get_fapiao_list')
  expect(titles.data!.response).toHaveLength(1)
  // One step further back leaves the app (the confirmation was its first page): neither the
  // picker nor the filled form is left in the history.
  await page.goBack()
  await expect(page).not.toHaveURL(/#\/(invoice|addInvoice)$/)
})

test.describe('"提交订单" before its amounts, on a touch phone', () => {
  // Playwright's `tap` and `touchscreen` calls fail in a context without touch support.
  test.use({ hasTouch: true })

  const method_of = (request: { postData(): string | null }) => new URLSearchParams(request.postData() ?? '').get('method')
  // Returns a promise that sees only responses from now on, so it has to be created before the
  // step that causes the reply and awaited afterwards.
  const answered = (page: Page, method: string) => page.waitForResponse((reply) => method_of(reply.request()) === method)

  // Taps the centre of the element by coordinates. `locator.tap()` would wait for the button to
  // become enabled, and a disabled button is exactly what has to be tapped here. A box at x 20
  // with width 100 is tapped at x 70. The element must be visible, as an invisible one has no box.
  async function tap_at(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
    const box = (await target.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }

  test('takes no tap while the checkout is on its way, orders once it is shown, and takes none on the confirmation the order emptied', async ({ page, request }) => {
    const member = await new_member(request)
    await give_address(request, member)
    await give_cart(request, member, [{ product_id: '101', num: 1 }])
    // The checkout asked on the return from the delivery picker is held until the test lets it go.
    let held = false
    let release: () => void = () => {}
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can reach the handler.
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route((url) => url.pathname === '/mapi/api.php', async (route) => {
      // The hold works once: the first checkout request after `held` is set clears the flag and
      // waits, while all other calls pass straight through.
      if (held && method_of(route.request()) === 'mapi.order.get_cart_checkout') {
        held = false
        await released
      }
      await route.continue()
    })
    await sign_in(page, member, '#/confirmOrder')
    await expect(page.locator('.confirm-address-who')).toBeVisible()
    await page.locator('.confirm-way').tap()
    // Set after the picker has been asked for, so the checkout of the first entry goes through and
    // the one asked on the return is caught.
    held = true
    await page.locator('.checkout-row', { hasText: '同城冷链配送' }).tap()
    await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
    const creates = sent_of(page, 'mapi.order.create')

    await expect(submit(page)).toBeDisabled()
    await expect(page.locator('.confirm-payable')).not.toContainText('¥')
    await tap_at(page, submit(page))
    // The waiter is created before the release, otherwise the reply could pass before anyone
    // listens.
    const checkout = answered(page, 'mapi.order.get_cart_checkout')
    release()
    await checkout
    // The tap's order, had it gone, was sent before the checkout was let go.
    expect(creates).toEqual([])

    await expect(page.locator('.confirm-goods-row')).toHaveCount(1)
    await expect(page.locator('.confirm-payable')).toContainText('¥')
    await expect(submit(page)).toBeEnabled()
    await tap_at(page, submit(page))
    await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
    expect(creates).toHaveLength(1)

    // The order emptied the cart, so going back asks for a checkout without goods. Waiting for
    // that reply makes the missing rows and the disabled button the settled state, not one seen
    // while loading.
    const emptied = answered(page, 'mapi.order.get_cart_checkout')
    await page.goBack()
    await emptied
    await expect(page).toHaveURL(/#\/confirmOrder$/)
    await expect(page.locator('.confirm-goods-row')).toHaveCount(0)
    await expect(page.locator('.confirm-payable')).not.toContainText('¥')
    await expect(submit(page)).toBeDisabled()
    await tap_at(page, submit(page))
    // The payment picker's request follows the tap's order, had it gone, so once it is answered
    // the order would have been seen.
    const payments = answered(page, 'mapi.ectools.get_checkout_payments')
    await page.locator('.confirm-pay').tap()
    await payments
    expect(creates).toHaveLength(1)
    expect(await orders_of(request, member)).toHaveLength(1)
  })
})
