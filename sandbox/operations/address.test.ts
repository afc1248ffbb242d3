// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { test_helpers } from '../test-helpers'
import { add_address, default_address, handlers, region_from_names, type AddressRecord, type InvoiceRecord } from './address'

/**
 * Adds a new test member to the given shop, or to a fresh one, and binds every call to that
 * member's token. Passing one shop to two setups gives two members side by side, which the
 * ownership tests need. `fields` is spread after `who`, so a test can replace the token. `rows`
 * and `invoices` ask the handlers again each time and get copies, so a result kept from earlier
 * does not follow later changes.
 */
function setup(shop = new Shop()) {
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  const call = (method: string, fields: Fields = {}) => handlers[method]({ ...who, ...fields }, { shop, now: 0 }) as ReplyData
  const rows = () => (call('mapi.member.get_addresslist').response as { addresslist: AddressRecord[] }).addresslist
  const invoices = () => call('mapi.fapiao.get_fapiao_list').response as InvoiceRecord[]
  return { shop, who, call, rows, invoices }
}

const person = { ship_name: '张三', ship_mobile: '13912345678', ship_addr: '望京SOHO 1号' }
/**
 * The leading blank is deliberate input: the names are trimmed before they are split, so it must
 * not count as an empty first name.
 */
const WHEEL = ' 北京市 北京市 朝阳区 望京街道'
/**
 * The number is the id of the last name only; the names before it are the path down to it.
 */
const WANGJING = 'mainland:北京市/北京市/朝阳区/望京街道:110105003'

describe('the region of a saved address', () => {
  // In the third case the run-together text counts as one name, below the minimum of two, so
  // `ship_area` decides. In the last, three names match the lower end of a four-level path and the
  // missing top level is filled in.
  it.each([
    ['the wheel text as province', { province: WHEEL, ship_area: WHEEL }, WANGJING],
    ['two names that walk the tree', { province: '上海市 上海市' }, 'mainland:上海市/上海市:310100'],
    ['names run together fall back to the region text', { province: '北京市北京市朝阳区', ship_area: 'mainland:北京市/北京市/朝阳区:110105' }, 'mainland:北京市/北京市/朝阳区:110105'],
    ['a region text without its top level', { ship_area: 'mainland:北京市/朝阳区/望京街道:110105003' }, WANGJING],
  ])('new_save_address takes %s', (_, region, stored) => {
    const { call, rows } = setup()
    expect(call('mapi.member.new_save_address', { ...person, ...region }).status).toBe('succ')
    expect(rows()[0].ship_area).toBe(stored)
  })

  // A new address needs a region, so each case must fail both ways of reading one. "北京市" alone is
  // too short a walk and, as `ship_area`, lacks the "mainland:" form; "上海市" is no child of "北京市",
  // so that walk stops at its second step.
  it.each([
    ['no region at all', {}],
    ['one name only', { province: '北京市', ship_area: '北京市' }],
    ['names off the tree', { province: '北京市 上海市' }],
    ['a region text whose names do not fit its id', { ship_area: 'mainland:上海市/上海市:110100' }],
    ['a region text of the top level', { ship_area: 'mainland:北京市:110000' }],
    ['an id the tree lacks', { ship_area: 'mainland:北京市/北京市:999' }],
  ])('new_save_address refuses %s and adds nothing', (_, region) => {
    const { call, rows } = setup()
    expect(call('mapi.member.new_save_address', { ...person, ...region })).toMatchObject({ status: 'fail', message: '请选择正确的收货地区' })
    expect(rows()).toEqual([])
  })

  it('save_address reads the region text only, never the names', () => {
    const { call, rows } = setup()
    expect(call('mapi.member.save_address', { ...person, province: WHEEL }).status).toBe('fail')
    expect(call('mapi.member.save_address', { ...person, ship_area: WANGJING }).status).toBe('succ')
    expect(rows()[0].ship_area).toBe(WANGJING)
  })

  it('walks names level by level, so a name of a deeper level does not start a walk', () => {
    const { shop } = setup()
    // The first name is looked up among the top-level regions only, and "朝阳区" sits at the third
    // level.
    expect(region_from_names(shop.catalogue.regions, '朝阳区 望京街道')).toBeNull()
  })
})

