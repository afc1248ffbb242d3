// Paying an order, the order list and detail, review, tracking and after-sales, against the
// sandbox shop. Orders are placed through the shop's own cart and checkout operations.
import type { Page, Request } from '@playwright/test'
import { complete_order, place_order, ship, shop_call } from './shop-api'
import { expect, new_member, sign_in, test, toast, watch_errors } from './support'

/** The requests of one server method the page sends from now on. */
function watch_method(page: Page, method: string): Request[] {
  // The returned array keeps growing while the page runs, so a count is only meaningful after some
  // visible result of the action. A request without a body yields no method and is left out.
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/mapi/api.php') && new URLSearchParams(r.postData() ?? '').get('method') === method) seen.push(r)
  })
  return seen
}

/**
 * Gives null for a parameter that was not sent, which lets a test tell a missing field from an
 * empty one.
 */
const field = (r: Request, name: string) => new URLSearchParams(r.postData() ?? '').get(name)

test('a card payment leads to the success screen, and its order shows paid without the bar', async ({ page, request }) => {
  const errors = watch_errors(page)
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'dvpay' })
  // The card is fetched through the API as well, to have the shop's own values to compare with the
  // prefilled form.
  const card = (await shop_call<{ p_code: string; s_code: string }>(request, member, 'mapi.member.get_card')).data!.response
  await sign_in(page, member, `#/pay_order?order_id=${order_id}`)
  await expect(page.locator('.pay-method')).toHaveText('澄石宝')
  await expect(page.locator('input[name="p_code"]')).toHaveValue(card.p_code)
  // The second code is filled in for the member but stays masked on the screen.
  await expect(page.locator('input[name="s_code"]')).toHaveAttribute('type', 'password')
  await expect(page.locator('input[name="s_code"]')).toHaveValue(card.s_code)
  await page.locator('.pay-now').click()
  // The address carries the total with two decimals, as the success screen shows it, while the
  // order detail below shows the same sum as 10.8.
  await expect(page).toHaveURL(new RegExp(`#/finish_order\\?order_id=${order_id}&total=10.80$`))
  await expect(page.locator('.finish-number')).toHaveText(order_id)
  await expect(page.locator('.finish-total')).toHaveText('¥ 10.80')
  await page.locator('.finish-view').click()
  // The detail screen reads `orders_id`, while the payment and success screens use `order_id`.
  await expect(page).toHaveURL(new RegExp(`#/order_detail\\?orders_id=${order_id}$`))
  await expect(page.locator('.detail-number')).toHaveText(order_id)
  await expect(page.locator('.detail-status')).toContainText('已付款[正在备货]')
  await expect(page.locator('.detail-actual')).toHaveText('¥10.8')
  await expect(page.locator('.detail-bar')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a double tap on "立即支付" pays once', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'dvpay' })
  await sign_in(page, member, `#/pay_order?order_id=${order_id}`)
  // Waits until the card has been filled in, so that both taps meet a form that is ready to pay.
  await expect(page.locator('input[name="s_code"]')).not.toHaveValue('')
  const sent = watch_method(page, 'mapi.payment.dv_pay')
  // The two clicks follow each other directly, without waiting for the first payment to be
  // answered. The requests are counted once the success screen is open.
  await page.locator('.pay-now').dblclick()
  await expect(page).toHaveURL(/#\/finish_order\?/)
  expect(sent).toHaveLength(1)
})

test('a method changed to the one the shop settles reloads the screen, which then pays from the wallet', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'wxpay' })
  await sign_in(page, member, `#/pay_order?order_id=${order_id}`)
  await expect(page.locator('.pay-method')).toHaveText('微信支付')
  await expect(page.locator('.pay-amount')).toHaveText('请在尽快完成支付，应支付:￥10.80')
  const list = page.locator('.pay-method-list')
  await expect(list).toBeHidden()
  await page.getByRole('button', { name: '您还可以选择其他支付方式' }).click()
  // The list holds the other methods only: the order's current one, WeChat Pay, is not among them.
  await expect(list.locator('.pay-method-row')).toHaveText(['支付宝', '澄石宝', '预存款', '线下支付', '余额支付'])
  // The `load` event comes with a full page load and not with a change of hash, so this tells a
  // real reload from a mere redraw. It is awaited from before the tap, or it could be missed.
  const reloaded = page.waitForEvent('load')
  await list.getByRole('button', { name: '余额支付' }).click()
  await reloaded
  await expect(page.locator('.pay-method')).toHaveText('余额支付')
  await page.locator('.pay-now').click()
  await expect(page).toHaveURL(new RegExp(`#/finish_order\\?order_id=${order_id}&total=10.80$`))
  // The shop is asked directly, so the test doesn't rest on the success screen alone.
  const detail = await shop_call<{ pay_status: string }>(request, member, 'mapi.member.get_order_info', { order_id })
  expect(detail.data?.response.pay_status).toBe('1')
})

