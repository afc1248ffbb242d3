import { validate } from '../../core/helpers/validate'

export type PasswordProblem = 'reg_check_password' | 'reg_check_repassword' | 'reg_not_equal_pass'

/**
 * The checks of a new password, in their order, stopping at the first that fails: the password
 * must pass the password rule, the repeat must have been typed into on this entry, and both must
 * agree. Gives the message key of the failure, or null.
 */
export function new_password_problem(password: string | undefined, repeat: string | undefined, repeat_absent: boolean): PasswordProblem | null {
  if (!validate.password(password ?? '')) return 'reg_check_password'
  if (repeat_absent) return 'reg_check_repassword'
  if (password !== repeat) return 'reg_not_equal_pass'
  return null
}
