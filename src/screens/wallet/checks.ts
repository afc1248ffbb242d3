// The wallet forms' checks: each a condition and the message key shown when it holds, run in the
// order the form lists them and stopping at the first that fails.
import { isNull } from '../../core/helpers/value'
import { validate } from '../../core/helpers/validate'
import { tips } from '../../core/messages'
import { call } from '../../core/call'
import { useSubmit } from '../../core/ui/submit'
import { toast } from '../../core/ui/toast'
import { is_complete } from './num-box'

export type Check = readonly [failed: boolean, key: string]

/** The key of the first failed check, or null when all pass. */
export function first_failed(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

/** Toasts the first failed check's message; true when one failed. */
export function refused(checks: readonly Check[]): boolean {
  const key = first_failed(checks)
  if (key !== null) toast(tips[key])
  return key !== null
}

/** A mobile number: missing, then not a number the shop takes. */
export const mobile_checks = (mobile: string | undefined, missing: boolean): Check[] => [
  [missing, 'mobile'],
  [!validate.mobileNo(mobile ?? ''), 'addr_mobile'],
]

/**
 * A pay password is the keypad's six characters. Any other length is not sent: it could never be
 * right, and each wrong one the shop hears brings its lock nearer.
 */
export const pay_password_check = (value: string | undefined, key = 'pay_password'): Check => [!is_complete(value ?? ''), key]

/** A new pay password typed twice; `absent` tells which fields never held a value. */
export function new_pay_password_checks(
  fields: { pay_password?: string; re_pay_password?: string },
  absent: (name: 'pay_password' | 're_pay_password') => boolean,
): Check[] {
  return [
    [absent('pay_password'), 'pay_password'],
    [absent('re_pay_password'), 're_pay_password'],
    [(fields.pay_password ?? '').length < 4, 'pay_password_4'],
    pay_password_check(fields.pay_password),
    [fields.re_pay_password !== fields.pay_password, 'pay_password_not'],
  ]
}

type Sender = typeof call

/**
 * "获取验证码" of the wallet forms: the number is checked, then the code is asked for and the
 * reply's message shown whatever it says. There is no count-down, but a tap while a request is
 * out sends nothing.
 */
export function useWalletCode(send: Sender = call) {
  const sending = useSubmit()
  return {
    busy: sending.busy,
    request(mobile: string | undefined, missing: boolean = isNull(mobile)): Promise<void> {
      if (refused(mobile_checks(mobile, missing))) return Promise.resolve()
      return sending.run(async () => {
        const data = await send('get_verifycode', { mobile })
        if (data) toast(data.message)
      }).then(() => undefined)
    },
  }
}
