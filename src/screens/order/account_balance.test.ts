/*
 * Mounts the points screen inside a `KeepAlive` host and checks how many points it accepts against
 * the stored purchase total, and what it keeps between visits. Replies are pushed to
 * `calls.replies` in the order the screen asks: the points held on entry or revisit, then the
 * money value when the member uses them. An accepted value ends in local storage and on the
 * confirmation route; a refused one ends in a toast. Storage, `rootScope` and the recorded calls
 * are reset before each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, ref, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bind_tips } from '../../core/messages'
import { local, session } from '../../core/storage'
import { mlHref } from '../../shell/ml-href'
import { pageText } from '../../shell/page-text'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { fake_services } from '../../test-support/shell'
import { calls, reset_calls, toasts } from '../../test-support/calls'
import { after_order } from './checkout'

// Mock factories are hoisted above the imports, so the shared module is imported inside them; they
// get the same instance whose `calls` and `toasts` are read below.
vi.mock('../../core/call', () => import('../../test-support/calls').then((m) => m.call_module))
vi.mock('../../core/ui/toast', () => import('../../test-support/calls').then((m) => m.toast_module))

// Unmounts the host after each test, so a kept screen does not live on into the next one.
enableAutoUnmount(afterEach)
bind_tips('cn')

/**
 * Both numbers may come as text or as numbers, and the tests use both.
 */
const points = (pay_points: number | string, total_amount: number | string = 0) => ({ status: 'succ', response: { pay_points, total_amount } })

beforeEach(() => {
  reset_root_scope()
  local.clear()
  session.clear()
  // A member is signed in before the first visit, so that a later change of this id is seen as
  // another member.
  local.set('member_id', '1')
  reset_calls()
  fake_services()
})

async function open() {
  const screen = (await import('./account_balance.vue')).default as Component
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const shown = ref(true)
  // A kept view, shown and hidden as the app's outlet does.
  const host = defineComponent({ setup: () => () => h(KeepAlive, null, shown.value ? h(screen) : h('div')) })
  const wrapper = mount(host, { global: { plugins: [router, pageText], directives: { mlHref } } })
  await flushPromises()
  // The flush between the two changes is needed: Vue batches updates, so hiding and showing in one
  // tick would render nothing new and the screen would never be left.
  const revisit = async () => {
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
  }
  return { wrapper, router, revisit }
}

describe('points screen', () => {
  it('stores the points and their value within the purchase total, refuses above it', async () => {
    // The amount already chosen for the order is what the input starts with.
    rootScope.balance = 120
    calls.replies.push(points(2000, '20.00'))
    const { wrapper, router } = await open()
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('120')
    expect(wrapper.find('.balance-held').text()).toContain('2000')

    // The total is compared with the money value the server returns, not with the points: 481
    // points are worth 4.81, just above 4.8, and are refused with nothing stored.
    local.set('total_money', '4.8')
    await input.setValue('481')
    calls.replies.push({ status: 'succ', response: '4.81' })
    await wrapper.find('.balance-use').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['积分不能大于商品的价格'])
    expect(local.get('pay_points')).toBeNull()

    // 480 points are worth exactly 4.80, so an amount equal to the total is accepted.
    await input.setValue('480')
    calls.replies.push({ status: 'succ', response: '4.80' })
    await wrapper.find('.balance-use').trigger('click')
    await flushPromises()
    expect(calls.sent.at(-1)).toEqual(['get_member_balance', { balance: '480' }])
    // `pay_points` holds the number of points and `points` their money value, both as text.
    expect([local.get('pay_points'), local.get('points')]).toEqual(['480', '4.80'])
    expect(router.currentRoute.value.path).toBe('/confirmOrder')
  })

  it('without a stored total any value is refused', async () => {
    // Local storage was emptied before the test, so no total exists, and even a value of 0.01 is
    // refused.
    calls.replies.push(points(10))
    const { wrapper } = await open()
    await wrapper.find('input').setValue('1')
    calls.replies.push({ status: 'succ', response: '0.01' })
    await wrapper.find('.balance-use').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['积分不能大于商品的价格'])
  })

  it('a second number above the points sends the member back to the confirmation', async () => {
    // The second number, 9, is above the 5 points held, so the screen turns back on entry, before
    // anything is typed.
    calls.replies.push(points('5', '9'))
    const { router } = await open()
    expect(toasts).toEqual(['积分不足，不够使用'])
    expect(router.currentRoute.value.path).toBe('/confirmOrder')
  })

  it('a later visit keeps what was typed and shows the points held now, but starts again for another member or after an order', async () => {
    // The value defaults to 0 here, which gives the "¥0" limit; the second visit's 20.00 is shown
    // as "¥20".
    calls.replies.push(points(0))
    const { wrapper, revisit } = await open()
    expect(wrapper.find('.balance-most').text()).toBe('最多可支付¥0')
    await wrapper.find('input').setValue('50')
    // Points granted meanwhile show on the next visit, without a reload.
    calls.replies.push(points(20, '20.00'))
    await revisit()
    // One request per visit: the kept view asks again when it is shown, yet leaves the typed 50
    // alone.
    expect(calls.sent.filter(([builder]) => builder === 'get_member_pointcount')).toHaveLength(2)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('50')
    expect(wrapper.find('.balance-held').text()).toContain('20')
    expect(wrapper.find('.balance-most').text()).toBe('最多可支付¥20')

    // A changed member id must replace the points held by the former member.
    local.set('member_id', '2')
    calls.replies.push(points(30))
    await revisit()
    expect(wrapper.find('.balance-held').text()).toContain('30')

    // The empty callback will do, as only the fresh start matters: the next visit shows 0 in the
    // input, not the 50 typed earlier.
    after_order(() => {})
    calls.replies.push(points(10))
    await revisit()
    // Four requests: the first entry and three revisits.
    expect(calls.sent.filter(([builder]) => builder === 'get_member_pointcount')).toHaveLength(4)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('0')
  })
})
