/*
 * Checks the product page's rules as plain functions, with no screen mounted: which product is
 * shown, how many pieces may be bought, and how the server's replies become texts, links and
 * header looks. Most groups are tables of input and expected result, with numbers given both as
 * numbers and as text, since replies carry either. The functions that remember ids are handed an
 * in-memory store, whose contents are checked afterwards. The header's look is worked out from the
 * one before it, so those tests pass a previous look in.
 */
import { describe, expect, it } from 'vitest'
import type { TextStore } from '../../core/storage'
import {
  HEADER_AT_TOP,
  buying_record,
  cart_nums_of,
  first_image,
  fix_spec,
  header_fade,
  login_redirect,
  min_order_quantity,
  page_count,
  parse_cart_list,
  query_text,
  resolve_ids,
  review_date,
  share_link,
  share_message,
  sheet_price,
  sold_out,
  stars,
  start_quantity,
  step_down,
  step_up,
} from './product'

/**
 * A store for one test. It copies `initial`, so writes leave the caller's object alone, and
 * exposes `data` so that a test can see what was written.
 */
function memory(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    // A missing key reads as null, and `hasOwn` keeps inherited names such as `toString` from
    // looking like stored values.
    get: (key) => (Object.hasOwn(data, key) ? data[key] : null),
    set: (key, value) => void (data[key] = value),
    remove: (key) => void delete data[key],
    clear: () => Object.keys(data).forEach((k) => delete data[k]),
  }
}

describe('resolve_ids', () => {
  it('remembers a route with both ids and uses them', () => {
    const store = memory({ use_product_id: '1', use_goods_id: '2' })
    expect(resolve_ids({ product_id: '7', goods_id: '8' }, store)).toEqual({ product_id: '7', goods_id: '8' })
    expect(store.data).toEqual({ use_product_id: '7', use_goods_id: '8' })
  })

  // The remembered goods id '2' was stored along with product '1', so it is not paired with
  // product '7'. The pair is replaced when the route brings both ids.
  it('with the product id alone uses it, has no goods id and keeps the remembered ids', () => {
    const store = memory({ use_product_id: '1', use_goods_id: '2' })
    expect(resolve_ids({ product_id: '7' }, store)).toEqual({ product_id: '7', goods_id: undefined })
    expect(store.data).toEqual({ use_product_id: '1', use_goods_id: '2' })
  })

  it.each([
    [{ use_product_id: '1', use_goods_id: '2' }, '1'],
    [{}, undefined],
  ])('without ids falls back to the remembered product id (%o)', (stored, product_id) => {
    expect(resolve_ids({}, memory(stored))).toEqual({ product_id, goods_id: undefined })
  })

  // The router gives a repeated parameter as an array, of which the first value counts, and a
  // parameter without a value as null.
  it.each([
    ['5', '5'],
    [['5', '6'], '5'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads the route value %o as %o', (value, text) => {
    expect(query_text(value)).toBe(text)
  })
})

describe('quantity rules', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    [0, 1],
    ['0', 1],
    [-2, 1],
    ['abc', 1],
    ['3', 3],
    [2, 2],
  ])('min_buy_num %o gives a minimum of %i', (given, minimum) => {
    expect(min_order_quantity(given)).toBe(minimum)
  })

  // The start is the larger of the minimum and the count the cart holds for product '9'. With a
  // minimum of 3, a count of 2 starts at 3 and a count of '5' at 5; the 5 pieces of product '8' do
  // not matter.
  it.each([
    [{}, 3, 3],
    [{ 9: '' }, 3, 3],
    [{ 9: 0 }, 1, 1],
    [{ 9: 2 }, 3, 3],
    [{ 9: '5' }, 3, 5],
    [{ 9: 50 }, 1, 50],
    [{ 8: 5 }, 1, 1],
  ])('cart_list %o with minimum %i starts at %i', (list, minimum, start) => {
    expect(start_quantity(list, '9', minimum)).toBe(start)
  })

  // Null means that the step is refused: with a stock of 5, 4 goes to 5, but 5 goes nowhere. A
  // quantity already above the stock is refused too, not lowered to it.
  it.each([
    [1, 5, 2],
    [4, 5, 5],
    [5, 5, null],
    [51, 50, null],
    [1, 0, null],
    [1, '3', 2],
  ])('"+" at %i with stock %o gives %o', (quantity, store, next) => {
    expect(step_up(quantity, store)).toBe(next)
  })

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('"-" at %i gives %i (the minimum is not enforced)', (quantity, next) => {
    expect(step_down(quantity)).toBe(next)
  })

  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    ['', true],
    [1, false],
    ['12', false],
  ])('stock %o sold out: %s', (store, out) => {
    expect(sold_out({ store })).toBe(out)
  })

  // Text that does not parse, and JSON that is a list instead of an object, both read as an empty
  // cart, so a damaged stored value does not throw.
  it.each([
    ['', {}],
    [null, {}],
    ['not json', {}],
    ['[1,2]', {}],
    ['{"12":3}', { 12: 3 }],
  ])('cart_list text %o reads as %o', (text, list) => {
    expect(parse_cart_list(text)).toEqual(list)
  })
})

