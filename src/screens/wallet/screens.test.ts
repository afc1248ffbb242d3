/*
 * Mounts the wallet screens on a memory router with `call` and `toast` mocked, works them through
 * the DOM, and checks what was sent, what was toasted and where the router ended. A test fills
 * `replies` with a queue per builder, opens a screen through `screen`, flushes promises so that
 * replies land, then clicks or types. Storage, replies and mocks are shared by the whole module
 * and reset before each test, with member 7 signed in. Wrappers are attached to the document's
 * body and unmounted after each test, because several lookups go through `document` and would find
 * an earlier test's elements.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue'

/* eslint-disable vue/one-component-per-file -- a kept view needs a host and a screen to leave it for */
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { bind_tips, tips } from '../../core/messages'
import { local } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import my_account from './my_account.vue'
import open_wallet from './open_wallet.vue'
import other_recharge_info from './other_recharge_info.vue'
import point from './point.vue'
import recharge_succ from './recharge_succ.vue'
import wallet_recharge from './wallet_recharge.vue'
import withdraw from './withdraw.vue'
import bankcard_detail from './bankcard_detail.vue'
import add_bankcard from './add_bankcard.vue'
import change_pay_password from './change_pay_password.vue'
import { write_draft } from './wallet-keys'

// Vitest hoists these mocks above the imports, so the screens imported above get them too.
// `lang_key` answers the same language that `bind_tips` is given below.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
// Vitest throws when code reads an export that a mock factory leaves out, so each export of this
// module that gets used has to be listed here.
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

/**
 * `undefined` is a reply of its own: the call ended without an answer, which differs from a `fail`
 * status carrying a message.
 */
type Reply = Record<string, unknown> | undefined
const mounted: { unmount(): void }[] = []
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted a second time
// after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
/** Replies by builder, each taken once, in order; a builder without one answers a refusal. */
let replies: Record<string, Reply[]> = {}
/**
 * The fields of each call to `builder` so far in the test, oldest first. The length of the result
 * serves as a request count.
 */
const sent = (builder: string) => vi.mocked(call).mock.calls.filter(([name]) => name === builder).map(([, fields]) => fields)

/**
 * Returns as soon as the component is mounted, with its first requests possibly still out. Callers
 * flush promises themselves, which lets a test look at or leave the screen before the reply comes.
 */
async function screen(component: Component, path = '/') {
  fake_services()
  // One route takes any path and renders nothing, so wherever a screen navigates, the target can
  // be read from `currentRoute` without loading that screen.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  // The navigation has to finish before the mount, so that a screen reading its path or query
  // during setup finds them.
  await router.push(path)
  const wrapper = mount(component, { global: { plugins: [pageText, router] }, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, router }
}

beforeAll(() => bind_tips('cn'))
// The order counts: clearing storage after `member_id` is set would sign the member out.
// `mockReset` also discards a one-time implementation that an earlier test left unused, and then
// the queue-based one is installed again.
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  local.set('member_id', '7')
  replies = {}
  vi.mocked(toast).mockClear()
  vi.mocked(call).mockReset()
  vi.mocked(call).mockImplementation(async (builder: string) => {
    const queue = replies[builder] ?? []
    // The queue's length is tested rather than the shifted value, because a queued `undefined`
    // must reach the screen as no reply and not turn into the default refusal.
    return (queue.length ? queue.shift() : { status: 'fail', message: `${builder} refused`, response: null }) as never
  })
})

describe('the wallet-not-opened screen', () => {
  // Just the string 'true' counts as opened: 'TRUE' and the boolean true both keep the member on
  // the screen, with nothing toasted.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    [true, false],
  ])('with show_status %o leaves for the wallet: %o', async (show_status, leaves) => {
    replies.get_member_wallet = [{ status: 'succ', response: null, show_status, user_info: { user_money: '1.00' } }]
    const { router } = await screen(open_wallet)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(leaves ? '/wallet' : '/')
    expect(vi.mocked(toast).mock.calls).toEqual(leaves ? [['您已开通钱包']] : [])
  })
})

