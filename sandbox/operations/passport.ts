// Members signing in, registering, recovering and changing their passwords; SMS and WeChat codes.
// Passwords are kept only as scrypt hashes; every code is single-use and lives a few minutes.
import { randomBytes } from 'node:crypto'
import { hash_password, verify_password } from '../catalogue'
import { fail, succ, type Fields } from '../protocol'
import { Shop, type Member } from '../shop'
import { cart_count, carts_state } from './cart'
import { add_test_helper } from '../test-helpers'
import { Misses } from '../misses'
import type { Context, Handlers } from './types'

/** How long an SMS code, a WeChat code and a recovery token stay valid, in seconds. */
export const CODE_LIFETIME = 300

const MOBILE = /^(?:1[3-9]\d{9}|03\d{9}|0065\d{8})$/

/** Codes sent to a number that has no member are for registering; to a member's number, for signing in. */
export type SmsPurpose = 'signup' | 'signin' | 'lost'

interface Recovery {
  member_id: string
  expires: number
}

interface WechatCode {
  openid: string
  expires: number
}

/** Wrong passwords in a row after which a member's password sign-in is refused for a while. */
export const PASSWORD_TRIES = 10
export const PASSWORD_LOCK_SECONDS = 15 * 60

interface PassportState {
  /** wrong passwords given per member id since its last sign-in */
  password_misses: Misses
  /** recovery token -> the member it may reset; never accepted as an access token */
  recoveries: Map<string, Recovery>
  /** WeChat authorisation code (app or web sign-in) -> the WeChat account it stands for */
  wechat_codes: Map<string, WechatCode>
  /** WeChat account -> the member bound to it */
  wechat_members: Map<string, string>
}

const state = (shop: Shop): PassportState =>
  shop.area('passport', () => ({
    password_misses: new Misses({ tries: PASSWORD_TRIES, lock_seconds: PASSWORD_LOCK_SECONDS }),
    recoveries: new Map(),
    wechat_codes: new Map(),
    wechat_members: new Map(),
  }))

const WRONG_CODE = '短信验证码错误或已过期'
const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试或使用短信验证码登录'

/**
 * Checks a password sign-in, counting wrong passwords per member: the tenth in a row refuses the
 * member's password sign-in for fifteen minutes, the right password included.
 */
function password_sign_in_problem(shop: Shop, member: Member, password: string, now: number): string | null {
  const misses = state(shop).password_misses
  if (misses.locked(member.member_id, now)) return PASSWORD_LOCKED
  if (password_matches(member, password)) {
    misses.clear(member.member_id)
    return null
  }
  return misses.miss(member.member_id, now) ? PASSWORD_LOCKED : '用户名或密码错误'
}

