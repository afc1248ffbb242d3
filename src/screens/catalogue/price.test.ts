/*
 * Checks the price texts at their edges: rounding, grouping and amounts that are no number.
 */
import { describe, expect, it } from 'vitest'
import { amount_text, price_text } from './price'

describe('amount_text', () => {
  // The 1.005 case matters because its binary value lies just below the half, so a bare toFixed(2)
  // would give 1.00. Halves of negative amounts round away from zero: -3.25 reads -3.3.
  it.each([
    [1234.5, 2, true, '1,234.50'],
    ['1234567.891', 2, true, '1,234,567.89'],
    [1.005, 2, true, '1.01'],
    [0.05, 1, false, '0.1'],
    [12345.66, 1, false, '12345.7'],
    [999.96, 1, true, '1,000.0'],
    ['8', 1, true, '8.0'],
    [-3.25, 1, true, '-3.3'],
    [0, 2, true, '0.00'],
  ])('%s with %i decimals (grouped %s) reads %s', (amount, decimals, grouped, text) => {
    expect(amount_text(amount, { decimals, grouped })).toBe(text)
  })

  it.each([undefined, null, '', 'abc', true, NaN, Infinity])('gives nothing for %s', (amount) => {
    expect(amount_text(amount, { decimals: 2, grouped: true })).toBe('')
  })
})

describe('price_text', () => {
  it('puts the sign before the digits, and shows nothing without an amount', () => {
    expect(price_text('￥', 1999, { decimals: 2, grouped: true })).toBe('￥1,999.00')
    expect(price_text('¥', undefined, { decimals: 1, grouped: true })).toBe('')
  })
})