describe('points', () => {
  it('drops a late reply for a tab no longer marked, and sends pstatus as the tab plus one', async () => {
    // A no-op until the screen makes its request, when the promise below puts its own `resolve`
    // here. Calling it later releases the reply at a moment the test chooses.
    let answer_all: (value: Reply) => void = () => {}
    // A one-time implementation goes before the queue, so the first tab's request hangs while the
    // third tab's takes the queued reply.
    vi.mocked(call).mockImplementationOnce(() => new Promise((resolve) => (answer_all = resolve as never)))
    replies.get_member_point = [{ status: 'succ', response: null, point_list: [{ str: '抵扣', change_desc: '', pay_points: '-3', change_time: '' }], point_count: { pay_points: '9' } }]
    const { wrapper } = await screen(point)
    await wrapper.findAll('.point-tabs button')[2].trigger('click')
    await flushPromises()
    // The first tab's reply lands last. If it were not dropped, its row and its count of 1 would
    // replace the third tab's row and 9.
    answer_all({ status: 'succ', response: null, point_list: [{ str: '全部', change_desc: '', pay_points: '+1', change_time: '' }], point_count: { pay_points: '1' } })
    await flushPromises()
    // Tabs are counted from 0: the one marked at the start sends 1, and the clicked one, at index
    // 2, sends 3.
    expect(sent('get_member_point').map((fields) => (fields as { pstatus: number }).pstatus)).toEqual([1, 3])
    expect(wrapper.findAll('.point-page .wallet-row').map((row) => row.text())).toEqual(['抵扣-3'])
    expect(wrapper.find('.point-count').text()).toBe('9')
  })

  it.each([
    ['a refusal', { status: 'fail', message: '稍后再试', response: null }],
    ['no reply', undefined],
  ])('after %s for another tab, keeps the old tab marked over its rows', async (_case, failure) => {
    // Both replies share one queue: the first fills the opening tab, the second answers the click
    // on the next tab.
    replies.get_member_point = [{ status: 'succ', response: null, point_list: [{ str: '全部', change_desc: '', pay_points: '+1', change_time: '' }], point_count: { pay_points: '1' } }, failure]
    const { wrapper } = await screen(point)
    await flushPromises()
    await wrapper.findAll('.point-tabs button')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.point-tabs button').map((tab) => tab.classes('marked'))).toEqual([true, false, false])
    expect(wrapper.findAll('.point-page .wallet-row').map((row) => row.text())).toEqual(['全部+1'])
  })

  it('opens the login before any request when nobody is signed in', async () => {
    // Signs out after `beforeEach` signed member 7 in, and before the mount, since the screen is
    // to turn away before it asks for anything.
    local.remove('member_id')
    const { router } = await screen(point)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(call).not.toHaveBeenCalled()
  })
})

describe('the account balance', () => {
  it('shows the balance with one decimal, nothing while unknown, and runs again for another member', async () => {
    let answer: (value: Reply) => void = () => {}
    vi.mocked(call).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    // A shallow ref keeps the component object itself from being made reactive. Changing it swaps
    // the view inside `KeepAlive`, which deactivates the old screen instead of unmounting it.
    const shown = shallowRef<Component>(my_account)
    const host = defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) })
    const { wrapper } = await screen(host)
    await flushPromises()
    expect(wrapper.find('.my-account-balance').text()).toBe('')
    answer({ status: 'succ', response: 120.55 })
    await flushPromises()
    // One decimal, rounded: 120.55 shows as 120.6. The string '3' further down shows as 3.0, so
    // text balances are taken as well.
    expect(wrapper.find('.my-account-balance').text()).toBe('¥120.6')

    const other = defineComponent({ render: () => h('p') })
    shown.value = other
    await nextTick()
    shown.value = my_account
    await flushPromises()
    // Same member, balance already there: coming back sends nothing, so the count stays at one.
    expect(sent('get_member_advance')).toHaveLength(1)

    shown.value = other
    await nextTick()
    // The member changes while the screen is kept but not shown, so it can notice only on its
    // return, when it must not go on showing member 7's balance.
    local.set('member_id', '8')
    replies.get_member_advance = [{ status: 'succ', response: '3' }]
    shown.value = my_account
    await flushPromises()
    expect(sent('get_member_advance')).toHaveLength(2)
    expect(wrapper.find('.my-account-balance').text()).toBe('¥3.0')
  })

  it('drops a balance that comes after the member left, and asks again when shown next', async () => {
    let answer: (value: Reply) => void = () => {}
    vi.mocked(call).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve as never)))
    const shown = shallowRef<Component>(my_account)
    const host = defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) })
    const { wrapper } = await screen(host)
    // Leaves while the request is still out, so the reply released below reaches a deactivated
    // screen.
    shown.value = defineComponent({ render: () => h('p') })
    await nextTick()
    answer({ status: 'succ', response: 120.55 })
    await flushPromises()
    replies.get_member_advance = [{ status: 'succ', response: '3' }]
    shown.value = my_account
    await flushPromises()
    // The member is the same as before, yet a second request goes out, because the dropped reply
    // left no balance to keep.
    expect(sent('get_member_advance')).toHaveLength(2)
    expect(wrapper.find('.my-account-balance').text()).toBe('¥3.0')
  })
})

