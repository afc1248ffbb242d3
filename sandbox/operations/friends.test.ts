// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { create_shop } from '../seed'
import { Refusal } from '../shop'
import { handlers as friends } from './friends'
import { mask_mobile } from './social'
import { handlers as store } from './social'

/**
 * The calls under test span two handler tables: group creation and the friend and group lists come
 * from the first, search, adding and chat from the second. If both ever held one method, the
 * second spread would win.
 */
const handlers = { ...store, ...friends }

/**
 * Builds a new shop on each call, so no test sees the friends, groups or chats of another. Tests
 * that need only one member use `call`, which speaks for `a`.
 */
function setup() {
  const shop = create_shop()
  // Binds a member's id and token to a caller. The test's own fields are spread last, so they
  // would override the credentials if they carried the same keys.
  const as = (who: { member_id: string; accesstoken: string }) => (method: string, fields: Fields = {}) =>
    handlers[method]({ member_id: who.member_id, accesstoken: who.accesstoken, ...fields }, { shop, now: 0 }) as ReplyData
  const a = shop.create_test_member()
  const b = shop.create_test_member()
  return { shop, a, b, call: as(a), as }
}

type Call = ReturnType<typeof setup>['call']
/**
 * Gives whole group rows, not bare ids, in the order the shop lists them. Tests rely on that
 * order: index 0 is the member's first group, index 1 the second.
 */
const group_ids = (call: Call) => (call('mapi.member.member_get_group').response as { group_id: string; group_name: string }[])
/**
 * Reduces the friend list to group name against friend ids, so a test can compare who sits where
 * without the names, pictures and unread counts.
 */
const names_by_group = (call: Call) =>
  Object.fromEntries(
    Object.entries(call('mapi.member.member_get_friends').response as Record<string, { list: { friend_id: string }[] }>).map(([name, g]) => [
      name,
      g.list.map((f) => f.friend_id),
    ]),
  )

describe('finding users', () => {
  it('finds a member by mobile number or user name, masking the number everywhere', () => {
    const { call, b } = setup()
    // The padded number must match as well, since the search trims its text before comparing it.
    for (const content of [b.mobile, ` ${b.mobile} `, b.uname]) {
      const rows = call('mapi.member.select_friend', { content }).response as Record<string, string>[]
      expect(rows).toHaveLength(1)
      expect(rows[0]).toMatchObject({ user_id: b.member_id, user_name: mask_mobile(b.mobile), mobile_phone: mask_mobile(b.mobile) })
      // Searches the whole serialized reply, so the full number would be caught in a field the
      // match above does not name.
      expect(JSON.stringify(rows)).not.toContain(b.mobile)
    }
    const info = call('mapi.member.user_info', { user_id: b.member_id })
    expect(info).toMatchObject({ status: 'succ', response: { user_name: mask_mobile(b.mobile), mobile_phone: mask_mobile(b.mobile) } })
    expect(JSON.stringify(info)).not.toContain(b.mobile)
  })

  // A part of a number finds nobody: the search is for one user, not a list of numbers.
  it.each(['', '   ', '13000000000', '139'])('answers %o with no list', (content) => {
    // Blank text returns before any search, while the other two are compared with whole numbers
    // and names and equal none. Both paths must give null, not an empty list.
    const { call } = setup()
    expect(call('mapi.member.select_friend', { content })).toMatchObject({ status: 'succ', response: null })
  })

  it('refuses the public data of an unknown user', () => {
    expect(setup().call('mapi.member.user_info', { user_id: '999999' })).toMatchObject({ status: 'fail', message: '该用户不存在' })
  })
})

