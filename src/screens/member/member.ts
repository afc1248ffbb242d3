// The member centre's rules: which counts earn a badge, when the message dot shows, and the
// entries of its order row and menu, as tables.

/** The badge text of an order count, or null when the count is not above 0 ("0" included). */
export function badge(count: unknown): string | null {
  if (count === null || count === undefined || count === '') return null
  const value = Number(count)
  return Number.isFinite(value) && value > 0 ? String(count) : null
}

/** Only the exact text "true" marks unread messages. */
export const shows_dot = (info_status: unknown): boolean => info_status === 'true'

export type CountKey = 'wait' | 'delivery' | 'rec' | 'own'

export interface OrderEntry {
  label: string
  count?: CountKey
  to: string
}

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { label: '待付款', count: 'wait', to: '/orders:pay_wait' },
  { label: '待发货', count: 'delivery', to: '/orders:delivery' },
  { label: '待收货', count: 'rec', to: '/orders:received_wait' },
  { label: '全部订单', count: 'own', to: '/orders:all' },
  { label: '退款/售后', to: '/customer_service_list2' },
]

export const MENU: readonly { label: string; to: string }[] = [
  { label: '消息中心', to: '/sys_message' },
  { label: '我的收藏', to: '/my_collection' },
  { label: '收货地址', to: '/my_address' },
  { label: '设置', to: '/setting' },
  { label: '帮助', to: '/sys_help' },
]

export const SETTINGS: readonly { label: string; to: string }[] = [
  { label: '个人中心', to: '/my_message' },
  { label: '地址管理', to: '/my_address' },
  { label: '密码修改', to: '/update_password' },
  { label: '关于我们', to: '/about_us' },
]
