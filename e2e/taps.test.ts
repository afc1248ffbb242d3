// Taps during and just after the slide between screens, with the slide on and a finger on the
// glass: they reach the screen the member sees, the second tap of a double tap never acts on a
// screen, popup or box the first one opened or closed, and a box goes with its screen. Steps that
// only set a scene click with the mouse, which the double-tap rule leaves alone; the taps under
// test are touches.
import type { Locator, Page } from '@playwright/test'
import { choose_delivery, confirmation_ready, give_address, give_cart, orders_of } from './checkout-support'
import { place_order, ship, shop_call } from './shop-api'
import { ROUTE_CHANGE_MARK } from '../src/core/ui/view-changes'
import { base_test as test, expect, last_sms, new_member, sent_of, settled, sign_in, toast, type TestMember } from './support'

test.use({ hasTouch: true })

// Gaps between the two taps of a double tap, from a quick finger to a slow one.
const DOUBLE_TAP_GAPS_MS = [250, 450, 600, 750]

// A tap that got through acts within a frame or two of its touch (a request, a route, a sheet
// closing): after this long without a sign of it, there was none. Only absence is waited for so.
const QUIET_MS = 1000

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Two taps at the centre of `target` once the screen stands still, the second `gap` ms after the first began. */
async function double_tap(page: Page, target: Locator, gap: number): Promise<void> {
  await settled(page)
  const { x, y } = await centre(target)
  const began = Date.now()
  await page.touchscreen.tap(x, y)
  // The gap is the gesture under test, so it is a wait by time.
  await page.waitForTimeout(Math.max(0, gap - (Date.now() - began)))
  await page.touchscreen.tap(x, y)
}

async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(QUIET_MS)
}

/** Resolves `after` ms past the last route change, with the point inside `selector`'s part on screen. */
function point_after_route_change(page: Page, after: number, selector: string) {
  return page.evaluate(
    async ([after, selector, name]) => {
      const mark = performance.getEntriesByName(name, 'mark').at(-1)!
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, mark.startTime + after - performance.now())))
      const box = document.querySelector(selector)!.getBoundingClientRect()
      const left = Math.max(box.left, 0)
      const leaving = document.querySelector<HTMLElement>('.page-leave-active')
      // Just inside the part of the control on screen, on the side it moves away from.
      return { x: left + Math.min(12, (Math.min(box.right, window.innerWidth) - left) / 2), y: box.top + box.height / 2, leaving_inert: leaving?.inert ?? null }
    },
    [after, selector, ROUTE_CHANGE_MARK] as const,
  )
}

/** Goes on to `route` within the running app, as a link would, so that back returns here. */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (window.location.hash = hash), route)
}

/** A paid order on its way: "确认收货" is offered for it. */
async function shipped_order(request: Parameters<typeof place_order>[0], member: TestMember): Promise<string> {
  const order_id = await place_order(request, member, { payment: 'wallet' })
  expect((await shop_call(request, member, 'mapi.payment.create', { pay_app_id: '1', order_id })).data?.status).toBe('succ')
  await ship(request, member, order_id)
  return order_id
}

/** A double tap on the unpaid order detail's "去付款": the payment screen, not the tab bar under it. */
async function pay_from_detail(page: Page, request: Parameters<typeof place_order>[0], gap: number): Promise<void> {
  const member = await new_member(request)
  const order_id = await place_order(request, member, { payment: 'wxpay' })
  await sign_in(page, member, `#/order_detail?orders_id=${order_id}`)
  await expect(page.locator('.detail-status')).toHaveText('等待付款')
  await double_tap(page, page.locator('.detail-pay'), gap)
  const paying = new RegExp(`#/pay_order\\?order_id=${order_id}&total=`)
  await expect(page).toHaveURL(paying)
  await expect(page.locator('.pay-amount')).toBeVisible()
  await quiet(page)
  await expect(page).toHaveURL(paying)
}

const receipt_box = (page: Page) => page.locator('.J_confirm-container:not(.hide)')

