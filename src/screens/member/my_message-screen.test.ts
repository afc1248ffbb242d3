/*
 * Mounts the personal-information screen over a mocked server call and checks what it sends on
 * entry, on leaving a row, on saving and on submitting the registration fields. `answer` sets the
 * replies by request name and must run before `open`, since entry already sends requests; `sent`
 * then reads back the fields of one kind of request. Session storage and `rootScope` carry the
 * state between two mounts, which is how a trip to the region screen is played without mounting
 * it. Both are emptied before each test, or a leftover marker would change the entry path.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { session } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { reset_root_scope, rootScope } from '../../shell/root-scope'
import { fake_services } from '../../test-support/shell'
import my_message from './my_message.vue'

vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))

type Reply = { status: string; response?: unknown; message?: string } | undefined

/** Answers each builder with its reply; edits are answered with a success. */
function answer(replies: Record<string, Reply>) {
  // The test is on the key, not the value, so a name listed with undefined gets no answer, while
  // an unlisted name gets the success reply.
  vi.mocked(call).mockImplementation(async (builder: string) => (builder in replies ? replies[builder] : { status: 'succ', response: null, message: '修改成功' }) as never)
}

/**
 * The password is a run of asterisks so that its absence from the page can be searched for. The
 * area follows the form "mainland:province/city/district:id".
 */
const PROFILE = { status: 'succ', response: { real_name: '王小明', telephone: '13900000000', email: 'a@b.cn', pay_password: '******', area: 'mainland:上海/上海市/徐汇区:3' } }
const REG = { status: 'succ', response: [{ id: '1', reg_field_name: '公司名称', content: '' }] }

