/*
 * Tests the personal-information rules as plain functions, without mounting the screen. The tables
 * fix when a blur sends its row, how the server's record becomes form fields, and how the
 * registration lists and the region text are spelled. The draft is written to and taken from an
 * in-memory store, which lets a test compare everything left in it.
 */
import { describe, expect, it } from 'vitest'
import type { TextStore } from '../../core/storage'
import { blur_sends, EDIT_ROWS, profile_fields, reg_lists, region_text_of, take_profile_draft, write_profile_draft, empty_profile } from './my_message'

/**
 * The `!` holds only for a field listed in EDIT_ROWS.
 */
const row = (field: string) => EDIT_ROWS.find((r) => r.field === field)!

/**
 * Answers null for an absent key, which take_profile_draft turns into an empty text. The initial
 * values are copied, so the caller's object stays as it was.
 */
function memory_store(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    get: (key) => (key in data ? data[key] : null),
    set: (key, value) => void (data[key] = value),
    remove: (key) => void delete data[key],
    clear: () => Object.keys(data).forEach((key) => delete data[key]),
  }
}

describe('which blur sends its row', () => {
  // Two empty e-mail rows show the point: after a profile read the empty text is the server's own
  // value and is sent, but without a read or typing it is held back. The pay password ignores the
  // read altogether.
  it.each([
    // row, profile read on this entry, typed since, value, sends
    ['email', true, false, 'a@b.cn', true],
    ['email', true, false, '', true],
    ['email', false, false, '', false],
    ['email', false, true, '', true],
    ['email', false, true, 'a@b.cn', true],
    ['real_name', true, true, '', true],
    ['telephone', false, false, '', false],
    ['pay_password', true, false, '', false],
    ['pay_password', true, false, '******', false],
    ['pay_password', false, true, '123456', true],
    ['pay_password', true, true, '', false],
  ])('%s, read %s, typed %s, value %o: sends %s', (field, profile_read, typed, value, sends) => {
    expect(blur_sends(row(field), { profile_read, typed, value })).toBe(sends)
  })

  it('sends the mobile number row as phone, each row under one name', () => {
    expect(EDIT_ROWS.map((r) => [r.label, r.sent])).toEqual([
      ['真实姓名', 'real_name'],
      ['手机号', 'phone'],
      ['邮箱', 'email'],
      ['支付密码', 'pay_password'],
    ])
  })
})

describe('the profile from the server', () => {
  it('never takes the pay password, fills absent fields, and reads the region only when sent', () => {
    const fields = profile_fields({ email: 'a@b.cn', pay_password: '******', area: 'mainland:上海/上海市/徐汇区:3' })
    expect(fields).not.toHaveProperty('pay_password')
    expect(fields).toMatchObject({ email: 'a@b.cn', real_name: '', gender: 0, user_name: 0, ship_area: 'mainland:上海/上海市/徐汇区:3', filter_ship_area: '上海 上海市 徐汇区' })
    expect(profile_fields({})).toMatchObject({ ship_area: '', filter_ship_area: '' })
    expect(profile_fields(undefined)).toEqual(empty_profile())
  })
})

describe('the registration lists', () => {
  // Every item ends in a comma, even the last, so three fields with only the first filled give
  // '鲜果,' + ',' + ',' = '鲜果,,,'. A missing content counts the same as an empty one.
  it.each([
    [[], { ids: '', contents: '' }],
    [[{ id: '1', reg_field_name: 'a', content: 'x' }], { ids: '1,', contents: 'x,' }],
    [
      [
        { id: '1', reg_field_name: 'a', content: '鲜果' },
        { id: '2', reg_field_name: 'b', content: '' },
        { id: '3', reg_field_name: 'c' },
      ],
      { ids: '1,2,3,', contents: '鲜果,,,' },
    ],
  ])('%j gives %j', (rows, lists) => {
    expect(reg_lists(rows)).toEqual(lists)
  })

  it('refuses a content holding a comma', () => {
    expect(reg_lists([{ id: '1', reg_field_name: 'a', content: 'x,y' }])).toBeNull()
  })
})

describe('the region hand-over', () => {
  // An empty and an absent region both choose the shorter form with the city's id. A null address
  // still gives the separators, with every part blank.
  it.each([
    [{ country: '中国', province: '上海', city: '上海市', region: '徐汇区', region_id: '3', city_id: '2' }, 'mainland:上海/上海市/徐汇区:3'],
    [{ province: '北京', city: '北京市', region: '', city_id: '11' }, 'mainland:北京/北京市:11'],
    [{ province: '北京', city: '北京市', city_id: '11' }, 'mainland:北京/北京市:11'],
    [null, 'mainland:/:'],
  ])('%j becomes %s', (addr, text) => {
    expect(region_text_of(addr)).toBe(text)
  })

  it('keeps the six form values in the draft and removes each as it is read', () => {
    // The unrelated key shows that taking the draft removes its own keys and does not clear the
    // store.
    const store = memory_store({ other: 'kept' })
    // The gender goes in as the number 1 and comes back as the text '1'; the e-mail is not a draft
    // key, so it is not stored.
    write_profile_draft(store, { ...empty_profile(), gender: 1, name: '鲜果公司', lianxiren: '李四', addr: '漕溪路1号', zipcode: '200030', telephone: '021-5555666', email: 'not@kept.cn' })
    expect(store.data).toEqual({ other: 'kept', gender: '1', name: '鲜果公司', lianxiren: '李四', addr: '漕溪路1号', zipcode: '200030', telephone: '021-5555666' })
    expect(take_profile_draft(store)).toEqual({ gender: '1', name: '鲜果公司', lianxiren: '李四', addr: '漕溪路1号', zipcode: '200030', telephone: '021-5555666' })
    expect(store.data).toEqual({ other: 'kept' })
    expect(take_profile_draft(store)).toEqual({ gender: '', name: '', lianxiren: '', addr: '', zipcode: '', telephone: '' })
  })
})