for (const gap of DOUBLE_TAP_GAPS_MS) {
  test.describe(`a double tap ${gap} ms apart`, () => {
    test('on "去结算" opens the confirmation and orders nothing, though the last choices would let an order through', async ({ page, request }) => {
      const member = await new_member(request)
      await give_address(request, member)
      await give_cart(request, member, [{ product_id: '101', num: 1 }])
      await sign_in(page, member, '#/cart')
      const checkout = page.locator('.cart-checkout')
      await checkout.click()
      await expect(page).toHaveURL(/#\/confirmOrder$/)
      await choose_delivery(page)
      await page.goBack()
      await expect(page).toHaveURL(/#\/cart$/)
      await expect(page.locator('.cart-line').first()).toBeVisible()

      const creates = sent_of(page, 'mapi.order.create')
      await double_tap(page, checkout, gap)
      await expect(page).toHaveURL(/#\/confirmOrder$/)
      await confirmation_ready(page)
      await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
      await quiet(page)
      expect(creates).toEqual([])
      await expect(toast(page)).toHaveCount(0)
      await expect(page).toHaveURL(/#\/confirmOrder$/)
      expect(await orders_of(request, member)).toEqual([])
    })

    test('on "提交订单" orders once and stays on the payment screen, not on the tab bar that appears under it', async ({ page, request }) => {
      const member = await new_member(request)
      await give_address(request, member)
      await give_cart(request, member, [{ product_id: '101', num: 1 }])
      await sign_in(page, member, '#/confirmOrder')
      await choose_delivery(page)
      const creates = sent_of(page, 'mapi.order.create')
      await double_tap(page, page.locator('.confirm-submit'), gap)
      await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
      const order_id = new URL(page.url().replace('#/', '')).searchParams.get('order_id')!
      await expect(page.locator('.pay-number')).toContainText(order_id)
      await quiet(page)
      await expect(page).toHaveURL(new RegExp(`#/pay_order\\?order_id=${order_id}$`))
      expect(creates).toHaveLength(1)
    })

    test('on the detail\'s "去付款" opens the payment screen and stays there', async ({ page, request }) => {
      await pay_from_detail(page, request, gap)
    })

    test('on the product page\'s "加入购物车" opens the buying sheet and adds nothing', async ({ page, request }) => {
      const member = await new_member(request)
      await sign_in(page, member, '#/product?goods_id=101&product_id=101')
      const to_cart = page.getByRole('button', { name: '加入购物车' })
      await expect(page.locator('.product-bar')).toBeVisible()
      const adds = sent_of(page, 'mapi.order.add_cart')
      await double_tap(page, to_cart, gap)
      const sheet = page.locator('.product-sheet')
      await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible()
      await quiet(page)
      await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible()
      expect(adds).toEqual([])
    })

    test('on the receipt box\'s "确定" confirms once and leaves the member on the list', async ({ page, request }) => {
      const member = await new_member(request)
      const order_id = await shipped_order(request, member)
      await sign_in(page, member, '#/orders:received_wait')
      const row = page.locator(`.orders-row[data-order="${order_id}"]`)
      await row.getByRole('button', { name: '确认收货' }).click()
      await expect(receipt_box(page).locator('.txt')).toHaveText('确定收货吗？')
      const receipts = sent_of(page, 'mapi.goods.queren_order')
      await double_tap(page, receipt_box(page).locator('.btn.yes'), gap)
      await expect(row.getByRole('button', { name: '确认收货' })).toHaveCount(0)
      await quiet(page)
      await expect(page).toHaveURL(/#\/orders:received_wait$/)
      expect(receipts).toHaveLength(1)
    })

    test('on the card bind\'s "确定" binds once and leaves the member on the card list', async ({ page, request }) => {
      const member = await new_member(request)
      const seeded = await request.post('/__sandbox/wallet', {
        data: { member_id: member.member_id, card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13600000001' } },
      })
      expect(seeded.ok()).toBe(true)
      await sign_in(page, member, '#/add_bankcard')
      await page.getByLabel('姓名', { exact: true }).fill('王五')
      await page.getByLabel('卡号').fill('6217000012345678901')
      await page.getByLabel('开户行', { exact: true }).fill('建设银行')
      await page.getByLabel('储蓄卡').check()
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page).toHaveURL(/#\/add_bankcard_mobile$/)
      const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
      await page.getByLabel('手机号').fill(mobile)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(toast(page)).toHaveText('验证码已发送')
      await page.getByLabel('验证码').fill(await last_sms(request, mobile))
      const binds = sent_of(page, 'mapi.member.set_mobile_bank')
      await double_tap(page, page.getByRole('button', { name: '确定' }), gap)
      await expect(page).toHaveURL(/#\/bankcard_list$/)
      await expect(page.locator('.bankcard-box')).toHaveCount(2)
      await quiet(page)
      await expect(page).toHaveURL(/#\/bankcard_list$/)
      expect(binds).toHaveLength(1)
    })
  })
}

test.describe('with less motion, the screens swapping without the slide', () => {
  test.use({ reducedMotion: 'reduce' })

  test('a double tap on the detail\'s "去付款" is one tap too', async ({ page, request }) => {
    await pay_from_detail(page, request, 450)
  })
})

test('a tap elsewhere 100 ms after a screen arrives works at once: a second tab', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/all')
  const tree_tab = page.locator('.nav_app2 [data-key="list"]')
  await expect(tree_tab).toBeVisible()
  await tree_tab.tap()
  await expect(page).toHaveURL(/#\/list$/)
  const cart_tab = await point_after_route_change(page, 100, '.nav_app2 [data-key="cart"]')
  await page.touchscreen.tap(cart_tab.x, cart_tab.y)
  await expect(page).toHaveURL(/#\/cart$/)
})

test('a confirm box goes with its screen: after back it is gone, and its "确定" sends nothing', async ({ page, request }) => {
  const member = await new_member(request)
  const order_id = await shipped_order(request, member)
  await sign_in(page, member, '#/member')
  await expect(page.locator('.nav_app2')).toBeVisible()
  await open(page, '#/orders:received_wait')
  await page.locator(`.orders-row[data-order="${order_id}"]`).getByRole('button', { name: '确认收货' }).click()
  await expect(receipt_box(page).locator('.txt')).toHaveText('确定收货吗？')
  const receipts = sent_of(page, 'mapi.goods.queren_order')
  await page.goBack()
  await expect(page).toHaveURL(/#\/member$/)
  await expect(page.locator('.J_confirm-container')).toBeHidden()
  // Its buttons went with it, even for a tap that still found one.
  await page.locator('.J_confirm-container .btn.yes').dispatchEvent('click')
  await quiet(page)
  expect(receipts).toEqual([])
})

test('a tap 50 ms into the slide reaches the entering screen; the leaving one is inert', async ({ page, request }) => {
  const member = await new_member(request)
  await sign_in(page, member, '#/my_address')
  await expect(page.getByText('您还没有填写地址，现在赶快填写吧！')).toBeVisible()
  await page.getByRole('button', { name: '添加地址' }).tap()
  await expect(page).toHaveURL(/#\/my_addAddrs$/)
  await expect(page.locator('[name="ship_name"]')).toBeVisible()
  await settled(page)

  // Back to the list, which slides in from the left over the form sliding out to the right.
  await page.locator('.page-header-back').tap()
  // 50 ms in, the form still covers most of the screen: a tap on its "保存" does nothing...
  const on_leaving = await point_after_route_change(page, 50, '.page-leave-active .address-save')
  expect(on_leaving.leaving_inert).toBe(true)
  await page.touchscreen.tap(on_leaving.x, on_leaving.y)
  // ...and a tap on the part of the list already in sight reaches the list.
  const on_entering = await point_after_route_change(page, 50, '.address-list-page:not(.page-leave-active) .address-add')
  await page.touchscreen.tap(on_entering.x, on_entering.y)
  await expect(page).toHaveURL(/#\/my_addAddrs$/)
  await expect(page.locator('[name="ship_name"]')).toHaveValue('')
  await expect(toast(page)).toHaveCount(0)
})

test('a toast raised while the withdrawal keypad is open shows above the keypad and its overlay', async ({ page, request }) => {
  const member = await new_member(request)
  const seeded = await request.post('/__sandbox/wallet', {
    data: { member_id: member.member_id, balance: '100', pay_password: '135790', card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13600000001' } },
  })
  expect(seeded.ok()).toBe(true)
  await sign_in(page, member, '#/withdraw')
  await expect(page.locator('.withdraw-card-text')).toHaveText('招商银行储蓄卡(3445)')
  await page.getByRole('button', { name: '全部提现' }).tap()
  await expect(page.getByLabel('提现金额')).toHaveValue('100.00')
  await page.getByRole('button', { name: '下一步' }).tap()
  const panel = page.locator('.pay-panel')
  await expect(panel.getByText('￥100.00')).toBeVisible()
  await panel.locator('.num-box input').first().tap()
  await page.keyboard.type('135791')
  await panel.getByRole('button', { name: '提现' }).tap()
  await expect(toast(page)).toHaveText('支付密码错误')
  await expect(panel).toBeVisible()
  // The toast lets taps through to what lies under it; for the probe it takes them, so that the
  // point answers which layer is on top there.
  const topmost = await toast(page).evaluate((content) => {
    const box = content.parentElement!
    const rect = box.getBoundingClientRect()
    box.style.pointerEvents = 'auto'
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    box.style.pointerEvents = ''
    return box.contains(hit)
  })
  expect(topmost).toBe(true)
})