describe('the address book', () => {
  it('adds, lists, reads, edits and deletes the member\'s own addresses', () => {
    const { call, rows } = setup()
    const added = call('mapi.member.new_save_address', { ...person, province: WHEEL, ship_zip: '100102' })
    const ship_id = (added.response as { ship_id: string }).ship_id
    // The whole row is compared: optional fields that were not sent are stored as empty strings,
    // and the request's `province` is not kept.
    expect(rows()).toEqual([{ ship_id, ...person, ship_tel: '', ship_area: WANGJING, ship_zip: '100102', ship_detail: '', is_default: '0' }])
    expect(call('mapi.member.get_address', { ship_id }).response).toEqual(rows()[0])
    // An edit that sends only the street keeps every other field.
    expect(call('mapi.member.new_save_address', { ship_id, ship_addr: '望京SOHO 2号' }).status).toBe('succ')
    // With neither `ship_area` nor `province` sent, an existing row keeps its region; a new
    // address would be refused here.
    expect(rows()[0]).toMatchObject({ ship_name: '张三', ship_zip: '100102', ship_area: WANGJING, ship_addr: '望京SOHO 2号' })
    expect(rows()).toHaveLength(1)
    expect(call('mapi.member.del_address', { ship_id }).status).toBe('succ')
    expect(rows()).toEqual([])
  })

  // Each change spoils one field of an otherwise good address. A blank name is trimmed to nothing,
  // and since the checks run on a draft, no row is added.
  it.each([
    ['ship_name', { ship_name: ' ' }, '请输入收货人名字'],
    ['ship_mobile', { ship_mobile: '1234' }, '手机号码不正确'],
    ['ship_addr', { ship_addr: '' }, '请填写详细街道信息'],
  ])('refuses an address without a proper %s', (_, change, message) => {
    const { call, rows } = setup()
    expect(call('mapi.member.new_save_address', { ...person, province: WHEEL, ...change })).toMatchObject({ status: 'fail', message })
    expect(rows()).toEqual([])
  })

  it('keeps one default at most: "1" and "true" set it, "0" clears it', () => {
    const { call, rows, shop, who } = setup()
    const a = add_address(shop, who.member_id, true)
    const b = add_address(shop, who.member_id, false)
    expect(rows().map((r) => r.is_default)).toEqual(['1', '0'])
    // The order side's pick sends the row back with "true".
    expect(call('mapi.member.save_address', { ship_id: b.ship_id, ...person, ship_area: b.ship_area, is_default: 'true' }).status).toBe('succ')
    // Marking one row rewrites the flag of every row in the member's list, so the first address
    // loses its mark without being named.
    expect(rows().map((r) => r.is_default)).toEqual(['0', '1'])
    expect(call('mapi.member.save_default_member_addr', { ship_id: a.ship_id }).status).toBe('succ')
    expect(rows().map((r) => r.is_default)).toEqual(['1', '0'])
    // The flag can be sent alone because the other fields come from the stored row. Clearing it
    // picks no replacement, so a member may have addresses and no default.
    expect(call('mapi.member.new_save_address', { ship_id: a.ship_id, is_default: '0' }).status).toBe('succ')
    expect(default_address(shop, who.member_id)).toBeUndefined()
  })

  it('gives the confirmation a default whose region text carries the id of its deepest region', () => {
    const { shop, who, rows } = setup()
    add_address(shop, who.member_id)
    const [row] = rows()
    expect(row.is_default).toBe('1')
    // One to three further names after the first means a path of two to four levels.
    expect(row.ship_area).toMatch(/^mainland:[^:/]+(\/[^:/]+){1,3}:\d+$/)
  })

  it('never shows, changes or deletes another member\'s address', () => {
    // Both members must live in the same shop; in separate shops the id would be missing anyway
    // and the test would prove nothing.
    const shop = new Shop()
    const owner = setup(shop)
    const other = setup(shop)
    const { ship_id, ship_area } = add_address(shop, owner.who.member_id)
    // Ownership is checked before region and fields, so the edit without a region also answers
    // that the address does not exist.
    for (const [method, fields] of [
      ['mapi.member.get_address', { ship_id }],
      ['mapi.member.new_save_address', { ship_id, ship_name: '李四' }],
      ['mapi.member.save_address', { ship_id, ...person, ship_area }],
      ['mapi.member.save_default_member_addr', { ship_id }],
      ['mapi.member.del_address', { ship_id }],
    ] as const) expect(other.call(method, fields)).toMatchObject({ status: 'fail', message: '地址不存在' })
    expect(owner.rows()).toMatchObject([{ ship_id, ship_name: '沙盒收货人', is_default: '1' }])
    expect(other.rows()).toEqual([])
  })

  it('refuses a request without the member\'s token', () => {
    const { call, who } = setup()
    // A wrong token is thrown as a Refusal, not answered with a "fail" reply as bad fields are.
    expect(() => call('mapi.member.get_addresslist', { accesstoken: who.accesstoken + 'x' })).toThrow(Refusal)
  })

  it('answers the member-side form\'s entry request with a success', () => {
    expect(setup().call('mapi.ectools.member_addr').status).toBe('succ')
  })

  it('lets a test give a member a default address', async () => {
    const { shop, who, rows } = setup()
    // Leaving `is_default` out of the body makes the address the default; only an explicit false
    // prevents it.
    const answer = await test_helpers.get('address')!(shop, { method: 'POST', query: new URLSearchParams(), body: { member_id: who.member_id }, now: 0 })
    expect(answer.body).toEqual(rows()[0])
    expect(rows()[0].is_default).toBe('1')
  })
})

