// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields } from '../protocol'
import { CODE_INTERVAL, Refusal, Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { AGREEMENT_MARKUP, CODE_LIFETIME, handlers, issue_wechat_code } from './passport'

/**
 * A fixed clock in seconds, passed to the handlers as `now`. Tests move time by adding to it, so
 * limits can be checked to the second without waiting.
 */
const NOW = 1_800_000_000
const MOBILE = '13800138000'

/**
 * Calls the handler directly, so a Refusal that it throws reaches the test as an exception, while
 * an ordinary refusal comes back as a reply with status 'fail'. The cast lets tests read reply
 * fields without narrowing the type first.
 */
function call(shop: Shop, method: string, fields: Fields, now = NOW) {
  return handlers[method](fields, { shop, now }) as ReturnType<typeof handlers[string]> & Record<string, unknown>
}

/**
 * Reads the last code from the shop, as no message really goes out. It must be called after the
 * send, and again after each new send, because an earlier result does not follow.
 */
function sms(shop: Shop, mobile: string): string {
  return shop.last_sms(mobile)?.code ?? ''
}

/** A member who registered a minute before NOW, so that a code may be sent to the number at NOW. */
function registered(shop: Shop, mobile = MOBILE, password = 'secret1') {
  // Registration uses up the number's one send per interval. Placing it exactly one interval back
  // lets a test send again at NOW.
  const then = NOW - CODE_INTERVAL
  call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: mobile }, then)
  // Returns the reply without checking it, so a test can also use this helper to look at a refused
  // registration.
  return call(shop, 'mapi.member.passport.signup', {
    mobile_phone: mobile, vcode: sms(shop, mobile), password, confirm_password: password, parent_id: '0',
  }, then)
}

describe('registration', () => {
  it('keeps only a salted scrypt hash and answers a fresh session', () => {
    const shop = new Shop()
    const reply = registered(shop)
    expect(reply.status).toBe('succ')
    const info = reply.response as Record<string, string>
    // The exact key list makes the test fail when the reply gains a field, for instance one that
    // carries the hash.
    expect(Object.keys(info).sort()).toEqual(['accesstoken', 'cart_total', 'cur', 'levelname', 'member_id', 'member_lv_id', 'uname'])
    const member = shop.members.get(info.member_id)!
    // The stored form is 16 bytes and 64 bytes in hex, 32 and 128 digits, joined by a colon.
    expect(member.password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/)
    // Searching the whole serialised member catches the plain password in whatever field it might
    // be kept.
    expect(JSON.stringify(member)).not.toContain('secret1')
    expect(shop.tokens.get(info.accesstoken)).toBe(info.member_id)
  })

  // Each row spoils one thing in an otherwise valid form. The short password row changes the
  // repeat as well, so that a mismatch cannot be the reason for the refusal.
  it.each([
    ['a wrong code', { vcode: '000000' }, '短信验证码错误或已过期'],
    ['a short password', { password: '12345', confirm_password: '12345' }, '密码为空或小于6位'],
    ['two passwords', { confirm_password: 'other12' }, '两次密码不相等'],
    ['an unknown referrer', { parent_id: '424242' }, '推荐人不存在'],
    ['a bad number', { mobile_phone: '1380013800' }, '请输入正确的手机号码'],
  ])('refuses %s', (_, change, message) => {
    const shop = new Shop()
    // The code goes to the usual number even in the bad number row. That row still expects the
    // message about the number, so the number has to be checked before the code.
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    // The change is spread last so that it replaces the valid value.
    const fields = { mobile_phone: MOBILE, vcode: sms(shop, MOBILE), password: 'secret1', confirm_password: 'secret1', parent_id: '0', ...change }
    expect(call(shop, 'mapi.member.passport.signup', fields)).toMatchObject({ status: 'fail', message })
    // A refusal must leave no half-made member behind.
    expect(shop.members.size).toBe(0)
  })

  it('keeps the code of a refused attempt, so the member can correct the slip', () => {
    const shop = new Shop()
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    const vcode = sms(shop, MOBILE)
    // Refused for the length of the password, not for the code, so the code must survive. Neither
    // attempt sends confirm_password, and the second one succeeds without it.
    call(shop, 'mapi.member.passport.signup', { mobile_phone: MOBILE, vcode, password: '123' })
    expect(call(shop, 'mapi.member.passport.signup', { mobile_phone: MOBILE, vcode, password: 'secret1' }).status).toBe('succ')
  })

  it('takes the referrer, refuses a number twice and a code that has run out', () => {
    const shop = new Shop()
    const parent = (registered(shop).response as { member_id: string }).member_id
    // Repeats the whole registration for the same number; the message is that of the taken number,
    // not of the code.
    expect(registered(shop).message).toBe('该手机号已注册')
    const other = '13900139000'
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: other })
    const late = { mobile_phone: other, vcode: sms(shop, other), password: 'secret1', parent_id: parent }
    // One second past the lifetime. The later attempt uses the same number, password and referrer
    // back at NOW and succeeds, so time alone explains this refusal.
    expect(call(shop, 'mapi.member.passport.signup', late, NOW + CODE_LIFETIME + 1).message).toBe('短信验证码错误或已过期')
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: other })
    // The code is read anew because `late` still holds the one captured before the second send.
    const child = call(shop, 'mapi.member.passport.signup', { ...late, vcode: sms(shop, other) }).response as { member_id: string }
    expect(shop.members.get(child.member_id)!.parent_id).toBe(parent)
  })
})

