/*
 * Runs sign_out against the page's storages and the shared root scope, all emptied before each
 * test so that nothing stored by one reaches another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reset_root_scope, rootScope } from './root-scope'
import { sign_out } from './sign-out'

const PURCHASE = ['buy_now', 'buy_type', 'cart_message', 'total_money', 'pay_points', 'points']

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  reset_root_scope()
})

describe('sign_out', () => {
  it('takes the member\'s session, checkout choices and unfinished purchase, and keeps the page\'s own keys', () => {
    localStorage.setItem('member_id', '7')
    localStorage.setItem('uname', '13800138000')
    localStorage.setItem('langKey', 'en')
    sessionStorage.setItem('accesstoken', 'tok')
    for (const key of PURCHASE) localStorage.setItem(key, '500')
    // The three member fields must fall back to empty strings, balance from a number too, while
    // lang belongs to the page and stays 'en'.
    Object.assign(rootScope, { shipping_id: '2', send_way: '顺丰速运', balance: 500, lang: 'en' })
    sign_out()
    expect({ ...localStorage }).toEqual({ langKey: 'en' })
    expect({ ...sessionStorage }).toEqual({})
    expect([rootScope.shipping_id, rootScope.send_way, rootScope.balance, rootScope.lang]).toEqual(['', '', '', 'en'])
  })
})