// Browser tests that lock a member reset that member's count, never another's.
add_test_helper('password_misses', (shop, { body }) => {
  const member_id = String(body.member_id ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  state(shop).password_misses.clear(member_id)
  return { body: { ok: true } }
})

export const password_matches = (member: Member, password: string): boolean => verify_password(member, password)

function find_member(shop: Shop, name: string): Member | undefined {
  if (!name) return undefined
  for (const member of shop.members.values()) if (member.mobile === name || member.uname === name) return member
  return undefined
}

function member_by_mobile(shop: Shop, mobile: string): Member | undefined {
  for (const member of shop.members.values()) if (member.mobile === mobile) return member
  return undefined
}

/** Ends every session of a member, but for the one token given. */
function end_sessions(shop: Shop, member_id: string, keep?: string): void {
  for (const [token, owner] of shop.tokens) if (owner === member_id && token !== keep) shop.tokens.delete(token)
}

/** For tests and for the WeChat stand-in: an authorisation code for a WeChat account. */
export function issue_wechat_code(shop: Shop, openid: string, now: number): string {
  const code = randomBytes(12).toString('hex')
  state(shop).wechat_codes.set(code, { openid, expires: now + CODE_LIFETIME })
  return code
}

function take_wechat_code(shop: Shop, code: string | undefined, now: number): string | null {
  if (!code) return null
  const codes = state(shop).wechat_codes
  const found = codes.get(code)
  codes.delete(code)
  return found && found.expires >= now ? found.openid : null
}

/** The number of goods in the member's cart, which outlives the member's sessions. */
const cart_total = (shop: Shop, member_id: string): string => String(cart_count(carts_state(shop).get(member_id) ?? []))

/** A new session for the member, as every sign-in and registration answers it. */
export function login_info(shop: Shop, member: Member) {
  return {
    member_id: member.member_id,
    uname: member.uname,
    accesstoken: shop.issue_token(member.member_id),
    member_lv_id: member.member_lv_id,
    cart_total: cart_total(shop, member.member_id),
    cur: 'CNY',
    levelname: member.levelname,
  }
}

function password_problem(password: string | undefined): string | null {
  if (!password || password.length < 6 || /[\r\n]/.test(password)) return '密码为空或小于6位'
  return null
}

/** Sends a code for the purpose that the number's member (or its lack) gives; null refuses with `refusal`. */
function send_code(purpose: (member: Member | undefined) => SmsPurpose | null, refusal = '') {
  return (fields: Fields, { shop, now }: Context) => {
    const mobile = fields.mobile_phone ?? ''
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
    const chosen = purpose(member_by_mobile(shop, mobile))
    if (!chosen) return fail(refusal)
    const wait = shop.sms_wait(mobile, now)
    if (wait) return fail(wait)
    shop.send_sms(mobile, chosen, now)
    return succ(null, { message: '验证码已发送' })
  }
}

function sign_up(fields: Fields, { shop, now }: Context) {
  const mobile = fields.mobile_phone ?? ''
  if (!MOBILE.test(mobile)) return fail('请输入正确的手机号码')
  if (member_by_mobile(shop, mobile)) return fail('该手机号已注册')
  if (!fields.vcode) return fail('请输入短信验证码')
  const problem = password_problem(fields.password)
  if (problem) return fail(problem)
  // The step-by-step registration sends the password once; when the repeat is sent it must agree.
  if (fields.confirm_password !== undefined && fields.confirm_password !== fields.password) return fail('两次密码不相等')
  const user_name = fields.user_name || undefined
  if (user_name && find_member(shop, user_name)) return fail('用户名已存在')
  const parent_id = fields.user_id || fields.parent_id || '0'
  if (parent_id !== '0' && !shop.members.has(parent_id)) return fail('推荐人不存在')
  const binds_wechat = fields.code !== undefined
  const wechat_code = binds_wechat ? state(shop).wechat_codes.get(fields.code) : undefined
  if (binds_wechat && (!wechat_code || wechat_code.expires < now)) return fail('微信授权已失效，请重新登录微信')
  // The code is spent only once everything else is right, so a typing slip does not cost a new SMS.
  const wrong_code = shop.take_sms(mobile, 'signup', fields.vcode, now, WRONG_CODE)
  if (wrong_code) return fail(wrong_code)
  const member = shop.add_member({ mobile, password: fields.password, uname: user_name, parent_id })
  if (fields.email) member.email = fields.email
  if (binds_wechat) state(shop).wechat_members.set(take_wechat_code(shop, fields.code, now) as string, member.member_id)
  return succ(login_info(shop, member), { message: '注册成功' })
}

function sign_in(fields: Fields, { shop, now }: Context) {
  const name = fields.uname ?? ''
  if (!name) return fail('请输入用户名')
  const member = find_member(shop, name)
  if (fields.vcode !== undefined && fields.password === undefined) {
    if (!member) return fail('该手机号尚未注册')
    const wrong_code = fields.vcode ? shop.take_sms(member.mobile, 'signin', fields.vcode, now, WRONG_CODE) : WRONG_CODE
    if (wrong_code) return fail(wrong_code)
  } else {
    if (!fields.password) return fail('请输入密码')
    if (!member) return fail('用户名或密码错误')
    const problem = password_sign_in_problem(shop, member, fields.password, now)
    if (problem) return fail(problem)
  }
  if (fields.code !== undefined) {
    const openid = take_wechat_code(shop, fields.code, now)
    if (!openid) return fail('微信授权已失效，请重新登录微信')
    state(shop).wechat_members.set(openid, member.member_id)
  }
  return succ(login_info(shop, member), { message: '登录成功' })
}

function wechat_sign_in(fields: Fields, { shop, now }: Context) {
  const openid = take_wechat_code(shop, fields.code, now)
  if (!openid) return fail('微信授权已失效，请重新登录微信')
  const member = shop.members.get(state(shop).wechat_members.get(openid) ?? '')
  if (!member) return fail('该微信尚未绑定会员，请先注册并绑定')
  return succ(login_info(shop, member), { message: '登录成功' })
}

function verify_recovery(fields: Fields, { shop, now }: Context) {
  const mobile = fields.mobile ?? ''
  if (!mobile) return fail('请输入手机号')
  const member = member_by_mobile(shop, mobile)
  const wrong_code = member && fields.vcode ? shop.take_sms(mobile, 'lost', fields.vcode, now, WRONG_CODE) : WRONG_CODE
  if (wrong_code || !member) return fail(wrong_code ?? WRONG_CODE)
  const token = randomBytes(16).toString('hex')
  state(shop).recoveries.set(token, { member_id: member.member_id, expires: now + CODE_LIFETIME })
  // Both names carry the one token: the recovery screens differ in which one they read.
  return succ({ member_id: member.member_id, accesstoken: token, lost_token: token }, { message: '验证成功' })
}

function reset_password(fields: Fields, { shop, now }: Context) {
  const recoveries = state(shop).recoveries
  const recovery = recoveries.get(fields.lost_token ?? '')
  if (!recovery || recovery.member_id !== fields.member_id || recovery.expires < now) return fail('找回密码已失效，请重新验证手机')
  const problem = password_problem(fields.password)
  if (problem) return fail(problem)
  const member = shop.members.get(recovery.member_id) as Member
  member.password_hash = hash_password(fields.password)
  recoveries.delete(fields.lost_token)
  end_sessions(shop, member.member_id)
  return succ(null, { message: '密码重置成功，请重新登录' })
}

function change_password(fields: Fields, { shop }: Context) {
  const member = shop.member_of(fields)
  if (fields.username !== undefined && fields.username !== member.uname) return fail('用户名不正确')
  if (!fields.password_old || !password_matches(member, fields.password_old)) return fail('当前密码不正确')
  const problem = password_problem(fields.password_new)
  if (problem) return fail(problem)
  if (fields.password_repeat !== fields.password_new) return fail('两次密码不相等')
  member.password_hash = hash_password(fields.password_new)
  end_sessions(shop, member.member_id, fields.accesstoken)
  return succ(null, { message: '修改成功' })
}

/**
 * The shop's user agreement. It carries inline styles the app must drop, an empty style it keeps,
 * and a script that must never run.
 */
export const AGREEMENT_MARKUP = [
  '<h3 style="color:#c00;font-size:40px">一、总则</h3>',
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:#000">澜舟生鲜用户服务协议（以下简称“本协议”）由您与澜舟生鲜共同缔结。</p>',
  '<p style="">您在注册前应仔细阅读本协议；注册即表示您同意本协议的全部条款。</p>',
  '<script>window.__probe=1</script>',
  '<img src="x" onerror="window.__probe=2">',
  '<h3 STYLE="color:blue">二、账户与密码</h3>',
  '<p>您应妥善保管账户和密码；因您保管不善造成的损失由您自行承担。</p>',
].join('')

export const handlers: Handlers = {
  'mapi.member.passport.send_signup_sms': send_code((member) => (member ? 'signin' : 'signup')),
  'mapi.member.passport.lost_send_vcode': send_code((member) => (member ? 'lost' : null), '该手机号尚未注册'),
  'mapi.member.passport.signup': sign_up,
  'mapi.member.passport.signin': sign_in,
  'mapi.wechat.get_openid': wechat_sign_in,
  // The WeChat web sign-in is a service of WeChat itself, which the sandbox cannot stand in for.
  'mapi.wechat.openid_url': () => fail('沙盒商店未接入微信网页登录'),
  'mapi.member.passport.lost_verify_vcode': verify_recovery,
  'mapi.member.passport.lost_reset_password': reset_password,
  'mapi.member.change_password': change_password,
  'mapi.member.license': () => succ(AGREEMENT_MARKUP, { message: '用户服务协议' }),
}
