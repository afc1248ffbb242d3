// What the message centre shows a member: the tabs with their unread counts, the system notices
// (with the member's paid orders), and the chat with the shop's staff. Each member has their own
// chat and their own unread counts; the notices are the shop's.
import { add_order, orders_of } from '../ledgers'
import { fail, succ } from '../protocol'
import type { Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import { notices } from './articles'
import { member_pic, unread_from_friends } from './social'
import type { Handlers } from './types'

export interface StaffLine {
  /** "1" from the staff, "0" the member's own. */
  per_type: '1' | '0'
  user_pic: string
  content: string
}

interface MemberMessages {
  staff: StaffLine[]
  /** Staff lines the member has not read. */
  staff_unread: number
  /** Whether the member has read the notices since they were published. */
  notices_read: boolean
  /**
   * The shape of the notices reply. The notices list and the message centre read the same
   * operation differently; the shop answers the list's unless a test asks for the centre's.
   */
  notice_shape: 'list' | 'centre'
}

export const STAFF_PIC = '/images/avatar/1.png'
export const STAFF_GREETING = '您好，我是澜舟生鲜客服，请问有什么可以帮您？'
const MAX_LINE = 500

// Tab names in the texts of the client's message keys wuliu, xitong, kefu and haoyou.
const TAB_NAMES = {
  cn: ['物流', '系统', '客服', '好友'],
  en: ['Logistics', 'system', 'Customer service', 'Friend'],
} as const

const state_of = (shop: Shop) => shop.area('messages', () => new Map<string, MemberMessages>())

export function messages_of(shop: Shop, member_id: string): MemberMessages {
  const all = state_of(shop)
  let record = all.get(member_id)
  if (!record) {
    record = { staff: [{ per_type: '1', user_pic: STAFF_PIC, content: STAFF_GREETING }], staff_unread: 1, notices_read: false, notice_shape: 'list' }
    all.set(member_id, record)
  }
  return record
}

/** Whether the member has notices not yet read (the member centre's message dot). */
export const has_unread_notice = (shop: Shop, member_id: string): boolean => !messages_of(shop, member_id).notices_read && notices().length > 0

/** The member's orders that have been paid, as the notices list them. */
const paid_orders = (shop: Shop, member_id: string) =>
  orders_of(shop, member_id).filter((order) => order.status === 'paid' || order.status === 'shipped' || order.status === 'completed')

export const handlers: Handlers = {
  'mapi.member.member_get_tab': (fields, { shop }) => {
    const member_id = shop.member_of(fields).member_id
    const record = messages_of(shop, member_id)
    const counts = [0, record.notices_read ? 0 : notices().length, record.staff_unread, unread_from_friends(shop, member_id)]
    const names = TAB_NAMES[fields.lang === 'en' ? 'en' : 'cn']
    return succ(names.map((name, i) => ({ name, count: counts[i] })))
  },

  'mapi.member.get_system_notification': (fields, { shop }) => {
    const member_id = shop.member_of(fields).member_id
    const record = messages_of(shop, member_id)
    record.notices_read = true
    const rows = notices()
    if (record.notice_shape === 'centre') {
      return succ({ count: rows.length, params: rows.map((a) => ({ title: a.title, add_time: a.add_time, content: a.content ?? '' })) })
    }
    return succ(
      rows.map((a) => ({ article_id: a.article_id, title: a.title })),
      { order_list: paid_orders(shop, member_id).map((order) => ({ order_sn: order.order_id })) },
    )
  },

  'mapi.chat.chat_info': (fields, { shop }) => {
    const record = messages_of(shop, shop.member_of(fields).member_id)
    record.staff_unread = 0
    return succ(record.staff.map((line) => ({ ...line })))
  },

  'mapi.chat.insert_chat': (fields, { shop }) => {
    const member_id = shop.member_of(fields).member_id
    const content = fields.content ?? ''
    if (!content.trim()) return fail('请输入内容')
    if ([...content].length > MAX_LINE) return fail(`内容不能超过${MAX_LINE}个字`)
    messages_of(shop, member_id).staff.push({ per_type: '0', user_pic: member_pic(member_id), content })
    return { ...succ(), message: '发送成功' }
  },
}

// Browser tests read the notices in the message centre's shape for one member: body
// { member_id, shape: "centre" | "list" }.
// What opening the notices does, for tests of the member centre's unread mark.
add_test_helper('read_notices', (shop, { body }) => {
  const member_id = String(body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  messages_of(shop, member_id).notices_read = true
  return { body: { ok: true } }
})

add_test_helper('notice_shape', (shop, { body }) => {
  const member_id = String(body.member_id ?? '')
  const shape = body.shape
  if (!shop.members.has(member_id) || (shape !== 'centre' && shape !== 'list')) return { status: 400, body: { error: 'member_id and shape ("centre" or "list") are needed' } }
  messages_of(shop, member_id).notice_shape = shape
  return { body: { ok: true } }
})

// Until the checkout's orders can be paid on this branch, browser tests of the paid-order notices
// add a paid order of one goods line here: body { member_id }; answers { order_sn }.
add_test_helper('notice_paid_order', (shop, { body, now }) => {
  const member_id = String(body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  const order_id = `${now}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`
  add_order(shop, {
    order_id,
    member_id,
    status: 'paid',
    pay_id: '2',
    total_fen: 480,
    created: now,
    lines: [{ goods_id: '101', product_id: '101', quantity: 1, price_fen: 480 }],
    extra: {},
  })
  return { body: { order_sn: order_id } }
})
