import { reactive } from 'vue'
import type { alipay_pay_info, order_info, paid_order, payment_info, stored_card, wechat_pay_info } from '../../core/replies/order'
import { tips } from '../../core/messages'
import { ids_of } from '../../core/replies/read'
import type { ReplyData } from '../../core/transport'
import type { Alipay, Wechat } from '../../platform'
import { detail_location, finish_location } from './order-status'

// The payment roads of the payment screens. The screens bind them; the bridges, the call and the
// router come in as hooks, so each road can be walked with stub bridges.

export type Location = { path: string; query: Record<string, string> }

export interface PayHooks {
  call: <R>(builder: string, fields?: object) => Promise<ReplyData<R> | undefined>
  toast: (message: unknown) => void
  open: (location: Location) => void
  wechat: Pick<Wechat, 'pay'>
  alipay: Pick<Alipay, 'pay'>
}

/** The road of "立即支付" on the payment screen, chosen by the order's method number. */
export type PayRoad = 'wechat' | 'alipay' | 'card' | 'predeposit' | 'server'

export function pay_road(pay_id: unknown): PayRoad {
  switch (String(pay_id)) {
    case '3':
      return 'wechat'
    case '4':
      return 'alipay'
    case '2':
      return 'card'
    case '6':
      return 'predeposit'
    default:
      return 'server'
  }
}

/** A failed reply's message as a toast; true when the reply was a success. */
function succeeded<R>(data: ReplyData<R> | undefined, hooks: PayHooks): data is ReplyData<R> {
  if (!data) return false
  if (data.status !== 'succ') {
    hooks.toast(data.message)
    return false
  }
  return true
}

/** What a bridge gives as the reason it failed. */
export function bridge_reason(error: unknown): unknown {
  if (error instanceof Error) return error.message
  return error
}

export async function pay_by_wechat(order_id: string, hooks: PayHooks): Promise<void> {
  const data = await hooks.call<wechat_pay_info>('wechat_pay', { order_id })
  if (!succeeded(data, hooks)) return
  const r = data.response
  try {
    await hooks.wechat.pay({
      partnerid: r.partnerid,
      prepayid: r.prepayid,
      noncestr: r.noncestr,
      timestamp: r.timestamp,
      sign: r.sign,
      package: r.package,
      appid: r.appid,
    })
  } catch (error) {
    hooks.toast(bridge_reason(error))
    return
  }
  hooks.open(detail_location(order_id))
}

/** Only "9000" is a payment; any other status and the bridge's error leave the screen silent. */
export async function pay_by_alipay(order_id: string, hooks: PayHooks): Promise<void> {
  const data = await hooks.call<alipay_pay_info>('alipay_pay', { order_id })
  if (!succeeded(data, hooks)) return
  let status: unknown
  try {
    status = (await hooks.alipay.pay(String(data.response?.payInfo ?? '')))?.resultStatus
  } catch {
    return
  }
  if (String(status) === '9000') hooks.open(detail_location(order_id))
}

export const CARD_MISSING = '请填写卡号和安全码'

export async function pay_by_card(order_id: string, card: stored_card, hooks: PayHooks): Promise<void> {
  const p_code = card.p_code.trim()
  const s_code = card.s_code.trim()
  if (!p_code || !s_code) return hooks.toast(CARD_MISSING)
  const data = await hooks.call<paid_order>('dv_pay', { order_sn: order_id, p_code, s_code })
  if (!succeeded(data, hooks)) return
  const paid = ids_of(data.response, ['order_id', 'order_amount'], () => hooks.toast(tips.error_api))
  if (paid) hooks.open(finish_location(paid.order_id, paid.order_amount))
}

/** `pay_app_id` carries the method's number here, or a text id on the older screen. */
export async function pay_by_server(order_id: string, pay_app_id: string, hooks: PayHooks): Promise<void> {
  const data = await hooks.call<paid_order>('pay_now', { pay_app_id, order_id })
  if (!succeeded(data, hooks)) return
  const paid = ids_of(data.response, ['order_id', 'amount'], () => hooks.toast(tips.error_api))
  if (paid) hooks.open(finish_location(paid.order_id, paid.amount))
}

/** The methods offered beside the current one: a row of the current text id is left out. */
export function other_methods(rows: readonly payment_info[] | null | undefined, current: string | undefined, by: 'payout_type' | 'payment_id'): payment_info[] {
  return (rows ?? []).filter((row) => row[by] !== current)
}

/** The pre-deposit instructions: the `pay_brief` of the method numbered "6". */
export function predeposit_brief(rows: readonly payment_info[] | null | undefined): string {
  return rows?.find((row) => String(row.pay_id) === '6')?.pay_brief ?? ''
}

/**
 * The card inputs. A read of the stored card fills what it put there before and the member has
 * not changed since; what the member typed stays, and a failed read empties nothing.
 */
export function create_card_inputs() {
  const inputs = reactive({ p_code: '', s_code: '' })
  let filled = { p_code: '', s_code: '' }
  function take(card: Partial<stored_card> | null | undefined): void {
    if (!card) return
    for (const key of ['p_code', 's_code'] as const) {
      const value = card[key] === undefined || card[key] === null ? '' : String(card[key])
      if (inputs[key] === filled[key]) inputs[key] = value
      filled = { ...filled, [key]: value }
    }
  }
  return { inputs, take }
}

/** Reads the stored card into the inputs; the answer may come after a payment went out. */
export async function read_card(hooks: Pick<PayHooks, 'call'>, take: (card: stored_card | null) => void): Promise<void> {
  const data = await hooks.call<stored_card>('get_card', {})
  take(data?.status === 'succ' ? data.response : null)
}

/** The older screen's road, chosen by the method's text id. */
export type OlderRoad = 'alipay_fields' | 'offline' | 'server'

export function older_road(pay_app_id: unknown): OlderRoad {
  const id = String(pay_app_id)
  return id === 'malipaynew' ? 'alipay_fields' : id === 'offline' ? 'offline' : 'server'
}

/** The older screen's Alipay hand-off: the bridge's result or error goes to a blocking alert. */
export async function pay_by_alipay_fields(order_id: string, hooks: PayHooks, show: (text: string) => void): Promise<void> {
  const data = await hooks.call<alipay_pay_info>('alipay_pay', { order_id })
  if (!succeeded(data, hooks)) return
  const r = data.response ?? {}
  try {
    const result = await hooks.alipay.pay({
      tradeNo: String(r.out_trade_no ?? ''),
      subject: String(r.subject ?? ''),
      body: String(r.body ?? ''),
      price: String(r.total_free ?? ''),
      notifyUrl: String(r.notify_url ?? ''),
    })
    show(JSON.stringify(result))
  } catch (error) {
    // An error's message is not one of its own enumerable fields, so it is written in by name.
    const record = error instanceof Error ? { ...error, name: error.name, message: error.message } : error
    show(JSON.stringify(record))
  }
}

/** The older screen shows its pay button for an open unpaid order whose method allows it. */
export function older_button_shown(order: order_info | null | undefined, pay_app_id: string | undefined): boolean {
  if (!order) return false
  return (
    String(order.xypay_status) === 'false' &&
    order.payinfo?.pay_app_id !== 'xypay' &&
    String(order.pay_status) === '0' &&
    pay_app_id !== 'offline'
  )
}
