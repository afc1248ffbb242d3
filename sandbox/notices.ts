// The shop's notices to each member, as far as the member centre needs them: whether any is still
// unread. Each test member is given one unread notice, so the unread mark can be seen and cleared.
import { test_member_seeds, type Shop } from './shop'
import { add_test_helper } from './test-helpers'

export interface Notice {
  notice_id: string
  title: string
  content: string
  /** Seconds since the epoch. */
  time: number
  read: boolean
}

const notices_state = (shop: Shop) => shop.area('notices', () => new Map<string, Notice[]>())

/** The member's notices, oldest first, made empty on first use. */
export function notices_of(shop: Shop, member_id: string): Notice[] {
  const all = notices_state(shop)
  let mine = all.get(member_id)
  if (!mine) all.set(member_id, (mine = []))
  return mine
}

export const has_unread_notice = (shop: Shop, member_id: string): boolean => notices_of(shop, member_id).some((notice) => !notice.read)

test_member_seeds.push((shop, member) => {
  notices_of(shop, member.member_id).push({
    notice_id: `${member.member_id}-1`,
    title: '欢迎加入本店会员',
    content: '新会员首单可使用优惠券。',
    time: Math.floor(Date.now() / 1000),
    read: false,
  })
})

// What reading every notice in the message centre does, for tests of the unread mark.
add_test_helper('read_notices', (shop, { body }) => {
  const member_id = String(body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  for (const notice of notices_of(shop, member_id)) notice.read = true
  return { body: { ok: true } }
})
