// The sandbox shop's state: kept in memory, built afresh from the fixtures at start and on reset.
import { randomBytes } from 'node:crypto'
import type { Fields } from './protocol'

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
}

/** A refusal of the whole request (the envelope's `rsp` is not "succ"). */
export class Refusal extends Error {}

export class Shop {
  members = new Map<string, Member>()
  /** access token -> member id */
  tokens = new Map<string, string>()
  /** mobile number -> the codes sent to it, by purpose */
  sms = new Map<string, SmsCode[]>()
  /** Per-area state; each area keeps its own records here under its own name. */
  areas = new Map<string, unknown>()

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

  /** Area state, made on first use by `make`. */
  area<T>(name: string, make: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, make())
    return this.areas.get(name) as T
  }

  send_sms(mobile: string, purpose: string, now: number): SmsCode {
    const code = { code: String(100000 + Math.floor(Math.random() * 900000)), purpose, expires: now + 300 }
    const list = (this.sms.get(mobile) ?? []).filter((c) => c.purpose !== purpose)
    list.push(code)
    this.sms.set(mobile, list)
    return code
  }

  /** True when `code` is the live code sent to `mobile` for `purpose`; a used code is spent. */
  take_sms(mobile: string, purpose: string, code: string, now: number): boolean {
    const list = this.sms.get(mobile) ?? []
    const found = list.find((c) => c.purpose === purpose && c.code === code && c.expires >= now)
    if (!found) return false
    this.sms.set(mobile, list.filter((c) => c !== found))
    return true
  }

  last_sms(mobile: string): SmsCode | undefined {
    const list = this.sms.get(mobile) ?? []
    return list[list.length - 1]
  }
}
