// The sandbox shop's state: kept in memory, built afresh from the fixtures at start and on reset.
import { randomBytes } from 'node:crypto'
import { hash_password, load_catalogue, type Catalogue } from './catalogue'
import type { Fields } from './protocol'
import { minutes_left, Misses } from './misses'

export interface Member {
  member_id: string
  mobile: string
  uname: string
  /** scrypt hash as "salt:hash" in hexadecimal. */
  password_hash: string
  member_lv_id: string
  levelname: string
  parent_id: string
  [profile: string]: unknown
}

export interface SmsCode {
  code: string
  purpose: string
  expires: number
  /** Wrong codes given for it so far. */
  misses: number
}

/** Wrong codes after which a code is spent, so that six digits cannot be guessed in a row. */
export const SMS_TRIES = 5
/** Seconds between two codes sent to one number, and between two codes one member asks for. */
export const CODE_INTERVAL = 60
/**
 * Wrong codes for one number, over every code sent to it, after which its codes are refused for a
 * while: each new code brings fresh tries of its own, so the number keeps a count across them.
 */
export const SMS_NUMBER_TRIES = 10
export const SMS_LOCK_SECONDS = 15 * 60

/** The refusal of a code asked for too soon, with the seconds left. */
export const code_wait_text = (seconds: number): string => `验证码已发送，请${seconds}秒后再获取`

/**
 * What each area gives a new test member (points, coupons, a wallet, an invoice title, ...), so
 * that browser tests running side by side each have their own. Areas add theirs at import.
 */
export const test_member_seeds: ((shop: Shop, member: Member) => void)[] = []

/** The refusal of a number's codes after too many wrong ones, with the minutes left. */
export const sms_locked_text = (locked_until: number, now: number): string =>
  `验证码错误次数过多，请${minutes_left(locked_until, now)}分钟后再试`

/** A refusal of the whole request (the envelope's `rsp` is not "succ"). */
export class Refusal extends Error {}

export class Shop {
  members = new Map<string, Member>()
  /** access token -> member id */
  tokens = new Map<string, string>()
  /** mobile number -> the codes sent to it, by purpose */
  sms = new Map<string, SmsCode[]>()
  /** "mobile:<number>" or "member:<id>" -> when a code was last sent to that number or for that member */
  sms_sent = new Map<string, number>()
  /** Wrong codes per mobile number, across the codes sent to it, within the lock's time. */
  sms_misses = new Misses({ tries: SMS_NUMBER_TRIES, lock_seconds: SMS_LOCK_SECONDS, window_seconds: SMS_LOCK_SECONDS })
  /** Per-area state; each area keeps its own records here under its own name. */
  areas = new Map<string, unknown>()

  private next_member = 9000

  add_member(fields: { mobile: string; password: string; uname?: string; parent_id?: string }): Member {
    let member_id = String(++this.next_member)
    while (this.members.has(member_id)) member_id = String(++this.next_member)
    const member: Member = {
      member_id,
      mobile: fields.mobile,
      uname: fields.uname ?? fields.mobile,
      password_hash: hash_password(fields.password),
      member_lv_id: '1',
      levelname: '普通会员',
      parent_id: fields.parent_id ?? '0',
    }
    this.members.set(member_id, member)
    return member
  }

  /** For browser tests: a new member with a known password, signed in. */
  create_test_member(): { member_id: string; uname: string; mobile: string; password: string; accesstoken: string } {
    let mobile: string
    do mobile = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    while ([...this.members.values()].some((m) => m.mobile === mobile))
    const password = 'test123456'
    const member = this.add_member({ mobile, password })
    for (const seed of test_member_seeds) seed(this, member)
    return { member_id: member.member_id, uname: member.uname, mobile, password, accesstoken: this.issue_token(member.member_id) }
  }

  issue_token(member_id: string): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, member_id)
    return token
  }

  /** The member a request speaks for: its `member_id` and `accesstoken` must belong together. */
  member_of(fields: Fields): Member {
    const token = fields.accesstoken
    const member_id = fields.member_id
    if (!token || !member_id || this.tokens.get(token) !== member_id) throw new Refusal('请先登录')
    const member = this.members.get(member_id)
    if (!member) throw new Refusal('请先登录')
    return member
  }

  /** The seeded catalogue, with the stock this shop has sold from. */
  get catalogue(): Catalogue {
    return this.area('catalogue', load_catalogue)
  }

  /** Area state, made on first use by `make`. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make())
    return this.areas.get(name) as T
  }

  /**
   * Why a code may not be sent now to `mobile` (and, when one asks, for `member_id`): one code per
   * number a minute, and one a minute per member whatever the number; null when it may.
   */
  sms_wait(mobile: string, now: number, member_id?: string): string | null {
    const keys = [`mobile:${mobile}`, ...(member_id === undefined ? [] : [`member:${member_id}`])]
    const wait = Math.max(...keys.map((key) => (this.sms_sent.get(key) ?? -Infinity) + CODE_INTERVAL - now))
    return wait > 0 ? code_wait_text(wait) : null
  }

  /** Sends a code, noting the send against the number (and the member) for `sms_wait`. */
  send_sms(mobile: string, purpose: string, now: number, member_id?: string): SmsCode {
    const code = { code: String(100000 + Math.floor(Math.random() * 900000)), purpose, expires: now + 300, misses: 0 }
    const list = (this.sms.get(mobile) ?? []).filter((c) => c.purpose !== purpose)
    list.push(code)
    this.sms.set(mobile, list)
    this.sms_sent.set(`mobile:${mobile}`, now)
    if (member_id !== undefined) this.sms_sent.set(`member:${member_id}`, now)
    return code
  }

  /**
   * Takes the live code sent to `mobile` for `purpose`: null when `code` is it, else the refusal
   * (`wrong`, or the number's lock with the minutes left). A used code is spent, and so is one
   * given wrong `SMS_TRIES` times; the number's count of wrong codes locks all its codes for a
   * while, the right one included, and a right code starts that count afresh.
   */
  take_sms(mobile: string, purpose: string, code: string, now: number, wrong: string): string | null {
    const locked = this.sms_misses.locked(mobile, now)
    if (locked) return sms_locked_text(locked, now)
    const list = this.sms.get(mobile) ?? []
    const live = list.find((c) => c.purpose === purpose && c.expires >= now)
    if (!live) return wrong
    const right = live.code === code
    if (!right) live.misses++
    if (right || live.misses >= SMS_TRIES) this.sms.set(mobile, list.filter((c) => c !== live))
    if (right) {
      this.sms_misses.clear(mobile)
      return null
    }
    const now_locked = this.sms_misses.miss(mobile, now)
    return now_locked ? sms_locked_text(now_locked, now) : wrong
  }

  last_sms(mobile: string): SmsCode | undefined {
    const list = this.sms.get(mobile) ?? []
    return list[list.length - 1]
  }
}
