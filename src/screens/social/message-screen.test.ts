/*
 * Mounts the message centre against canned replies and checks what it asks, in which order, and
 * what it then shows. `server` has to run before `open`, because opening the screen already sends
 * requests; `open` settles those, so a test starts from a filled screen. The array `server`
 * returns is the common record of requests: a test reads it, or empties it first to see only what
 * its next step sends. Time is faked, so the tab delay and the holds pass only when a test
 * advances the clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouter, createWebHashHistory } from 'vue-router'
import * as call_module from '../../core/call'
import * as toast_module from '../../core/ui/toast'
import message from './message.vue'

type Reply = { status: string; response?: unknown; message?: string } | undefined

/**
 * The keys are the group names, so the one friend belongs to 我的好友. The markup in `last` is there
 * to prove that it is shown as text and not rendered.
 */
const FRIENDS = { 我的好友: { list: [{ friend_id: '1', user_name: '王小明', last: '<b>hi</b>', count: 2 }] }, 同事: { list: [] } }
const GROUPS = [{ group_id: '1', group_name: '我的好友' }, { group_id: '2', group_name: '同事' }]
/**
 * Position matters: index 1 is the notices tab and index 3 the friends tab, which a stored
 * `msgTab` of "3" opens.
 */
const TABS = [{ name: '物流', count: 0 }, { name: '系统', count: 3 }, { name: '客服', count: 0 }, { name: '好友', count: 2 }]

/**
 * An override replaces the reply of one builder; a function gives a promise, for tests that hold a
 * request open and answer it later.
 */
function server(overrides: Record<string, Reply | (() => Promise<Reply>)> = {}) {
  const replies: Record<string, Reply | (() => Promise<Reply>)> = {
    member_get_friends: { status: 'succ', response: FRIENDS },
    member_get_group: { status: 'succ', response: GROUPS },
    member_get_tab: { status: 'succ', response: TABS },
    ...overrides,
  }
  const sent: [string, unknown][] = []
  vi.spyOn(call_module, 'call').mockImplementation(async (builder: string, fields?: object) => {
    // Recorded before the reply is awaited, so a request that is still out already counts.
    sent.push([builder, fields])
    // A builder without an entry succeeds with a null response. An override of plain undefined
    // lands here too; a missing reply needs a function that resolves to undefined.
    const reply = replies[builder] ?? { status: 'succ', response: null, message: 'ok' }
    return (typeof reply === 'function' ? await reply() : reply) as never
  })
  return sent
}

