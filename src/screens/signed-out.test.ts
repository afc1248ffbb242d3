// Every screen that a visitor reaches without being signed in and that opens the login screen on
// entry gives the login screen its own history entry: back from the login screen never returns to
// it (it would open the login screen again).
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../core/call'
import { local, session } from '../core/storage'
import { pageText } from '../shell/page-text'
import { reset_root_scope } from '../shell/root-scope'
import { fake_services } from '../test-support/shell'
import member from './member/member.vue'
import orders from './order/orders.vue'
import message from './social/message.vue'
import my_account from './wallet/my_account.vue'
import point from './wallet/point.vue'

vi.mock('../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

beforeEach(() => {
  vi.mocked(call).mockReset()
  local.clear()
  session.clear()
  reset_root_scope()
})
const mounted: ReturnType<typeof mount>[] = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.replaceChildren()
})

describe('a visitor sent to the login screen on entry', () => {
  it.each([
    ['/member', member],
    ['/message', message],
    ['/orders?type=0', orders],
    ['/my_account', my_account],
    ['/point', point],
  ] as [string, Component][])('%s leaves no entry of its own, and asks the shop nothing', async (path, screen) => {
    fake_services()
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/all')
    await router.push(path)
    mounted.push(mount(screen, { global: { plugins: [pageText, router] } }))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(call).not.toHaveBeenCalled()
    const back = new Promise<void>((done) => {
      const stop = router.afterEach(() => (stop(), done()))
    })
    router.back()
    await back
    expect(router.currentRoute.value.path).toBe('/all')
  })
})
