// Friends and their groups. Each member has groups of their own; a friendship is kept on both
// sides, each side filing the other under one of its own groups. Every change names only the
// member's own groups and friends: a group or friend of someone else is refused as unknown.
// The functions below are the one store of friends and groups; other social operations (user
// search, adding a friend, renaming and deleting groups, one-to-one chat) use them too.
import { fail, succ, type Fields, type ReplyData } from '../protocol'
import { Refusal, test_member_seeds, type Member, type Shop } from '../shop'
import type { Handlers } from './types'

export interface Group {
  group_id: string
  group_name: string
}

/** One side of a friendship: the friend as the owner of the book files them. */
export interface Friendship {
  friend_id: string
  group_id: string
  /** The last line between the two, as text. */
  last: string
  /** Lines from the friend the owner has not read. */
  unread: number
}

export interface FriendBook {
  groups: Group[]
  friends: Friendship[]
}

interface SocialState {
  books: Map<string, FriendBook>
  next_group: number
}

/** A friend as the friends list shows them. */
export interface FriendRow {
  friend_id: string
  user_pic: string
  user_name: string
  last: string
  count: number
}

/** The group a friend goes into when the other side has no group yet. */
export const FIRST_GROUP = '我的好友'

const state_of = (shop: Shop) => shop.area<SocialState>('social', () => ({ books: new Map(), next_group: 1 }))

/** The member's book of groups and friends, made empty on first use. */
export function book_of(shop: Shop, member_id: string): FriendBook {
  const books = state_of(shop).books
  let book = books.get(member_id)
  if (!book) books.set(member_id, (book = { groups: [], friends: [] }))
  return book
}

/** The member's groups in the order they were made. */
export function groups_of(shop: Shop, member_id: string): Group[] {
  return book_of(shop, member_id).groups
}

/** One of the member's own groups by id; any other id is refused. */
export function own_group(shop: Shop, member_id: string, group_id: string | undefined): Group {
  const group = groups_of(shop, member_id).find((g) => g.group_id === group_id)
  if (!group) throw new Refusal('分组不存在')
  return group
}

/** One of the member's own groups by name, or undefined. */
export function group_named(shop: Shop, member_id: string, name: string | undefined): Group | undefined {
  return groups_of(shop, member_id).find((g) => g.group_name === name)
}

/** A group name as the shop accepts it: trimmed, not empty, at most 20 characters. */
export function group_name_of(name: string | undefined): string {
  const text = (name ?? '').trim()
  if (!text) throw new Refusal('请输入分组名')
  if ([...text].length > 20) throw new Refusal('分组名不能超过20个字')
  return text
}

/** Makes a group of the member's; a name the member already uses is refused. */
export function add_group(shop: Shop, member_id: string, name: string | undefined): Group {
  const group_name = group_name_of(name)
  if (group_named(shop, member_id, group_name)) throw new Refusal('分组已存在')
  const group = { group_id: String(state_of(shop).next_group++), group_name }
  groups_of(shop, member_id).push(group)
  return group
}

/** The member's side of a friendship with `friend_id`, or undefined. */
export function friendship(shop: Shop, member_id: string, friend_id: string | undefined): Friendship | undefined {
  return book_of(shop, member_id).friends.find((f) => f.friend_id === friend_id)
}

function first_group(shop: Shop, member_id: string): Group {
  return groups_of(shop, member_id)[0] ?? add_group(shop, member_id, FIRST_GROUP)
}

/**
 * Makes `member_id` and `friend_id` friends: the member files the friend under their own group
 * `group_id`, the friend files the member under the friend's first group (made when missing).
 */
export function befriend(shop: Shop, member_id: string, friend_id: string, group_id: string): void {
  if (member_id === friend_id) throw new Refusal('不能添加自己为好友')
  if (!shop.members.has(friend_id)) throw new Refusal('该用户不存在')
  const group = own_group(shop, member_id, group_id)
  if (friendship(shop, member_id, friend_id)) throw new Refusal('已经是好友了')
  book_of(shop, member_id).friends.push({ friend_id, group_id: group.group_id, last: '', unread: 0 })
  if (!friendship(shop, friend_id, member_id)) {
    book_of(shop, friend_id).friends.push({ friend_id: member_id, group_id: first_group(shop, friend_id).group_id, last: '', unread: 0 })
  }
}