describe('adding a friend', () => {
  it('files the friend under the chosen group, and the member under the friend\'s first group', () => {
    const { call, as, a, b } = setup()
    // Takes the second group, so that landing there shows the requested id was used and not a
    // default.
    const colleagues = group_ids(call)[1]
    expect(call('mapi.member.insert_friend', { friend_id: b.member_id, group_id: colleagues.group_id })).toMatchObject({ status: 'succ', message: '添加成功' })
    expect(names_by_group(call)[colleagues.group_name]).toContain(b.member_id)
    // `b` chose no group, so `a` has to turn up in the group `b` started with.
    expect(names_by_group(as(b))['我的好友']).toContain(a.member_id)
  })

  // Each case builds its fields from the setup, because member and group ids exist only once that
  // test's shop has been created.
  it.each([
    ['oneself', (s: ReturnType<typeof setup>) => ({ friend_id: s.a.member_id, group_id: group_ids(s.call)[0].group_id }), '不能添加自己为好友'],
    ['into another member\'s group', (s: ReturnType<typeof setup>) => ({ friend_id: s.b.member_id, group_id: group_ids(s.as(s.b))[0].group_id }), '分组不存在'],
    ['a user who does not exist', (s: ReturnType<typeof setup>) => ({ friend_id: '999999', group_id: group_ids(s.call)[0].group_id }), '该用户不存在'],
  ])('refuses %s', (_case, fields, message) => {
    const s = setup()
    // Taken before the refused call, to show that a refusal leaves the member's groups and friends
    // as they were.
    const before = names_by_group(s.call)
    expect(s.call('mapi.member.insert_friend', fields(s))).toMatchObject({ status: 'fail', message })
    expect(names_by_group(s.call)).toEqual(before)
  })

  it('refuses a friend already held, into a group of the member\'s own', () => {
    const { call } = setup()
    // A new test member already has friend 1. The group is the member's own, so only the existing
    // friendship can cause the refusal.
    expect(call('mapi.member.insert_friend', { friend_id: '1', group_id: group_ids(call)[1].group_id })).toMatchObject({ status: 'fail', message: '已经是好友了' })
  })
})

describe('renaming and deleting groups by the token alone', () => {
  it('renames the member\'s own group, the name sent unchanged too, and refuses an empty or taken name', () => {
    const { shop, a } = setup()
    // Sends no member id: the handler has to find the member from the token. Listing the groups
    // still needs both, hence the separate `call` below.
    const by_token = (method: string, fields: Fields) => handlers[method]({ accesstoken: a.accesstoken, ...fields }, { shop, now: 0 }) as ReplyData
    const call = (method: string) => handlers[method]({ member_id: a.member_id, accesstoken: a.accesstoken }, { shop, now: 0 }) as ReplyData
    const [first, second] = group_ids(call)
    // The name lookup finds the very group being renamed, which does not count as taken.
    expect(by_token('mpai.member.update_group', { group_id: first.group_id, group_name: first.group_name })).toMatchObject({ status: 'succ', message: '修改成功' })
    expect(by_token('mpai.member.update_group', { group_id: first.group_id, group_name: '家人' })).toMatchObject({ status: 'succ' })
    expect(by_token('mpai.member.update_group', { group_id: first.group_id, group_name: '' })).toMatchObject({ status: 'fail', message: '请输入分组名' })
    expect(by_token('mpai.member.update_group', { group_id: first.group_id, group_name: second.group_name })).toMatchObject({ status: 'fail', message: '分组已存在' })
    // The two refused renames left no trace: the first group keeps the name from the last success,
    // and the order is unchanged.
    expect(group_ids(call).map((g) => g.group_name)).toEqual(['家人', second.group_name])
  })

  it('deletes an empty group only, and never another member\'s', () => {
    const { call, as, shop, a, b } = setup()
    const by_token = (who: typeof a, method: string, fields: Fields) =>
      handlers[method]({ accesstoken: who.accesstoken, ...fields }, { shop, now: 0 }) as ReplyData
    // The first group holds a friend from the start, which is what blocks its deletion.
    const [with_friend] = group_ids(call)
    expect(by_token(a, 'mpai.member.delete_group', { group_id: with_friend.group_id })).toMatchObject({ status: 'fail', message: '该分组下还有好友，不能删除' })
    expect(call('mapi.member.create_group', { name: '空组' }).status).toBe('succ')
    const empty = group_ids(call).find((g) => g.group_name === '空组')!
    // Group ids are looked up among the caller's own groups, so a group of `a` is answered to `b`
    // as one that does not exist.
    expect(by_token(b, 'mpai.member.delete_group', { group_id: empty.group_id })).toMatchObject({ status: 'fail', message: '分组不存在' })
    expect(by_token(b, 'mpai.member.update_group', { group_id: empty.group_id, group_name: 'x' })).toMatchObject({ status: 'fail' })
    // Succeeds only if the group outlived both attempts by `b`.
    expect(by_token(a, 'mpai.member.delete_group', { group_id: empty.group_id })).toMatchObject({ status: 'succ', message: '删除成功' })
    expect(group_ids(call).map((g) => g.group_name)).not.toContain('空组')
    expect(group_ids(as(b))).toHaveLength(2)
  })

  it('refuses a request whose token is no session', () => {
    const { shop } = setup()
    // The token is checked outside the wrapper that turns a refusal into a failed reply, so here
    // the handler throws instead of answering.
    expect(() => handlers['mpai.member.delete_group']({ accesstoken: 'nobody', group_id: '1' }, { shop, now: 0 })).toThrow(Refusal)
  })
})

