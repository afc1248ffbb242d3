// Signed requests straight to the sandbox shop, for setting up what a browser test needs (an
// order placed through the real cart and checkout operations) without walking each screen.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, type APIRequestContext } from '@playwright/test'
import type { TestMember } from './support'

const settings = Object.fromEntries(
  readFileSync(new URL('../.env.sandbox', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^VITE_\w+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
)

const two = (n: number): string => String(n).padStart(2, '0')

function timestamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export interface ShopReply<R = unknown> {
  rsp: string
  res?: string
  data?: { status: string; response: R; message?: string; [further: string]: unknown }
}

function signed_record(member: TestMember, method: string, fields: Record<string, string>): Record<string, string> {
  const record: Record<string, string> = {
    app_key: settings.VITE_APP_KEY,
    format: 'JSON',
    api_version: '2.0',
    timestamp: timestamp(),
    method,
    member_id: member.member_id,
    accesstoken: member.accesstoken,
    ...fields,
  }
  const basis = Object.keys(record)
    .filter((name) => record[name] !== '')
    .sort()
    .map((name) => name + record[name])
    .join('')
  record.sign = createHash('md5').update(basis + settings.VITE_APP_SECRET, 'utf8').digest('hex').toUpperCase()
  return record
}

/** The signatures this process sent in the current second. */
const sent_this_second = { second: '', signs: new Set<string>() }

/**
 * One operation as the member, by its server method; fields of "0" or "" are better left out.
 * The shop takes a changing record once, so a call that would repeat a record of this second
 * (the same order placed twice in a loop) waits for the next second, as a new tap would.
 */
export async function shop_call<R = unknown>(request: APIRequestContext, member: TestMember, method: string, fields: Record<string, string> = {}): Promise<ShopReply<R>> {
  let record = signed_record(member, method, fields)
  while (sent_this_second.second === record.timestamp && sent_this_second.signs.has(record.sign)) {
    await new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 5))
    record = signed_record(member, method, fields)
  }
  if (sent_this_second.second !== record.timestamp) Object.assign(sent_this_second, { second: record.timestamp, signs: new Set<string>() })
  sent_this_second.signs.add(record.sign)
  const reply = await request.post('/mapi/api.php', { form: record })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as ShopReply<R>
}

/** Places an order of the ticked cart through the cart and checkout operations; its number. */
export async function place_order(
  request: APIRequestContext,
  member: TestMember,
  options: { payment?: string; items?: [product_id: string, num: number][] } = {},
): Promise<string> {
  if (options.payment === 'wallet') await give_balance(request, member, '500.00')
  for (const [product_id, num] of options.items ?? [['101', 1]]) {
    expect((await shop_call(request, member, 'mapi.order.add_cart', { product_id, num: String(num) })).data?.status).toBe('succ')
  }
  const checkout = await shop_call<{ md5_cart_info: string }>(request, member, 'mapi.order.get_cart_checkout', { shipping_id: '1' })
  const created = await shop_call<{ order_id: string }>(request, member, 'mapi.order.create', {
    type: 'cart',
    md5_cart_info: checkout.data!.response.md5_cart_info,
    area: 'mainland:上海市/上海市/浦东新区:310115',
    addr: '世纪大道1号',
    name: '张三',
    mobile: '13900000000',
    shipping_id: '1',
    send_way: '同城冷链配送',
    payment_currency: 'CNY',
    payment_pay_app_id: options.payment ?? 'dvpay',
    payment_is_tax: 'false',
    packing: 'false',
  })
  expect(created.data?.status, created.data?.message ?? created.res).toBe('succ')
  return created.data!.response.order_id
}

/** Money in the member's wallet, as a recharge would put it there. */
export async function give_balance(request: APIRequestContext, member: TestMember, balance: string): Promise<void> {
  expect((await request.post('/__sandbox/wallet', { data: { member_id: member.member_id, balance } })).ok()).toBe(true)
}

/** The courier takes a paid order. */
export async function ship(request: APIRequestContext, member: TestMember, order_id: string): Promise<{ carrier: string; waybill: string }> {
  const reply = await request.post('/__sandbox/ship_order', { data: { member_id: member.member_id, order_id } })
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as { carrier: string; waybill: string }
}

/** Pays an order from the wallet, ships it and confirms its receipt: a completed order. */
export async function complete_order(request: APIRequestContext, member: TestMember, order_id: string): Promise<void> {
  expect((await shop_call(request, member, 'mapi.payment.create', { pay_app_id: 'wallet', order_id })).data?.status).toBe('succ')
  await ship(request, member, order_id)
  expect((await shop_call(request, member, 'mapi.goods.queren_order', { order_id })).data?.status).toBe('succ')
}
