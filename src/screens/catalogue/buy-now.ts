// The buy-now hand-over that the order confirmation reads, and the one-tap buy-now of the home
// screen and the product list, which take a goods id alone.
import type { Router } from 'vue-router'
import type { cart_message, checkout_info } from '../../core/replies/cart'
import { get_member_id, local } from '../../core/storage'
import { toast } from '../../core/ui/toast'
import { call } from '../../core/call'
import { forget_purchase } from '../../core/purchase'

/**
 * Writes the three hand-over keys, in the order the confirmation expects them. A new purchase
 * begins, so the last one's points and their cap go: its first confirmation sets its own cap.
 */
export function write_buy_now_handover(checkout: unknown, record: cart_message): void {
  forget_purchase()
  local.set('buy_now', JSON.stringify(checkout))
  local.set('cart_message', JSON.stringify(record))
  local.set('buy_type', 'now')
}

/** The confirmation is opened by its address, as every state is. */
export function open_confirmation(): void {
  window.location.hash = '#/confirmOrder'
}

/**
 * One of the goods, bought at once: the goods id stands for the product too, one piece. A visitor
 * is sent to sign in, with no way back recorded.
 */
export async function add_cart(goods_id: unknown, router: Pick<Router, 'push'>): Promise<void> {
  const member_id = get_member_id()
  if (!member_id) {
    toast('请先登录')
    await router.push('/login').catch(() => {})
    return
  }
  const id = String(goods_id ?? '')
  const record: cart_message = { goods_id: id, product_id: id, member_id, num: '1' }
  const data = await call<checkout_info>('now_data', { product_id: id, goods_id: id, num: '1' })
  if (!data) return // the transport has told the member
  if (data.status !== 'succ') return toast(data.message)
  write_buy_now_handover(data.response, record)
  open_confirmation()
}
