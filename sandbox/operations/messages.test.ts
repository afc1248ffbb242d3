// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { add_order } from '../ledgers'
import type { Fields, ReplyData } from '../protocol'
import { create_shop } from '../seed'
import { Refusal } from '../shop'
import { handlers as article_handlers, AGREEMENT_ID, PROBES } from './articles'
import { handlers, messages_of, STAFF_GREETING } from './messages'
import { handlers as social } from './social'

/**
 * These tests use the seeded shop, since they expect its articles and an unread friend message.
 * The handlers of three modules are merged because reading in one changes the counts shown by
 * another. The visitor function sends no identity at all, while call adds the member's id and
 * token.
 */
function setup() {
  const shop = create_shop()
  const m = shop.create_test_member()
  const all = { ...article_handlers, ...handlers, ...social }
  const call = (method: string, fields: Fields = {}) =>
    all[method]({ member_id: m.member_id, accesstoken: m.accesstoken, ...fields }, { shop, now: 1_800_000_000 }) as ReplyData
  const visitor = (method: string, fields: Fields = {}) => all[method](fields, { shop, now: 0 }) as ReplyData
  return { shop, m, call, visitor }
}

/**
 * The creation time is the order id read as a number, so ids must be numeric and a higher id means
 * a newer order.
 */
const order = (member_id: string, order_id: string, status: 'paid' | 'unpaid' | 'cancelled' | 'shipped') => ({
  order_id, member_id, status, pay_id: '2', total_fen: 100, created: Number(order_id), lines: [], extra: {},
})

describe('articles', () => {
  it.each([
    ['mapi.article.get_sys_detail', { article_id: AGREEMENT_ID }, '注册协议'],
    ['mapi.article.get_sys_detail', { article_id: '12' }, '会员积分规则更新'],
    ['mapi.article.get_article_help_info', { article_id: '33' }, '退换货说明'],
  ])('%s %j gives the article with its markup and probes', (method, fields, title) => {
    const { visitor } = setup()
    const reply = visitor(method, fields)
    expect(reply.response).toMatchObject({ title })
    expect((reply.response as { content: string }).content).toContain(PROBES)
  })

  // Notices and help articles are separate: 31 is a help article asked for as a notice, and 11 the
  // reverse. A malformed id and a category without articles fail the same way, with a reply
  // instead of an exception.
  it.each([
    ['mapi.article.get_sys_detail', { article_id: '31' }],
    ['mapi.article.get_article_help_info', { article_id: '11' }],
    ['mapi.article.get_sys_detail', { article_id: '6=6' }],
    ['mapi.article.get_sys_msg', { cat_id: '9' }],
  ])('%s %j fails with a message', (method, fields) => {
    expect(setup().visitor(method, fields)).toMatchObject({ status: 'fail', message: expect.any(String) })
  })

  it('lists help and one category by id and title only; a notice without content has no content', () => {
    const { visitor } = setup()
    // toEqual rejects additional keys that hold a value, so this also proves that the list doesn't
    // carry the article contents.
    expect(visitor('mapi.article.get_article_help').response).toEqual([
      { article_id: '31', title: '如何下单' }, { article_id: '32', title: '配送范围与时效' }, { article_id: '33', title: '退换货说明' },
    ])
    expect((visitor('mapi.article.get_sys_msg', { cat_id: '2' }).response as { article_id: string }[]).map((a) => a.article_id)).toEqual(['21', '22'])
    expect(visitor('mapi.article.get_sys_detail', { article_id: '13' }).response).toEqual({ article_id: '13', title: '系统维护通知' })
  })

  it('refuses a member whose token does not match', () => {
    const { shop, m } = setup()
    // Naming a member makes the token count, even though other article operations here answer a
    // visitor who sends neither.
    expect(() => article_handlers['mapi.ectools.get_siteinfo']({ member_id: m.member_id, accesstoken: 'x' }, { shop, now: 0 })).toThrow(Refusal)
  })
})

