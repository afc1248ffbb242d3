/*
 * Mounts the member centre against a mocked call function and an in-memory router, then checks
 * what it shows, which requests it sends and where it navigates. Storage and replies must be in
 * place before `open()`, because the screen acts on them as it is entered. The last group mounts
 * nothing: it switches the page language, which is shared state, and looks texts up directly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { local, session } from '../../core/storage'
import { load_page_table, pageText, set_page_language, t } from '../../shell/page-text'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { fake_services } from '../../test-support/shell'
import member from './member.vue'

vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))

/**
 * The route is pushed before mounting, so the screen starts on its own path. The catch-all route
 * renders nothing, which lets a redirect to `/login` or `/all` resolve without loading those
 * screens. Flushing then lets the reply and any redirect finish.
 */
async function open() {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/member')
  const wrapper = mount(member, { global: { plugins: [pageText, router] } })
  await flushPromises()
  return { wrapper, router }
}

// `mockReset` drops replies still queued as well as the recorded calls, so the visitor case can
// rely on an empty record.
beforeEach(() => {
  vi.mocked(call).mockReset()
  local.clear()
  session.clear()
  reset_root_scope()
})

describe('the member centre', () => {
  it('sends a visitor to the login without asking the server', async () => {
    const { router } = await open()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(call).not.toHaveBeenCalled()
  })

  it('shows the summary as sent, and keeps the screen usable when the shop declines', async () => {
    local.set('member_id', '9001')
    vi.mocked(call).mockResolvedValueOnce({ status: 'succ', response: { user_name: 'ann', uid: '9001', pay_points: '0120', user_money: '12.5', wait: '0', delivery: 1, rec: 0, own: 3 }, info_status: 'true' })
    const first = await open()
    // The whole call list is compared, so a second request on entry would fail here too.
    expect(vi.mocked(call).mock.calls).toEqual([['get_member_other_info', {}, expect.any(Function)]])
    // The leading zero of "0120" must survive: the points are shown as text, not converted to a
    // number.
    expect(first.wrapper.find('[data-link="point"]').text()).toBe('积分0120')
    expect(first.wrapper.find('[data-link="wallet"]').text()).toBe('钱包12.5')
    // Of the counts "0", 1, 0 and 3, only the two above zero get a badge.
    expect(first.wrapper.findAll('.member-badge').map((b) => b.text())).toEqual(['1', '3'])
    expect(first.wrapper.find('[data-dot]').exists()).toBe(true)

    // The member id is still stored, so this entry asks the server again. The declined reply also
    // carries `info_status` "true", yet no dot may show.
    vi.mocked(call).mockResolvedValueOnce({ status: 'fail', response: null, message: '不行', info_status: 'true' })
    const second = await open()
    expect(second.wrapper.find('.member-name').text()).toBe('')
    expect(second.wrapper.find('[data-dot]').exists()).toBe(false)
    expect(second.wrapper.findAll('.member-row')).toHaveLength(5)
  })

  it('logs out as the more page does: the session, the member keys and the member\'s root fields go, the language stays', async () => {
    rootScope.send_way = '同城冷链配送'
    local.set('member_id', '9001')
    local.set('uname', 'ann')
    local.set('langKey', 'cn')
    session.set('accesstoken', 'tok')
    // This reply answers every call, not just the next one, so the clearing checked below does not
    // depend on a success.
    vi.mocked(call).mockResolvedValue({ status: 'fail', response: null })
    const { wrapper, router } = await open()
    ;(wrapper.vm as unknown as { logout(): void }).logout()
    await flushPromises()
    expect([local.get('member_id'), local.get('uname'), local.get('langKey'), session.get('accesstoken')]).toEqual([null, null, 'cn', null])
    expect(rootScope.send_way).toBe('')
    expect(router.currentRoute.value.path).toBe('/all')
  })
})

describe('the member screens in English', () => {
  afterAll(() => set_page_language('cn'))

  it('show the fixed texts of the English table and keep the four it lacks', async () => {
    await load_page_table('en')
    set_page_language('en')
    expect(['我的', '全部订单', '全部', '待收货', '手机号', '我的优惠券', '：'].map(t)).toEqual(['My', 'All', 'All', 'Transportation', 'phone number', 'My Coupons', ':'])
    // A text the table lacks comes back as its own Chinese key.
    expect(['查看全部订单', '密码修改', '支付密码', '生日'].map(t)).toEqual(['查看全部订单', '密码修改', '支付密码', '生日'])
  })
})
