// The member centre's operations: the summary, the profile and its one-field edits, the shop's
// extra registration fields, the referrer, and the favourites list. Everything is found through the
// token's member. The pay password is kept only as a scrypt hash and never answered.
import { find_goods, find_product, hash_password, lang_of, spec_info } from '../catalogue'
import { account_of, add_order, fen_text, move_money, move_points, orders_of, type OrderRecord } from '../ledgers'
import { has_unread_notice } from './messages'
import { fail, succ, type Fields } from '../protocol'
import type { Member, Shop } from '../shop'
import { add_test_helper } from '../test-helpers'
import { favourites_of } from './product'
import type { Handlers } from './types'

/** What the profile answers in place of a pay password that is set; the secret never leaves. */
export const PAY_PASSWORD_STAND_IN = '******'

const PAY_PASSWORD = /^\d{6}$/
const MOBILE = /^(?:1[3-9]\d{9}|03\d{9}|0065\d{8})$/
const EMAIL = /^[^\s@,]+@[^\s@,]+\.[^\s@,]+$/
const REGION_TEXT = /^mainland:[^:]+:\d+$/

/** The extra fields the shop asks its members to fill in, in display order. */
export const REG_FIELDS: readonly { id: string; reg_field_name: string }[] = [
  { id: '1', reg_field_name: '公司名称' },
  { id: '2', reg_field_name: '职业' },
  { id: '3', reg_field_name: '爱车型号' },
]

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The member's answers to the registration fields, by field id. */
function reg_answers(member: Member): Record<string, string> {
  if (!member.reg_fields || typeof member.reg_fields !== 'object') member.reg_fields = {}
  return member.reg_fields as Record<string, string>
}

/** Counts of the member's orders as the member centre shows them. */
export function order_counts(orders: readonly OrderRecord[]): { wait: number; delivery: number; rec: number; own: number } {
  const count = (status: OrderRecord['status']) => orders.filter((order) => order.status === status).length
  return { wait: count('unpaid'), delivery: count('paid'), rec: count('shipped'), own: orders.length }
}

function profile(member: Member) {
  return {
    lianxiren: text(member.lianxiren),
    real_name: text(member.real_name),
    telephone: text(member.telephone ?? member.mobile),
    birthday: text(member.birthday),
    email: text(member.email),
    pay_password: member.pay_password_hash ? PAY_PASSWORD_STAND_IN : '',
    gender: text(member.gender ?? '0'),
    user_name: member.uname,
    name: text(member.name),
    ...(member.area ? { area: text(member.area) } : {}),
    addr: text(member.addr),
    zipcode: text(member.zipcode),
    user_pic: text(member.user_pic),
    sex: text(member.sex ?? '0'),
  }
}

/** Checks of the one-field edits; null accepts. Empty texts clear a field, but for the pay password. */
const EDIT_CHECKS: Record<string, (value: string) => string | null> = {
  real_name: (value) => (value.length > 50 ? '真实姓名过长' : null),
  phone: (value) => (value !== '' && !MOBILE.test(value) ? '请输入正确的手机号码' : null),
  email: (value) => (value !== '' && !EMAIL.test(value) ? '邮箱格式不正确' : null),
  pay_password: (value) => (PAY_PASSWORD.test(value) ? null : '支付密码须为6位数字'),
  sex: (value) => (['0', '1', '2'].includes(value) ? null : '性别有误'),
  birthday: (value) => (value !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(value) ? '生日格式不正确' : null),
}

/** The refusal of a pay password through the profile once one is set: it is changed with the current one. */
export const PAY_PASSWORD_SET = '支付密码已设置，请通过“修改支付密码”修改'

function edit_member_info(member: Member, fields: Fields) {
  const given = Object.keys(EDIT_CHECKS).filter((name) => fields[name] !== undefined)
  if (given.length === 0) return fail('没有要修改的内容')
  for (const name of given) {
    const problem = EDIT_CHECKS[name](fields[name])
    if (problem) return fail(problem)
  }
  // The profile sets a first pay password only; replacing one needs the current one.
  if (given.includes('pay_password') && member.pay_password_hash) return fail(PAY_PASSWORD_SET)
  for (const name of given) {
    const value = fields[name]
    if (name === 'pay_password') member.pay_password_hash = hash_password(value)
    else if (name === 'phone') member.telephone = value
    else member[name] = value
  }
  return succ(null, { message: '修改成功' })
}

/** Splits a list that ends every item with ",": "a,b," gives ["a", "b"], "" gives []. */
function comma_list(value: string | undefined): string[] | null {
  if (value === undefined) return null
  if (value === '') return []
  if (!value.endsWith(',')) return null
  return value.slice(0, -1).split(',')
}

function save_reg_fields(member: Member, fields: Fields) {
  const ids = comma_list(fields.ids)
  const contents = comma_list(fields.contents)
  if (!ids || !contents) return fail('注册信息格式有误')
  if (ids.length !== contents.length) return fail('注册信息与字段数量不符')
  const known = new Set(REG_FIELDS.map((field) => field.id))
  if (ids.some((id) => !known.has(id))) return fail('注册信息字段不存在')
  if (new Set(ids).size !== ids.length) return fail('注册信息字段重复')
  const answers = reg_answers(member)
  ids.forEach((id, i) => (answers[id] = contents[i]))
  return succ(null, { message: '保存成功' })
}