describe('sign-in', () => {
  it('signs in by password with a new token each time, and refuses a wrong one', () => {
    const shop = new Shop()
    registered(shop)
    const first = call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: 'secret1' }).response as { accesstoken: string }
    const second = call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: 'secret1' }).response as { accesstoken: string }
    // Each sign-in opens a session of its own.
    expect(first.accesstoken).not.toBe(second.accesstoken)
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: 'secret2' }).message).toBe('用户名或密码错误')
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: '' }).message).toBe('请输入密码')
  })

  it('signs in by a code sent to a member’s number, once', () => {
    const shop = new Shop()
    registered(shop)
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    // The same send method serves registration and sign-in; the purpose follows from whether the
    // number already belongs to a member.
    expect(shop.last_sms(MOBILE)?.purpose).toBe('signin')
    const vcode = sms(shop, MOBILE)
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode }).status).toBe('succ')
    // The first sign-in spent the code, and a spent code gets the same message as a wrong one.
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode }).message).toBe('短信验证码错误或已过期')
  })

  it('does not take a registration code for a sign-in', () => {
    const shop = new Shop()
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    const vcode = sms(shop, MOBILE)
    // The member is added directly and after the send, so the only code on the number is one
    // issued for registration.
    shop.add_member({ mobile: MOBILE, password: 'secret1' })
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode }).status).toBe('fail')
  })
})

