/*
 * Checks the order of the password checks too: for '123456' with no matching repeat, the flag
 * alone decides between a repeat that was never typed and one that differs.
 */
import { describe, expect, it } from 'vitest'
import { new_password_problem } from './passwords'

describe('new_password_problem', () => {
  it.each([
    ['12345', undefined, true, 'reg_check_password'],
    [undefined, undefined, true, 'reg_check_password'],
    ['123456', undefined, true, 'reg_check_repassword'],
    ['123456', '', false, 'reg_not_equal_pass'],
    ['123456', '654321', false, 'reg_not_equal_pass'],
    ['123456', '123456', false, null],
  ])('%j with the repeat %j (never typed: %s) gives %s', (password, repeat, absent, problem) => {
    expect(new_password_problem(password, repeat, absent)).toBe(problem)
  })
})
