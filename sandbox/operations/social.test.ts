// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { create_shop } from '../seed'
import { Refusal } from '../shop'
import { add_group, befriend, friends_by_group, groups_of, handlers, SEED_GROUPS } from './social'

/**
 * `create_shop` is used because these tests need members 1 and 2: the seeding of a test member
 * skips a friend who is not in the shop.
 */
function setup() {
  const shop = create_shop()
  const m = shop.create_test_member()
  // Binds a caller to one member, so a test can also act as someone else. The clock is 0 because
  // the social handlers do not read it.
  const as = (who: { member_id: string; accesstoken: string }) => (method: string, fields: Fields = {}) =>
    handlers[method]({ member_id: who.member_id, accesstoken: who.accesstoken, ...fields }, { shop, now: 0 }) as ReplyData
  return { shop, m, call: as(m), as }
}

/**
 * Cuts the friends reply down to group name -> friend ids, in list order, so that a whole book can
 * be compared in one line.
 */
const names_by_group = (friends: unknown) =>
  Object.fromEntries(Object.entries(friends as Record<string, { list: { friend_id: string }[] }>).map(([name, g]) => [name, g.list.map((f) => f.friend_id)]))

describe('friends and groups of a test member', () => {
  it('starts with two groups, a friend in each, and the friendship kept on both sides', () => {
    const { shop, m, call } = setup()
    expect((call('mapi.member.member_get_group').response as { group_name: string }[]).map((g) => g.group_name)).toEqual([...SEED_GROUPS])
    const friends = call('mapi.member.member_get_friends').response as Record<string, { list: Record<string, unknown>[] }>
    expect(names_by_group(friends)).toEqual({ 我的好友: ['1'], 同事: ['2'] })
    // The seeding records one line from member 1 to the new member, which gives the unread count
    // of 1 and the last text. Member 2 has sent nothing.
    expect(friends['我的好友'].list[0]).toMatchObject({ user_name: '王小明', count: 1, last: '周末一起去买菜吗？' })
    expect(friends['同事'].list[0]).toMatchObject({ user_name: '李华', count: 0, last: '' })
    // Looks at the book of member 1, where the new member is filed under that side's own first
    // group. Flattening the groups makes the check independent of which group that is.
    expect(Object.values(names_by_group(friends_by_group(shop, '1'))).flat()).toContain(m.member_id)
  })

  it('shows a friend whose name is a mobile number masked, as every other reply does', () => {
    const { shop, m, as } = setup()
    const other = shop.create_test_member()
    // The group has to come from the member's own book, or `befriend` refuses. Index 0 is the
    // first seeded group, which is why the friend is looked for under `SEED_GROUPS[0]`.
    befriend(shop, m.member_id, other.member_id, groups_of(shop, m.member_id)[0].group_id)
    const friends = as(m)('mapi.member.member_get_friends').response as Record<string, { list: { friend_id: string; user_name: string }[] }>
    const shown = friends[SEED_GROUPS[0]].list.find((f) => f.friend_id === other.member_id)
    // `mask_mobile` stars all but seven characters, so the four asterisks expected here fit an
    // 11-digit number.
    expect(shown?.user_name).toBe(other.mobile.slice(0, 3) + '****' + other.mobile.slice(-4))
  })

  it('moves a friend into another of the member\'s groups, and the list shows it there', () => {
    const { call } = setup()
    expect(call('mapi.member.update_friend_group', { friend_id: '1', group_name: '同事' })).toMatchObject({ status: 'succ', message: '移动成功' })
    // A move changes only the friend's `group_id`, not their place in the book, so '1' still comes
    // before '2'. The emptied group stays in the reply with an empty list.
    expect(names_by_group(call('mapi.member.member_get_friends').response)).toEqual({ 我的好友: [], 同事: ['1', '2'] })
  })

  it.each([
    ['into a group of another member', { friend_id: '1', group_name: 'elsewhere' }, '分组不存在'],
    ['a friend of another member', { friend_id: 'stranger friend', group_name: '同事' }, '该好友不存在'],
    ['without a friend', { group_name: '同事' }, '该好友不存在'],
  ])('refuses a move %s, changing nothing', (_case, fields: Fields, message) => {
    const { shop, call } = setup()
    const stranger = shop.create_test_member()
    // The group exists in the shop, but in the stranger's book. `move_friend` searches the
    // member's own groups only, so the name is unknown to it.
    add_group(shop, stranger.member_id, 'elsewhere')
    // The stranger's id is known only once the test has created them, so the marker text in the
    // table is swapped for it here.
    const moved = fields.friend_id === 'stranger friend' ? { ...fields, friend_id: stranger.member_id } : fields
    expect(call('mapi.member.update_friend_group', moved)).toMatchObject({ status: 'fail', message })
    // `move_friend` finds both the friend and the group before it assigns anything, so a refusal
    // leaves the book as seeded.
    expect(names_by_group(call('mapi.member.member_get_friends').response)).toEqual({ 我的好友: ['1'], 同事: ['2'] })
  })

  // Names are trimmed before they are checked, so three spaces count as empty. '同事' is already
  // taken by the seeding, and 21 characters is one over the limit.
  it.each([
    ['', '请输入分组名'],
    ['   ', '请输入分组名'],
    ['同事', '分组已存在'],
    ['一'.repeat(21), '分组名不能超过20个字'],
  ])('refuses to create the group %j', (name, message) => {
    const { call } = setup()
    expect(call('mapi.member.create_group', { name })).toMatchObject({ status: 'fail', message })
    expect((call('mapi.member.member_get_group').response as unknown[]).length).toBe(2)
  })

  it('creates a group at the end, with an id that names no other member\'s group', () => {
    const { shop, call } = setup()
    const reply = call('mapi.member.create_group', { name: ' 家人 ' })
    expect(reply).toMatchObject({ status: 'succ', message: '添加成功' })
    const groups = call('mapi.member.member_get_group').response as { group_id: string; group_name: string }[]
    expect(groups.at(-1)).toEqual({ group_id: (reply.response as { group_id: string }).group_id, group_name: '家人' })
    // Group ids come from one counter for the whole shop, not one per member. Collecting them over
    // all members shows a clash as a set smaller than the list.
    const ids = [...shop.members.keys()].flatMap((id) => groups_of(shop, id).map((g) => g.group_id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('refuses a request without the member\'s token', () => {
    const { m, shop } = setup()
    // This operation has no `change_reply` around it, so the Refusal from the token check reaches
    // the caller as an exception.
    expect(() => handlers['mapi.member.member_get_friends']({ member_id: m.member_id, accesstoken: 'x' }, { shop, now: 0 })).toThrow(Refusal)
  })

  // `befriend` is called directly here, so its refusals are thrown instead of becoming failed
  // replies.
  it('befriends only an existing other user, once, into the member\'s own group', () => {
    const { shop, m } = setup()
    const other = shop.create_test_member()
    const mine = groups_of(shop, m.member_id)[0].group_id
    const theirs = groups_of(shop, other.member_id)[0].group_id
    expect(() => befriend(shop, m.member_id, m.member_id, mine)).toThrow('不能添加自己为好友')
    expect(() => befriend(shop, m.member_id, '424242', mine)).toThrow('该用户不存在')
    // The id is a real one, but it belongs to the other member's book. `own_group` refuses it
    // before either side is written, so the valid call below still starts from no friendship.
    expect(() => befriend(shop, m.member_id, other.member_id, theirs)).toThrow('分组不存在')
    befriend(shop, m.member_id, other.member_id, mine)
    expect(() => befriend(shop, m.member_id, other.member_id, mine)).toThrow('已经是好友了')
    // One call files both sides: the other member gets the friend in their own first group, which
    // the seeding named 我的好友.
    expect(names_by_group(friends_by_group(shop, other.member_id))['我的好友']).toContain(m.member_id)
  })
})
