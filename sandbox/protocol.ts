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

function digest(names: string[], values: (string | null)[], secret: string): string {
  let basis = ''
  names.forEach((name, i) => {
    if (values[i] !== null) basis += name + values[i]
  })
  return createHash('md5').update(basis + secret, 'utf8').digest('hex').toUpperCase()
}

/** True when `sign` matches one reading of the fields. */
export function sign_matches(fields: Fields, secret: string): boolean {
  const given = fields.sign
  if (!given) return false
  const names = Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)))
  const choices = names.map((name) => readings(fields[name]))
  const ambiguous = choices.filter((c) => c.length > 1).length
  if (ambiguous > 12) return false
  const values: (string | null)[] = choices.map((c) => c[0])
  const search = (i: number): boolean => {
    if (i === names.length) return digest(names, values, secret) === given
    for (const choice of choices[i]) {
      values[i] = choice
      if (search(i + 1)) return true
    }
    return false
  }
  return search(0)
}

/** Checks the common fields and the signature; gives the refusal text, or null when all is well. */
export function check_request(fields: Fields, app_key: string, secret: string): string | null {
  if (!fields.sign) return '缺少签名 sign'
  if (fields.app_key !== app_key) return '未知的 app_key'
  if (!fields.method) return '缺少接口名 method'
  if (!TIMESTAMP.test(fields.timestamp ?? '')) return 'timestamp 格式不正确'
  if (!sign_matches(fields, secret)) return '签名错误'
  return null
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
