// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { AcceptedRecords, check_request, parse_form, RECORD_IN_HAND, RECORD_WINDOW_SECONDS, RECORDS_FULL, REPEATED_RECORD, sign_matches, STALE_RECORD, timestamp_seconds, type Fields } from './protocol'
import { time_text } from './operations/wallet'

const SECRET = 'testSecret000000000000'
/**
 * Upper-case hex, because `digest` in the protocol gives upper case and the result is compared
 * with `===`: the same digest in lower case would not match.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase()
const base = { app_key: 'test123456789', format: 'JSON', api_version: '2.0', timestamp: '2019-03-05 08:07:09', method: 'mapi.goods.get_goods_category' }
/**
 * Names in byte order, each followed directly by its value: `api_version` comes before `app_key`
 * because "i" sorts before "p" in the third place. The secret is left off, so a test can splice a
 * further field in before appending it.
 */
const base_basis = 'api_version2.0app_keytest123456789formatJSONmethodmapi.goods.get_goods_categorytimestamp2019-03-05 08:07:09'

describe('sign_matches', () => {
  it('accepts the digest of the sorted non-empty fields and the secret', () => {
    expect(sign_matches({ ...base, lang: 'cn', sign: md5('api_version2.0app_keytest123456789formatJSONlangcnmethodmapi.goods.get_goods_categorytimestamp2019-03-05 08:07:09' + SECRET) }, SECRET)).toBe(true)
  })

  it('refuses a record changed after signing, a wrong secret and a missing sign', () => {
    const sign = md5(base_basis + SECRET)
    expect(sign_matches({ ...base, sign }, SECRET)).toBe(true)
    expect(sign_matches({ ...base, method: 'mapi.goods.other', sign }, SECRET)).toBe(false)
    expect(sign_matches({ ...base, sign }, 'otherSecret00000000000')).toBe(false)
    // Without a sign the answer is false before anything is hashed.
    expect(sign_matches({ ...base }, SECRET)).toBe(false)
  })

  it.each([
    ['"0" signed as text', '0', 'n0'],
    ['"0" as the number 0, not signed', '0', ''],
    ['"false" signed as text', 'false', 'nfalse'],
    ['"false" as false, not signed', 'false', ''],
    ['"true" as true, signed 1', 'true', 'n1'],
    ['"true" signed as text', 'true', 'ntrue'],
  ])('takes either reading of %s', (_case, sent, signed) => {
    // `n` sorts between `method` and `timestamp`, so its signed text goes just before the word
    // "timestamp", which occurs once in the basis. An empty `signed` leaves the basis as it was,
    // which is how a skipped field is signed.
    const basis = base_basis.replace('timestamp', signed + 'timestamp')
    expect(sign_matches({ ...base, n: sent, sign: md5(basis + SECRET) }, SECRET)).toBe(true)
  })

  it('loosens nothing else: an empty field is never signed, "1" is never read as true', () => {
    // The bare name `n` with no value after it, as a signer would write it who did not skip empty
    // fields.
    const with_empty = md5(base_basis.replace('timestamp', 'ntimestamp') + SECRET)
    expect(sign_matches({ ...base, n: '', sign: with_empty }, SECRET)).toBe(false)
    expect(sign_matches({ ...base, n: '', sign: md5(base_basis + SECRET) }, SECRET)).toBe(true)
    // `readings('1')` gives the text "1" and nothing else, so the basis with "ntrue" is not among
    // those tried. The allowance runs one way: "true" may be signed as 1, but 1 may not be signed
    // as "true".
    expect(sign_matches({ ...base, n: '1', sign: md5(base_basis.replace('timestamp', 'ntruetimestamp') + SECRET) }, SECRET)).toBe(false)
  })
})

describe('check_request', () => {
  // Signs whatever fields it is given, so a row can be wrong in one respect and still carry a
  // matching signature. The default sort agrees with the protocol's byte order because the names
  // here are plain ASCII.
  const signed = (fields: Record<string, string>) => ({ ...fields, sign: md5(Object.keys(fields).sort().map((k) => (fields[k] ? k + fields[k] : '')).join('') + SECRET) })

  // The rows follow the order of the checks in `check_request`, and each gets past the checks
  // before its own. The timestamp row is well signed but lacks the leading zeros ("3-5" for
  // "03-05"), so it is refused for its form and not for its signature.
  it.each([
    ['no sign', { ...base }, '缺少签名 sign'],
    ['unknown app key', signed({ ...base, app_key: 'abcd000000000' }), '未知的 app_key'],
    ['no method', signed({ ...base, method: '' }), '缺少接口名 method'],
    ['timestamp not in the protocol form', signed({ ...base, timestamp: '2019-3-5 8:07:09' }), 'timestamp 格式不正确'],
    ['wrong sign', { ...base, sign: 'A'.repeat(32) }, '签名错误'],
  ])('refuses %s', (_case, fields, refusal) => {
    expect(check_request(fields, 'test123456789', SECRET)).toBe(refusal)
  })

  it('passes a well-signed request', () => {
    expect(check_request(signed(base), 'test123456789', SECRET)).toBeNull()
  })
})