test('WeChat Pay shows the bridge\'s failure, Alipay stays silent, and only the provider\'s notice pays', async ({ page, request }) => {
  const member = await new_member(request)
  const wechat = await place_order(request, member, { payment: 'wxpay' })
  await sign_in(page, member, `#/pay_order?order_id=${wechat}`)
  await page.locator('.pay-now').click()
  // The test browser has no WeChat bridge, so the payment can't start. The message is shown and
  // the member stays on the payment screen.
  await expect(toast(page)).toHaveText('WeChat is not available on this device')
  await expect(page).toHaveURL(/#\/pay_order\?/)

  const alipay = await place_order(request, member, { payment: 'alipay' })
  const handed = watch_method(page, 'mapi.payment.alipay_pay')
  await page.goto(`/#/pay_order?order_id=${alipay}`)
  await expect(page.locator('.pay-method')).toHaveText('支付宝')
  await page.locator('.pay-now').click()
  // `handed` is a plain array that fills in the background, so its length has to be polled.
  await expect.poll(() => handed.length).toBe(1)
  const replied = await handed[0].response()
  // The shop accepts the hand-over to Alipay, yet the order is still unpaid in the loop below:
  // this reply must not be taken for a payment.
  expect(((await replied!.json()) as { data: { status: string } }).data.status).toBe('succ')
  await expect(page).toHaveURL(/#\/pay_order\?/)

  // Both orders are first shown to be unpaid after the member's attempt. Then the sandbox makes
  // the trade data for each, and that answer is posted unchanged as the provider's notice.
  for (const order_id of [wechat, alipay]) {
    const before = await shop_call<{ pay_status: string }>(request, member, 'mapi.member.get_order_info', { order_id })
    expect(before.data?.response.pay_status).toBe('0')
    const trade = await request.post('/__sandbox/payment_trade', { data: { order_id } })
    const notice = await request.post('/__sandbox/payment_notice', { data: await trade.json() })
    expect(notice.ok()).toBe(true)
  }
  await page.goto(`/#/order_detail?orders_id=${alipay}`)
  await expect(page.locator('.detail-status')).toContainText('已付款')
  await expect(page.locator('.detail-bar')).toHaveCount(0)
})

test('the list pages past ten, tabs ask by status, and cancelling asks nothing', async ({ page, request }) => {
  const member = await new_member(request)
  const orders: string[] = []
  // The orders are placed one after another, so the array runs from oldest to newest and
  // `orders[10]` is the last unpaid one.
  for (let i = 0; i < 11; i += 1) orders.push(await place_order(request, member, { payment: 'wxpay' }))
  const paid = await place_order(request, member, { payment: 'wallet' })
  expect((await shop_call(request, member, 'mapi.payment.create', { pay_app_id: '1', order_id: paid })).data?.status).toBe('succ')
  const asked = watch_method(page, 'mapi.member.get_order_list')
  await sign_in(page, member, '#/orders:all')
  const rows = page.locator('.orders-row')
  await expect(rows).toHaveCount(10)
  await expect(page.locator('.orders-tab.current')).toHaveAttribute('data-key', 'all')
  // Scrolling to the end loads the next page: 11 unpaid orders and 1 paid one make 12, which come
  // as 10 and then 2.
  await page.locator('.orders-load-more').scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(12)
  expect(asked.map((r) => field(r, 'req_pages'))).toEqual(['1', '2'])
  // The tab for all orders sends no sort order, whereas the status tabs below ask for `DESC`.
  expect(asked.map((r) => field(r, 'p_order'))).toEqual([null, null])

  await page.locator('.orders-tab[data-key="delivery"]').click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('已付款[正在备货]')
  await page.locator('.orders-tab[data-key="pay_wait"]').click()
  // There are 11 unpaid orders, but this tab too starts with a first page of 10.
  await expect(rows).toHaveCount(10)
  // The first two requests belong to the tab for all orders, so the slice leaves one for each tab
  // tapped since.
  expect(asked.slice(2).map((r) => [field(r, 'order_status'), field(r, 'p_order')])).toEqual([
    ['delivery', 'DESC'],
    ['pay_wait', 'DESC'],
  ])
  const newest = rows.first()
  await expect(newest).toHaveAttribute('data-order', orders[10])
  await expect(newest.locator('.order-button')).toHaveText(['订单详情', '取消订单', '立即支付'])
  await newest.getByRole('button', { name: '取消订单' }).click()
  // The cancelled order stays in its row and changes there, without a confirmation box and without
  // a toast. The missing toast is checked only after the row has changed.
  await expect(newest.locator('.orders-row-head')).toContainText('已取消')
  await expect(newest.locator('.order-button')).toHaveText(['订单详情'])
  await expect(toast(page)).toHaveCount(0)
  const cancelled = await shop_call<{ status: string }>(request, member, 'mapi.member.get_order_info', { order_id: orders[10] })
  expect(cancelled.data?.response.status).toBe('dead')

  // The cancelled row still stands first, so the second row is the next older order, `orders[9]`.
  await rows.nth(1).getByRole('button', { name: '立即支付' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pay_order\\?order_id=${orders[9]}&total=10.8`))
})

test('receipt goes through the confirm box, and the completed order is reviewed once', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'wallet' })
  // The order is paid and then shipped before the page opens, which places it under the tab for
  // goods awaiting receipt.
  expect((await shop_call(request, member, 'mapi.payment.create', { pay_app_id: '1', order_id })).data?.status).toBe('succ')
  await ship(request, member, order_id)
  await sign_in(page, member, '#/orders:received_wait')
  // The row is found by its order number, and the locator is resolved anew on each use, so it
  // stays valid after the tab changes.
  const row = page.locator(`.orders-row[data-order="${order_id}"]`)
  await row.getByRole('button', { name: '确认收货' }).click()
  const box = page.locator('.J_confirm-container:not(.hide)')
  await expect(box.locator('.txt')).toHaveText('确定收货吗？')
  await box.locator('.btn.cancel').click()
  // Cancelling leaves the order as it was, so the button is still there for the second attempt.
  await expect(row.getByRole('button', { name: '确认收货' })).toBeVisible()
  await row.getByRole('button', { name: '确认收货' }).click()
  await box.locator('.btn.yes').click()
  await expect(row.getByRole('button', { name: '确认收货' })).toHaveCount(0)

  await page.locator('.orders-tab[data-key="all"]').click()
  await expect(row.locator('.orders-row-head')).toContainText('已完成')
  await row.getByRole('button', { name: '评价' }).click()
  await expect(page).toHaveURL(new RegExp(`#/comment\\?orders_id=${order_id}$`))
  const sent = watch_method(page, 'mapi.member.user_review')
  // The stars count from zero: the third is tapped, then the fourth. The last tap decides, so four
  // are filled and the request carries 4.
  await page.locator('.comment-star').nth(2).click()
  await page.locator('.comment-star').nth(3).click()
  await expect(page.locator('.comment-star.filled')).toHaveCount(4)
  await page.locator('.comment-text').fill('很新鲜')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('评价成功')
  await expect(page).toHaveURL(/#\/orders:all$/)
  expect([field(sent[0], 'clsaa'), field(sent[0], 'content'), field(sent[0], 'order_id')]).toEqual(['4', '很新鲜', order_id])
  // The review button is gone from the list after the review, which leaves no second way in from
  // this row.
  await expect(page.locator(`.orders-row[data-order="${order_id}"] .order-button`)).toHaveText(['申请售后', '订单详情'])
})

test('tracking by order number shows the carrier, the waybill and the steps', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'wallet' })
  expect((await shop_call(request, member, 'mapi.payment.create', { pay_app_id: '1', order_id })).data?.status).toBe('succ')
  const shipment = await ship(request, member, order_id)
  await sign_in(page, member, `#/logistics?order_id=${order_id}`)
  await expect(page.locator('.logistics-company')).toHaveText(shipment.carrier)
  await expect(page.locator('.logistics-waybill')).toHaveText(shipment.waybill)
  // The first paragraph of each step holds its text. The steps run from the earliest to the
  // latest.
  await expect(page.locator('.logistics-step p:first-child')).toHaveText(['商家已发货', '快件已到达【上海转运中心】'])
  // The second tracking address shows the same two steps. It also sets the class of the body,
  // which has to be exactly this one.
  await page.goto(`/#/logistics_info?order_id=${order_id}`)
  await expect(page.locator('.logistics-step')).toHaveCount(2)
  await expect(page.locator('body')).toHaveClass('list_body')
})

test('an after-sales request is filed once with the pieces of every goods row', async ({ page, request }) => {
  const member = await new_member(request)
  // Each item is a product and its number of pieces: 1 + 3 = 4 in all.
  const order_id = await place_order(request, member, { payment: 'wallet', items: [['101', 1], ['2001', 3]] })
  await complete_order(request, member, order_id)
  await sign_in(page, member, '#/customer_service_list1')
  const order = page.locator(`.aftersales-order[data-order="${order_id}"]`)
  await expect(order.locator('.aftersales-number')).toHaveText(order_id)
  await order.getByRole('link', { name: '申请售后服务>' }).click()
  await expect(page).toHaveURL(new RegExp(`#/customer_service\\?order_id=${order_id}$`))
  await expect(page.locator('.aftersales-goods')).toHaveCount(2)
  // Only the first row is ticked, yet the request below carries 4 pieces, because both rows count
  // whatever is ticked.
  await page.locator('.aftersales-tick').first().check()
  await page.locator('select[name="type"]').selectOption({ label: '换货' })
  await page.locator('textarea[name="title"]').fill('叶子发黄')
  const sent = watch_method(page, 'mapi.tools.add_aftersales')
  await page.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page)).toHaveText('售后提交成功')
  await expect(page).toHaveURL(/#\/customer_service_list1$/)
  // The option was chosen by its label, and the request sends its value. Null for `content` means
  // that the parameter is not sent at all.
  expect([field(sent[0], 'nums'), field(sent[0], 'type'), field(sent[0], 'title'), field(sent[0], 'content')]).toEqual(['4', '2', '叶子发黄', null])
  // After a full reload the filed state can no longer come from the memory of the page.
  await page.reload()
  await expect(order.locator('.aftersales-filed')).toHaveText('已申请售后>')
})

test('the after-sales agreement shows without styles or script, under the reply\'s title', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/all')
  // An agreement text is planted in session storage before the screen opens. It has an inline
  // style and a broken image whose error handler would set `__probe`, so the checks below can tell
  // whether either got through.
  await page.evaluate(() => sessionStorage.setItem('registel_license', '<p style="color:red">会话协议</p><img src=x onerror="window.__probe=1">'))
  await page.goto('/#/customer_service_agree')
  await expect(page.locator('.order-title')).toHaveText('售后服务协议')
  const body = page.locator('.aftersales-agreement')
  await expect(body).toContainText('商品签收后七日内')
  expect(await body.locator('[style]').count()).toBe(0)
  expect(await body.locator('script, [onerror]').count()).toBe(0)
  // The elements are counted above; this shows in addition that the handler did not run.
  expect(await page.evaluate(() => (window as { __probe?: unknown }).__probe)).toBeUndefined()
})

