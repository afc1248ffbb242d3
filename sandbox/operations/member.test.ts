// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { verify_password } from '../catalogue'
import { add_order, move_money, move_points, type OrderRecord } from '../ledgers'
import { messages_of } from './messages'
import type { Fields, ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { handlers as all } from './index'
import { PAY_PASSWORD_SET, PAY_PASSWORD_STAND_IN } from './member'

/**
 * Each test gets its own shop and member. `call` spreads `fields` after `who`, so a test can
 * override the token, and it runs the operation directly: a bad token throws `Refusal`, while a
 * failed check comes back as a `fail` reply.
 */
function setup() {
  const shop = new Shop()
  const m = shop.create_test_member()
  const who = { member_id: m.member_id, accesstoken: m.accesstoken }
  const call = (method: string, fields: Fields = {}, now = 1000) => all[method]({ ...who, ...fields }, { shop, now }) as ReplyData
  const member = () => shop.members.get(m.member_id)!
  return { shop, who, call, member }
}

/**
 * `i` serves as both the id suffix and the creation time, so orders of one member need different
 * values of `i`.
 */
const order = (member_id: string, status: OrderRecord['status'], i: number): OrderRecord => ({
  order_id: `o${member_id}${i}`,
  member_id,
  status,
  pay_id: '1',
  total_fen: 100,
  created: i,
  lines: [],
  extra: {},
})

describe('the member-centre summary', () => {
  it('counts the member\'s own orders by state and shows points and money as texts', () => {
    const { shop, who, call } = setup()
    const other = shop.create_test_member()
    ;(['unpaid', 'unpaid', 'paid', 'shipped', 'completed', 'cancelled'] as const).forEach((s, i) => add_order(shop, order(who.member_id, s, i)))
    // If orders were not filtered by member, this one would raise `wait` to 3 and `own` to 7.
    add_order(shop, order(other.member_id, 'unpaid', 9))
    // Points are compared with the starting balance, so the test holds whatever points a new
    // member is given; money is expected to start at zero.
    const points_before = Number((call('mapi.member.get_member_other_info').response as { pay_points: string }).pay_points)
    move_points(shop, who.member_id, 120, 'test', '', 0)
    move_money(shop, who.member_id, 123456, 'test', '', 0)
    const data = call('mapi.member.get_member_other_info')
    // Completed and cancelled orders count only in `own`: 2 unpaid + 1 paid + 1 shipped + 1
    // completed + 1 cancelled = 6. The 123456 fen show as "1234.56".
    expect(data.response).toEqual({ user_name: expect.any(String), uid: who.member_id, pay_points: String(points_before + 120), user_money: '1234.56', wait: 2, delivery: 1, rec: 1, own: 6 })
  })

  it('without orders every count is 0; the shop\'s notices are unread until read', () => {
    const { shop, who, call } = setup()
    expect(call('mapi.member.get_member_other_info')).toMatchObject({ response: { wait: 0, delivery: 0, rec: 0, own: 0, pay_points: expect.stringMatching(/^\d+$/), user_money: '0.00' }, info_status: 'true' })
    // Sets the flag that opening the notices sets. Asking for the summary leaves it alone, so the
    // mark would otherwise stay "true".
    messages_of(shop, who.member_id).notices_read = true
    expect(call('mapi.member.get_member_other_info').info_status).toBe('false')
  })

  it.each(['mapi.member.get_member_other_info', 'mapi.member.get_member_info', 'mapi.member.get_reg_fields', 'mapi.member.get_fav', 'mapi.member.get_member_pinfo'])(
    '%s refuses a token of another member',
    (method) => {
      const { shop, call } = setup()
      const other = shop.create_test_member()
      // `member_id` stays the first member's while the token is the other's. The refusal is
      // thrown, not returned, so the call has to be wrapped in a function.
      expect(() => call(method, { accesstoken: other.accesstoken })).toThrow(Refusal)
    },
  )
})

describe('the profile and its one-field edits', () => {
  it('keeps the pay password as a hash and answers only the stand-in', () => {
    const { call, member } = setup()
    expect(call('mapi.member.get_member_info').response).toMatchObject({ pay_password: '', gender: '0' })
    expect(call('mapi.member.edit_member_info', { pay_password: '246810' })).toMatchObject({ status: 'succ', message: '修改成功' })
    // Six plain digits cannot match this pattern, so a password stored as typed fails here.
    expect(member().pay_password_hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/)
    expect(verify_password({ password_hash: member().pay_password_hash as string }, '246810')).toBe(true)
    const profile = call('mapi.member.get_member_info').response as Record<string, unknown>
    expect(profile.pay_password).toBe(PAY_PASSWORD_STAND_IN)
    // Searches the whole serialised profile, so the digits would be found under any field name.
    expect(JSON.stringify(profile)).not.toContain('246810')
  })

  // The last value is six full-width digits, which `\d` does not match. The empty text is refused
  // too: unlike an email, a pay password cannot be cleared by an edit.
  it.each(['', '12345', '1234567', '12345a', '１２３４５６'])('refuses the pay password %o and keeps the old one', (value) => {
    const { call, member } = setup()
    // With a password already set, the expected message also fixes the order of checks: the format
    // is judged before the "already set" refusal.
    call('mapi.member.edit_member_info', { pay_password: '135790' })
    const before = member().pay_password_hash
    expect(call('mapi.member.edit_member_info', { pay_password: value })).toMatchObject({ status: 'fail', message: '支付密码须为6位数字' })
    expect(member().pay_password_hash).toBe(before)
  })

  it.each([
    ['set here', 'mapi.member.edit_member_info'],
    ['set in the wallet', 'mapi.member.set_pay_password'],
  ])('refuses to replace a pay password %s, pointing to "修改支付密码", and the old one still pays', (_case, first) => {
    const { call, member } = setup()
    expect(call(first, { pay_password: '123456' }).status).toBe('succ')
    const before = member().pay_password_hash
    // "654321" is well formed, so only the stored hash can cause this refusal.
    const reply = call('mapi.member.edit_member_info', { pay_password: '654321' })
    expect(reply).toMatchObject({ status: 'fail', message: PAY_PASSWORD_SET })
    expect(reply.message).toContain('修改支付密码')
    expect(member().pay_password_hash).toBe(before)
    // Nothing else of the same edit is taken either.
    expect(call('mapi.member.edit_member_info', { pay_password: '654321', email: 'x@y.cn' }).status).toBe('fail')
    // `email` comes before `pay_password` in the order of checks, so an edit that wrote each field
    // as soon as it passed would have kept the address. All refusals must come before the first
    // write.
    expect((call('mapi.member.get_member_info').response as { email: string }).email).toBe('')
    expect(verify_password({ password_hash: member().pay_password_hash as string }, '123456')).toBe(true)
  })

  // The second column is the profile's name for the field: an edit of `phone` is stored and shown
  // as `telephone`. An empty email is accepted and clears the field.
  it.each([
    [{ email: 'a@b.cn' }, 'email', 'a@b.cn'],
    [{ email: '' }, 'email', ''],
    [{ real_name: '王小明' }, 'real_name', '王小明'],
    [{ phone: '13912345678' }, 'telephone', '13912345678'],
  ])('an edit of %o shows in the profile', (fields, shown, value) => {
    const { call } = setup()
    expect(call('mapi.member.edit_member_info', fields).status).toBe('succ')
    expect((call('mapi.member.get_member_info').response as Record<string, string>)[shown]).toBe(value)
  })

  // The empty edit still carries `member_id` and `accesstoken`; neither is an editable field, so
  // nothing counts as given.
  it.each([
    [{}, '没有要修改的内容'],
    [{ email: 'not-an-address' }, '邮箱格式不正确'],
    [{ phone: '12345' }, '请输入正确的手机号码'],
  ])('refuses the edit %o', (fields, message) => {
    const { call } = setup()
    expect(call('mapi.member.edit_member_info', fields)).toMatchObject({ status: 'fail', message })
  })

  it('saves the profile form, and answers the region only once one is kept', () => {
    const { call } = setup()
    // Without a region the key is left out altogether, not answered as an empty text.
    expect(call('mapi.member.get_member_info').response).not.toHaveProperty('area')
    // The form's telephone rule is looser than the one-field edit's: this landline with a hyphen
    // passes here but would be refused as `phone`.
    const form = { gender: '1', name: '鲜果公司', lianxiren: '李四', area: 'mainland:上海/上海市/徐汇区:3', addr: '漕溪路1号', telephone: '021-5555666', zipcode: '200030' }
    expect(call('mapi.member.save_member_info', form)).toMatchObject({ status: 'succ' })
    expect(call('mapi.member.get_member_info').response).toMatchObject(form)
    expect(call('mapi.member.save_member_info', { ...form, area: '上海' })).toMatchObject({ status: 'fail', message: '所在地区有误' })
  })
})

describe('registration fields', () => {
  it('saves the two lists and shows the contents again', () => {
    const { call } = setup()
    // Only the final comma is dropped before splitting, so "鲜果公司,," gives two items, the second
    // empty, to match the ids 1 and 3.
    expect(call('mapi.member.save_reg_fields', { ids: '1,3,', contents: '鲜果公司,,' })).toMatchObject({ status: 'succ' })
    expect((call('mapi.member.get_reg_fields').response as { id: string; content: string }[]).map((r) => [r.id, r.content])).toEqual([
      ['1', '鲜果公司'],
      ['2', ''],
      ['3', ''],
    ])
    // Two empty texts read as two empty lists, whose lengths agree, so the save succeeds and
    // changes no answer.
    expect(call('mapi.member.save_reg_fields', { ids: '', contents: '' }).status).toBe('succ')
  })

  // "1,99," has as many ids as contents, so it gets past the count check and fails on the unknown
  // id. A list without its closing comma, or one not sent, is a format error.
  it.each([
    [{ ids: '1,2,', contents: 'a,b,c,' }, '注册信息与字段数量不符'],
    [{ ids: '1,', contents: 'a,b,' }, '注册信息与字段数量不符'],
    [{ ids: '1,99,', contents: 'a,b,' }, '注册信息字段不存在'],
    [{ ids: '1', contents: 'a' }, '注册信息格式有误'],
    [{ ids: '1,' }, '注册信息格式有误'],
  ])('refuses %o and changes nothing', (fields, message) => {
    const { call } = setup()
    expect(call('mapi.member.save_reg_fields', fields)).toMatchObject({ status: 'fail', message })
    expect((call('mapi.member.get_reg_fields').response as { content: string }[]).every((r) => r.content === '')).toBe(true)
  })
})

describe('the referrer', () => {
  it('answers the referrer of an invited member and refuses a member without one', () => {
    const { shop, who, call, member } = setup()
    expect(call('mapi.member.get_member_pinfo')).toMatchObject({ status: 'fail', message: '您没有推荐人' })
    const parent = shop.create_test_member()
    // Changes the record the shop itself holds, so the next call sees the referrer.
    member().parent_id = parent.member_id
    expect(call('mapi.member.get_member_pinfo', { lang: 'cn' })).toMatchObject({ status: 'succ', response: { user_name: parent.uname, mobile_phone: parent.mobile } })
    expect(who.member_id).not.toBe(parent.member_id)
  })
})

describe('favourites', () => {
  it('lists what save_fav marked, newest first, a page at a time, and both deletes', () => {
    const { call } = setup()
    const ids = ['101', '102', '104']
    // Each save is a second later than the last, which makes the newest-first order certain.
    ids.forEach((goods_id, i) => call('mapi.member.save_fav', { goods_id }, 1000 + i))
    const list = (fields: Fields = {}) => (call('mapi.member.get_fav', fields).response as { goods: { goods_id: string }[] }).goods.map((g) => g.goods_id)
    expect(list()).toEqual(['104', '102', '101'])
    // Page 2 at two a page takes rows 2 and 3 counting from 0; of three favourites only the oldest
    // is left.
    expect(list({ req_pages: '2', req_number: '2' })).toEqual(['101'])
    const first = (call('mapi.member.get_fav').response as { goods: Record<string, unknown>[] }).goods.find((g) => g.goods_id === '101')
    expect(first).toMatchObject({ product_id: '101', goods_name: '上海青', spec_info: '规格：500g', goods_price: 4.8, goods_pic: { l_url: expect.any(String) } })
    expect(call('mapi.member.del_fav', { goods_id: '102' }).status).toBe('succ')
    expect(list()).toEqual(['104', '101'])
    expect(call('mapi.member.del_fav', { remove_all: 'true' }).status).toBe('succ')
    expect(list()).toEqual([])
  })
})
