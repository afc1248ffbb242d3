// Formats shared by the screens and the request record: a count of seconds split for a count-down,
// price texts and local dates.

/** A value below 10 as "0" and its digit, as count-downs show it; larger values stay numbers. */
export type TimePart = number | string

export interface DateParts {
  day: TimePart
  hour: TimePart
  minute: TimePart
  second: TimePart
}

function two_digits(value: number): TimePart {
  return value < 10 ? `0${value}` : value
}

/**
 * Splits a number of seconds into days, hours, minutes and seconds. Only the seconds are rounded
 * (a half up, so 59.5 gives 60); a negative count gives its negative day and "00" for the rest.
 */
export function format_date(seconds: number): DateParts {
  const total = Number(seconds)
  const day = Math.floor(total / 86400)
  if (day < 0) return { day, hour: '00', minute: '00', second: '00' }
  let rest = total - day * 86400
  const hour = Math.floor(rest / 3600)
  rest -= hour * 3600
  const minute = Math.floor(rest / 60)
  rest -= minute * 60
  const second = Math.round(rest)
  return { day: two_digits(day), hour: two_digits(hour), minute: two_digits(minute), second: two_digits(second) }
}

export interface PriceFormat {
  /** Places after the point; the amount is rounded half up to them. */
  decimals: number
  /** Thousands grouped with ",". */
  grouped?: boolean
}

function round_half_up(value: number, decimals: number): number {
  const text = String(value)
  // Tiny and huge amounts print in exponent form, where shifting the text does not work.
  if (text.includes('e')) return Number(value.toFixed(decimals))
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`)
}

/**
 * The amount as digits, or the empty text when it is no number (an absent price shows nothing
 * rather than "NaN"). Rounding goes through the decimal text so that 1.005 gives 1.01, as the
 * member reading the price expects, where binary rounding would give 1.00.
 */
export function format_amount(amount: unknown, { decimals, grouped = false }: PriceFormat): string {
  if (amount === null || amount === undefined || amount === '' || typeof amount === 'boolean') return ''
  const value = Number(amount)
  if (!Number.isFinite(value)) return ''
  const rounded = round_half_up(Math.abs(value), decimals)
  const [whole, fraction] = rounded.toFixed(decimals).split('.')
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole
  return (value < 0 && rounded !== 0 ? '-' : '') + digits + (fraction === undefined ? '' : `.${fraction}`)
}

/** The currency sign followed by the amount, or the empty text when there is no amount. */
export function format_price(sign: string, amount: unknown, format: PriceFormat): string {
  const digits = format_amount(amount, format)
  return digits === '' ? '' : sign + digits
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The phone's local date and time in `pattern`, where yyyy, MM, dd, HH, mm and ss stand for the
 * year, month, day, hour, minute and second (all but the year in two digits); no time zone.
 */
export function local_date(d: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (field) => fields[field])
}

/** Unix seconds as local time, "yyyy-MM-dd HH:mm:ss"; nothing for no number. */
export function review_date(seconds: unknown): string {
  const d = seconds_date(seconds)
  return d ? local_date(d, 'yyyy-MM-dd HH:mm:ss') : ''
}

/** Unix seconds as local time to the minute, "yyyy-MM-dd HH:mm"; nothing for no number. */
export function minute_date(seconds: unknown): string {
  const d = seconds_date(seconds)
  return d ? local_date(d, 'yyyy-MM-dd HH:mm') : ''
}

/** Unix seconds as the local day, "yyyy/MM/dd"; nothing for no number. */
export function local_day(seconds: unknown): string {
  const d = seconds_date(seconds)
  return d ? local_date(d, 'yyyy/MM/dd') : ''
}

function seconds_date(seconds: unknown): Date | null {
  if (seconds === null || seconds === undefined || seconds === '' || typeof seconds === 'boolean') return null
  const value = Number(seconds)
  return Number.isFinite(value) ? new Date(value * 1000) : null
}

