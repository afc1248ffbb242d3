// Every screen of the cart, payment, wallet and social groups, entered with each kind of unusable
// success: it keeps its header and back way, throws nothing, shows no "undefined" or "null", and
// ends in the unreadable-reply message or its empty state.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../core/call'
import { bind_tips, tips } from '../core/messages'
import { local } from '../core/storage'
import { toast } from '../core/ui/toast'
import { pageText } from '../shell/page-text'
import { mlHref } from '../shell/ml-href'
import { fake_services } from '../test-support/shell'
import { fileModel } from './wallet/file-model'

vi.mock('../core/call', async () => ({ call: vi.fn(), lang_key: () => 'cn', unreadable_reply: (await import('../core/replies/read')).unreadable_reply }))
vi.mock('../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

const SCREENS = import.meta.glob<{ default: Component }>(['./order/*.vue', './wallet/*.vue', './social/*.vue'])

const GROUPS: Record<string, string[]> = {
  cart: ['order/cart', 'order/confirmOrder', 'order/account_balance', 'order/cash_coupon', 'order/coupon', 'order/coupon_list', 'order/choose_way', 'order/choose_pay', 'order/delivery', 'order/invoice'],
  payment: ['order/pay_order', 'order/pay_order2', 'order/finish_order', 'order/dv_pay'],
  wallet: [
    'wallet', 'wallet_detail', 'record', 'point', 'open_wallet', 'my_account', 'wallet_recharge', 'other_recharge', 'other_recharge_info', 'recharge_succ',
    'withdraw', 'withdraw_succ', 'bankcard_list', 'add_bankcard', 'add_bankcard_mobile', 'bankcard_detail', 'payment_manage', 'change_pay_password',
    'identity_verify', 'bankcard_retrieve', 'reset_paypassword', 'realname_verify', 'set_paypassword',
  ].map((name) => `wallet/${name}`),
  social: [
    'about_us', 'sys_help', 'sys_help_detail', 'sys_message', 'sys_message_list', 'sys_message_detail', 'app_more', 'message', 'addfriend', 'add_friend',
    'group_management', 'talk', 'affiliate', 'my_team', 'invite',
  ].map((name) => `social/${name}`),
}

// Each road's query, so that a screen asks what it asks on a real entry.
const QUERY = '?order_id=1&id=1&uid=2&friend_id=2&cat_id=1&article_id=1&node_id=1&content=a&bank_id=1&total=1'

// Screens without a header of their own, which send nothing on entry: the card payment (a tab of
// the bar), the identity upload (a wallet page without a title) and the invitation landing page.
const WITHOUT_HEADER = new Set(['order/dv_pay', 'wallet/realname_verify', 'social/invite'])

// Screens whose entry reads one record (or one list) and must say so when the reply is of another
// shape; the others read lists and show their empty state.
const TELL_WRONG_SHAPE = new Set([
  'order/cart', 'order/account_balance', 'order/pay_order', 'order/pay_order2',
  'social/about_us', 'social/sys_help', 'social/sys_help_detail', 'social/sys_message', 'social/sys_message_list', 'social/sys_message_detail', 'social/app_more',
])

const REPLIES: [string, unknown][] = [
  ['a null response', null],
  ['a text response', 'ok'],
  ['a list of null rows', [null]],
]

const errors: unknown[] = []
const warnings: string[] = []
const mounted: { unmount(): void }[] = []

beforeAll(() => bind_tips('cn'))
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  local.set('member_id', '7')
  local.set('token', 't')
  errors.length = 0
  warnings.length = 0
  vi.mocked(toast).mockClear()
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warnings.push(parts.map(String).join(' ')))
})
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

const cases = Object.entries(GROUPS).flatMap(([group, files]) => files.flatMap((file) => REPLIES.map(([kind, response]) => [group, file, kind, response] as const)))

describe('a success the screen cannot read', () => {
  it.each(cases)('%s %s, %s', async (_group, file, _kind, response) => {
    // A list of null rows comes in the lists beside the response too.
    const beside = Array.isArray(response) ? { user_list: response, level_list: response, order_list: response, point_list: response } : {}
    vi.mocked(call).mockImplementation(async () => ({ status: 'succ', message: '', response, ...beside }) as never)
    const screen = (await SCREENS[`./${file}.vue`]()).default
    fake_services()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push(`/${file.split('/')[1]}${QUERY}`)
    const wrapper = mount(screen, {
      global: { plugins: [pageText, router], directives: { mlHref, fileModel }, config: { errorHandler: (error) => void errors.push(error) } },
      attachTo: document.body,
    })
    mounted.push(wrapper)
    await flushPromises()
    await flushPromises()
    const told = vi.mocked(toast).mock.calls.map(([text]) => text)
    expect(errors).toEqual([])
    expect(warnings.filter((line) => line.includes('[Vue warn]'))).toEqual([])
    if (!WITHOUT_HEADER.has(file)) expect(wrapper.find('.page-header-back, .pay-home, .addfriend-cancel').exists()).toBe(true)
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN|\[object/)
    // The only thing told is that the reply could not be read.
    expect(told.filter((text) => text !== tips.error_api)).toEqual([])
    if (TELL_WRONG_SHAPE.has(file) && !Array.isArray(response)) expect(told).toContain(tips.error_api)
  })
})
