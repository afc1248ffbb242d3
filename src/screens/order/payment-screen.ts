import { ref } from 'vue'
import { useRouter } from 'vue-router'
import { call, lang_key } from '../../core/call'
import type { order_info, payment_info } from '../../core/replies/order'
import { is_record, rows_of, unreadable_reply } from '../../core/replies/read'
import { useLoads } from '../../core/ui/screen-loads'
import { toast } from '../../core/ui/toast'
import { platform } from '../../platform'
import type { PayHooks } from './pay'

/** The payment roads' hooks for a screen: the one call, the toast, the router and the bridges. */
export function usePayHooks(): PayHooks {
  const router = useRouter()
  return {
    call,
    toast,
    open: (location) => void router.push(location).catch(() => {}),
    wechat: { pay: (request) => platform().wechat.pay(request) },
    alipay: { pay: (order) => platform().alipay.pay(order) },
  }
}

/**
 * What both payment screens read on entry: the order, and while it is unpaid its method's text id
 * and the methods on offer. `read` starts the methods' request without waiting for it, so that a
 * screen's other reads run beside it; `with_order` runs as soon as the order is there. A cancelled
 * order counts as unpaid on neither screen: it is never paid, so nothing to pay with is offered
 * for it (the shop would refuse it anyway).
 */
export function usePaymentOrder(order_id: string) {
  const pay_order = ref<order_info | null>(null)
  const pay_app_id = ref<string | undefined>()
  const payment_list = ref<payment_info[]>([])
  const cancelled = (): boolean => String(pay_order.value?.status) === 'dead'
  const unpaid = (): boolean => String(pay_order.value?.pay_status) === '0' && !cancelled()
  const screen = useLoads()

  async function read_methods(): Promise<void> {
    const methods = await screen.load<payment_info[]>('get_checkout_payments', { lang: lang_key() })
    if (!methods) return
    if (methods.status !== 'succ') return toast(methods.message)
    payment_list.value = rows_of<payment_info>(methods.response)
  }

  async function read(with_order: (order: order_info) => void = () => {}): Promise<void> {
    const data = await screen.load<order_info>('get_member_order_details', { order_id })
    if (!data) return
    if (data.status !== 'succ') return toast(data.message)
    if (!is_record(data.response)) return unreadable_reply()
    pay_order.value = data.response
    with_order(data.response)
    if (!unpaid()) return
    pay_app_id.value = data.response.payinfo?.pay_app_id
    void read_methods()
  }

  return { pay_order, pay_app_id, payment_list, unpaid, cancelled, read }
}