async function open() {
  fake_services()
  // One catch-all route lets any navigation resolve without loading a real screen.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // An element takes focus only when it is in the document, which the pencil test relies on.
  const wrapper = mount(my_message, { global: { plugins: [pageText, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

const sent = (builder: string) => vi.mocked(call).mock.calls.filter(([name]) => name === builder).map(([, fields]) => fields)

beforeEach(() => {
  vi.mocked(call).mockReset()
  vi.mocked(toast).mockClear()
  session.clear()
  reset_root_scope()
})
// Mounted markup is attached to the body, so it is removed here; otherwise a later test would find
// duplicate ids beside its own.
afterEach(() => document.body.replaceChildren())

describe('personal information on entry', () => {
  it('asks for the registration fields first, then the profile, and never puts the pay password in its row', async () => {
    answer({ get_reg_fields: REG, get_member_init: PROFILE })
    const { wrapper } = await open()
    // The whole list of names is compared, so the order counts and an extra request would fail.
    expect(vi.mocked(call).mock.calls.map(([name]) => name)).toEqual(['get_reg_fields', 'get_member_init'])
    expect(sent('get_reg_fields')).toEqual([{ lang: 'cn' }])
    expect((wrapper.find('#my-message-email').element as HTMLInputElement).value).toBe('a@b.cn')
    const pay = wrapper.find('#my-message-pay_password').element as HTMLInputElement
    expect([pay.type, pay.value]).toEqual(['password', ''])
    expect(wrapper.html()).not.toContain('******')
  })

  it('after the region screen, builds the region and the draft and asks for no profile', async () => {
    answer({ get_reg_fields: REG })
    // This marker makes the entry a return from the region screen: the draft is read from session
    // storage in place of the profile.
    session.set('page_name', 'select_region')
    const draft = { gender: '1', name: '鲜果公司', lianxiren: '李四', addr: '漕溪路1号', zipcode: '200030', telephone: '021-5555666' } as const
    for (const key of Object.keys(draft) as (keyof typeof draft)[]) session.set(key, draft[key])
    // With an empty district the city level is used, so `region_text_of` gives
    // "mainland:北京/北京市:11" and leaves the country out.
    rootScope.default_addr = { country: '中国', province: '北京', city: '北京市', region: '', city_id: '11' }
    const { wrapper } = await open()
    expect(sent('get_member_init')).toEqual([])
    // The marker and the draft are used once; if they stayed, a later ordinary entry would be
    // taken for a return too.
    expect(session.get('page_name')).toBeNull()
    expect(session.get('lianxiren')).toBeNull()
    expect(wrapper.find('[data-row="lianxiren"]').text()).toBe('李四')
    // The save is called straight on the component instance, so the cast names the one method
    // used.
    const exposed = wrapper.vm as unknown as { save_profile(): Promise<unknown> }
    await exposed.save_profile()
    expect(sent('save_member_info')).toEqual([{ gender: '1', name: '鲜果公司', lianxiren: '李四', area: 'mainland:北京/北京市:11', addr: '漕溪路1号', telephone: '021-5555666', zipcode: '200030' }])
  })
})

describe('a visit to the region screen', () => {
  it.each([
    // The region screen leaves `default_addr` as it found it (empty) when the member backs out.
    ['a back-out keeps the region the profile had', null, 'mainland:上海/上海市/徐汇区:3'],
    ['a finished choice replaces it', { country: '中国', province: '北京', city: '北京市', region: '', city_id: '11' }, 'mainland:北京/北京市:11'],
  ])('%s', async (_, chosen, area) => {
    answer({ get_reg_fields: REG, get_member_init: PROFILE })
    // Another address's region, left by the address book.
    rootScope.default_addr = { province: '广东', city: '深圳市', region: '南山区', region_id: '9' }
    const first = await open()
    // Must run before the unmount, as it stores the profile's region for the return. The address
    // book's region must not pass for a choice either: left in place, `take_region` would give
    // "mainland:广东/深圳市/南山区:9" in the back-out case.
    await (first.wrapper.vm as unknown as { choose_region(): Promise<unknown> }).choose_region()
    first.wrapper.unmount()
    // The region screen's entry marks the return and begins the address under edit when none is.
    session.set('page_name', 'select_region')
    // An empty record has no province, so `take_region` falls back to the kept region unless a
    // choice is merged in below.
    rootScope.default_addr ??= {}
    if (chosen) Object.assign(rootScope.default_addr, chosen)
    const again = await open()
    // The count covers both mounts: the first read the profile, the return did not.
    expect(sent('get_member_init')).toHaveLength(1)
    await (again.wrapper.vm as unknown as { save_profile(): Promise<unknown> }).save_profile()
    expect(sent('save_member_info')).toEqual([expect.objectContaining({ area })])
    // The kept region is removed as it is read, so it cannot leak into a later visit.
    expect(session.get('ship_area')).toBeNull()
  })
})

describe('a profile that comes late', () => {
  it('keeps what the member typed meanwhile and fills the rest', async () => {
    // Holds the resolver of the pending profile request. It does nothing until the screen sends
    // that request, so `give` has an effect only after `open`.
    let give: (reply: Reply) => void = () => {}
    vi.mocked(call).mockImplementation(async (builder: string) =>
      (builder === 'get_member_init' ? new Promise<Reply>((resolve) => (give = resolve)) : REG) as never,
    )
    const { wrapper } = await open()
    // Typed while the profile is still pending; the late reply may fill only the rows left
    // untouched.
    await wrapper.find('#my-message-email').setValue('new@b.cn')
    give(PROFILE)
    await flushPromises()
    expect((wrapper.find('#my-message-email').element as HTMLInputElement).value).toBe('new@b.cn')
    expect((wrapper.find('#my-message-real_name').element as HTMLInputElement).value).toBe('王小明')
  })

  it('writes nothing once the member left the screen', async () => {
    let give: (reply: Reply) => void = () => {}
    vi.mocked(call).mockImplementation(async (builder: string) =>
      (builder === 'get_member_init' ? new Promise<Reply>((resolve) => (give = resolve)) : REG) as never,
    )
    const { wrapper } = await open()
    wrapper.unmount()
    // A failed reply is used because its message would be toasted if the screen still handled it
    // after leaving.
    give({ status: 'fail', message: '登录已失效' })
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('leaving a row', () => {
  it('sends the unchanged e-mail once the profile was read, and the typed one as its only field', async () => {
    answer({ get_reg_fields: REG, get_member_init: PROFILE })
    const { wrapper } = await open()
    const email = wrapper.find('#my-message-email')
    // Nothing was typed, but the profile was read, so the row holds the server's own value and
    // `blur_sends` lets it go. The second blur sends the empty text because emptying a row counts
    // as typing.
    await email.trigger('blur')
    await email.setValue('')
    await email.trigger('blur')
    await flushPromises()
    expect(sent('edit_member_info')).toEqual([{ email: 'a@b.cn' }, { email: '' }])
    expect(vi.mocked(toast)).toHaveBeenCalledWith('修改成功')
  })

  // In all three cases `profile_read` stays false, so an untouched row must not overwrite the
  // server's field with an empty text. The last column tells whether to set the return marker.
  it.each([
    ['a failed profile read', { get_reg_fields: REG, get_member_init: { status: 'fail', message: '读取失败' } }, false],
    ['no answer to the profile read', { get_reg_fields: REG, get_member_init: undefined }, false],
    ['the region return', { get_reg_fields: REG }, true],
  ])('after %s an untouched row sends nothing, a typed one is sent', async (_case, replies, region) => {
    answer(replies as Record<string, Reply>)
    if (region) session.set('page_name', 'select_region')
    const { wrapper } = await open()
    for (const id of ['real_name', 'telephone', 'email', 'pay_password']) await wrapper.find(`#my-message-${id}`).trigger('blur')
    await flushPromises()
    expect(sent('edit_member_info')).toEqual([])
    await wrapper.find('#my-message-real_name').setValue('王小明')
    await wrapper.find('#my-message-real_name').trigger('blur')
    // Setting an empty row to an empty text still fires an input event, so the row counts as typed
    // and is sent. The telephone row goes out under the name `phone`.
    await wrapper.find('#my-message-telephone').setValue('')
    await wrapper.find('#my-message-telephone').trigger('blur')
    await flushPromises()
    expect(sent('edit_member_info')).toEqual([{ real_name: '王小明' }, { phone: '' }])
  })

  it('sends a typed pay password once, and not again on an unchanged blur', async () => {
    answer({ get_reg_fields: REG, get_member_init: PROFILE })
    const { wrapper } = await open()
    const pay = wrapper.find('#my-message-pay_password')
    await pay.setValue('246810')
    await pay.trigger('blur')
    // Sending clears the typed mark, so this blur finds a non-empty value but nothing new to send.
    await pay.trigger('blur')
    await flushPromises()
    expect(sent('edit_member_info')).toEqual([{ pay_password: '246810' }])
  })

  it('the pencil puts the row in edit mode and focuses it 10 ms later', async () => {
    // The focus delay is run by hand; real timers come back in the finally block, so a failed
    // expectation cannot leave later tests with a stopped clock.
    vi.useFakeTimers()
    try {
      answer({ get_reg_fields: REG, get_member_init: PROFILE })
      const { wrapper } = await open()
      await wrapper.find('[data-edit="email"]').trigger('click')
      expect(wrapper.find('[data-edit="email"]').exists()).toBe(false)
      // The row is already in edit mode here, but focus moves only once the 10 ms have passed.
      expect(document.activeElement?.id).not.toBe('my-message-email')
      vi.advanceTimersByTime(10)
      expect(document.activeElement?.id).toBe('my-message-email')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the registration fields', () => {
  it('sends both lists, and refuses a comma without sending', async () => {
    // The second field comes without `content`, which must count as an empty text and still keep
    // its place in the list.
    answer({ get_reg_fields: { status: 'succ', response: [{ id: '1', reg_field_name: '公司名称', content: '' }, { id: '2', reg_field_name: 'Unknown label' }] }, get_member_init: PROFILE })
    const { wrapper } = await open()
    expect(wrapper.find('label[for="reg-field-2"]').text()).toBe('Unknown label')
    // Joined, the contents would read "a,b,,": three items against two ids, with "b" landing in
    // the second field.
    await wrapper.find('#reg-field-1').setValue('a,b')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(sent('save_reg_fields')).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('注册信息中不能含有英文逗号“,”')
    await wrapper.find('#reg-field-1').setValue('鲜果')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Each item is followed by a comma, the last included, so the empty second content leaves two
    // commas in a row.
    expect(sent('save_reg_fields')).toEqual([{ ids: '1,2,', contents: '鲜果,,' }])
  })
})