describe('guessing', () => {
  // The number is filled in for every attempt, and the given fields are spread after it, so a test
  // passes just the password or the code.
  const signin = (shop: Shop, fields: Fields, now = NOW) => call(shop, 'mapi.member.passport.signin', { uname: MOBILE, ...fields }, now)

  // The two rows stand on either side of the limit for a single code: after four misses it still
  // works, after five it is dead even when typed correctly.
  it.each([
    [4, 'succ'],
    [5, 'fail'],
  ])('after %i wrong codes the right one gives %s', (wrong, status) => {
    const shop = new Shop()
    registered(shop)
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    const vcode = sms(shop, MOBILE)
    // Picks a second value when the real code happens to be the first, so the guess is wrong on
    // every run.
    const other = vcode === '100000' ? '100001' : '100000'
    for (let i = 0; i < wrong; i++) expect(signin(shop, { vcode: other }).message).toBe('短信验证码错误或已过期')
    expect(signin(shop, { vcode }).status).toBe(status)
  })

  it('refuses the password sign-in of a member for fifteen minutes after ten wrong passwords', () => {
    const shop = new Shop()
    registered(shop)
    for (let i = 0; i < 9; i++) expect(signin(shop, { password: 'wrong99' }).message).toBe('用户名或密码错误')
    // The tenth miss already answers with the lock, so nine ordinary refusals come before it.
    expect(signin(shop, { password: 'wrong99' })).toMatchObject({ status: 'fail', message: expect.stringContaining('15分钟') })
    // At 899 seconds the right password is still refused, and the text still says 15 minutes: this
    // message names the full length of the lock and not the time left, unlike the lock on codes.
    expect(signin(shop, { password: 'secret1' }, NOW + 15 * 60 - 1)).toMatchObject({ status: 'fail', message: expect.stringContaining('15分钟') })
    // The code sign-in stays open, and so does the password sign-in of every other member.
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    expect(signin(shop, { vcode: sms(shop, MOBILE) }).status).toBe('succ')
    registered(shop, '13900139000')
    expect(call(shop, 'mapi.member.passport.signin', { uname: '13900139000', password: 'secret1' }).status).toBe('succ')
    // One second past the fifteen minutes the right password is taken again.
    expect(signin(shop, { password: 'secret1' }, NOW + 15 * 60 + 1).status).toBe('succ')
  })

  it('counts wrong passwords in a row: a sign-in starts the count again', () => {
    const shop = new Shop()
    registered(shop)
    // Nine misses stop one short of the lock. Both rounds together make 18, so without a restart
    // after the successful sign-in the second round would run into it.
    for (let i = 0; i < 9; i++) signin(shop, { password: 'wrong99' })
    expect(signin(shop, { password: 'secret1' }).status).toBe('succ')
    for (let i = 0; i < 9; i++) signin(shop, { password: 'wrong99' })
    expect(signin(shop, { password: 'secret1' }).status).toBe('succ')
  })

  it('lets a test reset the count of one member', async () => {
    const shop = new Shop()
    const member_id = (registered(shop).response as { member_id: string }).member_id
    // Ten misses lock the member at NOW. The sign-in after the reset happens at the same moment,
    // so it can succeed only because the count was cleared and not because time passed.
    for (let i = 0; i < 10; i++) signin(shop, { password: 'wrong99' })
    const reset = test_helpers.get('password_misses')!
    // Awaiting works for a helper that returns a plain value as well as for one that returns a
    // promise.
    expect(await reset(shop, { method: 'POST', query: new URLSearchParams(), body: { member_id }, now: NOW })).toEqual({ body: { ok: true } })
    expect(signin(shop, { password: 'secret1' }).status).toBe('succ')
    expect((await reset(shop, { method: 'POST', query: new URLSearchParams(), body: { member_id: 'x' }, now: NOW })).status).toBe(404)
  })
})

