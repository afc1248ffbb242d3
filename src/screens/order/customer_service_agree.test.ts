// @vitest-environment jsdom
// jsdom, since the sanitiser is only trusted there (see the sanitiser's own tests).
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { call } from '../../core/call'
import { load_sanitizer } from '../../core/sanitize'
import { session } from '../../core/storage'
import customer_service_agree from './customer_service_agree.vue'
import { open_screen } from './test-support'

// The factory replaces the whole module, so lang_key is supplied beside call. The bare vi.fn()
// answers nothing until a case gives it a reply.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => undefined }))

// Loading is asynchronous, and the first case checks the session's copy before any reply arrives,
// so the sanitiser must be ready before mounting.
beforeAll(async () => {
  await load_sanitizer()
})
// The second case depends on there being no session copy.
afterEach(() => session.remove('registel_license'))

describe('the after-sales agreement', () => {
  it('shows the session\'s copy at once, then the reply under its title, both without styles or script', async () => {
    session.set('registel_license', '<p style="color:red">会话里的协议</p><script>window.__probe=1</script>')
    // The reply is held back: the promise settles only when the case calls `answer`, which lets it
    // look at the page beforehand.
    let answer!: (reply: unknown) => void
    vi.mocked(call).mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { wrapper } = await open_screen(customer_service_agree, '/customer_service_agree')
    const body = () => wrapper.find('.aftersales-agreement')
    expect(body().text()).toBe('会话里的协议')
    expect(body().html()).not.toMatch(/style=|<script/)
    expect(wrapper.find('.page-header-title').text()).toBe('')
    // The upper-case STYLE checks that matching ignores case; the class goes too, leaving a plain
    // h3.
    answer({ status: 'succ', response: '<h3 STYLE="font-size:30px" class="t">协议</h3>', message: '售后服务协议' })
    await flushPromises()
    expect(wrapper.find('.page-header-title').text()).toBe('售后服务协议')
    expect(body().html()).toContain('<h3>协议</h3>')
  })

  // The message of a failed reply must not become the title.
  it('a failed reply without a session copy leaves an empty page with an empty title', async () => {
    vi.mocked(call).mockResolvedValue({ status: 'fail', response: null, message: '不行' } as never)
    const { wrapper } = await open_screen(customer_service_agree, '/customer_service_agree')
    expect([wrapper.find('.page-header-title').text(), wrapper.find('.aftersales-agreement').text()]).toEqual(['', ''])
  })
})