describe('accepted records', () => {
  const at = timestamp_seconds('2019-03-05 08:07:09')
  // `AcceptedRecords` does not verify signatures; it uses `sign` as a key and reads the timestamp.
  // A short label such as "A" is therefore enough to tell records apart.
  const record = (sign: string, timestamp = '2019-03-05 08:07:09') => ({ ...base, timestamp, sign })
  /** A record through the store as the server sends it: checked, run, and settled as applied or not. */
  const send = (accepted: AcceptedRecords, fields: Fields, now: number, { changes = true, owner = 'm1', applied = true } = {}) => {
    const refusal = accepted.check(fields, now, changes, owner)
    // A refused record must not be settled: when it is refused as in hand, settling it would end
    // the run of the one still going. Reads are not held as running, so they have nothing to
    // settle.
    if (!refusal && changes) accepted.settle(fields, now, owner, applied)
    return refusal
  }

  it('reads the timestamp as UTC seconds', () => {
    expect(at).toBe(Date.UTC(2019, 2, 5, 8, 7, 9) / 1000)
  })

  it.each([
    ['a day early', -RECORD_WINDOW_SECONDS, null],
    ['a day and a second early', -RECORD_WINDOW_SECONDS - 1, STALE_RECORD],
    ['a day late', RECORD_WINDOW_SECONDS, null],
    ['a day and a second late', RECORD_WINDOW_SECONDS + 1, STALE_RECORD],
  ])('takes the shop\'s clock %s of the stamp as %o', (_case, offset, refusal) => {
    // The clock is moved and the stamp stays: an offset of -86,400 puts the clock at `at` +
    // 86,400. The limit is compared with `>`, so exactly a day passes and 86,401 seconds does not.
    expect(send(new AcceptedRecords(), record('A'), at - offset, { changes: false })).toBe(refusal)
  })

  it('takes a changing record once within the day, a read any number of times, and forgets a change after a day', () => {
    const accepted = new AcceptedRecords()
    expect(send(accepted, record('A'), at)).toBeNull()
    expect(send(accepted, record('A'), at + 10)).toBe(REPEATED_RECORD)
    expect(send(accepted, record('B'), at + 10)).toBeNull()
    for (let i = 0; i < 3; i++) expect(send(accepted, record('R'), at, { changes: false })).toBeNull()
    // The same signature now comes as a change and is taken, which shows that the three reads
    // before it left nothing in the store.
    expect(send(accepted, record('R'), at)).toBeNull()
    // A day on, the old record is refused for its stamp, so its signature need no longer be kept.
    expect(send(accepted, record('A'), at + RECORD_WINDOW_SECONDS + 1)).toBe(STALE_RECORD)
    // This stamp equals the clock, so the record is not stale. "A" was held until `at` + 86,400,
    // one second before now, so its old entry no longer blocks the signature.
    expect(send(accepted, record('A', '2019-03-06 08:07:10'), at + RECORD_WINDOW_SECONDS + 1)).toBeNull()
  })

  const HOUR = 60 * 60
  it.each([
    ['23 hours behind', -23 * HOUR],
    ['on the clock', 0],
    ['8 hours ahead, as a phone in China stamps it', 8 * HOUR],
    ['23 hours ahead', 23 * HOUR],
  ])('takes a record stamped %s once only, whenever it comes again while its stamp is valid', (_case, offset) => {
    const accepted = new AcceptedRecords()
    const stamp = at + offset
    const fields = record('S', time_text(stamp))
    expect(send(accepted, fields, at)).toBeNull()
    // Stamped 23 hours ahead, the record is held until `at` + 47 h. At 24 h 5 min its stamp is
    // still valid, so a hold counted from acceptance alone would have ended and let it in again.
    // The last value is the final second of the stamp's own window, where the hold still applies
    // because `until >= now` includes its end.
    for (const later of [5, 24 * HOUR + 5 * 60, 47 * HOUR, stamp - at + RECORD_WINDOW_SECONDS]) {
      expect(send(accepted, fields, at + later), `${later} s on`).toMatch(new RegExp(`^(${REPEATED_RECORD}|${STALE_RECORD})$`))
    }
    // Once the stamp is past its window the record is refused as stale, and need no longer be kept.
    expect(send(accepted, fields, stamp + RECORD_WINDOW_SECONDS + 1)).toBe(STALE_RECORD)
  })

  it('remembers only an applied record: a refused one may be sent again at once, and a running one is not taken twice', () => {
    const accepted = new AcceptedRecords()
    expect(send(accepted, record('A'), at, { applied: false })).toBeNull()
    expect(send(accepted, record('A'), at)).toBeNull()
    expect(send(accepted, record('A'), at)).toBe(REPEATED_RECORD)
    // `check` without `settle` leaves B running, as it would be while its operation is under way.
    expect(accepted.check(record('B'), at, true, 'm1')).toBeNull()
    expect(accepted.check(record('B'), at, true, 'm1')).toBe(RECORD_IN_HAND)
    accepted.settle(record('B'), at, 'm1', false)
    // A alone is counted: B was settled as not applied, so it left `running` without entering
    // `seen`.
    expect(accepted.size('m1')).toBe(1)
  })

  it('is bounded: full, a member\'s share or the whole store refuses new changes and keeps the old; records past their window make room', () => {
    const accepted = new AcceptedRecords({ per_member: 2, without_session: 3, in_all: 4 })
    for (const sign of ['A1', 'A2']) expect(send(accepted, record(sign), at)).toBeNull()
    expect(send(accepted, record('A3'), at)).toBe(RECORDS_FULL)
    // The repeat is looked up before the limits, so a full share still answers a known record with
    // the repeat text.
    expect(send(accepted, record('A1'), at)).toBe(REPEATED_RECORD)
    // Reads are never held up by a full store.
    expect(send(accepted, record('A3'), at, { changes: false })).toBeNull()
    for (const sign of ['N1', 'N2']) expect(send(accepted, record(sign), at, { owner: '' })).toBeNull()
    // `m2` holds nothing itself, but A1, A2, N1 and N2 make four, the limit for the whole store.
    expect(send(accepted, record('M1'), at, { owner: 'm2' })).toBe(RECORDS_FULL)
    expect(accepted.size()).toBe(4)
    // A day and a minute on, the records are past their windows: fresh ones are taken.
    const later = at + RECORD_WINDOW_SECONDS + 60
    // The stamp has to move with the clock or the record would be stale. The four old records were
    // held until `at` + 86,400, so the sweep at the start of this check drops them all and one
    // remains.
    expect(send(accepted, record('M1', time_text(later)), later, { owner: 'm2' })).toBeNull()
    expect(accepted.size()).toBe(1)
  })
})

