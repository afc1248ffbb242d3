// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHANGING_METHODS, METHODS, takes_once } from './methods'

describe('the records taken once', () => {
  it('are all methods the client sends', () => {
    // Filtering down to the methods absent from METHODS, instead of asserting a boolean, makes a
    // failure print the offending names.
    expect([...CHANGING_METHODS].filter((method) => !METHODS.includes(method))).toEqual([])
  })

  // The two edit_member_info rows differ in their fields, not their method: the one carrying
  // pay_password is taken once, the email change is not.
  it.each([
    [{ method: 'mapi.member.set_member_withdraw' }, true],
    [{ method: 'mapi.order.create' }, true],
    [{ method: 'mapi.member.get_verifycode' }, true],
    [{ method: 'mapi.member.edit_member_info', pay_password: '123456' }, true],
    [{ method: 'mapi.member.edit_member_info', email: 'a@b.cn' }, false],
    [{ method: 'mapi.member.get_member_wallet' }, false],
    [{ method: 'mapi.order.add_cart' }, false],
    [{ method: 'mapi.member.passport.signin' }, false],
  ])('%o: %s', (fields, once) => {
    expect(takes_once(fields)).toBe(once)
  })
})
