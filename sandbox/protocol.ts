// The shop's side of the signed request protocol, written from the protocol itself: it shares no
// code with the client, so a fault in either one shows up against the other.
import { createHash } from 'node:crypto'

export type Fields = Record<string, string>

export interface ReplyData {
  status: 'succ' | 'fail'
  response?: unknown
  message?: string
  [further: string]: unknown
}

export interface Envelope {
  rsp: 'succ' | 'fail'
  res?: string
  data?: ReplyData
}

export const refuse = (res: string): Envelope => ({ rsp: 'fail', res })

/** A reply in an older shape than the envelope, sent as it stands (the flash-sale list). */
export class OlderShape {
  constructor(readonly reply: Record<string, unknown>) {}
}
export const succ = (response: unknown = null, further: Record<string, unknown> = {}): ReplyData => ({ status: 'succ', response, ...further })
export const fail = (message: string, response: unknown = null): ReplyData => ({ status: 'fail', response, message })
/**
 * A table's entry for a key the caller sent, from the table's own entries only: a key such as
 * "constructor" or "__proto__" names no entry, where a plain lookup would find what every object
 * inherits.
 */
export function own_entry<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined
}
/** The plain failure of an operation the sandbox does not model: never a made-up success. */
export const not_offered = (method: string): ReplyData => fail(`沙盒商店不提供此接口：${method}`)

const TIMESTAMP = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

/** Parses an application/x-www-form-urlencoded body; repeated names keep the last value. */
export function parse_form(body: string): Fields {
  const fields: Fields = Object.create(null)
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value
  return fields
}

/**
 * A form body carries texts only, so "0", "false" and "true" may have been the number 0, false
 * or true in the client's record, which it signs differently (skipped, skipped, "1"). Each such
 * field is tried in both readings; nothing else is loosened.
 */
function readings(value: string): (string | null)[] {
  if (value === '0') return ['0', null]
  if (value === 'false') return ['false', null]
  if (value === 'true') return ['true', '1']
  return [value === '' ? null : value]
}

/** More fields than any operation sends: refused before any work. */
export const MAX_FIELDS = 200
/**
 * The bytes the signature check may hash for one request over all readings. Each field that
 * reads two ways doubles the work, and a large field multiplies it: beyond this the request is
 * refused rather than hashed, so no single request can hold the server.
 */
export const MAX_SIGNED_BYTES = 16 * 1024 * 1024
/** At most twelve fields that read two ways; no operation sends nearly as many. */
export const MAX_READINGS = 4096

function digest(names: string[], values: (string | null)[], secret: string): string {
  const hash = createHash('md5')
  names.forEach((name, i) => {
    if (values[i] !== null) hash.update(name + values[i], 'utf8')
  })
  return hash.update(secret, 'utf8').digest('hex').toUpperCase()
}

function sorted_names(fields: Fields): string[] {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)))
}

/** Why the signature of these fields is not even checked, or null when it can be. */
export function signature_work_problem(fields: Fields): string | null {
  const names = sorted_names(fields)
  if (names.length > MAX_FIELDS) return '请求字段过多'
  const bytes = names.reduce((sum, name) => sum + Buffer.byteLength(name) + Buffer.byteLength(fields[name]), 0)
  const readings_count = 2 ** names.filter((name) => readings(fields[name]).length > 1).length
  if (readings_count > MAX_READINGS || readings_count * bytes > MAX_SIGNED_BYTES) return '请求过大，无法校验签名'
  return null
}

/** True when `sign` matches one reading of the fields; false beyond the work bounds. */
export function sign_matches(fields: Fields, secret: string): boolean {
  const given = fields.sign
  if (!given || signature_work_problem(fields)) return false
  const names = sorted_names(fields)
  const choices = names.map((name) => readings(fields[name]))
  const ambiguous = choices.flatMap((choice, i) => (choice.length > 1 ? [i] : []))
  const values: (string | null)[] = choices.map((c) => c[0])
  // Each reading is one combination of the two-way fields, counted through as a binary number.
  for (let reading = 0; reading < 2 ** ambiguous.length; reading++) {
    ambiguous.forEach((index, bit) => (values[index] = choices[index][(reading >> bit) & 1]))
    if (digest(names, values, secret) === given) return true
  }
  return false
}

/** Checks the common fields and the signature; gives the refusal text, or null when all is well. */
export function check_request(fields: Fields, app_key: string, secret: string): string | null {
  if (!fields.sign) return '缺少签名 sign'
  if (fields.app_key !== app_key) return '未知的 app_key'
  if (!fields.method) return '缺少接口名 method'
  if (!TIMESTAMP.test(fields.timestamp ?? '')) return 'timestamp 格式不正确'
  const too_much = signature_work_problem(fields)
  if (too_much) return too_much
  if (!sign_matches(fields, secret)) return '签名错误'
  return null
}

/**
 * How far a record's timestamp may be off the shop's clock; an applied change is remembered this
 * long past its acceptance or past its own stamp, whichever is later.
 */
export const RECORD_WINDOW_SECONDS = 24 * 60 * 60

