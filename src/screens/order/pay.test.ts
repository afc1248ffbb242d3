/*
 * Walks the payment roads with stub hooks: a request answered from a table, spies for the toast
 * and the router, and bridges that can be made to fail. A road case runs against a canned reply,
 * then checks the request sent, what reached the bridge, and whether the screen showed a message
 * or moved on. Other cases cover the plain choices, such as the road for a method number, and the
 * card inputs, whose state carries over from one read to the next. No component is mounted, so a
 * road's effects are visible solely through its hooks.
 */
import { describe, expect, it, vi } from 'vitest'
import { bind_tips, tips } from '../../core/messages'
import type { order_info } from '../../core/replies/order'
import type { ReplyData } from '../../core/transport'
import { NotAvailable } from '../../platform'
import {
  CARD_MISSING,
  create_card_inputs,
  older_button_shown,
  older_road,
  other_methods,
  pay_by_alipay,
  pay_by_alipay_fields,
  pay_by_card,
  pay_by_server,
  pay_by_wechat,
  pay_road,
  predeposit_brief,
  read_card,
  type PayHooks,
} from './pay'

/**
 * Serves both as the reply and as the expected bridge argument, so a field that is dropped,
 * renamed or converted on the way makes the comparison fail.
 */
const WECHAT = { partnerid: 'p', prepayid: 'wx1', noncestr: 'n', timestamp: '1700', sign: 'S', package: 'Sign=WXPay', appid: 'wxa' }

const succ = <R>(response: R, extra: object = {}): ReplyData<R> => ({ status: 'succ', response, ...extra })
const fail = (message: string): ReplyData<null> => ({ status: 'fail', response: null, message })

/** Hooks whose call answers by builder, with bridges that succeed unless told otherwise. */
function hooks(replies: Record<string, ReplyData<unknown> | undefined>, bridges: Partial<Pick<PayHooks, 'wechat' | 'alipay'>> = {}) {
  // A builder missing from `replies` resolves to undefined, which the roads take as a silent stop:
  // no toast, no navigation. `bridges` is spread last, so a given `wechat` or `alipay` replaces
  // the whole default object and must bring its own `pay`.
  const h = {
    call: vi.fn(async (builder: string) => replies[builder]),
    toast: vi.fn(),
    open: vi.fn(),
    wechat: { pay: vi.fn(async () => undefined) },
    alipay: { pay: vi.fn(async () => ({ resultStatus: '9000' })) },
    ...bridges,
  }
  // The intersection keeps the mock types, so `h.call.mock` stays reachable, while the same object
  // is accepted wherever a road wants `PayHooks`.
  return h as typeof h & PayHooks
}

describe('pay_road', () => {
  // Numbers without a road of their own fall to the default branch. A missing number does too,
  // because `String(undefined)` gives the text "undefined", which matches no case.
  it.each([
    ['3', 'wechat'],
    ['4', 'alipay'],
    ['2', 'card'],
    ['6', 'predeposit'],
    ['1', 'server'],
    ['5', 'server'],
    ['', 'server'],
    [undefined, 'server'],
  ])('method number %j takes the %s road', (pay_id, road) => {
    expect(pay_road(pay_id)).toBe(road)
  })
})

describe('the WeChat hand-off', () => {
  it('hands the seven fields on unchanged and opens the detail on the bridge\'s success', async () => {
    // The surplus field shows that the road picks its fields by name; spreading the reply into the
    // bridge request would carry `extra` along and fail the check below.
    const h = hooks({ wechat_pay: succ({ ...WECHAT, extra: 'not handed on' }) })
    await pay_by_wechat('2026A', h)
    expect(h.call).toHaveBeenCalledWith('wechat_pay', { order_id: '2026A' })
    expect(h.wechat.pay).toHaveBeenCalledWith(WECHAT)
    expect(h.open).toHaveBeenCalledWith({ path: '/order_detail', query: { orders_id: '2026A' } })
    expect(h.toast).not.toHaveBeenCalled()
  })

  // An Error is reduced to its message, while any other rejected value reaches the toast as it is,
  // so both shapes of failure are tried.
  it.each([
    ['an error', new NotAvailable('WeChat'), '此设备上无法使用微信'],
    ['a plain reason', '用户取消', '用户取消'],
  ])('shows the bridge\'s reason (%s) and stays', async (_case, reason, shown) => {
    const h = hooks({ wechat_pay: succ(WECHAT) }, { wechat: { pay: vi.fn(async () => Promise.reject(reason)) } })
    await pay_by_wechat('1', h)
    expect(h.toast).toHaveBeenCalledWith(shown)
    expect(h.open).not.toHaveBeenCalled()
  })

  it('a refused request shows its message and reaches no bridge', async () => {
    const h = hooks({ wechat_pay: fail('订单已支付') })
    await pay_by_wechat('1', h)
    expect(h.toast).toHaveBeenCalledWith('订单已支付')
    expect(h.wechat.pay).not.toHaveBeenCalled()
  })
})

