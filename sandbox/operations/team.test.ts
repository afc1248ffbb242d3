// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { mask_mobile } from './social'
import { handlers } from './team'

/**
 * Importing `./team` also registers the 'team_member' and 'commission' helpers, so
 * `test_helpers.get` finds them without further setup.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  // The fields are spread after `who`, so a test can replace the token with a wrong one.
  const call = (method: string, fields: Fields = {}) => handlers[method]({ ...who, ...fields }, { shop, now: 1_700_000_000 }) as ReplyData
  const helper = (name: string, body: Record<string, unknown>) =>
    test_helpers.get(name)!(shop, { method: 'POST', query: new URLSearchParams(), body, now: 1_700_000_000 }) as {
      /**
       * Absent on success; the helpers of this module set it only when they refuse, with 400.
       */
      status?: number
      body: Record<string, string>
    }
  // Creates a member whose parent is `parent` and returns the new record, whose id and mobile
  // number the tests use.
  const join = (agency_id = '1', parent = m.member_id) => helper('team_member', { member_id: parent, agency_id }).body
  return { shop, m, who, call, helper, join }
}

describe('mask_mobile', () => {
  // Seven characters stay visible, so 11 digits get 4 asterisks and 13 get 6. Text shorter than 8
  // is starred completely, and a value that is not text shows as empty.
  it.each([
    ['13912345678', '139****5678'],
    ['0065123456789', '006******6789'],
    ['1234', '****'],
    ['', ''],
    [undefined, ''],
  ])('%o shows as %o', (mobile, shown) => expect(mask_mobile(mobile)).toBe(shown))
})

describe('member_get_affiliate', () => {
  it('lists the commissions of the member alone, newest first, with masked numbers and money as text', () => {
    const { call, helper, join, m } = setup()
    expect(call('mapi.member.member_get_affiliate')).toMatchObject({ status: 'succ', response: [] })
    // The buyer has to join first: the commission helper accepts only a buyer whose parent is the
    // member being paid.
    const buyer = join()
    expect(helper('commission', { member_id: m.member_id, buyer_id: buyer.member_id, money_fen: 1250 }).status).toBeUndefined()
    expect(helper('commission', { member_id: m.member_id, buyer_id: buyer.member_id, money_fen: 5 }).status).toBeUndefined()
    const rows = call('mapi.member.member_get_affiliate').response as { order_info: { mobile_phone: string }; money: string; time: string }[]
    // Both commissions carry the same time, so the order comes from reversing the list they were
    // appended to, not from sorting by time. 5 fen is written as 0.05 and 1250 fen as 12.50.
    expect(rows.map((row) => row.money)).toEqual(['0.05', '12.50'])
    expect(rows[0].order_info.mobile_phone).toBe(mask_mobile(buyer.mobile))
    expect(rows[0].order_info.mobile_phone).not.toContain(buyer.mobile.slice(3, 7))
    // Only the shape is checked, because `trade_time` formats in the local time zone and the hour
    // depends on the machine.
    expect(rows[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Each row is a function of the setup, since the member ids it needs exist only after the test
  // has built its shop.
  it.each([
    ['a buyer outside the team', (s: ReturnType<typeof setup>) => ({ member_id: s.m.member_id, buyer_id: s.shop.create_test_member().member_id, money_fen: 100 })],
    ['no money', (s: ReturnType<typeof setup>) => ({ member_id: s.m.member_id, buyer_id: s.join().member_id, money_fen: 0 })],
    ['a fraction of a fen', (s: ReturnType<typeof setup>) => ({ member_id: s.m.member_id, buyer_id: s.join().member_id, money_fen: 1.5 })],
  ])('the settlement stand-in refuses %s', (_case, body) => {
    const s = setup()
    expect(s.helper('commission', body(s)).status).toBe(400)
    // The helper returns before it stores anything, so a refused commission leaves no row behind.
    expect(s.call('mapi.member.member_get_affiliate').response).toEqual([])
  })

  it('refuses a request without the member\'s session', () => {
    const { call } = setup()
    expect(() => call('mapi.member.member_get_affiliate', { accesstoken: 'x' })).toThrow(Refusal)
  })
})

describe('get_my_team', () => {
  it('gives the members whose parent is the member, by level, with the count and the levels beside the response', () => {
    const { call, join, shop } = setup()
    const one = join('1')
    join('2')
    join('2')
    // someone else's team is not the member's
    join('1', shop.create_test_member().member_id)
    const all = call('mapi.member.get_my_team')
    // `all_count` stands at the top of the reply, beside `response`. One member at level 1 and two
    // at level 2 make 3; the fourth newcomer has another parent.
    expect(all).toMatchObject({ status: 'succ', all_count: 3 })
    expect((all.level_list as unknown[]).length).toBe(3)
    const users = all.user_list as { user_name: string; level_name: string; mobile_phone: string }[]
    // A newcomer's shown name is their mobile number, so `public_name` masks it and both fields
    // read the same.
    expect(users[0]).toEqual({ user_name: mask_mobile(one.mobile), level_name: '普通会员', mobile_phone: mask_mobile(one.mobile) })
    expect(call('mapi.member.get_my_team', { agency_level: '2' })).toMatchObject({ all_count: 2 })
    // Level 3 exists but has nobody in it, which is a success with an empty list. Level 9 is not
    // in `AGENCY_LEVELS`, so the request fails.
    expect(call('mapi.member.get_my_team', { agency_level: '3' })).toMatchObject({ status: 'succ', all_count: 0, user_list: [] })
    expect(call('mapi.member.get_my_team', { agency_level: '9' }).status).toBe('fail')
  })
})