describe('the work a signature check may take', () => {
  const zeros = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`z${String(i).padStart(2, '0')}`, '0']))
  const sign = 'A'.repeat(32)

  // Twelve two-way fields give 4,096 readings, which is just allowed, but times 1 MiB that is 4
  // GiB to hash against a bound of 16 MiB. Thirteen give 8,192 readings, too many whatever their
  // size. The 8,000 fields fail on their number first.
  it.each([
    ['twelve "0" fields and a 1 MB field', { ...base, ...zeros(12), big: 'x'.repeat(1024 * 1024), sign }, '请求过大，无法校验签名'],
    ['thirteen "0" fields', { ...base, ...zeros(13), sign }, '请求过大，无法校验签名'],
    ['8,000 fields', { ...base, ...Object.fromEntries(Array.from({ length: 8000 }, (_, i) => [`f${i}`, 'v'])), sign }, '请求字段过多'],
  ])('refuses %s without trying every reading', (_case, fields, refusal) => {
    expect(check_request(fields, 'test123456789', SECRET)).toBe(refusal)
    // `sign_matches` applies the bounds itself, so a caller that skips `check_request` is held to
    // them too.
    expect(sign_matches(fields, SECRET)).toBe(false)
  })

  it('still finds the reading of twelve "0" fields signed in the last of them', () => {
    // Every "0" read as the number 0 (unsigned) is the last combination tried.
    const fields = { ...base, ...zeros(12) }
    // Reading 4,095 has all twelve bits set, so each field takes its second choice, null, and the
    // basis is that of `base` alone. The fields come to 155 bytes, and 4,096 times that is
    // 634,880, well within the bound.
    expect(sign_matches({ ...fields, sign: md5(base_basis + SECRET) }, SECRET)).toBe(true)
  })
})

describe('parse_form', () => {
  it('decodes %20, UTF-8 and reserved characters', () => {
    // `%26` and `%3D` are decoded after the body is split at "&" and "=", so they stay in the
    // value. `toEqual` does not compare prototypes, so the null-prototype object from `parse_form`
    // equals a plain literal.
    expect(parse_form('a=x%20y&b=%E8%8B%B9&c=%26%3D')).toEqual({ a: 'x y', b: '苹', c: '&=' })
  })
})