describe('codes sent and guessed', () => {
  // The last value says whether a member must exist first. The first two rows call the same method
  // and differ in that alone, which decides the kind of code sent.
  const SENDS: [string, string, boolean][] = [
    ['a registration code', 'mapi.member.passport.send_signup_sms', false],
    ['a sign-in code', 'mapi.member.passport.send_signup_sms', true],
    ['a recovery code', 'mapi.member.passport.lost_send_vcode', true],
  ]

  it.each(SENDS)('%s goes to one number once a minute, with the seconds to wait, and keeps the code sent', (_case, method, member) => {
    const shop = new Shop()
    // The registration lies exactly one interval before NOW, so its own send does not block the
    // first one below.
    if (member) registered(shop)
    expect(call(shop, method, { mobile_phone: MOBILE }).status).toBe('succ')
    const first = sms(shop, MOBILE)
    expect(call(shop, method, { mobile_phone: MOBILE })).toMatchObject({ status: 'fail', message: '验证码已发送，请60秒后再获取' })
    // The wait is counted down from the send: 60 seconds at once, 1 second after 59.
    expect(call(shop, method, { mobile_phone: MOBILE }, NOW + 59)).toMatchObject({ status: 'fail', message: '验证码已发送，请1秒后再获取' })
    // A refused send must not replace the code, or the one the member has already received would
    // stop working.
    expect(sms(shop, MOBILE)).toBe(first)
    // Only the text about waiting is excluded, because the recovery row may well be refused for
    // this number on another ground: it has no member.
    expect(call(shop, method, { mobile_phone: '13900139000' }).message).not.toContain('秒后再获取')
    // The interval ends on its last second: a send exactly 60 seconds later is allowed.
    expect(call(shop, method, { mobile_phone: MOBILE }, NOW + CODE_INTERVAL).status).toBe('succ')
  })

  /** Each check of a code for a member's number, by what the member sends. */
  const CHECKS: [string, string, (shop: Shop, vcode: string, now: number) => { status: string; message?: string }][] = [
    ['sign-in by code', 'mapi.member.passport.send_signup_sms', (shop, vcode, now) => call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode }, now) as never],
    ['recovery', 'mapi.member.passport.lost_send_vcode', (shop, vcode, now) => call(shop, 'mapi.member.passport.lost_verify_vcode', { mobile: MOBILE, vcode }, now) as never],
  ]
  // The text for a lock that has just begun. Later attempts name the minutes left, so they need a
  // different number in it.
  const LOCKED = '验证码错误次数过多，请15分钟后再试'
  /** Sends a code at `now` and gives it with a wrong one beside it. */
  const sent = (shop: Shop, method: string, now: number) => {
    // Requires the send to succeed, so callers must leave at least 60 seconds between two uses for
    // the same number.
    expect(call(shop, method, { mobile_phone: MOBILE }, now).status).toBe('succ')
    const vcode = sms(shop, MOBILE)
    return { vcode, wrong: vcode === '100000' ? '100001' : '100000' }
  }

  it.each(CHECKS)('%s: ten wrong codes over fresh codes lock the number for 15 minutes, the right code included', (_case, method, check) => {
    const shop = new Shop()
    registered(shop)
    // Counts the sessions before the guessing, to show later that no refused attempt opened one.
    const sessions = shop.tokens.size
    const first = sent(shop, method, NOW)
    // Five misses are all that a single code allows. Reaching ten takes a fresh code, which shows
    // that the count belongs to the number and is not reset by a new send.
    for (let i = 0; i < 5; i++) expect(check(shop, first.wrong, NOW).message).toBe('短信验证码错误或已过期')
    const second = sent(shop, method, NOW + 60)
    for (let i = 0; i < 4; i++) expect(check(shop, second.wrong, NOW + 60).message).toBe('短信验证码错误或已过期')
    // Miss number ten, after 5 on the first code and 4 on the second. The lock starts here, at NOW
    // + 60.
    expect(check(shop, second.wrong, NOW + 60)).toMatchObject({ status: 'fail', message: LOCKED })
    const third = sent(shop, method, NOW + 120)
    // The right code is refused too. One minute of the lock has passed, 840 seconds remain, and
    // the message therefore says 14 minutes. Codes can still be sent meanwhile.
    expect(check(shop, third.vcode, NOW + 120)).toMatchObject({ status: 'fail', message: '验证码错误次数过多，请14分钟后再试' })
    expect(shop.tokens.size).toBe(sessions)
    // Once the lock is over, a right code is taken.
    const fourth = sent(shop, method, NOW + 60 + 15 * 60)
    // Exactly 900 seconds after the tenth miss the lock is over.
    expect(check(shop, fourth.vcode, NOW + 60 + 15 * 60).status).toBe('succ')
  })

  it.each(CHECKS)('%s: a right code starts the count afresh, and so do fifteen quiet minutes', (_case, method, check) => {
    const shop = new Shop()
    registered(shop)
    let at = NOW
    // Makes nine misses, one short of the lock, over two codes because one code allows five. Each
    // round moves `at` on by a minute so that the next send is allowed.
    const nine_wrong = () => {
      for (const tries of [5, 4]) {
        const code = sent(shop, method, at)
        for (let i = 0; i < tries; i++) expect(check(shop, code.wrong, at).message).toBe('短信验证码错误或已过期')
        at += 60
      }
    }
    nine_wrong()
    // The right code comes after nine misses and clears them. If it did not, the first miss of the
    // next round would be the tenth and the message expected there would differ.
    expect(check(shop, sent(shop, method, at).vcode, at).status).toBe('succ')
    at += 60
    nine_wrong()
    // nine_wrong has already moved the clock a minute past its last miss, so the next attempt
    // comes 960 seconds after it.
    at += 15 * 60
    const late = sent(shop, method, at)
    // This would be the tenth miss in a row if the earlier nine still counted; the ordinary
    // message shows that they have lapsed.
    expect(check(shop, late.wrong, at).message).toBe('短信验证码错误或已过期')
    expect(check(shop, late.vcode, at).status).toBe('succ')
  })

  it('locks one number only', () => {
    const shop = new Shop()
    registered(shop)
    registered(shop, '13900139000')
    let at = NOW
    // Two codes with five misses each make ten, the last at NOW + 60. The loop leaves `at` a
    // minute later, which is why the lock below reports 14 minutes.
    for (const tries of [5, 5]) {
      const code = sent(shop, 'mapi.member.passport.send_signup_sms', at)
      for (let i = 0; i < tries; i++) call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode: code.wrong }, at)
      at += 60
    }
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, vcode: '123456' }, at).message).toBe(LOCKED.replace('15', '14'))
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: '13900139000' }, at)
    // The second number signs in at the same moment, so the lock does not reach beyond the number
    // that was guessed at.
    expect(call(shop, 'mapi.member.passport.signin', { uname: '13900139000', vcode: sms(shop, '13900139000') }, at).status).toBe('succ')
  })
})