function save_member_info(member: Member, fields: Fields) {
  const area = text(fields.area)
  if (area !== '' && !REGION_TEXT.test(area)) return fail('所在地区有误')
  const telephone = text(fields.telephone)
  if (telephone !== '' && !/^[\d+\- ]{5,20}$/.test(telephone)) return fail('电话号码有误')
  const zipcode = text(fields.zipcode)
  if (zipcode !== '' && !/^\d{6}$/.test(zipcode)) return fail('邮编有误')
  for (const name of ['gender', 'name', 'lianxiren', 'addr'] as const) {
    if (text(fields[name]).length > 100) return fail('填写的内容过长')
  }
  for (const name of ['gender', 'name', 'lianxiren', 'addr', 'telephone', 'zipcode'] as const) {
    if (fields[name] !== undefined) member[name] = fields[name]
  }
  if (fields.area !== undefined) member.area = area
  return succ(null, { message: '保存成功' })
}

/** A whole number of at least 1 from a request field, else `fallback`. */
function whole(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback
}

function fav_list(shop: Shop, member: Member, fields: Fields) {
  const lang = lang_of(fields.lang)
  const catalogue = shop.catalogue
  const page = whole(fields.req_pages, 1)
  const size = Math.min(whole(fields.req_number, 10), 100)
  // Newest first; favourites of the same second come last-added first.
  const rows = [...favourites_of(shop, member.member_id).values()]
    .reverse()
    .sort((a, b) => b.added - a.added)
    .flatMap((favourite) => {
      const found = find_product(catalogue, favourite.product_id)
      const goods = found?.goods ?? find_goods(catalogue, favourite.goods_id)
      const product = found?.product ?? goods?.products[0]
      if (!goods || !product) return []
      return [
        {
          goods_id: String(goods.goods_id),
          product_id: String(product.product_id),
          goods_pic: { l_url: goods.images[0] ?? '' },
          goods_name: lang === 'en' ? goods.name_en : goods.name,
          spec_info: spec_info(goods, product, lang),
          goods_price: product.price,
        },
      ]
    })
  return succ({ goods: rows.slice((page - 1) * size, page * size), total: rows.length, page })
}

export const handlers: Handlers = {
  'mapi.member.get_member_other_info': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const account = account_of(shop, member.member_id)
    const counts = order_counts(orders_of(shop, member.member_id))
    return succ(
      {
        user_name: member.uname,
        uid: member.member_id,
        pay_points: String(account.points),
        user_money: fen_text(account.money_fen),
        ...counts,
      },
      { info_status: has_unread_notice(shop, member.member_id) ? 'true' : 'false' },
    )
  },

  'mapi.member.get_member_info': (fields, { shop }) => succ(profile(shop.member_of(fields))),

  'mapi.member.edit_member_info': (fields, { shop }) => edit_member_info(shop.member_of(fields), fields),

  'mapi.member.save_member_info': (fields, { shop }) => save_member_info(shop.member_of(fields), fields),

  'mapi.member.get_reg_fields': (fields, { shop }) => {
    const answers = reg_answers(shop.member_of(fields))
    return succ(REG_FIELDS.map((field) => ({ ...field, content: answers[field.id] ?? '' })))
  },

  'mapi.member.save_reg_fields': (fields, { shop }) => save_reg_fields(shop.member_of(fields), fields),

  'mapi.member.get_member_pinfo': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const parent = member.parent_id && member.parent_id !== '0' ? shop.members.get(member.parent_id) : undefined
    if (!parent) return fail('您没有推荐人')
    return succ({ user_name: parent.uname, mobile_phone: parent.mobile })
  },

  'mapi.member.get_fav': (fields, { shop }) => fav_list(shop, shop.member_of(fields), fields),
}

// ---- for the browser tests ----

const ORDER_STATUSES: readonly OrderRecord['status'][] = ['unpaid', 'paid', 'shipped', 'completed', 'cancelled']

/**
 * Gives a test member orders of the named statuses, points and wallet money, standing in for the
 * checkout and the wallet so that the member centre's summary can be checked on its own.
 */
add_test_helper('member_centre_fixture', (shop, { body, now }) => {
  const member = shop.members.get(String(body.member_id ?? ''))
  if (!member) return { status: 404, body: { error: 'no such member' } }
  const statuses = Array.isArray(body.orders) ? body.orders.map(String) : []
  if (statuses.some((status) => !ORDER_STATUSES.includes(status as OrderRecord['status']))) return { status: 400, body: { error: 'unknown status' } }
  statuses.forEach((status, i) =>
    add_order(shop, {
      order_id: `${member.member_id}${now}${String(i).padStart(3, '0')}`,
      member_id: member.member_id,
      status: status as OrderRecord['status'],
      pay_id: '1',
      total_fen: 1000,
      created: now + i,
      lines: [],
      extra: {},
    }),
  )
  if (body.points) move_points(shop, member.member_id, Number(body.points), 'test', '测试积分', now)
  if (body.money_fen) move_money(shop, member.member_id, Number(body.money_fen), 'test', '测试充值', now)
  return { body: { ok: true } }
})

/** A new test member invited by the member given, as a registration under that referrer makes one. */
add_test_helper('invited_member', (shop, { body }) => {
  const parent_id = String(body.parent_id ?? '')
  if (!shop.members.has(parent_id)) return { status: 404, body: { error: 'no such member' } }
  const invited = shop.create_test_member()
  const member = shop.members.get(invited.member_id) as Member
  member.parent_id = parent_id
  return { body: invited }
})