test('another member\'s order shows the refusal and none of its data', async ({ page, request }) => {
  const owner = await new_member(request)
  // The order belongs to the first member, while the page is signed in as the second.
  const order_id = await place_order(request, owner, { payment: 'wxpay' })
  const member = await new_member(request)
  await sign_in(page, member, `#/order_detail?orders_id=${order_id}`)
  await expect(toast(page)).toHaveText('订单不存在')
  // The number's element is still drawn but has to stay empty, so the screen's frame may appear
  // without the owner's data.
  await expect(page.locator('.detail-number')).toHaveText('')
  await expect(page.locator('.detail-bar')).toHaveCount(0)
  await page.goto(`/#/pay_order?order_id=${order_id}`)
  await expect(toast(page)).toHaveText('订单不存在')
  // The payment screen refuses in the same way and offers no button to pay somebody else's order.
  await expect(page.locator('.pay-now')).toHaveCount(0)
})

test('the order list without a member opens the login screen before asking', async ({ page }) => {
  // Watching starts before the page opens, so even a list request sent just ahead of the move to
  // the login would be caught.
  const asked = watch_method(page, 'mapi.member.get_order_list')
  await page.goto('/#/orders:pay_wait')
  await expect(page).toHaveURL(/#\/login$/)
  expect(asked).toHaveLength(0)
})
