// Money, points and coupons that move once, against the sandbox shop: a cancel gives back what the
// order took, and an order handed off to WeChat, then switched to the wallet, is paid once.
import type { APIRequestContext, Page } from '@playwright/test'
import { give_balance, place_order, shop_call } from './shop-api'
import { expect, new_member, sign_in, test, toast, type TestMember } from './support'

const SHANGHAI = 'mainland:上海市/上海市/浦东新区:310115'
/** Few enough for any test member, and less than the goods whatever a point is worth. */
const PAY_POINTS = 5

/**
 * Asks the shop for the balance through the API, not through a screen, so the cancel test has a
 * figure of its own to hold the point screen against. Number() keeps the later subtraction and the
 * strict toBe numeric even if the count arrives as text.
 */
async function points_of(request: APIRequestContext, member: TestMember): Promise<number> {
  return Number((await shop_call<{ pay_points: number }>(request, member, 'mapi.member.pointcount')).data!.response.pay_points)
}

/** An order of 49.80 of goods that spends the member's first usable coupon (5 off from 30) and points. */
async function order_with_coupon_and_points(request: APIRequestContext, member: TestMember): Promise<string> {
  expect((await shop_call(request, member, 'mapi.order.add_cart', { product_id: '112', num: '2' })).data?.status).toBe('succ')
  const coupons = await shop_call<{ memc_code: string; cpns_name: string }[]>(request, member, 'mapi.member.get_member_coupons', { cpns_status: 'yes' })
  // The coupon is picked by name because the order needs the one with a 30 threshold: 49.80 of
  // goods passes it. A member without that coupon makes the next line throw, before any order
  // exists.
  const coupon = coupons.data!.response.find((c) => c.cpns_name === '满30减5元')!
  expect((await shop_call(request, member, 'mapi.order.add_cart_coupons', { coupon: coupon.memc_code })).data?.status).toBe('succ')
  // The checkout is read only after the coupon is on the cart, and its md5_cart_info goes
  // unchanged into the create call below. Changing the cart between the two would leave the order
  // with a value read for an earlier cart.
  const checkout = await shop_call<{ md5_cart_info: string }>(request, member, 'mapi.order.get_cart_checkout', { shipping_id: '1' })
  const created = await shop_call<{ order_id: string }>(request, member, 'mapi.order.create', {
    type: 'cart',
    md5_cart_info: checkout.data!.response.md5_cart_info,
    area: SHANGHAI,
    addr: '世纪大道1号',
    name: '张三',
    mobile: '13900000000',
    shipping_id: '1',
    payment_currency: 'CNY',
    payment_pay_app_id: 'wxpay',
    payment_is_tax: 'false',
    packing: 'false',
    pay_points: String(PAY_POINTS),
  })
  // The second argument is what a failed assertion prints: the shop's own message if the reply has
  // data, otherwise the res text of the whole reply.
  expect(created.data?.status, created.data?.message ?? created.res).toBe('succ')
  return created.data!.response.order_id
}

/** A fresh load of a screen, so that no screen kept from before answers for it. */
async function open(page: Page, route: string): Promise<void> {
  // Going to an address that differs only after the # stays in the same document, so the goto
  // alone would not load anything anew; the reload does.
  await page.goto('/' + route)
  await page.reload()
}

test('a cancel gives the order\'s points and coupon back, as the points and coupon screens show', async ({ page, request }) => {
  const member = await new_member(request)
  // Read before the order is placed, so this is the full balance. The point screen must show 5
  // less while the order stands and exactly this figure after the cancel.
  const points = await points_of(request, member)
  const order_id = await order_with_coupon_and_points(request, member)

  await sign_in(page, member, '#/point')
  await expect(page.locator('.point-count')).toHaveText(String(points - PAY_POINTS))
  await open(page, '#/my_cash_coupon')
  // A locator is looked up again at each expectation, so this one serves for the list before the
  // cancel, the list after it and the used tab.
  const names = page.locator('.my-coupon-row .my-coupon-name')
  await expect(names).toHaveText(['无门槛10元券'])

  await open(page, `#/order_detail?orders_id=${order_id}`)
  await expect(page.locator('.detail-status')).toHaveText('等待付款')
  await page.locator('.detail-cancel').click()
  // Confirm boxes can stay in the page with the class hide; leaving those out makes the click land
  // on the box that is showing.
  await page.locator('.J_confirm-container:not(.hide) .btn.yes').click()
  await expect(page.locator('.detail-status')).toHaveText('已取消')

  await open(page, '#/point')
  await expect(page.locator('.point-count')).toHaveText(String(points))
  await expect(page.locator('.point-page .wallet-row').first()).toContainText(`积分退还订单${order_id}取消退还`)
  await expect(page.locator('.point-page .wallet-row').first()).toContainText(`+${PAY_POINTS}`)
  await open(page, '#/my_cash_coupon')
  // The list must match in full and in order: the 30 coupon is back beside the one that was there
  // all along. The used tab, opened next, must not hold it any more.
  await expect(names).toHaveText(['满30减5元', '无门槛10元券'])
  await page.getByRole('tab', { name: '已使用' }).click()
  await expect(names).toHaveText(['满100减20元'])

  // Once: the order is cancelled, and a second cancel gives nothing more.
  expect((await shop_call(request, member, 'mapi.tools.cancel_order', { order_id })).data?.status).toBe('fail')
  // The refused second cancel must leave the balance at the starting figure; a repeated refund
  // would make it 5 higher.
  expect(await points_of(request, member)).toBe(points)
})