describe('recovery and change', () => {
  it('resets with the recovery token only, which is no access token and works once', () => {
    const shop = new Shop()
    // Kept from the registration, to check that resetting the password ends sessions opened before
    // it.
    const old = (registered(shop).response as { accesstoken: string }).accesstoken
    call(shop, 'mapi.member.passport.lost_send_vcode', { mobile_phone: MOBILE })
    const verified = call(shop, 'mapi.member.passport.lost_verify_vcode', { mobile: MOBILE, vcode: sms(shop, MOBILE) })
    const { member_id, accesstoken, lost_token } = verified.response as Record<string, string>
    // The reply carries one token under two names. The next check shows that it is not accepted as
    // an access token, whatever its name suggests.
    expect(lost_token).toBe(accesstoken)
    expect(() => shop.member_of({ member_id, accesstoken })).toThrow(Refusal)
    const reset = { member_id, lost_token, password: 'newpass1' }
    expect(call(shop, 'mapi.member.passport.lost_reset_password', reset)).toMatchObject({ status: 'succ' })
    // The same request a second time: the token was spent by the first reset.
    expect(call(shop, 'mapi.member.passport.lost_reset_password', reset).status).toBe('fail')
    expect(shop.tokens.has(old)).toBe(false)
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: 'newpass1' }).status).toBe('succ')
  })

  it('refuses a recovery code for a number without a member and a token of another member', () => {
    const shop = new Shop()
    expect(call(shop, 'mapi.member.passport.lost_send_vcode', { mobile_phone: MOBILE }).message).toBe('该手机号尚未注册')
    const { member_id, accesstoken } = registered(shop).response as Record<string, string>
    // The token tried here is the access token from the member's own registration, so being signed
    // in is not enough to reset a password without the old one.
    expect(call(shop, 'mapi.member.passport.lost_reset_password', { member_id, lost_token: accesstoken, password: 'newpass1' }).status).toBe('fail')
  })

  it('changes the password of the member the token belongs to', () => {
    const shop = new Shop()
    const { member_id, accesstoken, uname } = registered(shop).response as Record<string, string>
    const change = { member_id, accesstoken, username: uname, password_old: 'secret1', password_new: 'newpass1', password_repeat: 'newpass1' }
    // A wrong form is answered with a fail reply, while a wrong token below throws a Refusal. None
    // of these attempts changes the password, since the last call still succeeds with the old one.
    expect(call(shop, 'mapi.member.change_password', { ...change, password_old: 'nope123' }).message).toBe('当前密码不正确')
    expect(call(shop, 'mapi.member.change_password', { ...change, password_repeat: 'newpass2' }).message).toBe('两次密码不相等')
    expect(() => call(shop, 'mapi.member.change_password', { ...change, accesstoken: 'f'.repeat(32) })).toThrow(Refusal)
    expect(() => call(shop, 'mapi.member.change_password', { ...change, accesstoken: '' })).toThrow(Refusal)
    expect(call(shop, 'mapi.member.change_password', change).status).toBe('succ')
    expect(call(shop, 'mapi.member.passport.signin', { uname, password: 'newpass1' }).status).toBe('succ')
  })
})