/** Files one of the member's friends under another of the member's groups, found by name. */
export function move_friend(shop: Shop, member_id: string, friend_id: string | undefined, group_name: string | undefined): void {
  const friend = friendship(shop, member_id, friend_id)
  if (!friend) throw new Refusal('该好友不存在')
  const group = group_named(shop, member_id, group_name)
  if (!group) throw new Refusal('分组不存在')
  friend.group_id = group.group_id
}

/** Records a line `from` sent to `to`: the last line on both sides, one more unread for `to`. */
export function note_line(shop: Shop, from: string, to: string, content: string): void {
  const mine = friendship(shop, from, to)
  const theirs = friendship(shop, to, from)
  if (mine) mine.last = content
  if (theirs) {
    theirs.last = content
    theirs.unread += 1
  }
}

/** The picture shown for a member. */
export const member_pic = (member_id: string): string => `/images/avatar/${(Number(member_id) % 6) + 1}.png`

/** The name shown for a member: the profile's name, else the member name. */
export function member_name(member: Member): string {
  return typeof member.name === 'string' && member.name ? member.name : member.uname
}

/** A mobile number as other members may see it: the first three and the last four digits. */
export function mask_mobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile : ''
  if (text.length < 8) return '*'.repeat(text.length)
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}

/** The name other members see: a name that is the member's mobile number is masked like it. */
export function public_name(member: Member): string {
  const name = member_name(member)
  return name === member.mobile ? mask_mobile(name) : name
}

/** The member's friends by group name, in the order of the groups; a group without friends too. */
export function friends_by_group(shop: Shop, member_id: string): Record<string, { list: FriendRow[] }> {
  const book = book_of(shop, member_id)
  const rows = (group_id: string): FriendRow[] =>
    book.friends
      .filter((f) => f.group_id === group_id)
      .flatMap((f) => {
        const friend = shop.members.get(f.friend_id)
        if (!friend) return []
        return [{ friend_id: f.friend_id, user_pic: member_pic(f.friend_id), user_name: public_name(friend), last: f.last, count: f.unread }]
      })
  // Built from entries, so that a group a member named "__proto__" is a group like any other.
  return Object.fromEntries(book.groups.map((group) => [group.group_name, { list: rows(group.group_id) }]))
}

/** Unread lines from all the member's friends. */
export function unread_from_friends(shop: Shop, member_id: string): number {
  return book_of(shop, member_id).friends.reduce((sum, f) => sum + f.unread, 0)
}

const own = (shop: Shop, fields: Fields) => shop.member_of(fields).member_id

/**
 * The reply of a change to the store: `message` on success, and a store rule that refuses the
 * change as a failed reply with its reason (a refused sign-in still refuses the whole request,
 * as it is checked before `change` runs).
 */
export function change_reply(change: () => unknown, message: string): ReplyData {
  try {
    return { ...succ(change() ?? null), message }
  } catch (error) {
    if (error instanceof Refusal) return fail(error.message)
    throw error
  }
}

export const handlers: Handlers = {
  'mapi.member.member_get_friends': (fields, { shop }) => succ(friends_by_group(shop, own(shop, fields))),
  'mapi.member.member_get_group': (fields, { shop }) => succ(groups_of(shop, own(shop, fields)).map((g) => ({ ...g }))),
  'mapi.member.create_group': (fields, { shop }) => {
    const member_id = own(shop, fields)
    return change_reply(() => ({ group_id: add_group(shop, member_id, fields.name).group_id }), '添加成功')
  },
  'mapi.member.update_friend_group': (fields, { shop }) => {
    const member_id = own(shop, fields)
    return change_reply(() => move_friend(shop, member_id, fields.friend_id, fields.group_name), '移动成功')
  },
}

// The seeded members 1 and 2 are every test member's friends, one in each of two groups, and
// the first has sent a line not read yet.
export const SEED_GROUPS = ['我的好友', '同事'] as const
export const SEED_FRIENDS = ['1', '2'] as const

test_member_seeds.push((shop, member) => {
  const groups = SEED_GROUPS.map((name) => add_group(shop, member.member_id, name))
  SEED_FRIENDS.forEach((friend_id, i) => {
    if (!shop.members.has(friend_id)) return
    befriend(shop, member.member_id, friend_id, groups[i].group_id)
  })
  if (shop.members.has(SEED_FRIENDS[0])) note_line(shop, SEED_FRIENDS[0], member.member_id, '周末一起去买菜吗？')
})
