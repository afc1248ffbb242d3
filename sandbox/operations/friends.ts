// Finding users, adding them as friends, renaming and deleting groups, and the chat between two
// friends, on the one store of friends and groups. Another member's mobile number never leaves
// the shop whole: it is masked wherever it appears, a user name that is the number included.
import { fail, succ, type Fields } from '../protocol'
import { Refusal, type Member, type Shop } from '../shop'
import {
  befriend,
  book_of,
  change_reply,
  friendship,
  group_name_of,
  group_named,
  mask_mobile,
  member_name,
  public_name,
  member_pic,
  note_line,
  own_group,
} from './social'
import type { Handlers } from './types'

const public_user = (member: Member) => ({
  user_pic: member_pic(member.member_id),
  user_name: public_name(member),
  mobile_phone: mask_mobile(member.mobile),
})

/** The member a request's token speaks for, for the operations that send no member id. */
function member_by_token(shop: Shop, fields: Fields): Member {
  const member_id = fields.accesstoken ? shop.tokens.get(fields.accesstoken) : undefined
  const member = member_id ? shop.members.get(member_id) : undefined
  if (!member) throw new Refusal('请先登录')
  return member
}

interface ChatLine {
  from: string
  content: string
}

/** The conversations, by the pair of members (in text order, so both sides find the same one). */
const chats_of = (shop: Shop) => shop.area('chats', () => new Map<string, ChatLine[]>())
const pair_key = (a: string, b: string): string => [a, b].sort().join(':')

/** The member's friend `friend_id`; chat is only between friends. */
function chat_friend(shop: Shop, member_id: string, friend_id: string | undefined): string {
  if (!friend_id || !friendship(shop, member_id, friend_id)) throw new Refusal('对方不是您的好友')
  return friend_id
}

function search(fields: Fields, { shop }: { shop: Shop }) {
  const text = (fields.content ?? '').trim()
  if (!text) return succ(null)
  const found = [...shop.members.values()].filter(
    (member) => member.mobile === text || member.uname === text || member_name(member) === text,
  )
  return succ(found.length ? found.map((member) => ({ user_id: member.member_id, ...public_user(member) })) : null)
}

function user_info(fields: Fields, { shop }: { shop: Shop }) {
  const member = fields.user_id ? shop.members.get(fields.user_id) : undefined
  return member ? succ(public_user(member)) : fail('该用户不存在')
}

function chat_lines(fields: Fields, { shop }: { shop: Shop }) {
  const me = shop.member_of(fields).member_id
  return change_reply(() => {
    const friend_id = chat_friend(shop, me, fields.response_id)
    // Reading the conversation reads the friend's unread lines.
    ;(friendship(shop, me, friend_id) as { unread: number }).unread = 0
    return (chats_of(shop).get(pair_key(me, friend_id)) ?? []).map((line) => ({
      user_id: line.from,
      pic: member_pic(line.from),
      content: line.content,
    }))
  }, '')
}

function send_line(fields: Fields, { shop }: { shop: Shop }) {
  const me = shop.member_of(fields).member_id
  return change_reply(() => {
    const friend_id = chat_friend(shop, me, fields.response_id)
    const content = fields.content ?? ''
    if (!content.trim()) throw new Refusal('请输入内容')
    const key = pair_key(me, friend_id)
    const lines = chats_of(shop).get(key) ?? []
    lines.push({ from: me, content })
    chats_of(shop).set(key, lines)
    note_line(shop, me, friend_id, content)
  }, '发送成功')
}

export const handlers: Handlers = {
  'mapi.member.select_friend': search,
  'mapi.member.user_info': user_info,
  'mapi.member.insert_friend': (fields, { shop }) => {
    const me = shop.member_of(fields).member_id
    return change_reply(() => befriend(shop, me, fields.friend_id ?? '', fields.group_id ?? ''), '添加成功')
  },
  'mpai.member.update_group': (fields, { shop }) => {
    const me = member_by_token(shop, fields).member_id
    return change_reply(() => {
      const group = own_group(shop, me, fields.group_id)
      const name = group_name_of(fields.group_name)
      const same = group_named(shop, me, name)
      if (same && same !== group) throw new Refusal('分组已存在')
      group.group_name = name
    }, '修改成功')
  },
  'mpai.member.delete_group': (fields, { shop }) => {
    const me = member_by_token(shop, fields).member_id
    return change_reply(() => {
      const group = own_group(shop, me, fields.group_id)
      const book = book_of(shop, me)
      if (book.friends.some((f) => f.group_id === group.group_id)) throw new Refusal('该分组下还有好友，不能删除')
      book.groups = book.groups.filter((g) => g !== group)
    }, '删除成功')
  },
  'mapi.chat.user_chat_info': chat_lines,
  'mapi.chat.user_insert_chat': send_line,
}