describe('the Alipay hand-off', () => {
  // The bridge resolves in all three rows, so the status alone decides. With 8000 the promise
  // succeeds and the detail still stays closed.
  it.each([
    ['9000', true],
    ['8000', false],
    ['6001', false],
  ])('status %s opens the detail: %s, and says nothing either way', async (resultStatus, opens) => {
    const h = hooks({ alipay_pay: succ({ payInfo: 'out_trade_no="1"&sign="x"' }) }, { alipay: { pay: vi.fn(async () => ({ resultStatus })) } })
    await pay_by_alipay('A1', h)
    expect(h.alipay.pay).toHaveBeenCalledWith('out_trade_no="1"&sign="x"')
    expect(h.open).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(h.toast).not.toHaveBeenCalled()
  })

  it('the bridge\'s error leaves the screen silent', async () => {
    // A rejection here ends the road in its catch without a toast, unlike the WeChat road, which
    // shows the reason.
    const h = hooks({ alipay_pay: succ({ payInfo: 'x' }) }, { alipay: { pay: vi.fn(async () => Promise.reject(new NotAvailable('Alipay'))) } })
    await pay_by_alipay('A1', h)
    expect([h.open.mock.calls.length, h.toast.mock.calls.length]).toEqual([0, 0])
  })

  it('the older form hands the order fields over and shows the result, or the error with its message, as JSON', async () => {
    // The reply's names differ from the bridge's: `out_trade_no` becomes `tradeNo`, `notify_url`
    // becomes `notifyUrl`, and `total_free` becomes `price`, with "10.80" kept as text.
    const reply = succ({ out_trade_no: 'T1', subject: 's', body: 'b', total_free: '10.80', notify_url: '/n' })
    const shown: string[] = []
    const h = hooks({ alipay_pay: reply }, { alipay: { pay: vi.fn(async () => ({ resultStatus: '9000' })) } })
    await pay_by_alipay_fields('A1', h, (text) => shown.push(text))
    expect(h.alipay.pay).toHaveBeenCalledWith({ tradeNo: 'T1', subject: 's', body: 'b', price: '10.80', notifyUrl: '/n' })
    const broken = hooks({ alipay_pay: reply }, { alipay: { pay: vi.fn(async () => Promise.reject(new NotAvailable('Alipay'))) } })
    await pay_by_alipay_fields('A1', broken, (text) => shown.push(text))
    expect(JSON.parse(shown[0])).toEqual({ resultStatus: '9000' })
    // `JSON.stringify` alone would lose the message, since it is not an enumerable field of an
    // Error. `bridge` comes through the spread of the error's own fields, and `toMatchObject`
    // tolerates further ones.
    expect(JSON.parse(shown[1])).toMatchObject({ name: 'NotAvailable', message: '此设备上无法使用支付宝', bridge: 'Alipay' })
    expect(h.open).not.toHaveBeenCalled()
  })
})

describe('card and server payments', () => {
  // Both codes are trimmed before the check, so the row of blanks counts as empty. One missing
  // code is enough to stop the payment before any request.
  it.each([
    ['', 'code'],
    ['8800', ''],
    ['  ', '  '],
  ])('card %j with code %j asks for both and sends nothing', async (p_code, s_code) => {
    const h = hooks({})
    await pay_by_card('A1', { p_code, s_code }, h)
    expect(h.toast).toHaveBeenCalledWith(CARD_MISSING)
    expect(h.call).not.toHaveBeenCalled()
  })

  it('pays by card with the order number as order_sn and opens the success screen with the reply\'s values', async () => {
    const h = hooks({ dv_pay: succ({ order_id: 'A1', order_amount: '10.80' }) })
    await pay_by_card('A1', { p_code: '8800', s_code: '123' }, h)
    // `dv_pay` takes the order number as `order_sn`, whereas the other payment requests take it as
    // `order_id`.
    expect(h.call).toHaveBeenCalledWith('dv_pay', { order_sn: 'A1', p_code: '8800', s_code: '123' })
    expect(h.open).toHaveBeenCalledWith({ path: '/finish_order', query: { order_id: 'A1', total: '10.80' } })
  })

  it('a server payment sends the method as given and opens the success screen; a refusal shows its message', async () => {
    // This reply names its total `amount`, not `order_amount` as the card reply does. The text is
    // passed on unparsed, so the thousands separator survives into the query.
    const h = hooks({ pay_now: succ({ order_id: 'A1', amount: '1,000.00' }) })
    await pay_by_server('A1', '1', h)
    expect(h.call).toHaveBeenCalledWith('pay_now', { pay_app_id: '1', order_id: 'A1' })
    expect(h.open).toHaveBeenCalledWith({ path: '/finish_order', query: { order_id: 'A1', total: '1,000.00' } })
    const refused = hooks({ pay_now: fail('余额不足') })
    await pay_by_server('A1', '1', refused)
    expect([refused.toast.mock.calls[0][0], refused.open.mock.calls.length]).toEqual(['余额不足', 0])
  })
})

