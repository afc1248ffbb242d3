// Input rules of the forms. Digits are ASCII only: a full-width digit is no digit here.

export const validate = {
  /** Mainland mobiles (1, then 3 to 9, then nine digits), "03" and nine digits, "0065" and eight. */
  mobileNo(text: string): boolean {
    return /^(?:1[3-9][0-9]{9}|03[0-9]{9}|0065[0-9]{8})$/.test(text ?? '')
  },
  /** Exactly six digits. */
  smsCode(text: string): boolean {
    return /^[0-9]{6}$/.test(text ?? '')
  },
  /** At least six UTF-16 units on one line; no upper bound. */
  password(text: string): boolean {
    const value = text ?? ''
    return value.length >= 6 && !/[\n\r\u2028\u2029]/.test(value)
  },
}
