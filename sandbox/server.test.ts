// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, sep } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { REPEATED_RECORD, STALE_RECORD, timestamp_seconds } from './protocol'
import { cache_control, content_encoding, create_sandbox } from './server'
import { time_text } from './operations/wallet'

const APP_KEY = 'test123456789'
const SECRET = 'testSecret000000000000'
const STAMP = '2026-12-26 08:00:00'
// The shop's clock stands at the records' timestamp, and a test may move it.
let now = timestamp_seconds(STAMP)
/**
 * The clock is passed as a function, so assigning `now` moves this server's time at once. The
 * server is shared by most of the tests below: one that moves `now` must put it back, and tests
 * that need a member make their own.
 */
const { server } = create_sandbox({ app_key: APP_KEY, secret: SECRET, test_helpers: true, clock: () => now })
/**
 * Filled in by `beforeAll`, so it may be read inside tests and helpers but not while the
 * `describe` bodies are being collected.
 */
let base = ''

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

/**
 * The same fields with the same timestamp give the same signature, and so the same record to the
 * server. A test that wants a second, separate change has to pass another timestamp. `fields` is
 * spread last and may replace a common field.
 */
function signed_body(fields: Record<string, string>, timestamp = STAMP): string {
  const all = { app_key: APP_KEY, format: 'JSON', api_version: '2.0', timestamp, ...fields }
  // Empty values are left out with their names, as `digest` leaves them out; signing them would
  // make the server refuse the request.
  const basis = Object.keys(all).sort().map((k) => (all[k as keyof typeof all] ? k + all[k as keyof typeof all] : '')).join('')
  const sign = createHash('md5').update(basis + SECRET, 'utf8').digest('hex').toUpperCase()
  return new URLSearchParams({ ...all, sign }).toString()
}

const post = (body: string, type = 'application/x-www-form-urlencoded;charset=utf-8') =>
  fetch(`${base}/mapi/api.php?`, { method: 'POST', headers: { 'Content-Type': type }, body })

