/*
 * Checks the flash-sale helpers as plain functions, from reading the reply's list to the
 * count-down text of one item. The present time is passed to them as a number, so no timer or
 * clock has to be faked. Times inside an item are in seconds, while deadlines and the present time
 * are in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import type { flash_sale_item } from '../../core/replies/catalogue'
import { columns, countdown_text, deadline_ms, first_record, item_countdown, items_of, sale_price, seconds_left, sold_out } from './index'

/**
 * Left as it is, an item has stock and 90061 seconds to run: 86400 + 3600 + 60 + 1, which is one
 * day, one hour, one minute and one second.
 */
const item = (over: Partial<flash_sale_item> = {}): flash_sale_item => ({
  goods_id: '1',
  product_id: '1',
  store: 10,
  freez: 0,
  now_time: 1000,
  end_time: 1000 + 90061,
  ...over,
})

describe('flash-sale rules', () => {
  it('asks for 100 items of every kind from the app', () => {
    expect(first_record()).toEqual({ special_type: 'all', show_limit: 100, soldout_count: 10, source: 'app' })
  })

  it('reads the list of the older reply shape, and nothing else', () => {
    expect(items_of({ rsp: 'succ', info: { data_info: [item()] } })).toHaveLength(1)
    expect(items_of({ rsp: 'succ', info: {} })).toBeNull()
    expect(items_of({ rsp: 'succ', info: { data_info: 'none' } })).toBeNull()
    expect(items_of(null)).toBeNull()
  })

  it('puts the second, fourth and further even items in the right column', () => {
    expect(columns([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
  })

  it.each([
    [90061, '01天01:01:01'],
    [59, '00:00:59'],
    [3600 * 10, '10:00:00'],
    [86400 * 12, '12天00:00:00'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
  ])('a count of %i shows %s', (seconds, text) => {
    expect(countdown_text(seconds, '天')).toBe(text)
  })

  it('counts from the server time of the reply, following the device clock after it', () => {
    // The 59 seconds left put the deadline at 1,059,000 ms. At 1,001,003 ms there are 57.997
    // seconds to go, rounded up to 58. A passed deadline gives a negative count, which
    // countdown_text turns into zeros.
    const deadline = deadline_ms(item({ now_time: 5000, end_time: 5059 }), 1_000_000)
    expect(seconds_left(deadline, 1_000_000)).toBe(59)
    expect(seconds_left(deadline, 1_001_003)).toBe(58)
    expect(seconds_left(deadline, 1_060_000)).toBe(-1)
  })

  it('shows "00:00:00" for an item with nothing left to sell', () => {
    const gone = item({ store: 5, freez: 5 })
    expect(sold_out(gone)).toBe(true)
    expect(item_countdown(gone, deadline_ms(gone, 0), 0, '天')).toBe('00:00:00')
    expect(item_countdown(item(), deadline_ms(item(), 0), 0, '天')).toBe('01天01:01:01')
  })

  it('shows prices with one decimal after the currency', () => {
    expect(sale_price('¥', '19.90')).toBe('¥19.9')
    expect(sale_price('¥', 1288)).toBe('¥1288.0')
  })
})
