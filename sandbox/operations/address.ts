// The member's delivery addresses and invoice titles. Every record belongs to one member and is
// found through the token's member only; another member's id answers as if it did not exist.
// The functions below the handlers' state are the address book's API for the other areas.
import { region_path, type RegionEntry } from '../catalogue'
import { fail, succ, type Fields } from '../protocol'
import { test_member_seeds, type Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import type { Handlers } from './types'

/** One delivery address (`ship_address`) as the client reads it. */
export interface AddressRecord {
  ship_id: string
  ship_name: string
  ship_mobile: string
  ship_tel: string
  /** Always a region text of the tree: "mainland:" + names joined by "/" + ":" + deepest id. */
  ship_area: string
  ship_addr: string
  ship_zip: string
  ship_detail: string
  is_default: '1' | '0'
}

/** One invoice title (`invoice_info`). */
export interface InvoiceRecord {
  invoice_id: string
  type: 'personal' | 'company'
  title: string
  address: string
  tel: string
  ident_number: string
  bank: string
  account: string
}

interface BookState {
  /** member id -> the addresses, in the order they were added */
  addresses: Map<string, AddressRecord[]>
  /** member id -> the invoice titles, in the order they were added */
  invoices: Map<string, InvoiceRecord[]>
  next_ship_id: number
  next_invoice_id: number
}

const state = (shop: Shop): BookState =>
  shop.area('address', () => ({ addresses: new Map(), invoices: new Map(), next_ship_id: 500, next_invoice_id: 700 }))

function list_of<T>(lists: Map<string, T[]>, member_id: string): T[] {
  let list = lists.get(member_id)
  if (!list) lists.set(member_id, (list = []))
  return list
}

/** The member's addresses (the live list). */
export const addresses_of = (shop: Shop, member_id: string): AddressRecord[] => list_of(state(shop).addresses, member_id)

/** The member's default address, if one is marked. */
export const default_address = (shop: Shop, member_id: string): AddressRecord | undefined =>
  addresses_of(shop, member_id).find((row) => row.is_default === '1')

/** The member's invoice titles (the live list). */
export const invoices_of = (shop: Shop, member_id: string): InvoiceRecord[] => list_of(state(shop).invoices, member_id)

// ---------------------------------------------------------------------------------------------
// Regions

const text_of = (path: RegionEntry[]): string => `mainland:${path.map((e) => e.value).join('/')}:${path[path.length - 1].id}`

/**
 * The region that names given one per level from the top walk to, as a region text; null unless
 * they walk the tree two levels or more. The wheel picker writes names separated by blanks.
 */
export function region_from_names(tree: RegionEntry[], text: string | undefined): string | null {
  const names = (text ?? '').trim().split(/\s+/).filter(Boolean)
  if (names.length < 2) return null
  const path: RegionEntry[] = []
  let level: RegionEntry[] | undefined = tree
  for (const name of names) {
    const entry: RegionEntry | undefined = level?.find((e) => e.value === name)
    if (!entry) return null
    path.push(entry)
    level = entry.childs
  }
  return text_of(path)
}

/**
 * A region text whose id is a region of the tree at the second level or deeper and whose names
 * are that region's path, or the lower end of it (one form writes the text without its top
 * level): the proper text of that region, else null.
 */
export function region_from_text(shop: Shop, text: string | undefined): string | null {
  const match = /^mainland:([^:]+):([^:]+)$/.exec(text ?? '')
  if (!match) return null
  const names = match[1].split('/')
  const path = region_path(shop.catalogue, match[2])
  if (path.length < 2 || names.length > path.length) return null
  const tail = path.slice(path.length - names.length).map((e) => e.value)
  return tail.every((name, i) => name === names[i]) ? text_of(path) : null
}

// ---------------------------------------------------------------------------------------------
// Saving an address

const ADDRESS_FIELDS = ['ship_name', 'ship_mobile', 'ship_tel', 'ship_addr', 'ship_zip', 'ship_detail'] as const
const MOBILE = /^(?:1[3-9]\d{9}|03\d{9}|0065\d{8})$/

const default_flag = (value: string | undefined): '1' | '0' | undefined =>
  value === '1' || value === 'true' ? '1' : value === '0' || value === 'false' ? '0' : undefined

function mark_default(rows: AddressRecord[], chosen: AddressRecord): void {
  for (const row of rows) row.is_default = row === chosen ? '1' : '0'
}

/**
 * Adds an address (no `ship_id`) or changes one of the member's own; a field not sent keeps its
 * value. `region` says where the region comes from; null when the request names none the tree
 * knows. Gives the saved row or the refusal's text.
 */
function save_address(shop: Shop, member_id: string, fields: Fields, region: string | null): AddressRecord | string {
  const rows = addresses_of(shop, member_id)
  const ship_id = fields.ship_id?.trim()
  const existing = ship_id ? rows.find((row) => row.ship_id === ship_id) : undefined
  if (ship_id && !existing) return '地址不存在'
  const sent_region = fields.ship_area !== undefined || fields.province !== undefined
  if (!region && (!existing || sent_region)) return '请选择正确的收货地区'
  const draft: AddressRecord = existing
    ? { ...existing }
    : { ship_id: '', ship_name: '', ship_mobile: '', ship_tel: '', ship_area: '', ship_addr: '', ship_zip: '', ship_detail: '', is_default: '0' }
  for (const name of ADDRESS_FIELDS) if (fields[name] !== undefined) draft[name] = fields[name].trim()
  if (region) draft.ship_area = region
  if (!draft.ship_name) return '请输入收货人名字'
  if (!MOBILE.test(draft.ship_mobile)) return '手机号码不正确'
  if (!draft.ship_addr) return '请填写详细街道信息'
  const target = existing ?? draft
  if (existing) Object.assign(existing, draft)
  else {
    draft.ship_id = String(++state(shop).next_ship_id)
    rows.push(draft)
  }
  const flag = default_flag(fields.is_default)
  if (flag === '1') mark_default(rows, target)
  else if (flag === '0') target.is_default = '0'
  return target
}

/** Gives a member an address of the tree's first full branch; the default when `is_default`. */
export function add_address(shop: Shop, member_id: string, is_default = true): AddressRecord {
  const branch: RegionEntry[] = []
  for (let level: RegionEntry[] | undefined = shop.catalogue.regions; level?.length; level = level[0].childs) branch.push(level[0])
  const saved = save_address(
    shop,
    member_id,
    { ship_name: '沙盒收货人', ship_mobile: '13800138000', ship_addr: '测试路1号', is_default: is_default ? '1' : '0' },
    text_of(branch),
  )
  if (typeof saved === 'string') throw new Error(saved)
  return saved
}

// ---------------------------------------------------------------------------------------------
// Invoice titles

const INVOICE_TEXTS = ['title', 'address', 'tel'] as const
const TAX_FIELDS = ['ident_number', 'bank', 'account'] as const

/** A title from the request's fields, or the refusal's text. */
function invoice_from(fields: Fields, invoice_id: string): InvoiceRecord | string {
  const type = fields.type
  if (type !== 'personal' && type !== 'company') return '请选择发票类型'
  const value = (name: string) => (fields[name] ?? '').trim()
  if (!value('title')) return '请填写发票抬头'
  if (!value('tel')) return '请填写联系电话'
  if (!value('address')) return '请输入地址信息'
  if (type === 'company') {
    if (!value('ident_number')) return '请填写纳税人识别号'
    if (!value('bank')) return '请填写开户银行'
    if (!value('account')) return '请填写开户账号'
  }
  const record = { invoice_id, type } as InvoiceRecord
  for (const name of INVOICE_TEXTS) record[name] = value(name)
  // A personal title carries no tax details, even when a company one is turned into it.
  for (const name of TAX_FIELDS) record[name] = type === 'company' ? value(name) : ''
  return record
}

/** Gives a member a company title, which the app itself cannot add. */
export function add_company_invoice(shop: Shop, member_id: string): InvoiceRecord {
  const record: InvoiceRecord = {
    invoice_id: String(++state(shop).next_invoice_id),
    type: 'company',
    title: '沙盒鲜食有限公司',
    address: '上海市浦东新区张江路88号',
    tel: '021-55550123',
    ident_number: '91310115MA1SANDBOX',
    bank: '沙盒银行张江支行',
    account: '3101000000000000',
  }
  invoices_of(shop, member_id).push(record)
  return record
}

test_member_seeds.push((shop, member) => {
  add_company_invoice(shop, member.member_id)
})

// A test that needs an address without walking the forms (the checkout's, for one) asks for it.
add_test_helper('address', (shop, request) => {
  const member_id = String(request.body.member_id ?? request.query.get('member_id') ?? '')
  if (!shop.members.has(member_id)) return { status: 404, body: { error: 'no such member' } }
  return { body: add_address(shop, member_id, request.body.is_default !== false) }
})

// ---------------------------------------------------------------------------------------------
// Handlers

function own<T>(rows: T[], key: (row: T) => string, id: string | undefined): T | undefined {
  const wanted = id?.trim()
  return wanted ? rows.find((row) => key(row) === wanted) : undefined
}

/** Deletes one of the member's own rows. */
function drop<T>(rows: T[], key: (row: T) => string, id: string | undefined, missing: string) {
  const row = own(rows, key, id)
  if (!row) return fail(missing)
  rows.splice(rows.indexOf(row), 1)
  return succ(null, { message: '删除成功' })
}

const saved_reply = (saved: AddressRecord | string) => (typeof saved === 'string' ? fail(saved) : succ({ ship_id: saved.ship_id }, { message: '保存成功' }))

export const handlers: Handlers = {
  'mapi.member.get_addresslist': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ({ addresslist: addresses_of(shop, member.member_id).map((row) => ({ ...row })) })
  },

  'mapi.member.get_address': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const row = own(addresses_of(shop, member.member_id), (r) => r.ship_id, fields.ship_id)
    return row ? succ({ ...row }) : fail('地址不存在')
  },

  // The wheel picker writes the names as `province`; a form that kept a region text sends it as
  // `ship_area`. The names win when they walk the tree.
  'mapi.member.new_save_address': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const region = region_from_names(shop.catalogue.regions, fields.province) ?? region_from_text(shop, fields.ship_area)
    return saved_reply(save_address(shop, member.member_id, fields, region))
  },

  'mapi.member.save_address': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return saved_reply(save_address(shop, member.member_id, fields, region_from_text(shop, fields.ship_area)))
  },

  'mapi.member.save_default_member_addr': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const rows = addresses_of(shop, member.member_id)
    const row = own(rows, (r) => r.ship_id, fields.ship_id)
    if (!row) return fail('地址不存在')
    mark_default(rows, row)
    return succ(null, { message: '设置成功' })
  },

  'mapi.member.del_address': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return drop(addresses_of(shop, member.member_id), (r) => r.ship_id, fields.ship_id, '地址不存在')
  },

  // The member-side edit form asks this on entry and reads nothing from it; it answers with the
  // member's addresses, which is what the operation is about.
  'mapi.ectools.member_addr': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ({ addresslist: addresses_of(shop, member.member_id).map((row) => ({ ...row })) })
  },

  'mapi.fapiao.get_fapiao_list': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return succ(invoices_of(shop, member.member_id).map((row) => ({ ...row })))
  },

  'mapi.fapiao.add_fapiao_info': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const record = invoice_from(fields, String(state(shop).next_invoice_id + 1))
    if (typeof record === 'string') return fail(record)
    state(shop).next_invoice_id++
    invoices_of(shop, member.member_id).push(record)
    return succ({ invoice_id: record.invoice_id }, { message: '添加成功' })
  },

  'mapi.fapiao.edit_fapiao_info': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const rows = invoices_of(shop, member.member_id)
    const row = own(rows, (r) => r.invoice_id, fields.invoice_id)
    if (!row) return fail('发票不存在')
    const record = invoice_from(fields, row.invoice_id)
    if (typeof record === 'string') return fail(record)
    Object.assign(row, record)
    return succ({ invoice_id: row.invoice_id }, { message: '修改成功' })
  },

  'mapi.fapiao.delete_fapiao_info': (fields, { shop }) => {
    const member = shop.member_of(fields)
    return drop(invoices_of(shop, member.member_id), (r) => r.invoice_id, fields.invoice_id, '发票不存在')
  },
}