describe('the API endpoint', () => {
  it('answers a known method it does not model with a plain failure, never a made-up success', async () => {
    const reply = await (await post(signed_body({ method: 'mapi.member.check_verifycode' }))).json()
    // The envelope succeeds because the request itself was in order; the failure is in `data`, as
    // `not_offered` builds it.
    expect(reply.rsp).toBe('succ')
    expect(reply.data.status).toBe('fail')
    expect(reply.data.message).toContain('沙盒商店不提供此接口')
  })

  it('refuses an unknown method and a wrong signature', async () => {
    expect((await (await post(signed_body({ method: 'mapi.nothing.here' }))).json()).rsp).toBe('fail')
    // The method is changed in the finished body, so the sign still belongs to the wallet call.
    const tampered = signed_body({ method: 'mapi.member.get_member_wallet' }).replace('get_member_wallet', 'get_member_point')
    expect(await (await post(tampered)).json()).toEqual({ rsp: 'fail', res: '签名错误' })
  })

  // Every object inherits these names, so a plain lookup in a table of handlers would find
  // something for them. `own_entry` looks at the table's own keys and finds none.
  it.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])('refuses the method %j as unknown, never with a 500', async (method) => {
    const reply = await post(signed_body({ method }))
    // A protocol refusal travels in the envelope, so the HTTP status stays 200.
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ rsp: 'fail', res: `未知的接口：${method}` })
  })

  it('answers 400 to a body that is not form-encoded and 413 to one over 1 MiB, and keeps running', async () => {
    expect((await post('{"method":"x"}', 'application/json')).status).toBe(400)
    // 2 + 1,048,576 + 10 bytes, just over the limit. The request after it shows that the server
    // still answers once it has turned such a body away.
    expect((await post('a=' + 'x'.repeat(1024 * 1024 + 10))).status).toBe(413)
    expect((await fetch(`${base}/config.json`)).status).toBe(200)
  })

  it('serves the configuration with an empty server address, to be asked for again on every start', async () => {
    const reply = await fetch(`${base}/config.json`)
    expect(reply.headers.get('cache-control')).toBe('no-cache')
    expect(await reply.json()).toEqual({ domain_name: '', version: '?v=4' })
  })

  // 31,536,000 seconds are 365 days, given here to names under `assets/` that carry a hash. The
  // last row shows that an `assets` folder deeper in the path does not earn it.
  it.each([
    ['assets/index-AbCd1234.js', 'public, max-age=31536000, immutable'],
    ['assets/all-AbCd1234.css', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['chcp.json', 'no-cache'],
    ['img/assets/x.png', 'no-cache'],
  ])('lets a browser keep %j: %s', (file, header) => {
    expect(cache_control(file)).toBe(header)
  })

  // Brotli is chosen over gzip even when it is listed later, and `br;q=0` counts as a refusal of
  // it. No header means no compression, and a PNG goes as it is, its data being deflated already.
  it.each([
    ['text/javascript; charset=utf-8', 'gzip, deflate, br, zstd', 'br'],
    ['text/css; charset=utf-8', 'gzip, deflate', 'gzip'],
    ['text/html; charset=utf-8', 'br;q=0, gzip', 'gzip'],
    ['application/json; charset=utf-8', 'identity', null],
    ['text/html; charset=utf-8', undefined, null],
    ['image/png', 'br, gzip', null],
  ])('sends %s to a browser taking %j as %s', (type, accepted, encoding) => {
    expect(content_encoding(type, accepted)).toBe(encoding)
  })

  it('keeps paths inside the built app', async () => {
    // The slashes are escaped because `fetch` resolves plain `../` segments before sending, and
    // the server would not see them.
    expect((await fetch(`${base}/..%2f..%2fpackage.json`)).status).toBe(404)
  })

  // An escape cut short, a bare percent sign, and a byte that is not valid UTF-8:
  // `decodeURIComponent` throws on all three.
  it.each(['/%E0%A4%A', '/%', '/assets/%FF.js'])('answers 400 to the malformed path %s', async (path) => {
    expect((await fetch(base + path)).status).toBe(400)
  })

  it('answers a request of 8,000 fields with the refusal envelope', async () => {
    // About 64 KB, so the body passes the size limit. Each "0" could be read two ways, but the
    // number of fields is checked before any readings are counted.
    const fields = Object.fromEntries(Array.from({ length: 8000 }, (_, i) => [`f${i}`, '0']))
    const reply = await post(signed_body({ method: 'mapi.goods.get_goods_category', ...fields }))
    expect(reply.status).toBe(200)
    expect(await reply.json()).toEqual({ rsp: 'fail', res: '请求字段过多' })
  })
})

