// Taps during and just after the slide between screens, with the slide on and a finger on the
// glass: they reach the screen the member sees, and the second tap of a double tap made on one
// screen never orders, pays or picks a tab on the next.
import type { Locator, Page } from '@playwright/test'
import { give_address, give_cart, orders_of } from './checkout-support'
import { ROUTE_CHANGE_MARK } from '../src/core/ui/submit'
import { base_test as test, expect, new_member, sent_of, settled, sign_in, toast } from './support'

test.use({ hasTouch: true })

// A double tap: the second tap lands where the first did, a member's double-tap gap later.
const DOUBLE_TAP_GAP_MS = 300

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function double_tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target)
  await page.touchscreen.tap(x, y)
  await page.waitForTimeout(DOUBLE_TAP_GAP_MS)
  await page.touchscreen.tap(x, y)
}

/** Chooses the first delivery method from the confirmation and comes back to it. */
async function choose_delivery(page: Page): Promise<void> {
  await expect(page.locator('.confirm-address-who')).toBeVisible()
  await settled(page)
  await page.locator('.confirm-way').tap()
  await page.locator('.checkout-row', { hasText: '同城冷链配送' }).tap()
  await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
  await page.waitForLoadState('networkidle')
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

test('a double tap on "去结算" opens the confirmation and orders nothing, whatever lies under the second tap', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  await sign_in(page, member, '#/cart')
  // A delivery choice held from an earlier visit to the confirmation: "提交订单" would go through.
  const checkout = page.locator('.cart-checkout')
  await expect(checkout).toBeVisible()
  await settled(page)
  await checkout.tap()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await choose_delivery(page)
  await page.goBack()
  await expect(page).toHaveURL(/#\/cart$/)
  await expect(checkout).toBeVisible()
  await settled(page)

  const creates = sent_of(page, 'mapi.order.create')
  await double_tap(page, checkout)
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
  await page.waitForLoadState('networkidle')
  expect(creates).toEqual([])
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  expect(await orders_of(request, member)).toEqual([])

  // Later taps work as before.
  await settled(page)
  await page.locator('.confirm-submit').tap()
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  expect(creates).toHaveLength(1)
})

test('a double tap on "提交订单" leaves the member on the payment screen, not on the tab bar that appears under it', async ({ page, request }) => {
  const member = await new_member(request)
  await give_address(request, member)
  await give_cart(request, member, [{ product_id: '101', num: 1 }])
  await sign_in(page, member, '#/confirmOrder')
  await choose_delivery(page)
  await settled(page)
  const creates = sent_of(page, 'mapi.order.create')
  await double_tap(page, page.locator('.confirm-submit'))
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  const order_id = new URL(page.url().replace('#/', '')).searchParams.get('order_id')!
  await expect(page.locator('.pay-number')).toContainText(order_id)
  await page.waitForLoadState('networkidle')
  await expect(page).toHaveURL(new RegExp(`#/pay_order\\?order_id=${order_id}$`))
  expect(creates).toHaveLength(1)

  // Once the screen has settled the tab bar takes taps again.
  await settled(page)
  await page.locator('.nav_app2 [data-key="my"]').tap()
  await expect(page).toHaveURL(/#\/member$/)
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
  await settled(page)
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
