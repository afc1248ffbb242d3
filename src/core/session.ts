// The member session on the device: `member_id` and `uname` persist, the rest lasts for the app's
// session. Whatever a writer does not name keeps its value. Nothing here ever holds a password,
// an SMS code or a digest of one.
import { forget_purchase } from './purchase'
import type { login_info } from './replies/account'
import { get_member_id, local, session } from './storage'

type MemberKey = 'member_id' | 'uname' | 'accesstoken' | 'member_lv_id' | 'levelname' | 'cur' | 'cart_nums'

const PERSISTENT = ['member_id', 'uname'] as const satisfies readonly MemberKey[]

function persists(key: MemberKey): key is (typeof PERSISTENT)[number] {
  return (PERSISTENT as readonly MemberKey[]).includes(key)
}

/** Where a key's value comes from in `login_info`. */
const SOURCE: Record<MemberKey, keyof login_info> = {
  member_id: 'member_id',
  uname: 'uname',
  accesstoken: 'accesstoken',
  member_lv_id: 'member_lv_id',
  levelname: 'levelname',
  cur: 'cur',
  cart_nums: 'cart_total',
}

/** Which keys each way of getting a session writes. */
export const SESSION_WRITERS = {
  /** password and SMS-code sign-in */
  sign_in: ['member_id', 'uname', 'member_lv_id', 'accesstoken', 'cart_nums', 'cur', 'levelname'],
  /** sign-in through the WeChat app */
  wechat_app: ['member_id', 'uname', 'member_lv_id', 'accesstoken'],
  /** registration, and the WeChat web registration and binding */
  registration: ['accesstoken', 'member_id', 'member_lv_id', 'uname', 'cart_nums'],
} as const satisfies Record<string, readonly MemberKey[]>

export type SessionWriter = keyof typeof SESSION_WRITERS

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A member id or token as the shop sends it: a number or a text that is not empty. */
function is_identity(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** A session for a member other than the one stored: the unfinished purchase was not theirs. */
function change_member(member_id: string): void {
  if (get_member_id() !== member_id) forget_purchase()
}

/**
 * Stores the keys of `writer` from a sign-in or registration reply. A reply that carries no member
 * id and token is not a session: nothing is written, the stored session stays, and the result is
 * false so that the screen can say the reply could not be read.
 */
export function write_member_session(info: unknown, writer: SessionWriter): boolean {
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return false
  const reply = info as Partial<login_info>
  if (!is_identity(reply.member_id) || !is_identity(reply.accesstoken)) return false
  change_member(text(reply.member_id))
  for (const key of SESSION_WRITERS[writer]) {
    const value = text(reply[SOURCE[key]])
    if (persists(key)) local.set(key, value)
    else session.set(key, value)
  }
  return true
}

/**
 * After a recovery code check the member counts as signed in, with the recovery token standing
 * in for the access token until the next sign-in.
 */
export function write_recovery_session(member_id: unknown, recovery_token: unknown): boolean {
  if (!is_identity(member_id) || !is_identity(recovery_token)) return false
  change_member(text(member_id))
  local.set('member_id', text(member_id))
  session.set('accesstoken', text(recovery_token))
  return true
}

/** Logout: the whole session storage goes, and of the persistent keys only the member's own. */
export function clear_member_session(): void {
  session.clear()
  local.remove('member_id')
  local.remove('uname')
}
