/*
 * Checks the format helpers with tables of inputs and expected results. The dates are built from
 * local parts and read back as local parts, so the expected texts do not depend on the time zone
 * of the machine.
 */
import { describe, expect, it } from 'vitest'
import { format_amount, format_date, format_price, local_date, local_day, minute_date, review_date } from './format'

const DAY = 86400

describe('format_date', () => {
  // Parts below 10 are expected as padded text and the others as numbers, and `toEqual` tells '10'
  // from 10. Rounded seconds are not carried over: 59.5 gives second 60 with minute '00'.
  it.each([
    ['one day, two hours, three minutes and four seconds', DAY + 2 * 3600 + 3 * 60 + 4, { day: '01', hour: '02', minute: '03', second: '04' }],
    ['a negative count', -5, { day: -1, hour: '00', minute: '00', second: '00' }],
    ['59.5 seconds, a half rounded up', 59.5, { day: '00', hour: '00', minute: '00', second: 60 }],
    ['59.4 seconds', 59.4, { day: '00', hour: '00', minute: '00', second: 59 }],
    ['ten days', 10 * DAY, { day: 10, hour: '00', minute: '00', second: '00' }],
    ['nothing left', 0, { day: '00', hour: '00', minute: '00', second: '00' }],
    ['hours and minutes at 10 and above', 23 * 3600 + 59 * 60 + 10, { day: '00', hour: 23, minute: 59, second: 10 }],
    ['a whole day and a bit of a second', DAY + 0.4, { day: '01', hour: '00', minute: '00', second: '00' }],
  ])('%s', (_name, seconds, parts) => {
    expect(format_date(seconds)).toEqual(parts)
  })
})

describe('format_amount and format_price', () => {
  // 1.005 is shifted as text to 100.5, rounds to 101 and comes back as 1.01. The sign is set aside
  // before rounding, so -2.5 gives -3, and -0.001 loses its minus because it rounds to 0.
  it.each([
    [1234.5, 1, true, '1,234.5'],
    ['1234.56', 2, true, '1,234.56'],
    [1.005, 2, false, '1.01'],
    [1234567, 2, true, '1,234,567.00'],
    [0.05, 1, false, '0.1'],
    [-2.5, 0, false, '-3'],
    [-0.001, 2, false, '0.00'],
    [1e-7, 2, false, '0.00'],
    ['12', 1, false, '12.0'],
  ])('%j with %i places (grouped %s) gives %s', (amount, decimals, grouped, text) => {
    expect(format_amount(amount, { decimals, grouped })).toBe(text)
  })

  // `Number` would turn null and '' into 0 and true into 1, so these must be caught before the
  // conversion or a missing price would show as a real one.
  it.each([[null], [undefined], [''], ['abc'], [true], [NaN]])('%j shows nothing', (amount) => {
    expect(format_amount(amount, { decimals: 2 })).toBe('')
    expect(format_price('￥', amount, { decimals: 2 })).toBe('')
  })

  it('puts the sign before the digits', () => {
    expect(format_price('¥', '88', { decimals: 1, grouped: true })).toBe('¥88.0')
  })
})

describe('review_date and minute_date', () => {
  // Months count from 0 in `Date`, so this is 5 January.
  const seconds = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000
  it.each([
    [seconds, '2026-01-05 07:08:09', '2026-01-05 07:08'],
    [String(seconds), '2026-01-05 07:08:09', '2026-01-05 07:08'],
    [undefined, '', ''],
    ['', '', ''],
    ['x', '', ''],
  ])('%j reads %j, to the minute %j', (value, full, minute) => {
    expect(review_date(value)).toBe(full)
    expect(minute_date(value)).toBe(minute)
  })
})

describe('local_day', () => {
  it.each([
    [new Date(2018, 0, 1, 0, 0, 0).getTime() / 1000, '2018/01/01'],
    [String(new Date(2018, 0, 31, 23, 59, 59).getTime() / 1000), '2018/01/31'],
    [undefined, ''],
    ['', ''],
  ])('%o is the local day %o', (seconds, day) => {
    expect(local_day(seconds)).toBe(day)
  })
})

describe('local_date', () => {
  // Case decides the field: in the last row MM gives month 12 and mm minute 59, while the dots and
  // the blank are copied as they stand.
  it.each([
    [new Date(2019, 2, 5, 8, 7, 9), 'yyyy-MM-dd HH:mm:ss', '2019-03-05 08:07:09'],
    [new Date(2020, 0, 1, 0, 0, 5), 'yyyy/MM/dd', '2020/01/01'],
    [new Date(2020, 11, 31, 23, 59, 0), 'dd.MM. HH:mm', '31.12. 23:59'],
  ])('%s in %j reads %j', (date, pattern, text) => {
    expect(local_date(date, pattern)).toBe(text)
  })
})
