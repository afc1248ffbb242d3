/*
 * Checks that the logout reset restores the member's fields of the shared scope and leaves the
 * page's own alone. The scope is one module-level object, so it is put back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reset_member_fields, reset_root_scope, rootScope } from './root-scope'

beforeEach(reset_root_scope)

describe('reset_member_fields', () => {
  it('puts the member\'s fields back, removes the ones added later, and keeps the page\'s language, currency and tab mark', () => {
    // A shallow copy is enough: the assignment below replaces cart_list instead of changing it.
    const at_load = { ...rootScope }
    Object.assign(rootScope, {
      lang: 'en',
      currency: '¥',
      footer_nav: 'my',
      cart_nums: 7,
      cart_list: { 101: 2 },
      shipping_id: '3',
      send_way: '工作日',
      payment_id: '2',
      payment_name: '澄石宝',
      invoice_id: '9',
      invoice_title: '上海某公司',
      tax_content: '食品',
      default_addr: { ship_name: '王小明' },
      invoice: { title: '上海某公司' },
      balance: '12.00',
      total_money: 88,
    })
    reset_member_fields()
    expect({ ...rootScope }).toEqual({ ...at_load, lang: 'en', currency: '¥', footer_nav: 'my' })
  })
})
