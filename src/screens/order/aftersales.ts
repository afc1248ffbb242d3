import type { aftersales_item, aftersales_order } from '../../core/replies/order'

// The after-sales screens' rules: the method labels of the list, whether an order can still take
// a request, and the fields of a request.

/** The method label by its text id; "online" shows the Alipay label alone. */
export const METHOD_LABELS: Readonly<Record<string, string>> = {
  deposit: '预存款',
  online: '手机支付宝',
  offline: '线下支付',
  // The credit-purchase label is given the credit method's own text id.
  xypay: '信用金赊购',
}

export function method_label(pay_app_id: unknown): string {
  const id = String(pay_app_id ?? '')
  return Object.hasOwn(METHOD_LABELS, id) ? METHOD_LABELS[id] : ''
}

/** The server sends the flag as a boolean or as its text. */
export const can_file = (order: Pick<aftersales_order, 'is_afterrec'>): boolean => order.is_afterrec === true || order.is_afterrec === 'true'

/** Every picture address of a goods tile. */
export function tile_pictures(item: NonNullable<aftersales_order['goods_items']>[number]): string[] {
  return Object.values(item.thumbnail_pic ?? {})
    .map((picture) => picture?.m_url)
    .filter((url): url is string => typeof url === 'string' && url !== '')
}

/** The request kinds: shown text and `type`; the first is chosen on entry. */
export const REQUEST_KINDS = [
  { label: '退货', type: 1 },
  { label: '换货', type: 2 },
] as const

/** The number of pieces: every row's `goods_number` added up, ticked or not. */
export function nums_of(rows: readonly Pick<aftersales_item, 'goods_number'>[]): number {
  return rows.reduce((sum, row) => sum + (Number(row.goods_number) || 0), 0)
}

/** The request as it is sent: the reason and description only when typed. */
export function aftersales_fields(order_id: string, type: number, title: string, content: string, rows: readonly Pick<aftersales_item, 'goods_number'>[]) {
  const fields: Record<string, string | number> = { order_id, type }
  if (title !== '') fields.title = title
  if (content !== '') fields.content = content
  fields.nums = nums_of(rows)
  return fields
}