async function open() {
  // The catch-all route lets the screen navigate to any path, and the test then reads only where
  // it went.
  const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/message')
  // Attached to the document because listeners on the window see only events of attached elements,
  // and the modal is looked up from `document.body`.
  const view = mount(message, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  vi.advanceTimersByTime(20)
  await flushPromises()
  return { view, router }
}

let toasts: unknown[]
beforeEach(() => {
  vi.useFakeTimers()
  // Storage outlives a test, so it is emptied first; the member id then makes a signed-in member
  // the default.
  localStorage.clear()
  localStorage.setItem('member_id', '9001')
  toasts = []
  vi.spyOn(toast_module, 'toast').mockImplementation((text) => void toasts.push(text))
})
// The tests leave their views mounted. Emptying the body keeps an earlier screen or modal out of
// the next test's queries.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('message centre screen', () => {
  it('sends a visitor to sign-in and asks nothing, after taking msgTab away', async () => {
    localStorage.removeItem('member_id')
    localStorage.setItem('msgTab', '3')
    const sent = server()
    const { router } = await open()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(sent).toEqual([])
    expect(localStorage.getItem('msgTab')).toBeNull()
  })

  // The three failures are independent: each later request still goes out. The tabs' failure shows
  // only as an empty tab bar.
  it('asks for friends, groups and tabs in that order, and toasts only the friends\' and groups\' failures', async () => {
    const sent = server({
      member_get_friends: { status: 'fail', message: '好友读取失败' },
      member_get_group: { status: 'fail', message: '分组读取失败' },
      member_get_tab: { status: 'fail', message: '标签读取失败' },
    })
    const { view } = await open()
    expect(sent.map(([builder]) => builder)).toEqual(['member_get_friends', 'member_get_group', 'member_get_tab'])
    expect(toasts).toEqual(['好友读取失败', '分组读取失败'])
    expect(view.findAll('.message-tab')).toHaveLength(0)
  })

  // "3" is within "0" to "3" and marks tab 3; "9" is outside and falls back to tab 0, as does an
  // absent key. Comparing all four tabs also proves that no second one is marked.
  it.each([
    ['3', 3],
    ['9', 0],
    [null, 0],
  ])('with msgTab %j marks tab %i and takes the key away', async (stored, marked) => {
    if (stored !== null) localStorage.setItem('msgTab', stored)
    server()
    const { view } = await open()
    expect(view.findAll('.message-tab').map((tab) => tab.classes('current'))).toEqual([0, 1, 2, 3].map((i) => i === marked))
    expect(localStorage.getItem('msgTab')).toBeNull()
  })

  it('a tab tap on the notices asks them and then the tabs, and marks the tab after 80 ms', async () => {
    const sent = server()
    const { view } = await open()
    sent.length = 0
    await view.findAll('.message-tab')[1].trigger('click')
    await flushPromises()
    expect(sent.map(([builder]) => builder)).toEqual(['get_system_notification', 'member_get_tab'])
    // The clock has not moved since the tap, so the mark must still be missing although both
    // replies are in.
    expect(view.findAll('.message-tab')[1].classes('current')).toBe(false)
    vi.advanceTimersByTime(80)
    await flushPromises()
    expect(view.findAll('.message-tab')[1].classes('current')).toBe(true)
  })

  it('"发送" sends the text as it stands once while its request is out, and keeps the text', async () => {
    // Assigned only when the screen sends the request, so it can be called only after that.
    let answer!: (reply: Reply) => void
    const sent = server({ insert_chat: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    const { view } = await open()
    await view.find('.message-input').setValue('  ')
    await view.find('.message-send').trigger('submit')
    await view.find('.message-send').trigger('submit')
    // Two submits give one entry because the first is unanswered, and the two blanks arrive
    // untrimmed.
    expect(sent.filter(([builder]) => builder === 'insert_chat')).toEqual([['insert_chat', { content: '  ' }]])
    answer({ status: 'fail', message: '请输入内容' })
    await flushPromises()
    expect(toasts).toEqual(['请输入内容'])
    expect((view.find('.message-input').element as HTMLInputElement).value).toBe('  ')
    expect(sent.filter(([builder]) => builder === 'chat_info')).toEqual([])
  })

  it('a move toasts its message whatever the status, ignores taps meanwhile, then asks for the friends again', async () => {
    let answer!: (reply: Reply) => void
    const sent = server({ update_friend_group: () => new Promise<Reply>((resolve) => (answer = resolve)) })
    localStorage.setItem('msgTab', '3')
    const { view } = await open()
    // Groups start closed, so the friend's row is there only after its group head is tapped.
    await view.find('.message-group-head').trigger('click')
    const friend = view.find('.message-friend')
    expect(friend.find('.message-friend-last').text()).toBe('<b>hi</b>')
    expect(friend.find('.message-badge').text()).toBe('2')
    await friend.trigger('pointerdown', { clientX: 0, clientY: 0, button: 0 })
    // Exactly `HOLD_MS` with no move in between, so the press becomes a hold and opens the modal.
    vi.advanceTimersByTime(500)
    await flushPromises()
    await friend.trigger('pointerup')
    const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.group-modal-row:not(.group-modal-new)')]
    expect(rows().map((row) => row.classList.contains('marked'))).toEqual([true, false])
    // A new tap on a row: a press that begins on it.
    const tap = (row: HTMLElement) => {
      // The press must come before the click: a new pointerdown ends the swallowing that a fired
      // hold starts, and a click of detail 1 counts only on the control where its press began.
      // Detail 0 would pass as a keyboard's click.
      row.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
      row.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    }
    tap(rows()[1])
    await flushPromises()
    expect(document.body.querySelector('.group-modal')).toBeNull()
    await friend.trigger('pointerdown', { clientX: 0, clientY: 0, button: 0 })
    vi.advanceTimersByTime(500)
    await flushPromises()
    await friend.trigger('pointerup')
    // The first move is still unanswered here, so this tap must send nothing: the list below holds
    // only the move to 同事.
    tap(rows()[0])
    await flushPromises()
    expect(sent.filter(([builder]) => builder === 'update_friend_group')).toEqual([['update_friend_group', { friend_id: '1', group_name: '同事' }]])
    sent.length = 0
    answer({ status: 'fail', message: '分组不存在' })
    await flushPromises()
    expect(toasts).toEqual(['分组不存在'])
    // Even a failed move reads the friends again, but neither the groups nor the tabs.
    expect(sent.map(([builder]) => builder)).toEqual(['member_get_friends'])
  })
})
