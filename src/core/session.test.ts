/*
 * Checks what each way of getting a session leaves in the two browser storages. `member_id` and
 * `uname` go to `localStorage` and the rest to `sessionStorage`, and a reply without a usable id
 * and token changes neither. The cases compare whole storages, so a key too many fails as surely
 * as one missing. Both are emptied before each case, since the session writers build on what is
 * already stored.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { login_info } from './replies/account'
import { clear_member_session, write_member_session, write_recovery_session } from './session'

/**
 * `cart_total` is a number here and is stored under another key, `cart_nums`, as the text '3'.
 */
const info: login_info = {
  member_id: '9001', uname: '13800138000', accesstoken: 'tok', member_lv_id: '2', cart_total: 3, cur: 'CNY', levelname: '黄金会员',
}

const stored = () => ({ local: { ...localStorage }, session: { ...sessionStorage } })

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
})

describe('write_member_session', () => {
  // All three writers get the same full reply; the keys absent from a row are those its writer
  // does not name, such as `cur` for `registration`.
  it.each([
    ['sign_in', { member_id: '9001', uname: '13800138000' }, { accesstoken: 'tok', member_lv_id: '2', cart_nums: '3', cur: 'CNY', levelname: '黄金会员' }],
    ['wechat_app', { member_id: '9001', uname: '13800138000' }, { accesstoken: 'tok', member_lv_id: '2' }],
    ['registration', { member_id: '9001', uname: '13800138000' }, { accesstoken: 'tok', member_lv_id: '2', cart_nums: '3' }],
  ] as const)('%s writes its keys, each as text, in the storage of its part', (writer, persistent, sessional) => {
    write_member_session(info, writer)
    expect(stored()).toEqual({ local: persistent, session: sessional })
  })

  // The reply carries 3 and 'CNY', yet '7' and 'USD' stay, because `wechat_app` names neither key.
  it('leaves what a writer does not name as it was', () => {
    sessionStorage.setItem('cart_nums', '7')
    sessionStorage.setItem('cur', 'USD')
    write_member_session(info, 'wechat_app')
    expect(sessionStorage.getItem('cart_nums')).toBe('7')
    expect(sessionStorage.getItem('cur')).toBe('USD')
  })

  // Only the id and token are required. A named field the reply lacks is still written, so it
  // replaces an earlier value with the empty text.
  it('stores a missing field as the empty text, never as "undefined"', () => {
    write_member_session({ member_id: '9001', accesstoken: 'tok' }, 'registration')
    expect(localStorage.getItem('uname')).toBe('')
    expect(sessionStorage.getItem('cart_nums')).toBe('')
  })

  // The stored id is compared before the new one overwrites it; after the write the two would
  // always match and no purchase would be forgotten. Having nobody stored counts as a different
  // member.
  it.each([
    ['another member', '9002', 'sign_in', null],
    ['the same member', '9001', 'sign_in', '500'],
    ['another member by registration', '9002', 'registration', null],
    ['nobody stored before', null, 'wechat_app', null],
  ] as const)('a session for %s leaves the stored purchase: points %s', (_case, before, writer, points) => {
    if (before !== null) localStorage.setItem('member_id', before)
    for (const key of ['buy_now', 'buy_type', 'cart_message', 'total_money', 'pay_points', 'points']) localStorage.setItem(key, '500')
    localStorage.setItem('langKey', 'cn')
    write_member_session(info, writer)
    // A removed key reads as null, so one expected value covers all six; `langKey` shows that
    // other persistent keys survive.
    expect(['buy_now', 'buy_type', 'cart_message', 'total_money', 'pay_points', 'points'].map((key) => localStorage.getItem(key))).toEqual(Array(6).fill(points))
    expect(localStorage.getItem('langKey')).toBe('cn')
  })

  it.each([
    ['a text', 'oops'],
    ['an empty record', {}],
    ['null', null],
    ['a list', [info]],
    ['no token', { ...info, accesstoken: '' }],
    ['no member id', { ...info, member_id: '  ' }],
    ['a member id that is a record', { ...info, member_id: {} }],
  ])('writes nothing from a reply that is no session: %s', (_case, reply) => {
    // A valid session is stored first, so the comparison proves that a bad reply leaves it intact,
    // not merely that empty storages stay empty.
    write_member_session(info, 'sign_in')
    const before = stored()
    expect(write_member_session(reply, 'sign_in')).toBe(false)
    expect(stored()).toEqual(before)
  })
})

describe('recovery and logout', () => {
  // Both values are required: either one missing or empty stops the write before anything is
  // stored.
  it.each([
    [undefined, 'tok'],
    ['9001', undefined],
    ['', ''],
  ])('a recovery reply without member %s or token %s writes nothing', (member_id, token) => {
    expect(write_recovery_session(member_id, token)).toBe(false)
    expect(stored()).toEqual({ local: {}, session: {} })
  })

  it('a recovery for another member than the stored one forgets the stored purchase', () => {
    localStorage.setItem('member_id', '9002')
    localStorage.setItem('pay_points', '500')
    write_recovery_session('9001', 'lost-tok')
    expect(localStorage.getItem('pay_points')).toBeNull()
  })

  // Just these two keys are written; `uname`, the level and the cart count are left alone.
  it('keeps the recovery token as the access token of the found member', () => {
    write_recovery_session('9001', 'lost-tok')
    expect(stored()).toEqual({ local: { member_id: '9001' }, session: { accesstoken: 'lost-tok' } })
  })

  // `login_redirect` goes although no session writer sets it, because the session storage is
  // cleared whole. With `member_id` gone, the next sign-in finds nobody stored and forgets the
  // purchase, even for the same member.
  it('logout empties the session storage and removes only the member of the persistent keys', () => {
    localStorage.setItem('langKey', 'cn')
    localStorage.setItem('use_goods_id', '12')
    sessionStorage.setItem('login_redirect', '/cart')
    write_member_session(info, 'sign_in')
    clear_member_session()
    expect(stored()).toEqual({ local: { langKey: 'cn', use_goods_id: '12' }, session: {} })
  })
})