describe('WeChat', () => {
  it('binds an account by a web sign-in code, then signs in by a WeChat app code', () => {
    const shop = new Shop()
    registered(shop)
    // Nothing is bound to this identity yet, so a freshly issued code alone does not sign anyone
    // in.
    expect(call(shop, 'mapi.wechat.get_openid', { code: issue_wechat_code(shop, 'wx-1', NOW) }).status).toBe('fail')
    // A new code is issued for each step because a code works once; the identity behind it stays
    // the same, and that is what gets bound.
    const bind = { uname: MOBILE, password: 'secret1', code: issue_wechat_code(shop, 'wx-1', NOW) }
    expect(call(shop, 'mapi.member.passport.signin', bind).status).toBe('succ')
    const code = issue_wechat_code(shop, 'wx-1', NOW)
    expect((call(shop, 'mapi.wechat.get_openid', { code }).response as { uname: string }).uname).toBe(MOBILE)
    // Repeats the code that has just signed in, now spent, although the binding itself still
    // holds.
    expect(call(shop, 'mapi.wechat.get_openid', { code }).status).toBe('fail')
  })

  it('registers and binds in one step, refusing a missing or spent code', () => {
    const shop = new Shop()
    call(shop, 'mapi.member.passport.send_signup_sms', { mobile_phone: MOBILE })
    const fields = { mobile_phone: MOBILE, vcode: sms(shop, MOBILE), password: 'secret1', confirm_password: 'secret1', user_name: 'lan' }
    expect(call(shop, 'mapi.member.passport.signup', { ...fields, code: '' }).status).toBe('fail')
    // The SMS code is the one from the refused attempt above, so that refusal did not use it up.
    const reply = call(shop, 'mapi.member.passport.signup', { ...fields, code: issue_wechat_code(shop, 'wx-2', NOW) })
    expect((reply.response as { uname: string }).uname).toBe('lan')
    // A later sign-in with a new code for the same identity proves that the binding was stored.
    expect(call(shop, 'mapi.wechat.get_openid', { code: issue_wechat_code(shop, 'wx-2', NOW) }).status).toBe('succ')
  })
})

describe('the agreement', () => {
  it('carries inline styles, an empty style and a script probe', () => {
    const reply = call(new Shop(), 'mapi.member.license', {})
    // The reply must equal the constant, so the checks on the constant below hold for what the
    // client receives.
    expect(reply).toMatchObject({ status: 'succ', message: '用户服务协议', response: AGREEMENT_MARKUP })
    expect(AGREEMENT_MARKUP).toMatch(/style="[^"]+"/)
    expect(AGREEMENT_MARKUP).toContain('style=""')
    expect(AGREEMENT_MARKUP).toContain('<script>')
  })
})

describe('seeded members', () => {
  it('signs in a member whose hash came from the fixtures', () => {
    const shop = new Shop()
    // The password given here is only a filler: its hash is overwritten before the sign-in.
    const member = shop.add_member({ mobile: MOBILE, password: 'x' })
    // the first seeded member's hash, of the password "test123456"
    member.password_hash =
      'd096a69a1442ea029591b13cecf63c68:b1eafcf92e9c8ece05d60c6ff4f395b66bf82abb089adf86d1ab7d31fa120f63abd3c056bdf356aacaaaca8f3228e213e02a23bcd777279747097054598eb02e'
    // Shows that sign-in can check a hash made elsewhere, as long as it has the stored form that
    // registration writes.
    expect(call(shop, 'mapi.member.passport.signin', { uname: MOBILE, password: 'test123456' }).status).toBe('succ')
  })
})
