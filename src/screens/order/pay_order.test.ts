/*
 * Mounts the payment screens on a route and drives them through their inputs and buttons, with the
 * request, the toast and the dialogs mocked. A case first sets its replies with `answer`, then
 * opens the screen, because the order is read on entry and its state decides which reads follow.
 * The checks look at the order of the requests, the parts that are rendered, and where a tap
 * leads. The mocks are shared by all cases, so they are cleared before each one.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '../../core/call'
import type { order_info } from '../../core/replies/order'
import { alert } from '../../core/ui/dialog'
import { toast } from '../../core/ui/toast'
import { browser_platform, install_platform } from '../../platform'
import pay_order from './pay_order.vue'
import pay_order2 from './pay_order2.vue'
import { open_screen } from './test-support'

// Vitest hoists these mocks above the imports, so the screens and this test get the same `call`.
// The fixed "cn" is what the methods' request is later expected to carry as `lang`.
vi.mock('../../core/call', () => ({ call: vi.fn(), lang_key: () => 'cn' }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))
// With a mocked alert the text given to it can be checked, and no real dialog waits for an answer.
vi.mock('../../core/ui/dialog', () => ({ alert: vi.fn(), confirm: vi.fn() }))

/**
 * The default order below pays by "dvpay", so of these three rows the screen should offer the
 * other two.
 */
const METHODS = [
  { payment_id: 'wxpay', payout_type: 'wxpay', pay_id: '3', payment_name: '微信支付' },
  { payment_id: 'dvpay', payout_type: 'dvpay', pay_id: '2', payment_name: '澄石宝' },
  { payment_id: 'deposit', payout_type: 'deposit', pay_id: '6', payment_name: '预存款', pay_brief: '<p>从余额扣</p>' },
]

/**
 * By default an active, unpaid card order. `payinfo` is merged on its own after `fields`, so a
 * case can change the method number and keep the rest; a `payinfo` inside `fields` would be
 * overwritten.
 */
function order(fields: Partial<order_info> = {}, payinfo: Partial<order_info['payinfo']> = {}): order_info {
  return {
    order_id: 'A1',
    createtime: 0,
    status: 'active',
    pay_status: '0',
    ship_status: '0',
    received_status: '0',
    actual: '10.80',
    ...fields,
    payinfo: { pay_id: '2', pay_app_id: 'dvpay', pay_name: '澄石宝', ...payinfo },
  }
}

/** Answers by builder; a function answer is called each time, a pending promise waits for the test. */
function answer(replies: Record<string, unknown>) {
  // A builder without an entry resolves to undefined, the same as a request that brings no reply.
  // Being async, the mock also waits for a promise that a function answer returns. The cast
  // satisfies the generic result type of `call`.
  vi.mocked(call).mockImplementation(async (builder: string) => {
    const reply = replies[builder]
    return (typeof reply === 'function' ? reply() : reply) as never
  })
}

const open = (path = '/pay_order?order_id=A1') => open_screen(pay_order, path)

const builders = () => vi.mocked(call).mock.calls.map(([builder]) => builder)

beforeEach(() => {
  // A reset also drops the implementation set by the previous case, so its replies cannot leak;
  // the toast and the alert have none and need just their recorded calls cleared.
  vi.mocked(call).mockReset()
  vi.mocked(toast).mockClear()
  vi.mocked(alert).mockClear()
  // The platform is installed globally, so it is put back before each case. Its WeChat bridge
  // rejects, which the WeChat case below relies on.
  install_platform(browser_platform())
})