describe('invoice titles', () => {
  const personal = { type: 'personal', title: '张三 & 李四 #2', tel: '13912345678', address: '北京市朝阳区' }
  const tax = { ident_number: '91110000X', bank: '沙盒银行', account: '6200001' }

  it('gives each test member a company title', () => {
    const { invoices } = setup()
    expect(invoices()).toMatchObject([{ type: 'company', ident_number: expect.any(String), bank: expect.any(String), account: expect.any(String) }])
  })

  it('adds a personal title without tax details, edits and deletes it', () => {
    const { call, invoices } = setup()
    // The tax details are sent on purpose with a personal title, to show that they are dropped.
    const added = call('mapi.fapiao.add_fapiao_info', { ...personal, ...tax })
    const invoice_id = (added.response as { invoice_id: string }).invoice_id
    // Index 1, because the title seeded for the test member comes first.
    expect(invoices()[1]).toEqual({ invoice_id, ...personal, ident_number: '', bank: '', account: '' })
    expect(call('mapi.fapiao.edit_fapiao_info', { invoice_id, ...personal, type: 'company', ...tax }).status).toBe('succ')
    // Turning the title into a company one keeps its id and now stores the tax details.
    expect(invoices()[1]).toEqual({ invoice_id, ...personal, type: 'company', ...tax })
    expect(call('mapi.fapiao.delete_fapiao_info', { invoice_id }).status).toBe('succ')
    expect(invoices().map((r) => r.invoice_id)).not.toContain(invoice_id)
  })

  // The checks run in the order type, title, telephone, address, then the tax details for a
  // company only, and the first failure gives the message. Each case therefore breaks a single
  // field.
  it.each([
    [{ ...personal, type: 'other' }, '请选择发票类型'],
    [{ ...personal, title: '' }, '请填写发票抬头'],
    [{ ...personal, tel: '' }, '请填写联系电话'],
    [{ ...personal, address: ' ' }, '请输入地址信息'],
    [{ ...personal, type: 'company', bank: tax.bank, account: tax.account }, '请填写纳税人识别号'],
    [{ ...personal, type: 'company', ident_number: tax.ident_number, account: tax.account }, '请填写开户银行'],
    [{ ...personal, type: 'company', ident_number: tax.ident_number, bank: tax.bank }, '请填写开户账号'],
  ])('refuses %o: %s', (fields, message) => {
    const { call, invoices } = setup()
    expect(call('mapi.fapiao.add_fapiao_info', fields)).toMatchObject({ status: 'fail', message })
    // Read after the refused add and before the refused edit: the final comparison would show
    // either an extra title or a changed one.
    const [seeded] = invoices()
    expect(call('mapi.fapiao.edit_fapiao_info', { invoice_id: seeded.invoice_id, ...fields })).toMatchObject({ status: 'fail', message })
    expect(invoices()).toEqual([seeded])
  })

  it('never shows, changes or deletes another member\'s title', () => {
    const shop = new Shop()
    const owner = setup(shop)
    const other = setup(shop)
    const [title] = owner.invoices()
    expect(other.invoices().map((r) => r.invoice_id)).not.toContain(title.invoice_id)
    // The fields are valid, so ownership alone can cause the refusal.
    expect(other.call('mapi.fapiao.edit_fapiao_info', { invoice_id: title.invoice_id, ...personal })).toMatchObject({ status: 'fail', message: '发票不存在' })
    expect(other.call('mapi.fapiao.delete_fapiao_info', { invoice_id: title.invoice_id })).toMatchObject({ status: 'fail', message: '发票不存在' })
    expect(owner.invoices()).toEqual([title])
  })
})
