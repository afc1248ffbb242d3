/*
 * Covers the more page in two states, a visitor with site data and a signed-in member whose site
 * request is refused. The page works on browser storage and on the shared rootScope, so both are
 * reset before each test and then filled by the test before open mounts the page. After that the
 * tests compare what was displayed, stored, requested and left behind.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as call_module from '../../core/call'
import * as toast_module from '../../core/ui/toast'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import app_more from './app_more.vue'

/**
 * The space in the telephone number matters: the link is expected as tel:0211234, without it.
 */
const SITE = { shop_mobile_logo: '/logo.png', register_license: 'V1', registel_license: '<p>售后</p>', shop_telphone: '021 1234', shop_kefu: '9-18' }

/**
 * Every builder gets the same reply, and the comma expression records the name before returning
 * it. State the page reads on entry must be in place before this is called.
 */
async function open(reply: unknown) {
  const sent: string[] = []
  vi.spyOn(call_module, 'call').mockImplementation(async (builder: string) => (sent.push(builder), reply) as never)
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/app_more')
  const view = mount(app_more, { global: { plugins: [router] } })
  await flushPromises()
  return { view, router, sent }
}

let toasts: unknown[]
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  reset_root_scope()
  toasts = []
  vi.spyOn(toast_module, 'toast').mockImplementation((text) => void toasts.push(text))
})
afterEach(reset_root_scope)

describe('the more page', () => {
  it('shows the site and keeps its agreement text for the after-sales screens', async () => {
    const { view } = await open({ status: 'succ', response: SITE })
    expect(view.find('.more-version').text()).toBe('版本：V1')
    expect(view.find('.more-tel').attributes('href')).toBe('tel:0211234')
    expect(view.find('.more-rows').text()).toContain('客服工作时间：9-18')
    expect(sessionStorage.getItem('registel_license')).toBe('<p>售后</p>')
    // Both stores were empty at mounting, so no logout is offered; the next test fills them and
    // finds the button.
    expect(view.find('.more-logout').exists()).toBe(false)
  })

  it('logs out without a request: session gone, member keys gone, the rest kept, member fields back, on to the member centre', async () => {
    // Two member keys and two others, so the final comparison can tell a selective removal from a
    // full clear.
    localStorage.setItem('member_id', '9001')
    localStorage.setItem('uname', 'm')
    localStorage.setItem('langKey', 'en')
    localStorage.setItem('msgTab', '3')
    sessionStorage.setItem('accesstoken', 'tok')
    Object.assign(rootScope, { lang: 'en', cart_nums: 4, payment_id: '2', default_addr: { ship_name: 'x' } })
    const { view, router, sent } = await open({ status: 'fail', response: null, message: '站点信息读取失败' })
    expect(toasts).toEqual(['站点信息读取失败'])
    expect(sessionStorage.getItem('registel_license')).toBeNull()
    await view.find('.more-logout').trigger('click')
    await flushPromises()
    // The one request is the page's own entry read; logging out added none.
    expect(sent).toEqual(['get_siteinfo'])
    expect(sessionStorage.length).toBe(0)
    // The spread turns the stored keys into a plain object, so an extra key left behind would fail
    // the comparison too.
    expect({ ...localStorage }).toEqual({ langKey: 'en', msgTab: '3' })
    // The language stays 'en', while the cart count goes from 4 to 0, the payment id from '2' to
    // empty and the address to null.
    expect([rootScope.lang, rootScope.cart_nums, rootScope.payment_id, rootScope.default_addr]).toEqual(['en', 0, '', null])
    expect(router.currentRoute.value.path).toBe('/member')
  })
})
