/*
 * Drives the social screens through their elements against a scripted server, with `call` and
 * `toast` mocked. A test puts a function for each request it cares about into `answers`, opens a
 * screen at an address with `screen`, acts on it, then reads with `sent` which fields went out.
 * Answers for what a screen asks on entry must be in place before `screen` is called, since it
 * mounts and waits for the replies. `answers`, the recorded calls and the local storage are shared
 * by the tests and start afresh before each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { tips } from '../../core/messages'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import add_friend from './add_friend.vue'
import addfriend from './addfriend.vue'
import affiliate from './affiliate.vue'
import group_management from './group_management.vue'
import invite from './invite.vue'
import talk from './talk.vue'

// Vitest moves these mocks above the imports, so the screens imported higher up get the mocked
// `call` and `toast` as well.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => undefined }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))

type Reply = Record<string, unknown> | undefined

/** The server: each builder answers from its own function of the fields sent. */
let answers: Record<string, (fields: Record<string, unknown>) => Reply | Promise<Reply>> = {}
/**
 * The fields of each request to one builder, in the order they were made. The length is the number
 * of requests, which is how a second tap that got through would show.
 */
const sent = (builder: string) => vi.mocked(call).mock.calls.filter(([name]) => name === builder).map(([, fields]) => fields)

/** A reply that stays out until the test lets it go. */
function held(reply: Reply) {
  // The promise runs its function at once, so `release` is already the real resolver when `held`
  // returns. `answer` gives the same promise each time: a second request would wait on it too, and
  // would still be counted by `sent`.
  let release: () => void = () => {}
  const out = new Promise<Reply>((resolve) => (release = () => resolve(reply)))
  return { answer: () => out, release: () => release() }
}

/**
 * One route that renders nothing takes every address, so where a screen goes can be read from the
 * router without mounting the next screen. The push is awaited before the mount so that the query
 * is there when the screen is set up, and the flush lets the replies asked for on entry arrive.
 */