/**
 * A timestamp's seconds since the epoch. It carries no zone (the phone writes its own local
 * time), so it is read as UTC: a day's allowance covers every zone.
 */
export function timestamp_seconds(text: string): number {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hours, minutes, seconds] = time.split(':').map(Number)
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) / 1000
}

export const STALE_RECORD = '请求时间与服务器时间相差过大，请校准手机时间后重试'
export const REPEATED_RECORD = '该请求已处理，请勿重复提交'
export const RECORD_IN_HAND = '该请求正在处理，请勿重复提交'
export const RECORDS_FULL = '请求过于频繁，请稍后再试'

/** How many changing records the shop keeps within their windows: per member, without a session, and in all. */
export interface RecordLimits {
  per_member: number
  without_session: number
  in_all: number
}
export const RECORD_LIMITS: RecordLimits = { per_member: 1000, without_session: 10_000, in_all: 100_000 }

/** Seconds between two sweeps of the records whose windows have ended. */
const SWEEP_SECONDS = 60

/**
 * The records the shop accepted, so that one captured record cannot be played again. Every record
 * must be stamped within a day of the shop's clock; a record of an operation that changes
 * something is accepted once for as long as its stamp is valid (by its signature, which covers
 * every field and the second it was signed in). Only a record that was applied is remembered, so a
 * refused one may be sent again at once and gets the operation's own answer. Reads are never
 * refused for a repeat.
 *
 * A change goes `check` (before the operation), then `settle` (after it, whatever its outcome).
 * The store is bounded: records past their window are dropped, and when a member's share or the
 * whole store is full a new change is refused rather than an old record forgotten.
 */
export class AcceptedRecords {
  /** signature -> until when (seconds) it is refused, and whose share it counts in */
  private readonly seen = new Map<string, { until: number; owner: string }>()
  /** owner ('' without a session) -> records held in their windows */
  private readonly held = new Map<string, number>()
  /** signatures whose operation is running */
  private readonly running = new Set<string>()
  private next_sweep = -Infinity

  constructor(private readonly limits: RecordLimits = RECORD_LIMITS) {}

  /**
   * The refusal of a well-signed record, or null when its operation may run. `owner` is the member
   * whose session the record carries ('' for none). A changing record that may run is held as
   * running until `settle`.
   */
  check(fields: Fields, now: number, changes: boolean, owner: string): string | null {
    if (Math.abs(timestamp_seconds(fields.timestamp) - now) > RECORD_WINDOW_SECONDS) return STALE_RECORD
    if (!changes) return null
    this.sweep(now)
    const before = this.seen.get(fields.sign)
    if (before && before.until >= now) return REPEATED_RECORD
    if (this.running.has(fields.sign)) return RECORD_IN_HAND
    const share = owner === '' ? this.limits.without_session : this.limits.per_member
    if ((this.held.get(owner) ?? 0) >= share || this.seen.size + this.running.size >= this.limits.in_all) return RECORDS_FULL
    this.running.add(fields.sign)
    return null
  }

  /**
   * Ends a changing record's run: when its operation was applied, the record is refused until both
   * its stamp's window and the acceptance's have ended (a record stamped ahead stays valid longer).
   */
  settle(fields: Fields, now: number, owner: string, applied: boolean): void {
    if (!this.running.delete(fields.sign) || !applied) return
    const until = Math.max(now, timestamp_seconds(fields.timestamp)) + RECORD_WINDOW_SECONDS
    const before = this.seen.get(fields.sign)
    if (before) this.drop(fields.sign, before.owner)
    this.seen.set(fields.sign, { until, owner })
    this.held.set(owner, (this.held.get(owner) ?? 0) + 1)
  }

  /** How many records are held, for a member (or '' without a session), or in all. */
  size(owner?: string): number {
    return owner === undefined ? this.seen.size : (this.held.get(owner) ?? 0)
  }

  private sweep(now: number): void {
    if (now < this.next_sweep) return
    this.next_sweep = now + SWEEP_SECONDS
    for (const [sign, record] of this.seen) if (record.until < now) this.drop(sign, record.owner)
  }

  private drop(sign: string, owner: string): void {
    this.seen.delete(sign)
    const left = (this.held.get(owner) ?? 1) - 1
    if (left > 0) this.held.set(owner, left)
    else this.held.delete(owner)
  }
}

/**
 * A failure of the operation itself (stock, a spent coupon, a missing choice): the envelope
 * succeeds and `data` says "fail" with the reason, which the screen shows. Thrown from deep in an
 * operation; `declining` turns it into that reply.
 */
export class Declined extends Error {}

/** The same handlers, each answering a `Declined` thrown inside it with `fail`. */
export function declining<H extends (...args: never[]) => unknown>(handlers: Record<string, H>): Record<string, H> {
  const wrapped: Record<string, H> = {}
  for (const [method, handler] of Object.entries(handlers)) {
    wrapped[method] = ((...args: Parameters<H>) => {
      try {
        return handler(...args)
      } catch (error) {
        if (error instanceof Declined) return fail(error.message)
        throw error
      }
    }) as H
  }
  return wrapped
}
