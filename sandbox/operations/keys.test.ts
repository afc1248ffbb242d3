// @vitest-environment node
// Every operation against field values that name the properties every object inherits: a lookup
// by such a value must find nothing, never the inherited property (which answers 500, or reads as
// some other choice).
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { add_order } from '../ledgers'
import { declining, parse_form, type Fields, type ReplyData } from '../protocol'
import { hash_password } from '../catalogue'
import { Refusal, Shop, test_member_seeds, type Member } from '../shop'
import { seed_wallet, wallet_state } from './wallet'
import { handlers } from './index'

const INHERITED = ['__proto__', 'constructor', 'toString', 'valueOf']
const NOW = 1_800_000_000
const HERE = new URL('.', import.meta.url)

// Hashed once: a fresh shop per operation then costs no key derivation.
const HASHES = { password: hash_password('test123456'), pay_password: hash_password('135790'), id_card: hash_password('110101199001011234') }

/**
 * A shop with a member who has a wallet, a bound card, a pay password and an identity, and a
 * record of good values for the fields most operations check first, so that each fuzzed field is
 * reached.
 */
function member_shop() {
  const shop = new Shop()
  const member: Member = {
    member_id: '9001', mobile: '13900000001', uname: '13900000001', password_hash: HASHES.password,
    member_lv_id: '1', levelname: '普通会员', parent_id: '0', pay_password_hash: HASHES.pay_password,
  }
  shop.members.set(member.member_id, member)
  for (const seed of test_member_seeds) seed(shop, member)
  const { card_id } = seed_wallet(shop, {
    member_id: member.member_id, balance: '100',
    card: { card_no: '6222020200112233445', bank_name: '招商银行', card_type: 'deposit', mobile: '13800138000' },
  }, NOW)
  wallet_state(shop).identities.set(member.member_id, { real_name: '李四', id_card_hash: HASHES.id_card })
  const accesstoken = shop.issue_token(member.member_id)
  const base = { member_id: member.member_id, accesstoken, req_member_id: member.member_id, card_id: card_id as string, pay_password: '135790' }
  return { shop, base }
}

/** Fields as the server hands them to an operation: a form body, read into an object with no prototype. */
const form = (fields: Record<string, string>): Fields => parse_form(new URLSearchParams(Object.entries(fields)).toString())

/** The field names each area's code names (`fields.x`, `fields['x']`), by the methods of the area. */
const named_in_area = new Map<string, string[]>()
for (const file of readdirSync(HERE).filter((name) => /^[a-z-]+\.ts$/.test(name) && !['index.ts', 'types.ts'].includes(name))) {
  const source = readFileSync(new URL(file, HERE), 'utf8')
  const names = [...new Set([...source.matchAll(/fields\??\.(\w+)|fields\[['"](\w+)['"]\]/g)].map((found) => found[1] ?? found[2]))]
  const area = (await import(`./${file}`)) as { handlers?: Record<string, unknown> }
  for (const method of Object.keys(area.handlers ?? {})) named_in_area.set(method, names)
}

/** Runs one operation as the server would: a thrown refusal is an envelope; anything else thrown is a 500. */
function fault(shop: Shop, method: string, fields: Fields): string | null {
  try {
    const reply = declining({ [method]: handlers[method] })[method](fields, { shop, now: NOW })
    if (reply instanceof Promise) return 'answered later than the fuzz expects'
    return null
  } catch (error) {
    if (error instanceof Refusal) return null
    return error instanceof Error ? error.message : String(error)
  }
}

/** The names the operation reads from its record, noted by a record that watches every read. */
function reads(shop: Shop, method: string, fields: Fields, names: Set<string>): void {
  const watching = new Proxy(fields, {
    get: (target, name) => (typeof name === 'string' && names.add(name), target[name as string]),
    has: (target, name) => (typeof name === 'string' && names.add(name), name in target),
  })
  fault(shop, method, watching)
}

const METHODS = Object.keys(handlers).sort()

describe('field values that name inherited properties', () => {
  it('reach every operation, each by the fields its area names', () => {
    expect(METHODS.filter((method) => !named_in_area.has(method))).toEqual([])
    expect(named_in_area.get('mapi.member.get_order_list')).toContain('order_status')
  })

  it.each(METHODS)('%s answers each field set to each inherited name, never a 500', (method) => {
    const { shop, base } = member_shop()
    const names = new Set(named_in_area.get(method))
    reads(shop, method, form(base), names)
    for (const value of INHERITED) reads(shop, method, form({ ...base, ...Object.fromEntries([...names].map((name) => [name, value])) }), names)
    const faults: string[] = []
    for (const value of INHERITED) {
      const cases = [...[...names].map((name) => ({ [name]: value })), Object.fromEntries([...names].map((name) => [name, value]))]
      for (const change of cases) {
        const found = fault(shop, method, form({ ...base, ...change }))
        if (found) faults.push(`${JSON.stringify(change).slice(0, 60)}: ${found}`)
      }
    }
    expect([...new Set(faults)]).toEqual([])
  })
})

describe('a key named like an inherited property is read as any unknown key', () => {
  it.each(INHERITED)('an order list of the status %j lists no orders, as an unknown status does', (order_status) => {
    const { shop, base } = member_shop()
    add_order(shop, { order_id: '20261226000001', member_id: base.member_id, status: 'unpaid', pay_id: '', total_fen: 100, created: NOW, lines: [], extra: {} })
    const rows = (status: string) => ((handlers['mapi.member.get_order_list'](form({ ...base, order_status: status }), { shop, now: NOW }) as ReplyData).response as { orderData: unknown[] }).orderData
    expect(rows('all')).toHaveLength(1)
    expect(rows('nonsense')).toEqual([])
    expect(rows(order_status)).toEqual([])
  })

  it.each(INHERITED)('a friends\' group named %j is listed as a group of its own', (name) => {
    const { shop, base } = member_shop()
    const call = (method: string, fields: Record<string, string> = {}) => handlers[method](form({ ...base, ...fields }), { shop, now: NOW }) as ReplyData
    expect(call('mapi.member.create_group', { name }).status).toBe('succ')
    const groups = call('mapi.member.member_get_friends').response as Record<string, { list: unknown[] }>
    expect(Object.hasOwn(groups, name)).toBe(true)
    expect(groups[name]).toEqual({ list: [] })
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype)
  })
})
