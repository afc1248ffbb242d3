/*
 * Checks the form rules for mobiles, SMS codes and passwords at their borders: one character too
 * few or too many, foreign digits and line breaks.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate.mobileNo', () => {
  // The line break case matters because in some other pattern dialects "$" also matches before a
  // final line break; here it must not.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['10812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['03123456789', true],
    ['0312345678', false],
    ['006512345678', true],
    ['0065123456789', false],
    ['0065-1234567', false],
    [' 13812345678', false],
    ['13812345678\n', false],
    ['１３８１２３４５６７８', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(validate.mobileNo(text)).toBe(valid)
  })
})

describe('validate.smsCode', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(validate.smsCode(text)).toBe(valid)
  })
})

describe('validate.password', () => {
  // Length counts UTF-16 units, so three emoji of two units each reach the minimum of six.
  it.each([
    ['abcdef', true],
    ['abcde', false],
    ['abc\ndef', false],
    ['abcdef\r', false],
    ['a b c ', true],
    ['密码密码密码', true],
    ['😀😀😀', true],
    ['x'.repeat(200), true],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(validate.password(text)).toBe(valid)
  })
})
