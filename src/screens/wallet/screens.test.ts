import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue'

/* eslint-disable vue/one-component-per-file -- a kept view needs a host and a screen to leave it for */
import { createMemoryHistory, createRouter } from 'vue-router'
import { call } from '../../core/call'
import { bind_tips } from '../../core/messages'
import { local } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../shell/test-support'
import my_account from './my_account.vue'
import open_wallet from './open_wallet.vue'
import other_recharge_info from './other_recharge_info.vue'
import point from './point.vue'
import recharge_succ from './recharge_succ.vue'
import wallet_recharge from './wallet_recharge.vue'
import withdraw from './withdraw.vue'
import bankcard_detail from './bankcard_detail.vue'

vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

type Reply = Record<string, unknown> | undefined
const mounted: { unmount(): void }[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))
/** Replies by builder, each taken once, in order; a builder without one answers a refusal. */
let replies: Record<string, Reply[]> = {}
const sent = (builder: string) => vi.mocked(call).mock.calls.filter(([name]) => name === builder).map(([, fields]) => fields)

async function screen(component: Component, path = '/') {
  fake_services()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(component, { global: { plugins: [pageText, router] }, attachTo: document.body })
  mounted.push(wrapper)
  return { wrapper, router }
}

beforeAll(() => bind_tips('cn'))
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  local.set('member_id', '7')
  replies = {}
  vi.mocked(toast).mockClear()
  vi.mocked(call).mockReset()
  vi.mocked(call).mockImplementation(async (builder: string) => {
    const queue = replies[builder] ?? []
    return (queue.length ? queue.shift() : { status: 'fail', message: `${builder} refused`, response: null }) as never
  })
})

describe('the wallet-not-opened screen', () => {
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
    let answer_all: (value: Reply) => void = () => {}
    vi.mocked(call).mockImplementationOnce(() => new Promise((resolve) => (answer_all = resolve as never)))
    replies.get_member_point = [{ status: 'succ', response: null, point_list: [{ str: '抵扣', change_desc: '', pay_points: '-3', change_time: '' }], point_count: { pay_points: '9' } }]
    const { wrapper } = await screen(point)
    await wrapper.findAll('.point-tabs button')[2].trigger('click')
    await flushPromises()
    answer_all({ status: 'succ', response: null, point_list: [{ str: '全部', change_desc: '', pay_points: '+1', change_time: '' }], point_count: { pay_points: '1' } })
    await flushPromises()
    expect(sent('get_member_point').map((fields) => (fields as { pstatus: number }).pstatus)).toEqual([1, 3])
    expect(wrapper.findAll('.point-page .wallet-row').map((row) => row.text())).toEqual(['抵扣-3'])
    expect(wrapper.find('.point-count').text()).toBe('9')
  })

  it.each([
    ['a refusal', { status: 'fail', message: '稍后再试', response: null }],
    ['no reply', undefined],
  ])('after %s for another tab, keeps the old tab marked over its rows', async (_case, failure) => {
    replies.get_member_point = [{ status: 'succ', response: null, point_list: [{ str: '全部', change_desc: '', pay_points: '+1', change_time: '' }], point_count: { pay_points: '1' } }, failure]
    const { wrapper } = await screen(point)
    await flushPromises()
    await wrapper.findAll('.point-tabs button')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.point-tabs button').map((tab) => tab.classes('marked'))).toEqual([true, false, false])
    expect(wrapper.findAll('.point-page .wallet-row').map((row) => row.text())).toEqual(['全部+1'])
  })

  it('opens the login before any request when nobody is signed in', async () => {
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
    const shown = shallowRef<Component>(my_account)
    const host = defineComponent({ render: () => h(KeepAlive, null, [h(shown.value)]) })
    const { wrapper } = await screen(host)
    await flushPromises()
    expect(wrapper.find('.my-account-balance').text()).toBe('')
    answer({ status: 'succ', response: 120.55 })
    await flushPromises()
    expect(wrapper.find('.my-account-balance').text()).toBe('¥120.6')

    const other = defineComponent({ render: () => h('p') })
    shown.value = other
    await nextTick()
    shown.value = my_account
    await flushPromises()
    expect(sent('get_member_advance')).toHaveLength(1)

    shown.value = other
    await nextTick()
    local.set('member_id', '8')
    replies.get_member_advance = [{ status: 'succ', response: '3' }]
    shown.value = my_account
    await flushPromises()
    expect(sent('get_member_advance')).toHaveLength(2)
    expect(wrapper.find('.my-account-balance').text()).toBe('¥3.0')
  })
})

describe('refusals that send the member to the card list', () => {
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
    expect(document.querySelector<HTMLElement>('.bankcard-unbind-sheet')?.closest<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
    expect(router.currentRoute.value.fullPath).toBe('/bankcard_detail?card_id=5')
  })
})

describe('the recharge confirmation', () => {
  const QUERY = '/other_recharge_info?card_id=3&money=10&tocard_no=6222000011112222&tobank_name=北京银行'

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
    await type_keys('123456')
    await flushPromises()
    expect(sent('set_transfer_log')).toEqual([
      {
        mobile: '13812345678', pay_password: '123456', vcode: '123456', card_id: '3', bank_name: undefined, amount: '10',
        tocard_no: '6222000011112222', tobank_name: '北京银行', real_name: '张三', id_card: '110101199003074512',
      },
    ])
    expect(router.currentRoute.value.fullPath).toBe('/recharge_succ?id=44')
  })

  it.each([
    [{ status: 'fail', message: '支付密码错误', response: null }],
    [{ status: 'succ', message: '处理中', response: null }],
    [{ status: 'pending', message: '处理中', response: { id: 5 } }],
  ])('stays with the panel and its characters on %o', async (reply) => {
    replies.set_transfer_log = [reply]
    const { router } = await open_panel()
    await type_keys('123456')
    await flushPromises()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith(reply.message)
    expect(router.currentRoute.value.path).toBe('/other_recharge_info')
    expect(boxes().map((box) => box.value).join('')).toBe('123456')
  })
})

describe('the recharge result', () => {
  it('shows nothing and says nothing when the transfer cannot be shown', async () => {
    const { wrapper } = await screen(recharge_succ, '/recharge_succ?id=9')
    await flushPromises()
    expect(sent('get_transfer_info')).toEqual([{ tid: '9' }])
    expect(toast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.wallet-done-value').map((value) => value.text())).toEqual(['', ''])
  })
})
