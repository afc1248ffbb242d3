// Steps shared by the cart and checkout browser tests: what the sandbox gives a member before the
// test opens the app, and what it kept afterwards.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, type TestMember } from './support'

export interface KeptOrder {
  order_id: string
  total_fen: number
  pay_id: string
  lines: { product_id: string; quantity: number }[]
  amounts: { goods_fen: number; freight_fen: number; packing_fen: number; coupon_fen: number; points_fen: number; pay_points: number }
  extra: Record<string, unknown>
}

/** Puts goods in the member's cart, each line ticked. */
export async function give_cart(request: APIRequestContext, member: TestMember, lines: { product_id: string; num: number }[]): Promise<void> {
  const reply = await request.post('/__sandbox/cart', { data: { member_id: member.member_id, lines } })
  expect(reply.ok()).toBe(true)
}

/** Gives the member a delivery address, the default one unless `is_default` is false. */
export async function give_address(request: APIRequestContext, member: TestMember, is_default = true): Promise<void> {
  const reply = await request.post('/__sandbox/address', { data: { member_id: member.member_id, is_default } })
  expect(reply.ok()).toBe(true)
}

/** Puts the member's day past the order cut-off. */
export async function pass_cut_off(request: APIRequestContext, member: TestMember): Promise<void> {
  const reply = await request.post('/__sandbox/order_end', { data: { member_id: member.member_id, passed: true } })
  expect(reply.ok()).toBe(true)
}

export async function orders_of(request: APIRequestContext, member: TestMember): Promise<KeptOrder[]> {
  const reply = await request.get(`/__sandbox/orders?member_id=${encodeURIComponent(member.member_id)}`)
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as KeptOrder[]
}

/** The shown payable total of the confirmation, as a number. */
export async function payable(page: Page): Promise<number> {
  const text = (await page.locator('.confirm-payable').textContent()) ?? ''
  return Number(text.replace(/^[^¥]*¥/, ''))
}

/**
 * Waits until the confirmation shows its goods: they come with the checkout reply, and an order
 * sent before it carries no fingerprint of the cart and is refused.
 */
export async function confirmation_ready(page: Page): Promise<void> {
  await expect(page.locator('.confirm-goods-row').first()).toBeVisible()
}

/** Chooses the first delivery method from the confirmation and comes back to it, its goods shown. */
export async function choose_delivery(page: Page): Promise<void> {
  // The delivery methods are asked for by the address's region, so the address must be there.
  await expect(page.locator('.confirm-address-who')).toBeVisible()
  await page.locator('.confirm-way').click()
  await page.locator('.checkout-row', { hasText: '同城冷链配送' }).click()
  await expect(page.locator('.confirm-way')).toContainText('同城冷链配送')
  // The confirmation is entered afresh and asks for the goods and fee again with the new method.
  await confirmation_ready(page)
  await expect(page.locator('.confirm-fee')).not.toHaveText('')
}