describe('replayed records', () => {
  const api = async (body: string) => (await post(body)).json()
  const helper = async (path: string, data: unknown) =>
    (await fetch(`${base}/__sandbox/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) })).json()

  // The last two rows are 86,401 seconds from the server's clock, one more than the window allows
  // on either side.
  it.each([
    ['2020', '2020-01-01 00:00:00'],
    ['2099', '2099-01-01 00:00:00'],
    ['a day and a second early', '2026-12-25 07:59:59'],
    ['a day and a second late', '2026-12-27 08:00:01'],
  ])('refuses a record stamped %s, a read included', async (_case, stamp) => {
    // `check` compares the stamp before it asks whether the record changes anything, so reads are
    // refused here too.
    expect(await api(signed_body({ method: 'mapi.goods.get_goods_category' }, stamp))).toEqual({ rsp: 'fail', res: STALE_RECORD })
  })

  it('accepts a record stamped within a day either way, as a phone in another zone stamps it', async () => {
    // The first stamp is exactly 86,400 seconds behind, the last one still taken. The second is 14
    // hours ahead, as far as any time zone runs ahead of UTC.
    for (const stamp of ['2026-12-25 08:00:00', '2026-12-26 22:00:00']) expect((await api(signed_body({ method: 'mapi.goods.get_goods_category' }, stamp))).rsp).toBe('succ')
  })

  it('takes the profile\'s pay-password edit once, and its plain edits as often as sent', async () => {
    const member = await (await fetch(`${base}/__sandbox/member`, { method: 'POST' })).json()
    const who = { method: 'mapi.member.edit_member_info', member_id: member.member_id, accesstoken: member.accesstoken }
    // The body is signed once and the same text sent twice, so both requests carry one signature.
    // The method is the same for the password below; what the edit contains decides whether a
    // repeat is refused.
    const email = signed_body({ ...who, email: 'a@b.cn' })
    for (let i = 0; i < 2; i++) expect((await api(email)).data).toMatchObject({ status: 'succ', message: '修改成功' })
    const pay_password = signed_body({ ...who, pay_password: '123456' })
    expect((await api(pay_password)).data).toMatchObject({ status: 'succ', message: '修改成功' })
    expect(await api(pay_password)).toEqual({ rsp: 'fail', res: REPEATED_RECORD })
  })

  it('takes one withdrawal record once: the same record again is refused with a message and moves nothing; a fresh one goes through', async () => {
    const member = await (await fetch(`${base}/__sandbox/member`, { method: 'POST' })).json()
    const { card_id } = await helper('wallet', {
      member_id: member.member_id, balance: '50', pay_password: '135790',
      card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13800138000' },
    })
    const who = { member_id: member.member_id, accesstoken: member.accesstoken }
    const balance = async () => (await api(signed_body({ method: 'mapi.member.get_member_wallet', ...who }))).data.user_info.user_money
    const withdrawal = signed_body({ method: 'mapi.member.set_member_withdraw', ...who, card_id, money: '10', pay_password: '135790' })
    expect((await api(withdrawal)).data).toMatchObject({ status: 'succ', message: '提现申请已提交' })
    for (let i = 0; i < 2; i++) expect(await api(withdrawal)).toEqual({ rsp: 'fail', res: REPEATED_RECORD })
    // 50 less a single 10, though the record was sent three times.
    expect(await balance()).toBe('40.00')
    // Reads are never refused for a repeat: the same read twice, in the same second.
    const read = signed_body({ method: 'mapi.member.get_record', ...who })
    for (let i = 0; i < 2; i++) expect((await api(read)).data.record_list).toHaveLength(2)
    // A new tap in a new second is a new record.
    const fresh = signed_body({ method: 'mapi.member.set_member_withdraw', ...who, card_id, money: '10', pay_password: '135790' }, '2026-12-26 08:00:01')
    expect((await api(fresh)).data.status).toBe('succ')
    expect(await balance()).toBe('30.00')
    // A day after, the old record is too old to be taken at all.
    now += 24 * 60 * 60 + 1
    // The clock is shared with the tests that follow. Left a day on, it would make their records,
    // stamped `STAMP` by default, stale.
    try {
      expect(await api(withdrawal)).toEqual({ rsp: 'fail', res: STALE_RECORD })
    } finally {
      now = timestamp_seconds(STAMP)
    }
    // Read after the clock is back, because `balance` signs with `STAMP` and would itself be
    // refused as stale a day later.
    expect(await balance()).toBe('30.00')
  })
})

describe('records sent again', () => {
  const api = async (body: string) => (await post(body)).json()
  const HOUR = 60 * 60
  const start = timestamp_seconds(STAMP)
  /** A member with 50.00, a card and a pay password, and what a test reads of its wallet. */
  async function wallet_member(balance = '50') {
    // A new member for each call, so no row of a table starts from a wallet that an earlier row
    // has drawn on.
    const member = await (await fetch(`${base}/__sandbox/member`, { method: 'POST' })).json()
    const { card_id } = await (await fetch(`${base}/__sandbox/wallet`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ member_id: member.member_id, balance, pay_password: '135790', card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13800138000' } }),
    })).json()
    const who = { member_id: member.member_id, accesstoken: member.accesstoken }
    const state = async () => {
      // The reads are stamped with the moved clock. With the default stamp they would be refused
      // at 47 h, and there would be no wallet to compare.
      const stamp = time_text(now)
      const wallet = (await api(signed_body({ method: 'mapi.member.get_member_wallet', ...who }, stamp))).data.user_info.user_money
      const records = (await api(signed_body({ method: 'mapi.member.get_record', ...who }, stamp))).data.record_list.length
      return { wallet, records }
    }
    return { member, who, card_id: card_id as string, state }
  }

  it.each([
    ['23 hours behind', -23 * HOUR],
    ['on the clock', 0],
    ['8 hours ahead', 8 * HOUR],
    ['23 hours ahead', 23 * HOUR],
  ])('takes a withdrawal stamped %s once, sent again 5 s, 24 h 5 min and 47 h on', async (_case, offset) => {
    const { who, card_id, state } = await wallet_member()
    const withdrawal = signed_body({ method: 'mapi.member.set_member_withdraw', ...who, card_id, money: '10', pay_password: '135790' }, time_text(start + offset))
    try {
      expect((await api(withdrawal)).data).toMatchObject({ status: 'succ', message: '提现申请已提交' })
      const after = await state()
      expect(after).toEqual({ wallet: '40.00', records: 2 })
      // With a stamp 23 hours ahead, the record is within its window at all three times, so it is
      // the remembered signature that stops it. With one 23 hours behind, the stamp alone refuses
      // the last two. Either refusal will do, as long as wallet and records stay as they were
      // after the first withdrawal.
      for (const later of [5, 24 * HOUR + 5 * 60, 47 * HOUR]) {
        now = start + later
        expect((await api(withdrawal)).res, `${later} s on`).toMatch(new RegExp(`^(${REPEATED_RECORD}|${STALE_RECORD})$`))
        expect(await state()).toEqual(after)
      }
    } finally {
      // Set to the fixed start rather than counted back, so it is right wherever the loop stopped.
      now = start
    }
  })

  it('answers a refused record sent again at once with the operation\'s own answer, and takes it once applied', async () => {
    const { member, who, card_id, state } = await wallet_member('5')
    const withdrawal = signed_body({ method: 'mapi.member.set_member_withdraw', ...who, card_id, money: '10', pay_password: '135790' })
    // 10 from a wallet of 5 fails in the operation, so the record is settled as not applied. The
    // second sending therefore runs again and gets the same reason, not the repeat text.
    for (let i = 0; i < 2; i++) expect((await api(withdrawal)).data).toMatchObject({ status: 'fail', message: '余额不足' })
    expect(await state()).toEqual({ wallet: '5.00', records: 1 })
    // The helper adds to the balance: 5 and 5 make the 10 that the same unchanged record now
    // withdraws.
    await fetch(`${base}/__sandbox/wallet`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ member_id: member.member_id, balance: '5' }) })
    expect((await api(withdrawal)).data).toMatchObject({ status: 'succ', message: '提现申请已提交' })
    expect(await api(withdrawal)).toEqual({ rsp: 'fail', res: REPEATED_RECORD })
    // Three records: the first credit, the second credit and the withdrawal. The two failed
    // attempts left none.
    expect(await state()).toEqual({ wallet: '0.00', records: 3 })
  })

  it('remembers no record whose session was refused', async () => {
    const { member, card_id, state } = await wallet_member()
    // Correctly signed, since the signature depends on the shared secret and not on the member.
    // What fails is the access token.
    const stranger = signed_body({ method: 'mapi.member.set_member_withdraw', member_id: member.member_id, accesstoken: 'f'.repeat(32), card_id, money: '10', pay_password: '135790' })
    // The second answer is the point: had the first sending been remembered, this would be the
    // repeat text instead of the request to log in.
    for (let i = 0; i < 2; i++) expect(await api(stranger)).toEqual({ rsp: 'fail', res: '请先登录' })
    expect(await state()).toEqual({ wallet: '50.00', records: 1 })
  })
})

describe('the built files', () => {
  // A built app of its own, so that the test holds whether or not the project was built.
  const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-')) + sep
  // `nested` stays empty, so the tests can ask for a folder that exists but has no file to send.
  mkdirSync(join(dist, 'assets', 'nested'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>')
  writeFileSync(join(dist, 'assets', 'app-AbCd1234.js'), 'export const shop = 1\n'.repeat(50))
  // No clock is passed here: the requests below are plain file requests that carry no timestamp.
  const { server: built } = create_sandbox({ app_key: APP_KEY, secret: SECRET, test_helpers: false, dist })
  let at = ''
  beforeAll(async () => {
    await new Promise<void>((resolve) => built.listen(0, '127.0.0.1', resolve))
    at = `http://127.0.0.1:${(built.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => built.close(() => resolve())))

  const ENCODINGS = ['identity', 'gzip', 'br', 'gzip, deflate, br']

  // Four paths under four encodings, 16 cases: a folder with and without its slash, an empty
  // folder inside it, and a file that does not exist.
  it.each(ENCODINGS.flatMap((encoding) => ['/assets/', '/assets', '/assets/nested/', '/assets/missing.js'].map((path) => [path, encoding])))(
    'answers %s (taking %s) with 404, never to be kept',
    async (path, encoding) => {
      const reply = await fetch(at + path, { headers: { 'Accept-Encoding': encoding } })
      expect(reply.status).toBe(404)
      // A stored 404 would go on hiding a file that a later build puts at that address.
      expect(reply.headers.get('cache-control')).toBe('no-store')
    },
  )

  it.each(ENCODINGS)('still serves the start page and a named file taking %s', async (encoding) => {
    const page = await fetch(`${at}/`, { headers: { 'Accept-Encoding': encoding } })
    // `fetch` undoes gzip and Brotli before `text()`, so comparing the text also checks that a
    // compressed reply unpacks to the file's contents.
    expect([page.status, page.headers.get('cache-control'), await page.text()]).toEqual([200, 'no-cache', '<!doctype html><title>shop</title>'])
    const script = await fetch(`${at}/assets/app-AbCd1234.js`, { headers: { 'Accept-Encoding': encoding } })
    expect([script.status, script.headers.get('cache-control')]).toEqual([200, 'public, max-age=31536000, immutable'])
    expect(await script.text()).toContain('export const shop = 1')
  })
})

describe('the other addresses', () => {
  it('serves the region tree as a script defining addr_data, and pictures as PNG', async () => {
    const script = await fetch(`${base}/js/addr.js`)
    expect(script.headers.get('content-type')).toContain('javascript')
    // The script must begin with the global declaration, since a page that loads it reads
    // `addr_data` by name.
    expect(await script.text()).toMatch(/^var addr_data = \[/)
    const picture = await fetch(`${base}/images/goods/101.png`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect((await fetch(`${base}/images/goods/999999.png`)).status).toBe(404)
  })
})

describe('the test helpers', () => {
  it('make members and WeChat codes, and read the SMS codes sent', async () => {
    const member = await (await fetch(`${base}/__sandbox/member`, { method: 'POST' })).json()
    // The values are made afresh, so only their type is checked. They have to be strings: the
    // tests above put them straight into form fields.
    expect(member).toMatchObject({ member_id: expect.any(String), accesstoken: expect.any(String) })
    expect((await (await fetch(`${base}/__sandbox/wechat_code`, { method: 'POST' })).json()).code).toMatch(/^[0-9a-f]{24}$/)
    // No code was sent to this number, so there is nothing to read and the answer is 404.
    expect((await fetch(`${base}/__sandbox/sms?mobile=13000000000`)).status).toBe(404)
  })

  it('are not there unless the sandbox was started for tests', async () => {
    // A server of its own, because the shared one was started with the helpers on.
    const { server: plain } = create_sandbox({ app_key: APP_KEY, secret: SECRET, test_helpers: false })
    await new Promise<void>((resolve) => plain.listen(0, '127.0.0.1', resolve))
    try {
      const at = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`
      // The member and WeChat code helpers are asked with POST, as in the test above where they
      // answer, so their 404 here comes from the setting and not from a wrong method.
      for (const [path, method] of [['/__sandbox/reset', 'POST'], ['/__sandbox/member', 'POST'], ['/__sandbox/wechat_code', 'POST'], ['/__sandbox/sms?mobile=13800000001', 'GET']]) {
        expect((await fetch(at + path, { method })).status, path).toBe(404)
      }
    } finally {
      // Closed even when an expectation fails, so that the listening server does not outlive the
      // test.
      await new Promise<void>((resolve) => plain.close(() => resolve()))
    }
  })
})