describe('a payment success that names no order or total', () => {
  // Each reply has status "succ" but lacks something the success screen needs: no record at all,
  // no total, an empty order number, plain text, or no order number.
  it.each([
    ['a card payment', 'dv_pay', null],
    ['a card payment', 'dv_pay', { order_id: 'A1' }],
    ['a card payment', 'dv_pay', { order_id: '', order_amount: '10.80' }],
    ['a server payment', 'pay_now', 'ok'],
    ['a server payment', 'pay_now', { amount: '1.00' }],
  ])('%s answering %j is told as unreadable and opens nothing', async (_road, builder, response) => {
    // The message is read from `tips` both by the road and by the expectation, so the language is
    // bound before either of them runs.
    bind_tips('cn')
    const h = hooks({ [builder]: succ(response) })
    if (builder === 'dv_pay') await pay_by_card('A1', { p_code: '8800', s_code: '123' }, h)
    else await pay_by_server('A1', '1', h)
    // Comparing the whole call list proves exactly one toast, even for the null reply, where both
    // values are missing.
    expect(h.toast.mock.calls).toEqual([[tips.error_api]])
    expect(h.open).not.toHaveBeenCalled()
  })
})

describe('the card inputs', () => {
  it('a later read refills only what the member left as the last read put it, and a failed read empties nothing', () => {
    const card = create_card_inputs()
    card.take({ p_code: '8800111', s_code: '111' })
    expect(card.inputs).toEqual({ p_code: '8800111', s_code: '111' })
    // Stands for the member typing. The number now differs from the 8800111 the last read put
    // there, so the next read must leave it; `s_code` still equals its 111 and is replaced by 222.
    card.inputs.p_code = '8800999'
    card.take({ p_code: '8800222', s_code: '222' })
    expect(card.inputs).toEqual({ p_code: '8800999', s_code: '222' })
    // A null card returns before the loop, so neither the inputs nor the remembered fill changes.
    card.take(null)
    expect(card.inputs).toEqual({ p_code: '8800999', s_code: '222' })
  })

  it('reads the stored card through get_card, and hands a failure on as nothing', async () => {
    const taken: unknown[] = []
    await read_card(hooks({ get_card: succ({ p_code: '1', s_code: '2' }) }), (card) => taken.push(card))
    await read_card(hooks({ get_card: fail('您还没有澄石宝卡') }), (card) => taken.push(card))
    // With no reply at all, `data?.status` is undefined and the taker still gets null, the same as
    // for a refusal. It is called once per read in either case.
    await read_card(hooks({}), (card) => taken.push(card))
    expect(taken).toEqual([{ p_code: '1', s_code: '2' }, null, null])
  })
})

describe('method lists', () => {
  const rows = [
    { payment_id: 'wxpay', payout_type: 'wxpay', pay_id: '3', payment_name: '微信支付' },
    { payment_id: 'deposit', payout_type: 'deposit', pay_id: '6', payment_name: '预存款', pay_brief: '<p>从余额扣</p>' },
    { payment_id: 'offline', payout_type: 'offline', pay_id: '5', payment_name: '线下支付', pay_brief: '<p>到店</p>' },
  ]

  it('leaves out the current method and finds the pre-deposit instructions by number', () => {
    // The remaining rows keep the order of the list; the second argument is compared with the
    // field named by the third.
    expect(other_methods(rows, 'wxpay', 'payout_type').map((r) => r.pay_id)).toEqual(['6', '5'])
    expect(other_methods(rows, 'offline', 'payment_id').map((r) => r.pay_id)).toEqual(['3', '6'])
    expect(predeposit_brief(rows)).toBe('<p>从余额扣</p>')
    expect(predeposit_brief([])).toBe('')
  })

  // The match is on the exact text id: "malipaynew" hands over order fields, while "alipay" is
  // just another server method here.
  it.each([
    ['malipaynew', 'alipay_fields'],
    ['offline', 'offline'],
    ['deposit', 'server'],
    ['alipay', 'server'],
  ])('the older screen takes text id %s by the %s road', (id, road) => {
    expect(older_road(id)).toBe(road)
  })

  // The defaults describe an order whose button is shown. `fields` is spread last and shallowly,
  // so a given `payinfo` replaces the default one whole.
  const order = (fields: Partial<order_info>): order_info =>
    ({ order_id: '1', status: 'active', pay_status: '0', ship_status: '0', received_status: '0', createtime: 0, xypay_status: 'false', payinfo: { pay_id: '3', pay_app_id: 'wxpay', pay_name: '' }, ...fields }) as order_info

  // After the first row, each one breaks a single condition. A missing `xypay_status` hides the
  // button too, because it is compared as text and "undefined" is not "false".
  it.each([
    [{}, 'wxpay', true],
    [{ xypay_status: 'true' }, 'wxpay', false],
    [{ xypay_status: undefined }, 'wxpay', false],
    [{ payinfo: { pay_id: '7', pay_app_id: 'xypay', pay_name: '' } }, 'xypay', false],
    [{ pay_status: '1' }, 'wxpay', false],
    [{}, 'offline', false],
  ])('the older screen\'s button for %o with text id %s: %s', (fields, id, shown) => {
    expect(older_button_shown(order(fields), id)).toBe(shown)
  })
})