describe('the withdrawal', () => {
  // A success counts only when it names the withdrawal. With an empty id or a null response the
  // screen stays where it is and toasts the general error instead.
  it.each([
    ['with its id', { id: 31 }, '/withdraw_succ?id=31&card_id=3'],
    ['without an id', { id: '' }, '/withdraw'],
    ['without a response', null, '/withdraw'],
  ])('a success %s', async (_case, response, route) => {
    replies.get_member_withdraw = [{ status: 'succ', response: null, userinfo: { user_money: '50.00' }, bankcard: { card_id: '3', str: '北京银行 1111' } }]
    replies.set_member_withdraw = [{ status: 'succ', message: '提现成功', response }]
    const { wrapper, router } = await screen(withdraw, '/withdraw')
    await flushPromises()
    await wrapper.find('input[inputmode="decimal"]').setValue('10')
    await wrapper.find('.wallet-submit').trigger('click')
    await flushPromises()
    await type_keypad('246810')
    // A missing button makes `?.` skip the click without an error. The check on the sent request
    // just below would then fail.
    document.querySelector<HTMLButtonElement>('.withdraw-send')?.click()
    await flushPromises()
    expect(sent('set_member_withdraw')).toEqual([{ money: '10', card_id: '3', pay_password: '246810' }])
    expect(router.currentRoute.value.fullPath).toBe(route)
    // On the way to the result page nothing is toasted, not even the success message of the reply.
    expect(vi.mocked(toast).mock.calls).toEqual(route === '/withdraw' ? [[tips.error_api]] : [])
  })

  // Nothing typed and five characters are both short of the keypad's six. No reply is queued for
  // the sending, so a request that slipped through would also add its refusal to the toasts.
  it.each(['', '24681'])('with %o on the keypad says the password is wanted and sends nothing', async (typed) => {
    replies.get_member_withdraw = [{ status: 'succ', response: null, userinfo: { user_money: '50.00' }, bankcard: { card_id: '3', str: '北京银行 1111' } }]
    const { wrapper } = await screen(withdraw, '/withdraw')
    await flushPromises()
    await wrapper.find('input[inputmode="decimal"]').setValue('10')
    await wrapper.find('.wallet-submit').trigger('click')
    await flushPromises()
    await type_keypad(typed)
    document.querySelector<HTMLButtonElement>('.withdraw-send')?.click()
    await flushPromises()
    expect(sent('set_member_withdraw')).toEqual([])
    expect(vi.mocked(toast).mock.calls).toEqual([[tips.pay_password]])
  })
})

describe('changing the pay password', () => {
  // Five and seven characters are refused with the same message, so the length must be exactly
  // six. The repeat field gets the same text as the new one, which rules out a mismatch as the
  // cause.
  it.each([
    ['a current one of five', '13579', '246810', '请输入支付密码'],
    ['a new one of five', '135790', '24681', '请输入支付密码'],
    ['a new one of seven', '135790', '2468102', '请输入支付密码'],
    ['six and six', '135790', '246810', null],
  ])('with %s (%s, %s) refuses with %o or sends', async (_, current, next, refusal) => {
    replies.set_pay_newpassword = [{ status: 'succ', message: '支付密码修改成功', response: null }]
    const { wrapper } = await screen(change_pay_password, '/change_pay_password')
    const [now, first, again] = wrapper.findAll('input')
    await now.setValue(current)
    await first.setValue(next)
    await again.setValue(next)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // `pay_password` carries the new password and `password` the current one. Swapping them would
    // still send two six-character values, so the case uses different ones.
    expect(sent('set_pay_newpassword')).toEqual(refusal ? [] : [{ pay_password: next, password: current }])
    expect(vi.mocked(toast).mock.calls[0]).toEqual([refusal ?? '支付密码修改成功'])
  })
})

/** Types `digits` into the open keypad, one box and key release each. */
async function type_keypad(digits: string): Promise<void> {
  // Setting a value types nothing by itself: the keypad takes the character on key release, hence
  // the `keyup` after each one. There is one box per digit, so `digits` may hold six at most.
  const boxes = document.querySelectorAll<HTMLInputElement>('.num-box input')
  ;[...digits].forEach((digit, i) => {
    boxes[i].value = digit
    boxes[i].dispatchEvent(new KeyboardEvent('keyup', { key: digit }))
  })
  await flushPromises()
}

