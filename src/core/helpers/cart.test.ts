/*
 * Checks that the cart count adds up quantities from a list or from a keyed record of lines,
 * reading texts as numbers, and that missing lines or unreadable quantities add 0 instead of
 * spoiling the sum.
 */
import { describe, expect, it } from 'vitest'
import { get_fn_cart_total } from './cart'

const line = (quantity: unknown) => ({ quantity, goods_id: 'g1' })

describe('get_fn_cart_total', () => {
  it.each([
    ['two lines given as texts', [line('2'), line('3')], 5],
    ['a record of lines', { a: line(1), b: line('4') }, 5],
    ['no lines', [], 0],
    ['nothing', null, 0],
    ['a line without a quantity counts nothing', [line(undefined), line('2')], 2],
    ['a quantity that is no number counts nothing', [line('abc'), line(3)], 3],
  ])('%s', (_name, lines, total) => {
    expect(get_fn_cart_total(lines as Parameters<typeof get_fn_cart_total>[0])).toBe(total)
  })
})
