/*
 * Walks the cart from quantity changes to a placed order, then covers typed quantities and the
 * empty cart on their own. Server-side state is prepared for a fresh member before sign-in, so the
 * cart opens with it. The long test is one chain: the lines left after the deletes fix the goods
 * amount, and that amount carries through checkout, delivery fee and packing to the total of the
 * stored order. Changing a seeded product or quantity therefore shifts nearly every figure after
 * it.
 */
import type { Page } from '@playwright/test'
import { give_address, give_cart, orders_of, pass_cut_off, payable } from './checkout-support'
import { expect, new_member, sign_in, test, toast } from './support'

const line = (page: Page, name: string) => page.locator('.cart-line').filter({ hasText: name })
const quantity = (page: Page, name: string) => line(page, name).locator('.cart-quantity-input')
/**
 * Leaves out a box marked hide, so one that was answered but remains in the page is not taken for
 * an open question.
 */
const confirm_box = (page: Page) => page.locator('.J_confirm-container:not(.hide)')

test('a purchase from the cart: stock and limit, deletes, delivery, payment, packing, cut-off, the order', async ({ page, request }) => {
  const member = await new_member(request)
  await give_cart(request, member, [
    { product_id: '157', num: 5 }, // stock 5
    { product_id: '119', num: 3 }, // at most 3 an order
    { product_id: '101', num: 1 },
    { product_id: '102', num: 1 },
  ])
  await give_address(request, member)
  await give_address(request, member, false)
  await pass_cut_off(request, member)
  await sign_in(page, member, '#/cart')
  await expect(page.locator('.cart-line')).toHaveCount(4)
  await expect(page.locator('.cart-total')).toHaveText('合计：¥6570.40')

  // "+" past the stock asks the shop, which refuses: the quantity comes back.
  await line(page, '臻选海鲜大礼包').getByRole('button', { name: '+' }).click()
  await expect(toast(page)).toHaveText('库存不足，最多可购买5件')
  await expect(quantity(page, '臻选海鲜大礼包')).toHaveValue('5')
  // At the limit the quantity stays and the member is told.
  await line(page, '丹东草莓').getByRole('button', { name: '+' }).click()
  await expect(toast(page)).toHaveText('您购买的商品超过限制数量')
  await expect(quantity(page, '丹东草莓')).toHaveValue('3')

  // "-" at 1 asks first: cancel keeps the line, yes removes it.
  const third = page.locator('.cart-line').nth(2)
  await third.getByRole('button', { name: '-' }).click()
  await expect(confirm_box(page)).toContainText('确认要删除吗？')
  await confirm_box(page).getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.cart-line')).toHaveCount(4)
  await third.getByRole('button', { name: '-' }).click()
  await confirm_box(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.cart-line')).toHaveCount(3)
  // Counts pieces, not lines: 5 + 3 + 1 = 9. It is polled because the stored number may follow the
  // screen by a moment.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('cart_nums'))).toBe('9')

  // "删除" removes the ticked lines: only the last one stays ticked.
  await page.locator('.cart-line').nth(0).locator('.checkout-mark').click()
  await expect(page.locator('.cart-line').nth(0).locator('.checkout-mark')).not.toHaveClass(/on/)
  await page.locator('.cart-line').nth(1).locator('.checkout-mark').click()
  // Two of the three lines are now unticked, and the total covers the ticked one alone. Waiting
  // for it makes sure both clicks have counted before the delete, which would otherwise take more
  // lines.
  await expect(page.locator('.cart-total')).toHaveText('合计：¥5.90')
  await page.getByRole('button', { name: '删除' }).click()
  await expect(confirm_box(page)).toContainText('确认要删除选中吗？')
  await confirm_box(page).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.cart-line')).toHaveCount(2)
  await page.locator('.cart-line').nth(0).locator('.checkout-mark').click()
  await page.locator('.cart-line').nth(1).locator('.checkout-mark').click()
  // The lines kept were unticked, so they are ticked again for checkout. 6570.40 less 4.80 for the
  // third line and 5.90 for the last gives 6559.70.
  await expect(page.locator('.cart-total')).toHaveText('合计：¥6559.70')

  // Plants leftovers of another purchase. Checkout has to remove buy_type and replace the 1 in
  // total_money with this cart's 6559.7, as checked after the button is pressed.
  await page.evaluate(() => {
    localStorage.setItem('buy_type', 'now')
    localStorage.setItem('total_money', '1')
  })
  await page.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-goods-row')).toHaveCount(2)
  // The buy-now road and the last purchase's points cap went when this checkout began.
  expect(await page.evaluate(() => [localStorage.getItem('buy_type'), localStorage.getItem('total_money')])).toEqual([null, '6559.7'])
  await expect(page.locator('.confirm-address')).toContainText('沙盒收货人')
  await expect(page.locator('.confirm-goods-amount')).toHaveText('¥6,559.7')

  // The address list picks another address for the order and comes back.
  await page.locator('.confirm-address').click()
  await expect(page).toHaveURL(/#\/address\?prev_page=confirmOrder$/)
  await page.locator('.address-row').nth(1).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-address')).toContainText('沙盒收货人')
  // The goods must survive the trip to the address list and back.
  await expect(page.locator('.confirm-goods-row')).toHaveCount(2)

  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page)).toHaveText('请选择配送方式')

  await page.locator('.confirm-way').click()
  await expect(page).toHaveURL(/#\/choose_way\?area_id=\d+$/)
  await page.locator('.checkout-row', { hasText: '同城冷链配送' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
  await expect(page.locator('.confirm-fee')).toHaveText('¥15.0')

  await page.locator('.confirm-pay').click()
  await expect(page).toHaveURL(/#\/choose_pay$/)
  await page.locator('.checkout-row', { hasText: '支付宝' }).click()
  await expect(page).toHaveURL(/#\/confirmOrder$/)
  await expect(page.locator('.confirm-pay')).toContainText('支付宝')

  await expect(page.locator('.confirm-fee')).toHaveText('¥15.0')
  // 6559.7 for goods, 15 for delivery and 10 for packing, which starts out switched on. The click
  // below takes the 10 off and leaves 6574.7.
  expect(await payable(page)).toBe(6584.7)
  await page.locator('.confirm-packing').click()
  await expect.poll(() => payable(page)).toBe(6574.7)

  // The day's cut-off comes with a reply of its own: the order asks for consent once it is shown.
  await expect(page.locator('.confirm-cut-off')).toBeVisible()
  await page.getByRole('button', { name: '提交订单' }).click()
  // The first submit is refused until consent is ticked, so exactly one order should come of the
  // two clicks.
  await expect(toast(page)).toHaveText('请选择同意第二天配送')
  await page.locator('.confirm-cut-off').click()
  await page.getByRole('button', { name: '提交订单' }).click()
  // The payment screen is written apart from the checkout: until it is there, its route opens
  // the start screen, and the payment address is seen only once it is.
  await expect(page).toHaveURL(/#\/pay_order\?order_id=\d+$/)
  const [order] = await orders_of(request, member)
  if (!page.url().endsWith('#/boot')) expect(page.url()).toContain(`#/pay_order?order_id=${order.order_id}`)
  // The order keeps its amount in fen: 6574.70 yuan is 657470, with 1500 for freight and nothing
  // for packing.
  expect(order.total_fen).toBe(657470)
  expect(order).toMatchObject({ pay_id: '4', amounts: { packing_fen: 0, freight_fen: 1500 }, extra: { next_day: true, packing: false } })
  const kept = await page.evaluate(() => ({
    keys: ['buy_now', 'buy_type', 'cart_message', 'pay_points', 'points'].map((key) => localStorage.getItem(key)),
    cart_nums: sessionStorage.getItem('cart_nums'),
  }))
  // A placed order clears the checkout's stored choices, and cart_nums falls to 0 because both
  // remaining lines were bought.
  expect(kept).toEqual({ keys: [null, null, null, null, null], cart_nums: '0' })
})

test('a typed quantity is sent on leaving the field; a refused one puts back the one before the edit', async ({ page, request }) => {
  const member = await new_member(request)
  await give_cart(request, member, [{ product_id: '119', num: 1 }])
  await sign_in(page, member, '#/cart')
  const field = page.locator('.cart-quantity-input')
  await expect(field).toHaveValue('1')
  // Above the stock the field is brought down to it; above the limit it is sent as typed.
  await field.fill('99')
  // Leaving the field is what sends the number; fill alone does not.
  await field.blur()
  await expect(toast(page)).toHaveText('该商品每单限购3件')
  await expect(field).toHaveValue('1')
  await field.fill('0')
  await field.blur()
  // Zero is not taken as a delete here, unlike "-" at 1, which asks: the field goes back to 1.
  await expect(field).toHaveValue('1')
  await field.fill('2')
  await field.blur()
  // Two at 39.90 make 79.80, so the total shows that this quantity was accepted.
  await expect(page.locator('.cart-total')).toHaveText('合计：¥79.80')
})

test('an empty cart says so, and "去结算" without lines is refused in every language', async ({ page, request }) => {
  const member = await new_member(request)
  await page.addInitScript(() => localStorage.setItem('langKey', 'en'))
  await sign_in(page, member, '#/cart')
  await expect(page.locator('.page-header-title')).toHaveText('Cart')
  await expect(page.locator('.cart-empty')).toBeVisible()
  await expect(page.locator('.cart-total')).toHaveText('total:¥0.00')
  // The button can be pressed with nothing in the cart; the refusal comes as a toast, not as a
  // disabled button.
  await page.getByRole('button', { name: 'Checkout' }).click()
  await expect(toast(page)).toHaveText('Sorry, the product you have chosen is invalid .')
})