async function screen(component: object, address: string) {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(address)
  const wrapper = mount(component, { global: { plugins: [pageText, router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

beforeEach(() => {
  answers = {}
  // The reset drops the implementation along with the recorded calls, so the new implementation
  // has to be set after it.
  vi.mocked(call).mockReset()
  // A builder without an answer, or whose function returns undefined, gets a success with a null
  // response. `??` looks at the returned value itself, so a promise that later gives undefined is
  // passed on as undefined.
  vi.mocked(call).mockImplementation((async (builder: string, fields: Record<string, unknown> = {}) =>
    answers[builder]?.(fields) ?? { status: 'succ', response: null }) as typeof call)
  vi.mocked(toast).mockClear()
  // A `member_id` stored by one test, or a `msgTab` stored by a screen, would otherwise reach the
  // next test.
  window.localStorage.clear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('talk', () => {
  it('puts the member\'s own lines on the right, shows markup as text, sends the text as it stands and keeps it', async () => {
    // The stored id is text while the first line's `user_id` is the number 9001; that line must
    // still count as the member's own.
    window.localStorage.setItem('member_id', '9001')
    const lines = [
      { user_id: 9001, pic: '/a.png', content: '<b>mine</b>' },
      { user_id: '9002', pic: '/b.png', content: 'theirs' },
    ]
    answers.user_chat_info = () => ({ status: 'succ', response: lines })
    const { wrapper } = await screen(talk, '/talk?uid=9002')
    expect(sent('user_chat_info')).toEqual([{ friend_id: '9002' }])
    expect(wrapper.findAll('.talk-line').map((li) => [li.classes('own'), li.find('.talk-content').text()])).toEqual([
      [true, '<b>mine</b>'],
      [false, 'theirs'],
    ])
    expect(wrapper.find('.talk-content b').exists()).toBe(false)

    // The reply stays out while the second tap comes, so a single `user_insert_chat` shows that
    // the second tap was dropped. The second `user_chat_info` is the list read again after the
    // line was taken; the first was made on entry.
    const out = held({ status: 'succ', response: null })
    answers.user_insert_chat = out.answer
    await wrapper.find('.talk-input').setValue('')
    await wrapper.find('.talk-send').trigger('click')
    await wrapper.find('.talk-send').trigger('click')
    out.release()
    await flushPromises()
    expect(sent('user_insert_chat')).toEqual([{ friend_id: '9002', content: '' }])
    expect(sent('user_chat_info')).toHaveLength(2)
  })

  it('toasts a refused line and keeps the text and the list', async () => {
    answers.user_chat_info = () => ({ status: 'succ', response: [{ user_id: '2', content: 'x' }] })
    answers.user_insert_chat = () => ({ status: 'fail', response: null, message: '对方不是您的好友' })
    const { wrapper } = await screen(talk, '/talk?uid=2')
    await wrapper.find('.talk-input').setValue('hi')
    await wrapper.find('.talk-send').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('对方不是您的好友')
    expect((wrapper.find('.talk-input').element as HTMLInputElement).value).toBe('hi')
    // The one request is that of the entry: a refused line does not read the list again.
    expect(sent('user_chat_info')).toHaveLength(1)
  })
})

describe('addfriend', () => {
  it('opens add_friend with the found user\'s id percent-encoded', async () => {
    // The id holds characters that have a meaning in an address. Unencoded, `?uid=7&x=1#/all`
    // would read as a uid of 7, a second field `x` and a hash, so the next screen would ask for
    // another user.
    answers.select_friend = () => ({ status: 'succ', response: [{ user_id: '7&x=1#/all', user_name: 'ann', mobile_phone: '139****0000' }] })
    const { wrapper, router } = await screen(addfriend, '/addfriend')
    await wrapper.find('input').setValue('ann')
    // Leaving the field is what starts the search.
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(wrapper.find('.addfriend-mobile').text()).toBe('手机号：139****0000')
    await wrapper.find('.addfriend-row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/add_friend')
    expect(router.currentRoute.value.fullPath).toContain('uid=7%26x')
    expect(router.currentRoute.value.query).toEqual({ uid: '7&x=1#/all' })
  })

  // The text stands before any search is made. An empty array counts as a list that is held, with
  // no rows, and takes the text away; null is no list and leaves it standing, the same split that
  // `search_result` makes.
  it.each([
    ['an empty list', [], false],
    ['no list', null, true],
  ])('after %s the text "该用户不存在" stands: %s', async (_case, response, shown) => {
    answers.select_friend = () => ({ status: 'succ', response })
    const { wrapper } = await screen(addfriend, '/addfriend')
    expect(wrapper.text()).toContain('该用户不存在')
    await wrapper.find('input').trigger('blur')
    await flushPromises()
    expect(sent('select_friend')).toEqual([{ content: '' }])
    expect(wrapper.text().includes('该用户不存在')).toBe(shown)
    expect(wrapper.findAll('.addfriend-row')).toHaveLength(0)
  })
})

describe('add_friend', () => {
  it('does nothing on 添加 while the member has no group; a group made on the way becomes the chosen one', async () => {
    let groups: { group_id: string; group_name: string }[] = []
    answers.member_get_group = () => ({ status: 'succ', response: groups })
    answers.user_info = () => ({ status: 'succ', response: { user_name: '<i>ann</i>', mobile_phone: '139****0000' } })
    // The server's list is replaced by a longer copy and not pushed into, so an array the screen
    // already holds does not change under it: the new group can reach the screen through a reply
    // only.
    answers.create_group = (fields) => {
      groups = [...groups, { group_id: '5', group_name: String(fields.name) }]
      return { status: 'succ', response: { group_id: '5' } }
    }
    answers.insert_friend = () => ({ status: 'succ', response: null, message: '添加成功' })
    const { wrapper, router } = await screen(add_friend, '/add_friend?uid=77')
    expect(wrapper.find('.add-friend-name').text()).toBe('<i>ann</i>')
    await wrapper.find('.add-friend-submit').trigger('click')
    await flushPromises()
    expect(sent('insert_friend')).toEqual([])

    await wrapper.find('.add-friend-group').trigger('click')
    ;(document.querySelector('.group-modal-new') as HTMLButtonElement).click()
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.add-group-input')!
    input.value = '邻居'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.add-group-add') as HTMLButtonElement).click()
    await flushPromises()
    expect(sent('create_group')).toEqual([{ name: '邻居' }])
    expect(document.querySelector('.group-modal')).toBeNull()
    expect(wrapper.find('.add-friend-group-name').text()).toBe('邻居')
    // The first request was made on entry; by the time the new group stands as the chosen one, the
    // user has been asked for again.
    expect(sent('user_info')).toHaveLength(2)

    // Two taps in a row must add the friend once. The group sent is '5', the id that
    // `create_group` gave, though nobody picked that row.
    await wrapper.find('.add-friend-submit').trigger('click')
    await wrapper.find('.add-friend-submit').trigger('click')
    await flushPromises()
    expect(sent('insert_friend')).toEqual([{ friend_id: '77', group_id: '5' }])
    expect(toast).toHaveBeenCalledWith('添加成功')
    expect(router.currentRoute.value.path).toBe('/message')
  })
})

describe('group_management', () => {
  const two = [
    { group_id: '1', group_name: '我的好友' },
    { group_id: '2', group_name: '同事' },
  ]

  it('sends the name on leaving, unchanged too, and toasts the server\'s word whatever it is', async () => {
    answers.member_get_group = () => ({ status: 'succ', response: two })
    // The kept name succeeds and the cleared one fails, so the two toasts below show that the
    // message is told under either status.
    answers.update_group = (fields) => ({ status: fields.group_name ? 'succ' : 'fail', response: null, message: fields.group_name ? '修改成功' : '请输入分组名' })
    const { wrapper } = await screen(group_management, '/group_management')
    const inputs = wrapper.findAll('.group-management-name')
    await inputs[0].trigger('focus')
    await inputs[0].trigger('blur')
    await inputs[1].trigger('focus')
    // The clear button is there while the second field has the focus and a text, and goes as soon
    // as the text is cleared. Clearing sends nothing by itself: the name goes out on the blur that
    // follows.
    expect(wrapper.find('.group-management-clear').exists()).toBe(true)
    await wrapper.find('.group-management-clear').trigger('click')
    expect(wrapper.find('.group-management-clear').exists()).toBe(false)
    await inputs[1].trigger('blur')
    await flushPromises()
    expect(sent('update_group')).toEqual([
      { group_id: '1', group_name: '我的好友' },
      { group_id: '2', group_name: '' },
    ])
    expect(vi.mocked(toast).mock.calls).toEqual([['修改成功'], ['请输入分组名']])
  })

  it('shows one 删除 at a time, deletes without asking, once per tap while out, and asks for the list again', async () => {
    let groups = two
    answers.member_get_group = () => ({ status: 'succ', response: groups })
    const out = held({ status: 'succ', response: null, message: '删除成功' })
    // The group leaves the server's list when the request arrives, while the reply is still held.
    // Were the second tap sent too, `slice(1)` would run twice and take the list from two groups
    // to none, where one is expected at the end. `slice` copies, so `two` stays whole for the
    // other tests.
    answers.delete_group = () => {
      groups = groups.slice(1)
      return out.answer()
    }
    const { wrapper } = await screen(group_management, '/group_management')
    const minus = wrapper.findAll('.group-management-minus')
    await minus[0].trigger('click')
    await minus[1].trigger('click')
    expect(wrapper.findAll('.group-management-delete')).toHaveLength(1)
    expect(wrapper.findAll('.group-management-row')[1].find('.group-management-delete').exists()).toBe(true)
    // A tap on the page itself puts the open 删除 away and deletes nothing: the one request seen
    // later comes from the taps below.
    await wrapper.find('.group-management-page').trigger('click')
    expect(wrapper.findAll('.group-management-delete')).toHaveLength(0)

    await minus[0].trigger('click')
    await wrapper.find('.group-management-delete').trigger('click')
    await wrapper.find('.group-management-delete').trigger('click')
    out.release()
    await flushPromises()
    expect(sent('delete_group')).toEqual([{ group_id: '1' }])
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(wrapper.findAll('.group-management-name')).toHaveLength(1)
  })

  it('完成 stores the friends slide for the message centre and goes back', async () => {
    // The step back is counted and not carried out, so the test page's own history stays where it
    // is.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const { wrapper } = await screen(group_management, '/group_management')
    await wrapper.find('.page-header-icon.worded').trigger('click')
    expect(window.localStorage.getItem('msgTab')).toBe('3')
    expect(back).toHaveBeenCalledOnce()
    back.mockRestore()
  })
})

describe('affiliate', () => {
  it('shows 已提取 in every row whatever the reply holds, and an empty number for a row without its order', async () => {
    // The first row has the status '0' and the second has none, yet both read 已提取, so the cell
    // does not follow the field. The second row also lacks `order_info`, which must give an empty
    // cell and not break the table, and its markup must come out as text.
    answers.member_get_affiliate = () => ({
      status: 'succ',
      response: [
        { order_info: { mobile_phone: '139****5678' }, money: '12.50', time: '2026-12-01', status: '0' },
        { money: '<b>1.00</b>', time: '2026-12-02' },
      ],
    })
    const { wrapper } = await screen(affiliate, '/affiliate')
    expect(wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))).toEqual([
      ['139****5678', '12.50', '已提取', '2026-12-01'],
      ['', '<b>1.00</b>', '已提取', '2026-12-02'],
    ])
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  // The last value is the message to be toasted, or null where no toast may appear.
  it.each([
    ['an empty list', { status: 'succ', response: [] }, null],
    ['a failure', { status: 'fail', response: null, message: '请先登录' }, '请先登录'],
  ])('after %s shows the heads and 暂无数据', async (_case, reply, told) => {
    answers.member_get_affiliate = () => reply
    const { wrapper } = await screen(affiliate, '/affiliate')
    expect(wrapper.findAll('th')).toHaveLength(4)
    expect(wrapper.find('.affiliate-empty').text()).toBe('暂无数据')
    if (told) expect(toast).toHaveBeenCalledWith(told)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('invite', () => {
  const assign = vi.fn()
  beforeEach(() => {
    assign.mockClear()
    // `location` is replaced as a whole because the `assign` of a real one cannot be redefined.
    // The `afterEach` below puts the real one back for whatever runs next.
    vi.stubGlobal('location', { ...window.location, assign, href: window.location.href })
  })
  afterEach(() => vi.unstubAllGlobals())

  // Joining takes two taps, one to open the box and one to confirm it. The answer to the login
  // request must be set before this is called, since the reply has been handled when it returns.
  async function confirm_join(address: string) {
    const { wrapper } = await screen(invite, address)
    await wrapper.find('.invite-join').trigger('click')
    await wrapper.find('.invite-box-confirm').trigger('click')
    await flushPromises()
    return wrapper
  }

  // An absent `user_id` and an empty one both send no field at all, rather than a field without a
  // value.
  it.each([
    ['/invitation?user_id=9001', { user_id: '9001' }],
    ['/invitation', {}],
    ['/invitation?user_id=', {}],
  ])('%s sends %o', async (address, fields) => {
    await confirm_join(address)
    expect(sent('weixin_passport_login')).toEqual([fields])
  })

  // The second value is the address that must be opened, or null for none. A `javascript:` address
  // would run as script in the page, and one that starts with `//` names another host under the
  // page's own scheme, so both are turned down like a missing address. The status is 'succ' in
  // each row: the address alone decides.
  it.each([
    ['https://open.weixin.qq.com/connect?x=1', 'https://open.weixin.qq.com/connect?x=1'],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    [undefined, null],
  ])('follows the address %o only when it is a web address', async (url, followed) => {
    answers.weixin_passport_login = () => ({ status: 'succ', response: null, url })
    await confirm_join('/invitation?user_id=1')
    if (followed) expect(assign).toHaveBeenCalledWith(followed)
    else {
      expect(assign).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith(tips.sign)
    }
  })

  it('toasts a refusal and keeps the box; 再想想 closes it', async () => {
    answers.weixin_passport_login = () => ({ status: 'fail', response: null, message: '沙盒商店未接入微信网页登录' })
    const wrapper = await confirm_join('/invitation?user_id=1')
    expect(toast).toHaveBeenCalledWith('沙盒商店未接入微信网页登录')
    expect(wrapper.find('.invite-box').exists()).toBe(true)
    await wrapper.find('.invite-box-cancel').trigger('click')
    expect(wrapper.find('.invite-box').exists()).toBe(false)
  })
})