interface Trade {
  trade_no: string
  payment_id: string
  status: string
  notices: { outcome: string }[]
}

/**
 * Reads the sandbox's own record of hand-offs to the payment service, which shows what the screens
 * do not: how many trades an order has, their status and the notices each received. The cast
 * checks nothing at run time; the expectations on the result do.
 */
async function trades_of(request: APIRequestContext, order_id: string): Promise<Trade[]> {
  const reply = await request.get(`/__sandbox/payment_trades?order_id=${order_id}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as Trade[]
}

test('a WeChat hand-off, a switch to the wallet, then WeChat\'s notice: the order is paid once, by the wallet', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'wxpay' })
  await give_balance(request, member, '50.00')
  await sign_in(page, member, `#/pay_order?order_id=${order_id}`)
  await expect(page.locator('.pay-method')).toHaveText('微信支付')
  await page.locator('.pay-now').click()
  await expect(toast(page)).toHaveText('此设备上无法使用微信')
  // The member tries again once the message is gone: the shop hands off the same trade.
  await expect(toast(page)).toHaveCount(0)
  await page.locator('.pay-now').click()
  await expect(toast(page)).toHaveText('此设备上无法使用微信')
  const [trade] = await trades_of(request, order_id)
  // The list must have exactly one entry after two taps on pay. A second trade for the same order
  // would fail here even if both were open.
  expect(await trades_of(request, order_id)).toEqual([expect.objectContaining({ payment_id: 'wxpay', status: 'open' })])

  await page.getByRole('button', { name: '您还可以选择其他支付方式' }).click()
  // The wait is set up before the click that causes the reload. Started afterwards, it could miss
  // the load event and hang until the test times out.
  const reloaded = page.waitForEvent('load')
  await page.locator('.pay-method-list').getByRole('button', { name: '余额支付' }).click()
  await reloaded
  await expect(page.locator('.pay-method')).toHaveText('余额支付')

  // WeChat's notice for the trade handed off before the switch is refused, and kept as refused.
  const notice = await request.post('/__sandbox/payment_notice', { data: { trade_no: trade.trade_no } })
  // The notice comes after the switch but before the wallet pays, so the refusal cannot be owed to
  // an order that is already paid.
  expect(notice.status()).toBe(409)
  await page.locator('.pay-now').click()
  await expect(page).toHaveURL(new RegExp(`#/finish_order\\?order_id=${order_id}&total=10.80$`))

  await open(page, `#/order_detail?orders_id=${order_id}`)
  await expect(page.locator('.detail-status')).toContainText('已付款')
  await expect(page.locator('.detail-method')).toHaveText('余额支付')
  await open(page, '#/wallet')
  // 50.00 given less 10.80 for the order leaves 39.20; a second charge would show a lower sum.
  await expect(page.locator('.wallet-home-money')).toHaveText('39.20')
  await page.getByRole('link', { name: '交易记录' }).click()
  // Exactly two rows, the newest first: the payment, then the money given at the start. A double
  // payment or a refund would add a row and fail.
  await expect(page.locator('.fund-records .wallet-row')).toHaveText([/订单.*-10\.80/, /\+50\.00/])
  expect(await trades_of(request, order_id)).toEqual([expect.objectContaining({ status: 'void', notices: [expect.objectContaining({ outcome: 'refused' })] })])
})

test('the profile\'s pay-password row toasts the shop\'s refusal once a pay password is set, and the old one still withdraws', async ({ page, request }) => {
  const member = await new_member(request)
  const seeded = await request.post('/__sandbox/wallet', {
    data: { member_id: member.member_id, balance: '20', pay_password: '123456', card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13800138000' } },
  })
  const { card_id } = (await seeded.json()) as { card_id: string }
  await sign_in(page, member, '#/my_message')
  await expect(page.locator('#my-message-telephone')).toHaveValue(member.mobile)
  const field = page.locator('#my-message-pay_password')
  // No save button is pressed: filling the field and then leaving it is enough to bring up the
  // shop's refusal.
  await field.fill('654321')
  await field.blur()
  await expect(toast(page)).toHaveText('支付密码已设置，请通过“修改支付密码”修改')
  // Both withdrawals ask for 1 out of a balance of 20, so a lack of money cannot explain the
  // failure. The new password must be refused and the seeded one accepted, which shows that the
  // profile row changed nothing.
  const with_new = await shop_call(request, member, 'mapi.member.set_member_withdraw', { card_id, money: '1', pay_password: '654321' })
  expect(with_new.data).toMatchObject({ status: 'fail', message: '支付密码错误' })
  const with_old = await shop_call(request, member, 'mapi.member.set_member_withdraw', { card_id, money: '1', pay_password: '123456' })
  expect(with_old.data?.status).toBe('succ')
})
