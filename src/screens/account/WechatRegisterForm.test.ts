/*
 * Mounts the two WeChat registration screens with a mocked `call` and checks which operation and
 * fields a submitted form sends. The sign-in code and the inviter come from the page address,
 * which is set before each test and reset afterwards. The mocked reply is a refusal, so the tests
 * end at the request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import { call } from '../../core/call'
import register_wx from './register_wx.vue'
import register_wxfx from './register_wxfx.vue'

// Vitest hoists this above the imports, so the screens load with the mock in place. With status
// "fail", open_session shows the message and returns before it writes a session or changes the
// route.
vi.mock('../../core/call', () => ({ call: vi.fn(async () => ({ status: 'fail', message: '不行' })), lang_key: () => undefined }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))

function page(screen: object) {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  return mount(screen, { global: { plugins: [pageText, router] } })
}

async function fill(wrapper: ReturnType<typeof page>, values: string[]) {
  const inputs = wrapper.findAll('form')[0].findAll('input:not([type=checkbox])')
  for (const [index, value] of values.entries()) await inputs[index].setValue(value)
}

beforeEach(() => {
  vi.mocked(call).mockClear()
  // The address must be set before a screen is mounted, since useWechatWeb reads it once during
  // setup: code is "c1" and user_id is "9", both ahead of the "#".
  window.history.replaceState(null, '', '/?code=c1&user_id=9#/otherLogin')
})
afterEach(() => window.history.replaceState(null, '', '/'))

describe('the WeChat web registration', () => {
  it.each([
    [register_wx, 'create_member_info_wx', {}],
    [register_wxfx, 'create_member_info_wxfx', { user_id: '9' }],
  ])('sends the form with the page’s own fields and the sign-in code (%#)', async (screen, builder, own) => {
    const wrapper = page(screen)
    await fill(wrapper, ['13800000000', '123456', 'a@b.cn', 'ann', 'pw111111', 'pw111111'])
    await wrapper.findAll('form')[0].trigger('submit')
    await flushPromises()
    const [name, fields] = vi.mocked(call).mock.calls[0]
    expect(name).toBe(builder)
    // Comparing entries instead of objects also checks the order of the fields, and a key holding
    // undefined would show up as an extra entry.
    expect(Object.entries(fields as object)).toEqual(Object.entries({
      mobile_phone: '13800000000',
      vcode: '123456',
      email: 'a@b.cn',
      user_name: 'ann',
      password: 'pw111111',
      confirm_password: 'pw111111',
      ...own,
      code: 'c1',
    }))
  })

  it('sends no value of an untouched field, and binds an existing member with the same code', async () => {
    const wrapper = page(register_wx)
    await wrapper.findAll('form')[0].trigger('submit')
    await flushPromises()
    // toEqual ignores keys whose value is undefined, so untouched fields may be present as long as
    // they hold no value.
    expect(vi.mocked(call).mock.calls[0][1]).toEqual({ code: 'c1' })
    const bind = wrapper.findAll('form')[1]
    const [account, password] = bind.findAll('input')
    await account.setValue('ann')
    await password.setValue('secret')
    await bind.trigger('submit')
    await flushPromises()
    expect(vi.mocked(call).mock.calls[1]).toEqual(['pam_passport_login_wx', { user_name_binding: 'ann', password_binding: 'secret', code: 'c1' }])
  })
})