describe('chat between friends', () => {
  it('keeps one conversation both sides read, the last line and the unread count on the friend\'s side', () => {
    const { call, as, a, b } = setup()
    // Chat is refused between strangers, so the friendship has to come first.
    call('mapi.member.insert_friend', { friend_id: b.member_id, group_id: group_ids(call)[0].group_id })
    expect(call('mapi.chat.user_insert_chat', { response_id: b.member_id, content: '<b>你好</b>' })).toMatchObject({ status: 'succ' })
    // Listing friends reports the unread count without clearing it; only opening the conversation
    // does.
    const friends_of_b = as(b)('mapi.member.member_get_friends').response as Record<string, { list: { friend_id: string; last: string; count: number }[] }>
    expect(friends_of_b['我的好友'].list.find((f) => f.friend_id === a.member_id)).toMatchObject({ last: '<b>你好</b>', count: 1 })
    const seen_by_b = as(b)('mapi.chat.user_chat_info', { response_id: a.member_id })
    expect(seen_by_b.response).toEqual([{ user_id: a.member_id, pic: expect.any(String), content: '<b>你好</b>' }])
    // The list is fetched again after `b` opened the conversation, so the count falls from 1 to 0.
    const again = as(b)('mapi.member.member_get_friends').response as typeof friends_of_b
    expect(again['我的好友'].list.find((f) => f.friend_id === a.member_id)?.count).toBe(0)
    // The conversation's key sorts the two ids, so it is the same from either side, and each line
    // names its sender, not the reader.
    expect(call('mapi.chat.user_chat_info', { response_id: b.member_id }).response).toEqual(seen_by_b.response)
  })

  // In a new setup `a` and `b` are not yet friends, and an empty id is refused before any
  // friendship is looked up.
  it.each([
    ['with a stranger', (s: ReturnType<typeof setup>) => s.b.member_id, '对方不是您的好友'],
    ['without a friend', () => '', '对方不是您的好友'],
  ])('refuses to send or read %s', (_case, friend, message) => {
    const s = setup()
    expect(s.call('mapi.chat.user_insert_chat', { response_id: friend(s), content: 'hi' })).toMatchObject({ status: 'fail', message })
    expect(s.call('mapi.chat.user_chat_info', { response_id: friend(s) })).toMatchObject({ status: 'fail', message })
  })

  it('refuses an empty line and keeps a third member out of the conversation', () => {
    const { call, shop, as } = setup()
    expect(call('mapi.chat.user_insert_chat', { response_id: '1', content: '' })).toMatchObject({ status: 'fail', message: '请输入内容' })
    // Leaves a line in the conversation with 1, so the empty list below cannot merely mean that
    // nobody wrote.
    expect(call('mapi.chat.user_insert_chat', { response_id: '1', content: '早' }).status).toBe('succ')
    const third = as(shop.create_test_member())
    // The third member is a friend of 1 as well, but reads only their own conversation with 1.
    expect(third('mapi.chat.user_chat_info', { response_id: '1' }).response).toEqual([])
  })
})
