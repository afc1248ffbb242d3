// The referral scheme: the members a member brought in (their `parent_id` is the member), each at
// an agency level, and the commissions the member earned from their trades. Mobile numbers of
// other members never leave the shop whole.
import { fen_text } from '../ledgers'
import { fail, succ, type Fields } from '../protocol'
import type { Member, Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import { mask_mobile, public_name } from './social'
import type { Context, Handlers } from './types'

/** The agency levels of the scheme, lowest first. */
export const AGENCY_LEVELS: readonly { agency_id: string; agency_name: string }[] = [
  { agency_id: '1', agency_name: '普通会员' },
  { agency_id: '2', agency_name: '特约会员' },
  { agency_id: '3', agency_name: '高级会员' },
]

interface Commission {
  /** The team member whose trade earned it. */
  buyer_id: string
  money_fen: number
  /** Seconds since the epoch. */
  time: number
}

interface TeamState {
  /** member id -> agency level id; a member without one is at the lowest level */
  levels: Map<string, string>
  /** member id -> the commissions earned, oldest first */
  commissions: Map<string, Commission[]>
}

const state = (shop: Shop): TeamState => shop.area('team', () => ({ levels: new Map(), commissions: new Map() }))

const level_of = (shop: Shop, member_id: string): string => state(shop).levels.get(member_id) ?? AGENCY_LEVELS[0].agency_id

const team_of = (shop: Shop, member_id: string): Member[] =>
  [...shop.members.values()].filter((member) => member.parent_id === member_id)

/** The shop's date and time of `seconds`, as the commission list shows it. */
export function trade_time(seconds: number): string {
  const d = new Date(seconds * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

function commissions(fields: Fields, { shop }: Context) {
  const member = shop.member_of(fields)
  const rows = (state(shop).commissions.get(member.member_id) ?? []).map((commission) => {
    const buyer = shop.members.get(commission.buyer_id)
    return {
      order_info: buyer ? { mobile_phone: mask_mobile(buyer.mobile) } : null,
      money: fen_text(commission.money_fen),
      time: trade_time(commission.time),
    }
  })
  return succ(rows.reverse())
}

function my_team(fields: Fields, { shop }: Context) {
  const member = shop.member_of(fields)
  const level = fields.agency_level
  if (level !== undefined && !AGENCY_LEVELS.some((row) => row.agency_id === level)) return fail('级别不存在')
  const names = new Map(AGENCY_LEVELS.map((row) => [row.agency_id, row.agency_name]))
  const team = team_of(shop, member.member_id).filter((one) => level === undefined || level_of(shop, one.member_id) === level)
  const user_list = team.map((one) => ({
    user_name: public_name(one),
    level_name: names.get(level_of(shop, one.member_id)),
    mobile_phone: mask_mobile(one.mobile),
  }))
  return succ(null, { user_list, all_count: user_list.length, level_list: AGENCY_LEVELS })
}

export const handlers: Handlers = {
  'mapi.member.member_get_affiliate': commissions,
  'mapi.member.get_my_team': my_team,
}

// Test stand-ins for what happens outside these operations: a newcomer joining under a member at
// a level, and the settlement that pays a member a share of a team member's trade.
add_test_helper('team_member', (shop, { body }) => {
  const parent = shop.members.get(String(body.member_id ?? ''))
  const level = String(body.agency_id ?? AGENCY_LEVELS[0].agency_id)
  if (!parent || !AGENCY_LEVELS.some((row) => row.agency_id === level)) return { status: 400, body: { error: 'no such member or level' } }
  const joined = shop.create_test_member()
  const record = shop.members.get(joined.member_id) as Member
  record.parent_id = parent.member_id
  state(shop).levels.set(joined.member_id, level)
  return { body: joined }
})

add_test_helper('commission', (shop, { body, now }) => {
  const member_id = String(body.member_id ?? '')
  const buyer = shop.members.get(String(body.buyer_id ?? ''))
  const money_fen = Number(body.money_fen)
  if (!buyer || buyer.parent_id !== member_id || !Number.isInteger(money_fen) || money_fen <= 0) {
    return { status: 400, body: { error: 'a commission comes from a trade of the member\'s own team' } }
  }
  const list = state(shop).commissions.get(member_id) ?? []
  list.push({ buyer_id: buyer.member_id, money_fen, time: now })
  state(shop).commissions.set(member_id, list)
  return { body: { ok: true } }
})