describe('the payment screen', () => {
  it('reads the order, then the card and the methods; fills the card and leaves the current method out', async () => {
    answer({
      get_member_order_details: { status: 'succ', response: order() },
      get_card: { status: 'succ', response: { p_code: '8800123', s_code: '456' } },
      get_checkout_payments: { status: 'succ', response: METHODS },
    })
    const { wrapper } = await open()
    // The order must come first, since it tells which method is current. The methods come last
    // because `read` runs its `with_order` callback before it starts their request.
    expect(builders()).toEqual(['get_member_order_details', 'get_card', 'get_checkout_payments'])
    expect(vi.mocked(call).mock.calls[0][1]).toEqual({ order_id: 'A1' })
    expect(vi.mocked(call).mock.calls[2][1]).toEqual({ lang: 'cn' })
    expect(wrapper.find('.pay-amount').text()).toBe('请在尽快完成支付，应支付:￥10.80')
    expect((wrapper.find('input[name="p_code"]').element as HTMLInputElement).value).toBe('8800123')
    expect(wrapper.find('input[name="s_code"]').attributes('type')).toBe('password')
    expect(wrapper.findAll('.pay-method-row').map((b) => b.text())).toEqual(['微信支付', '预存款'])
  })

  it('an order without an id is asked for as 0; a refusal shows its message and the screen stays empty', async () => {
    answer({ get_member_order_details: { status: 'fail', response: null, message: '订单不存在' } })
    const { wrapper } = await open('/pay_order')
    // Without an id in the route the request still goes out, with "0" as text, and the refusal is
    // left to the reply.
    expect(vi.mocked(call).mock.calls[0][1]).toEqual({ order_id: '0' })
    expect(toast).toHaveBeenCalledWith('订单不存在')
    expect(wrapper.find('.pay-now').exists()).toBe(false)
  })

  // Any `pay_status` other than "0" makes `unpaid` false, so `read` stops before the methods'
  // request. The stored card is still asked for when the method is number 2.
  it.each([
    ['a paid card order', order({ pay_status: '1' }), ['get_member_order_details', 'get_card'], true, '立即支付'],
    ['a paid WeChat order', order({ pay_status: '1' }, { pay_id: '3', pay_app_id: 'wxpay' }), ['get_member_order_details'], false, '立即支付'],
    ['a balance order', order({ pay_status: '1' }, { pay_id: '1', pay_app_id: 'balance' }), ['get_member_order_details'], false, '已完成'],
  ])('%s: no amount, number or method list; the card block %s', async (_case, shown, asked, card, end) => {
    // The card read fails on purpose: the card block has to depend on the order's method, not on a
    // stored card being found.
    answer({ get_member_order_details: { status: 'succ', response: shown }, get_card: { status: 'fail', response: null } })
    const { wrapper } = await open()
    expect(builders()).toEqual(asked)
    expect([wrapper.find('.pay-amount').exists(), wrapper.find('.pay-number').exists(), wrapper.find('.pay-others').exists()]).toEqual([false, false, false])
    expect(wrapper.find('.pay-card').exists()).toBe(card)
    expect(wrapper.find('.pay-chosen').text()).toContain(end)
    expect(wrapper.find('.order-tick').text()).toBe('订单已提交')
  })

  // The status "dead" outweighs `pay_status`: the last row was paid with "1" and must still show
  // as cancelled.
  it.each([
    ['a cancelled card order', order({ status: 'dead' })],
    ['a cancelled WeChat order', order({ status: 'dead' }, { pay_id: '3', pay_app_id: 'wxpay' })],
    ['an order cancelled after payment', order({ status: 'dead', pay_status: '1' })],
  ])('%s shows that it is cancelled, with its number, and nothing to pay with', async (_case, shown) => {
    // A card is on offer in the replies, so its absence from the requests below shows that it was
    // not asked for, rather than that it could not be read.
    answer({ get_member_order_details: { status: 'succ', response: shown }, get_card: { status: 'succ', response: { p_code: '8800123', s_code: '456' } } })
    const { wrapper } = await open()
    expect(builders()).toEqual(['get_member_order_details'])
    expect(wrapper.find('.pay-state').text()).toBe('已取消')
    expect(wrapper.find('.pay-number').text()).toContain('A1')
    expect(wrapper.text()).not.toContain('10.80')
    for (const part of ['.pay-amount', '.pay-card', '.pay-now', '.pay-others', 'input', '.order-tick']) expect(wrapper.find(part).exists()).toBe(false)
    expect(wrapper.text()).not.toContain('订单已提交')
  })

  it('the older payment screen shows a cancelled order the same way, with no method to pay with', async () => {
    // `xypay_status` is "false" and the order unpaid, which would let `older_button_shown` return
    // true; the cancelled state has to hide the button by itself.
    answer({ get_member_order_details: { status: 'succ', response: order({ status: 'dead', xypay_status: 'false' }, { pay_id: '3', pay_app_id: 'wxpay' }) } })
    const { wrapper } = await open_screen(pay_order2, '/pay_order2?order_id=A1')
    expect(builders()).toEqual(['get_member_order_details'])
    expect(wrapper.find('.pay-state').text()).toBe('已取消')
    for (const part of ['.pay-now', '.pay-others', '.pay-method-row', '.order-tick']) expect(wrapper.find(part).exists()).toBe(false)
  })

  it('a card payment takes what the member typed over the stored card, and a double tap sends once', async () => {
    // Filled in when `dv_pay` is called, from inside the promise's executor. The `!` is needed
    // because the type checker cannot see that assignment.
    let pay!: (reply: unknown) => void
    answer({
      get_member_order_details: { status: 'succ', response: order() },
      get_card: { status: 'succ', response: { p_code: '8800123', s_code: '456' } },
      get_checkout_payments: { status: 'succ', response: METHODS },
      // The promise stays open until the test calls `pay`, so the second tap falls while the first
      // payment is still under way.
      dv_pay: () => new Promise((resolve) => (pay = resolve)),
    })
    const { wrapper, router } = await open()
    await wrapper.find('input[name="p_code"]').setValue('8800999')
    await wrapper.find('.pay-now').trigger('click')
    await wrapper.find('.pay-now').trigger('click')
    await flushPromises()
    const sent = vi.mocked(call).mock.calls.filter(([builder]) => builder === 'dv_pay')
    // One request for two taps, with the typed 8800999 in place of the stored 8800123 and the
    // untouched code 456 as it was read.
    expect(sent).toEqual([['dv_pay', { order_sn: 'A1', p_code: '8800999', s_code: '456' }]])
    // The card read the tap started leaves the typed number alone.
    expect((wrapper.find('input[name="p_code"]').element as HTMLInputElement).value).toBe('8800999')
    // Until this reply arrives the payment is pending; the success screen's query is then built
    // from the reply's own order number and amount.
    pay({ status: 'succ', response: { order_id: 'A1', order_amount: '10.80' } })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/finish_order?order_id=A1&total=10.80')
  })

  it('a pre-deposit order shows the method\'s instructions and sends nothing', async () => {
    answer({
      get_member_order_details: { status: 'succ', response: order({}, { pay_id: '6', pay_app_id: 'deposit', pay_name: '预存款' }) },
      get_checkout_payments: { status: 'succ', response: METHODS },
    })
    const { wrapper } = await open()
    await wrapper.find('.pay-now').trigger('click')
    await flushPromises()
    // The instructions come from the method row numbered "6", already loaded on entry, so the tap
    // needs no further request.
    expect(alert).toHaveBeenCalledWith('<p>从余额扣</p>')
    expect(builders()).toEqual(['get_member_order_details', 'get_checkout_payments'])
  })

  it('a WeChat order goes to the bridge; its failure shows as a toast', async () => {
    answer({
      get_member_order_details: { status: 'succ', response: order({}, { pay_id: '3', pay_app_id: 'wxpay' }) },
      get_checkout_payments: { status: 'succ', response: METHODS },
      wechat_pay: { status: 'succ', response: { partnerid: 'p', prepayid: 'x', noncestr: 'n', timestamp: 't', sign: 's', package: 'k', appid: 'a' } },
    })
    const { wrapper } = await open()
    await wrapper.find('.pay-now').trigger('click')
    await flushPromises()
    // The text is the message of the bridge's error, which `pay_by_wechat` catches and hands to
    // the toast.
    expect(toast).toHaveBeenCalledWith('此设备上无法使用微信')
  })

  it('a method change sends the row\'s number and name, and a refusal leaves the page as it is', async () => {
    answer({
      get_member_order_details: { status: 'succ', response: order({}, { pay_id: '3', pay_app_id: 'wxpay' }) },
      get_checkout_payments: { status: 'succ', response: METHODS },
      change_payment: { status: 'fail', response: null, message: '订单已支付' },
    })
    const { wrapper } = await open()
    await wrapper.find('.pay-others-toggle').trigger('click')
    // The current WeChat method is left out of the rows, so index 1 is the pre-deposit row with
    // number 6, not the card.
    await wrapper.findAll('.pay-method-row')[1].trigger('click')
    await flushPromises()
    // Being the last call, it also shows that the refusal did not start another read of the order.
    expect(vi.mocked(call).mock.calls.at(-1)).toEqual(['change_payment', { order_id: 'A1', pay_id: '6', pay_name: '预存款' }])
    expect(toast).toHaveBeenCalledWith('订单已支付')
  })
})