describe('buying record and login route', () => {
  it('keeps the field order goods_id, product_id, member_id, num', () => {
    const record = buying_record({ goods_id: '8', product_id: '7' }, '9001', 2)
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(record)).toBe('{"goods_id":"8","product_id":"7","member_id":"9001","num":2}')
    // `toEqual` treats an undefined field like an absent one, so this rules out a null `member_id`
    // without settling which of the two a visitor's record has.
    expect(buying_record({ goods_id: '8', product_id: '7' }, null, 1)).toEqual({ goods_id: '8', product_id: '7', num: 1 })
  })

  // A missing goods id leaves its parameter out. Unencoded, the "&" would start a new parameter
  // and the "#" would end the query.
  it.each([
    [{ goods_id: '8', product_id: '7' }, '/product?goods_id=8&product_id=7'],
    [{ product_id: '7' }, '/product?product_id=7'],
    [{ goods_id: 'a&b', product_id: '7 #' }, '/product?goods_id=a%26b&product_id=7%20%23'],
  ])('the login route for %o is %s', (ids, route) => {
    expect(login_redirect(ids)).toBe(route)
  })
})

describe('the details reply', () => {
  // Names such as `x9` keep the order they were written in, so `x9` comes before `x1` here;
  // nothing is sorted by name.
  it('takes the first picture in key order', () => {
    const a = { s_url: 's1', m_url: 'm1', l_url: 'l1' }
    const b = { s_url: 's2', m_url: 'm2', l_url: 'l2' }
    expect(first_image({ x9: a, x1: b })).toBe(a)
    expect(first_image({})).toBeUndefined()
    expect(first_image(null)).toBeUndefined()
  })

  // The spec id joins the four maps: id 1 takes its name, type, default and goods from key 1 of
  // each. Id 4 has no goods, which must not drop its entry.
  it('reshapes a spec with spec names into one entry per spec id', () => {
    const spec = {
      specification: { spec_name: { 1: '规格', 4: '颜色' }, spec_type: { 1: 'text', 4: 'image' } },
      product: { 1: '11', 4: '41' },
      goods: { 1: { a: 1 } },
    }
    expect(fix_spec(spec)).toEqual({
      1: { spec_name: '规格', spec_type: 'text', default_id: '11', goods: { a: 1 } },
      4: { spec_name: '颜色', spec_type: 'image', default_id: '41', goods: undefined },
    })
  })

  it.each([null, undefined, {}, { specification: {} }])('leaves a spec without spec names as it is (%o)', (spec) => {
    // `toBe` asks for the very same value back, not a rebuilt copy.
    expect(fix_spec(spec)).toBe(spec)
  })
})

describe('header_fade', () => {
  const H = 300
  // The look follows the share of the gallery scrolled past. At 225 of 300 px the share is 0.75,
  // so the disc's alpha is 0.5 - 0.75 = -0.25. At 900 px the share is 3: the backdrop and title
  // stop at 1, while the button's opacity and the disc's alpha run on to 3 and -2.5.
  it.each([
    [0, HEADER_AT_TOP],
    [75, { button_opacity: 0.5, disc_alpha: 0.25, icon: 'white', backdrop_alpha: 0.25, title_opacity: 0.25 }],
    [153, { button_opacity: 0.51, disc_alpha: -0.01, icon: 'black', backdrop_alpha: 0.51, title_opacity: 0.51 }],
    [225, { button_opacity: 0.75, disc_alpha: -0.25, icon: 'black', backdrop_alpha: 0.75, title_opacity: 0.75 }],
    [300, { button_opacity: 1, disc_alpha: -0.5, icon: 'black', backdrop_alpha: 1, title_opacity: 1 }],
    [900, { button_opacity: 3, disc_alpha: -2.5, icon: 'black', backdrop_alpha: 1, title_opacity: 1 }],
  ])('at %i px over a 300 px gallery', (y, look) => {
    const got = header_fade(y, H, HEADER_AT_TOP)
    expect(got.icon).toBe(look.icon)
    // Compared closely, not exactly, as a difference such as 0.5 - 0.51 is not exact in binary.
    for (const key of ['button_opacity', 'disc_alpha', 'backdrop_alpha', 'title_opacity'] as const) expect(got[key]).toBeCloseTo(look[key])
  })

  // Position 0 hands back the look it was given, even one from halfway down. A fast scroll may
  // skip the positions between, so the look past the gallery must not hang on the last one.
  it('keeps the last look at the top, and past the gallery hides what scrolls under it whatever came before', () => {
    const mid = header_fade(150, H, HEADER_AT_TOP)
    expect(header_fade(0, H, mid)).toEqual(mid)
    for (const last of [HEADER_AT_TOP, mid, header_fade(75, H, HEADER_AT_TOP)]) {
      const far = header_fade(900, H, last)
      expect(far.backdrop_alpha).toBe(1)
      expect(far.disc_alpha).toBeLessThanOrEqual(0)
      expect(far.icon).toBe('black')
    }
  })

  // A height of 0 gives no share to work with, so the previous look itself comes back.
  it('does nothing before the gallery height is known', () => {
    expect(header_fade(100, 0, HEADER_AT_TOP)).toBe(HEADER_AT_TOP)
  })
})