describe('refusals that send the member to the card list', () => {
  // No replies are queued here, so the default refusal answers and its text names the builder that
  // was called.
  it.each([
    [wallet_recharge, 'get_member_withdraw', '/wallet_recharge'],
    [withdraw, 'get_member_withdraw', '/withdraw'],
    [bankcard_detail, 'get_bankcard_detail', '/bankcard_detail'],
  ])('%#: %s refused', async (component, builder, path) => {
    const { router } = await screen(component, path)
    await flushPromises()
    expect(vi.mocked(toast)).toHaveBeenCalledWith(`${builder} refused`)
    expect(router.currentRoute.value.path).toBe('/bankcard_list')
  })

  it('a refused unbinding keeps its sheet', async () => {
    replies.get_bankcard_detail = [{ status: 'succ', response: null, bankinfo: { card_id: '5', bank_name: '工行', card_type: '储蓄卡', card_no: '**** 1' } }]
    const { wrapper, router } = await screen(bankcard_detail, '/bankcard_detail?card_id=5')
    await flushPromises()
    await wrapper.find('.bankcard-unbind').trigger('click')
    document.querySelector<HTMLButtonElement>('.bankcard-unbind-sheet .wallet-danger')?.click()
    await flushPromises()
    expect(sent('del_bank_card')).toEqual([{ card_id: '5' }])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('del_bank_card refused')
    // Vant hides a closed popup with `display: none` and leaves it in the document, so the inline
    // style tells whether the sheet is still open.
    expect(document.querySelector<HTMLElement>('.bankcard-unbind-sheet')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    expect(router.currentRoute.value.fullPath).toBe('/bankcard_detail?card_id=5')
  })
})

describe('the first binding step with a kept card', () => {
  const KEPT = { card_id: '12', name: '王五', card_no: '6217000012345678901', card_type: 'credit', bank_name: '建设银行' }
  // Reads the stored keys directly, because `read_draft` can itself drop a draft while reading it.
  const stored_card = () => (['card_id', 'name', 'card_no', 'card_type', 'bank_name'] as const).map((key) => local.get(key))

  async function open_step() {
    // The draft must be in storage before the screen mounts, so that the step opens with the kept
    // card filled in.
    write_draft(KEPT)
    const { wrapper } = await screen(add_bankcard, '/add_bankcard')
    await flushPromises()
    const number = () => wrapper.findAll('form input')[1]
    const next = async () => {
      await wrapper.find('form').trigger('submit')
      await flushPromises()
    }
    return { number, next }
  }

  it('names the kept card while its number is left; a refusal of that card drops it and asks for the number', async () => {
    replies.add_bankcard = [{ status: 'fail', message: '银行卡不存在', response: null }, { status: 'succ', response: { ...KEPT, card_id: '13', card_no: '****0000' } }]
    const { number, next } = await open_step()
    expect((number().element as HTMLInputElement).value).toBe('***************8901')
    await next()
    // The field still holds the masked text, which is no usable number, so `card_no` stays
    // undefined and the id 12 names the card.
    expect(sent('add_bankcard')).toEqual([{ name: '王五', card_no: undefined, bank_name: '建设银行', card_type: 'credit', card_id: '12' }])
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('银行卡不存在')
    expect(stored_card()).toEqual([null, null, null, null, null])
    expect((number().element as HTMLInputElement).value).toBe('')
    // The emptied field is stopped before sending. The request checked next is therefore the
    // second one, at index 1.
    await next()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('请输入银行卡号')
    await number().setValue('6217000012340000')
    await next()
    expect(sent('add_bankcard')[1]).toEqual({ name: '王五', card_no: '6217000012340000', bank_name: '建设银行', card_type: 'credit', card_id: undefined })
    // The id kept for the next step comes from the reply (13), not from the draft that was dropped
    // (12).
    expect(local.get('card_id')).toBe('13')
  })

  // The refusal here concerns the typed number and not the kept card, so the draft survives with
  // its masked number.
  it('a number typed anew goes without the kept card, whose draft a refusal then leaves alone', async () => {
    replies.add_bankcard = [{ status: 'fail', message: '该银行卡已绑定', response: null }]
    const { number, next } = await open_step()
    await number().setValue('6217000055556666')
    await next()
    expect(sent('add_bankcard')).toEqual([{ name: '王五', card_no: '6217000055556666', bank_name: '建设银行', card_type: 'credit', card_id: undefined }])
    expect(stored_card()).toEqual(['12', '王五', '***************8901', 'credit', '建设银行'])
  })
})

describe('the recharge confirmation', () => {
  const QUERY = '/other_recharge_info?card_id=3&money=10&tocard_no=6222000011112222&tobank_name=北京银行'

  // Fills name, identity number, mobile and code in the form's order, then submits, which opens
  // the keypad. `QUERY` supplies the card, the amount and the receiving account.
  async function open_panel() {
    const { wrapper, router } = await screen(other_recharge_info, QUERY)
    await flushPromises()
    const inputs = wrapper.findAll('form input')
    for (const [index, value] of ['张三', '110101199003074512', '13812345678', '123456'].entries()) await inputs[index].setValue(value)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    return { wrapper, router }
  }

  // The panel is a sheet on the page's body.
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('.num-box input')]
  // Starts at the first box on each call, so a second call types over what the first left. The
  // boxes are looked up again for each key, and a tick between keys lets the page update.
  async function type_keys(keys: string) {
    for (const [index, key] of [...keys].entries()) {
      boxes()[index].value = key
      boxes()[index].dispatchEvent(new KeyboardEvent('keyup', { key }))
      await nextTick()
    }
  }

  it('sends the ten fields once the sixth box fills, and shows the whole card number typed', async () => {
    replies.set_transfer_log = [{ status: 'succ', response: { id: 44 } }]
    const { wrapper, router } = await open_panel()
    expect(wrapper.find('.recharge-to').text()).toBe('北京银行-6222000011112222')
    await type_keys('12345')
    expect(sent('set_transfer_log')).toEqual([])
    // The first five keys repeat what is there and the value stays at five characters. Only the
    // sixth makes it complete, so exactly one request goes out.
    await type_keys('123456')
    await flushPromises()
    // `toEqual` treats an undefined field like an absent one. The query gives no `bank_name`, so
    // that field has no value.
    expect(sent('set_transfer_log')).toEqual([
      {
        mobile: '13812345678', pay_password: '123456', vcode: '123456', card_id: '3', bank_name: undefined, amount: '10',
        tocard_no: '6222000011112222', tobank_name: '北京银行', real_name: '张三', id_card: '110101199003074512',
      },
    ])
    expect(router.currentRoute.value.fullPath).toBe('/recharge_succ?id=44')
  })

  it('after a wrong pay password a character typed over a box sends the changed entry once, an unchanged one nothing', async () => {
    replies.set_transfer_log = [{ status: 'fail', message: '支付密码错误', response: null }, { status: 'succ', response: { id: 45 } }]
    const { router } = await open_panel()
    await type_keys('123457')
    await flushPromises()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('支付密码错误')
    const over = async (index: number, key: string) => {
      boxes()[index].value = key
      boxes()[index].dispatchEvent(new KeyboardEvent('keyup', { key }))
      await flushPromises()
    }
    // Typing 7 over the 7 and 3 over the 3 leaves 123457 as it was, which is no new entry. The 6
    // typed over the last box makes it 123456, and that is sent.
    await over(5, '7')
    await over(2, '3')
    expect(sent('set_transfer_log')).toHaveLength(1)
    await over(5, '6')
    expect(sent('set_transfer_log').map((fields) => (fields as { pay_password: string }).pay_password)).toEqual(['123457', '123456'])
    expect(router.currentRoute.value.fullPath).toBe('/recharge_succ?id=45')
  })

  it.each([
    [{ status: 'fail', message: '支付密码错误', response: null }, '支付密码错误'],
    // A success that names no transfer could not be read (the tips are bound once the tests run).
    [{ status: 'succ', message: '处理中', response: null }, 'error_api'],
    [{ status: 'succ', message: '处理中', response: { id: '' } }, 'error_api'],
    [{ status: 'pending', message: '处理中', response: { id: 5 } }, '处理中'],
  ])('stays with the panel and its characters on %o', async (reply, message) => {
    // The table is built before `beforeAll` binds the tips, so its rows carry the key and the text
    // is looked up here.
    const told = message === 'error_api' ? tips.error_api : message
    replies.set_transfer_log = [reply]
    const { router } = await open_panel()
    await type_keys('123456')
    await flushPromises()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(told)
    expect(router.currentRoute.value.path).toBe('/other_recharge_info')
    expect(boxes().map((box) => box.value).join('')).toBe('123456')
  })
})

describe('the recharge result', () => {
  it('shows nothing and says nothing when the transfer cannot be shown', async () => {
    const { wrapper } = await screen(recharge_succ, '/recharge_succ?id=9')
    await flushPromises()
    // The route's `id` goes out as `tid`. The default refusal answers it, and its message must not
    // be toasted.
    expect(sent('get_transfer_info')).toEqual([{ tid: '9' }])
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.wallet-done-value').map((value) => value.text())).toEqual(['', ''])
  })
})
