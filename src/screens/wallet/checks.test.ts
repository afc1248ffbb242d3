/*
 * Checks the wallet's form rules by the key of the first check that fails, null meaning that all
 * passed, and then the code request with a `send` the test answers by hand. The messages are bound
 * once for the file, since the last test compares their Chinese text.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bind_tips } from '../../core/messages'
import { toast } from '../../core/ui/toast'
import { first_failed, mobile_checks, new_pay_password_checks, pay_password_check, useWalletCode } from './checks'

// The factory replaces the whole module, so both names are given; no toast is really shown.
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

beforeAll(() => bind_tips('cn'))
// The mock is shared by the file and keeps its calls, so it is cleared for tests that compare the
// full list.
beforeEach(() => vi.mocked(toast).mockClear())

describe('a new pay password typed twice', () => {
  type Fields = { pay_password?: string; re_pay_password?: string }
  // The order of the checks decides the key: "123" twice stops at the length, "1234" twice passes
  // length and equality and fails only at the last check, which reuses the key of a missing
  // password.
  it.each<[Fields, string | null]>([
    [{}, 'pay_password'],
    [{ pay_password: '1234' }, 're_pay_password'],
    [{ pay_password: '123', re_pay_password: '123' }, 'pay_password_4'],
    [{ pay_password: '123456', re_pay_password: '123457' }, 'pay_password_not'],
    // A new password the keypad could not type back is not set.
    [{ pay_password: '1234', re_pay_password: '1234' }, 'pay_password'],
    [{ pay_password: '1234567', re_pay_password: '1234567' }, 'pay_password'],
    [{ pay_password: '123456', re_pay_password: '123456' }, null],
    // Emptied again counts as typed: it reaches the length check.
    [{ pay_password: '', re_pay_password: '' }, 'pay_password_4'],
  ])('%o fails at %o', (fields, key) => {
    // A field counts as missing only while undefined, which is why an emptied one goes on to the
    // length check.
    expect(first_failed(new_pay_password_checks(fields, (name) => fields[name] === undefined))).toBe(key)
  })
})

describe('a pay password sent as it is typed', () => {
  // Six characters pass whether or not they are digits, as "a1b2c3" shows; five or seven are
  // refused.
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['12345', true],
    ['1234567', true],
    ['000000', false],
    ['a1b2c3', false],
  ])('%o is refused: %o', (value, refused) => {
    expect(first_failed([pay_password_check(value)])).toBe(refused ? 'pay_password' : null)
  })
})

describe('a mobile number', () => {
  // Missing and empty give different keys. Eleven digits alone are not enough: "12345678901" is
  // refused.
  it.each<[string | undefined, boolean, string | null]>([
    [undefined, true, 'mobile'],
    ['', false, 'addr_mobile'],
    ['12345678901', false, 'addr_mobile'],
    ['1381234567', false, 'addr_mobile'],
    ['13812345678', false, null],
  ])('%o (missing %o) fails at %o', (mobile, missing, key) => {
    expect(first_failed(mobile_checks(mobile, missing))).toBe(key)
  })
})

describe('the wallet code request', () => {
  it('checks the number first, shows the reply whatever it says, and sends once while one is out', async () => {
    let answer: (value: { status: string; message: string; response: null }) => void = () => {}
    const send = vi.fn(() => new Promise<{ status: string; message: string; response: null }>((resolve) => (answer = resolve)))
    const code = useWalletCode(send as never)
    await code.request('')
    // Neither refused number reaches `send`, as the single call counted further down proves.
    await code.request('1234')
    expect(vi.mocked(toast).mock.calls).toEqual([['请输入手机号码'], ['手机号码不正确']])
    const first = code.request('13812345678')
    // Left unawaited: it comes while the first request is out and must not send a second one.
    void code.request('13812345678')
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith('get_verifycode', { mobile: '13812345678' })
    answer({ status: 'fail', message: '发送太频繁', response: null })
    await first
    await flushPromises()
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('发送太频繁')
    // No count-down: the control works again at once.
    void code.request('13812345678')
    // The second call shows that a failed reply also frees the control, with no clock to advance.
    expect(send).toHaveBeenCalledTimes(2)
  })
})