describe('the notices of a member', () => {
  it('lists the notices and, beside them, only the member\'s own paid orders', () => {
    const { shop, m, call } = setup()
    const other = shop.create_test_member()
    add_order(shop, order(m.member_id, '1001', 'paid'))
    add_order(shop, order(m.member_id, '1002', 'unpaid'))
    add_order(shop, order(m.member_id, '1003', 'shipped'))
    add_order(shop, order(m.member_id, '1004', 'cancelled'))
    add_order(shop, order(other.member_id, '1005', 'paid'))
    const reply = call('mapi.member.get_system_notification')
    // The shipped order counts as paid and comes first because it is newer. The unpaid, the
    // cancelled and the other member's order are left out.
    expect(reply.order_list).toEqual([{ order_sn: '1003' }, { order_sn: '1001' }])
    // The order is part of the expectation: the two articles of category 2 stand before 11, 12 and
    // 13.
    expect((reply.response as { article_id: string }[]).map((a) => a.article_id)).toEqual(['21', '22', '11', '12', '13'])
  })

  it('answers in the message centre\'s shape when switched, and reading clears the notices tab', () => {
    const { shop, m, call } = setup()
    // The counts follow the tab order: logistics is fixed at 0, then five notices, the staff
    // greeting and one friend message. Asking for the tabs marks nothing as read.
    expect((call('mapi.member.member_get_tab').response as { count: number }[]).map((t) => t.count)).toEqual([0, 5, 1, 1])
    // messages_of returns the stored record, so changing it here switches the shape for this
    // member's next reply.
    messages_of(shop, m.member_id).notice_shape = 'centre'
    const reply = call('mapi.member.get_system_notification').response as { count: number; params: Record<string, string>[] }
    expect(reply.count).toBe(5)
    expect(reply.params[0]).toEqual({ title: '周末鲜果五折', add_time: '2026-12-24 09:00', content: expect.stringContaining('五折') })
    // Opening the notices brought the second count from 5 to 0 and left the staff and friend
    // counts alone.
    expect((call('mapi.member.member_get_tab').response as { count: number }[]).map((t) => t.count)).toEqual([0, 0, 1, 1])
  })

  it.each([
    ['cn', ['物流', '系统', '客服', '好友']],
    ['en', ['Logistics', 'system', 'Customer service', 'Friend']],
  ])('names the tabs in %s', (lang, names) => {
    expect((setup().call('mapi.member.member_get_tab', { lang }).response as { name: string }[]).map((t) => t.name)).toEqual(names)
  })
})

describe('the staff chat', () => {
  it('greets from the staff side, keeps the member\'s lines as sent, and reading clears the unread count', () => {
    const { call, shop } = setup()
    const other = shop.create_test_member()
    // The greeting is put in place when a member's record is first asked for, so the chat is never
    // empty.
    expect(call('mapi.chat.chat_info').response).toEqual([{ per_type: '1', user_pic: expect.any(String), content: STAFF_GREETING }])
    expect(call('mapi.chat.insert_chat', { content: '<b>你好</b>' })).toMatchObject({ status: 'succ' })
    const lines = call('mapi.chat.chat_info').response as { per_type: string; content: string }[]
    // The line comes back with its markup unescaped, so whoever displays it has to treat it as
    // plain text.
    expect(lines.map((l) => [l.per_type, l.content])).toEqual([['1', STAFF_GREETING], ['0', '<b>你好</b>']])
    // Index 2 is the staff tab. chat_info set its count to 0, and the member's own line doesn't
    // raise it.
    expect((call('mapi.member.member_get_tab').response as { count: number }[])[2].count).toBe(0)
    // The other member's record is created by this very call and holds the greeting alone, which
    // shows that the chats are separate.
    expect(messages_of(shop, other.member_id).staff).toHaveLength(1)
  })

  // Blank lines are refused after trimming, and 501 characters is one over the limit. The chat
  // still has just the greeting afterwards.
  it.each([[''], ['   '], ['字'.repeat(501)]])('refuses the line %j', (content) => {
    const { call } = setup()
    expect(call('mapi.chat.insert_chat', { content })).toMatchObject({ status: 'fail' })
    expect(call('mapi.chat.chat_info').response).toHaveLength(1)
  })
})