describe('formats', () => {
  // One decimal, grouped thousands and no currency sign; what is not a number gives no text at
  // all.
  it.each([
    ['12.5', '12.5'],
    [8, '8.0'],
    ['1234.56', '1,234.6'],
    [1234567, '1,234,567.0'],
    ['abc', ''],
    [undefined, ''],
  ])('sheet price of %o is %s', (price, text) => {
    expect(sheet_price(price)).toBe(text)
  })

  it('writes a review date as local time', () => {
    // Built from local date parts (month 0 is January), so the expected text holds in whatever
    // time zone the tests run.
    const seconds = new Date(2026, 0, 5, 7, 8, 9).getTime() / 1000
    expect(review_date(seconds)).toBe('2026-01-05 07:08:09')
    expect(review_date(String(seconds))).toBe('2026-01-05 07:08:09')
    expect(review_date('x')).toBe('')
  })

  it.each([
    [0, [false, false, false, false, false]],
    [3, [true, true, true, false, false]],
    ['5', [true, true, true, true, true]],
  ])('rank %o fills the stars %o', (rank, filled) => {
    expect(stars(rank)).toEqual(filled)
  })

  it.each([
    ['3', 3],
    [1, 1],
    ['', 0],
    [undefined, 0],
  ])('page count of %o is %i', (page, count) => {
    expect(page_count(page)).toBe(count)
  })
})

describe('sharing', () => {
  // Shared prices carry the sign and two decimals, unlike the sheet's single decimal.
  it.each([
    ['12.5', '￥12.50'],
    ['8', '￥8.00'],
    [3, '￥3.00'],
    // Rounded half up as the page's prices are, where binary rounding would give ￥1.00.
    ['1.005', '￥1.01'],
    ['', ''],
  ])('a price of %o is described as %j', (price, description) => {
    expect(share_message({ title: 'T', price: String(price) }, undefined, '7', '', 'session').description).toBe(description)
  })

  // No goods id is handed over: '7' is the product id and fills `goods_id` as well.
  it('carries the product id in both parameters of the link, with the first small picture', () => {
    const message = share_message({ title: '上海青', price: '4.8' }, { s_url: 's', m_url: 'm', l_url: 'l' }, '7', 'https://shop.example', 'timeline')
    expect(message).toEqual({
      title: '上海青',
      description: '￥4.80',
      thumb: 's',
      webpage_url: 'https://shop.example/appgo/open.html?lumendra://product?goods_id=7&product_id=7',
      scene: 'timeline',
    })
  })

  // Left as they are, the "&" and "=" in the id would add a parameter of their own to the link.
  it('percent-encodes the id in the link', () => {
    expect(share_link('', '7&x=1')).toBe('/appgo/open.html?lumendra://product?goods_id=7%26x%3D1&product_id=7%26x%3D1')
  })
})

describe('cart_nums_of', () => {
  const line = (quantity: number | string) => ({ quantity }) as never
  // A positive `cart_total` wins over the lines: 4 stands although the one line holds 1. Otherwise
  // the quantities are added as numbers, so '2' and '3' make 5 and not "23".
  it.each([
    [{ cart_total: 4, object: { goods: [line(1)] } }, 4],
    [{ cart_total: '7', object: { goods: [] } }, 7],
    [{ cart_total: 0, object: { goods: [line(2), line('3')] } }, 5],
    [{ cart_total: '', object: { goods: [line(2)] } }, 2],
    [{ object: { goods: [line('2'), line('3')] } }, 5],
    [{}, 0],
    [null, 0],
  ])('%o gives %i', (info, count) => {
    expect(cart_nums_of(info as never)).toBe(count)
  })
})
