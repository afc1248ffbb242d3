/*
 * Checks the rules of the home screen with plain values, from price text and routes to the address
 * pattern and the splitting of advertisements. Nothing is mounted or mocked, so the route and
 * price helpers run for real.
 */
import { describe, expect, it } from 'vitest'
import {
  card_route,
  carousel_target,
  home_price,
  is_web_address,
  more_route,
  next_all_cat,
  section_title,
  split_ads,
  switched_lang,
} from './all'

describe('home screen rules', () => {
  // Amounts may come as a number or a string; an absent one gives an empty text rather than a zero
  // price.
  it.each([
    [12, '￥12.00'],
    ['1234.5', '￥1,234.50'],
    [undefined, ''],
  ])('price %o reads %o', (amount, text) => {
    expect(home_price(amount)).toBe(text)
  })

  it('opens a card with its goods id in both parameters and a section with the whole category', () => {
    expect(card_route({ goods_id: '112' })).toBe('#/product?goods_id=112&product_id=112')
    expect(more_route({ cat_id: 4, cat_name: '水产海鲜' })).toBe('#/category?cat_id=4&status=true')
  })

  it.each([
    ['en', 'Fruit'],
    ['cn', '水果'],
    ['', '水果'],
  ])('titles a section under %o as %o', (lang, title) => {
    expect(section_title({ cat_id: 2, cat_name: '水果', cat_name_en: 'Fruit' }, lang)).toBe(title)
  })

  it('steps the all-categories panel show, hide, show', () => {
    expect(next_all_cat('')).toBe('show')
    expect(next_all_cat('show')).toBe('hide')
    expect(next_all_cat('hide')).toBe('show')
  })

  it.each([
    [{ linkType: '1', catId: '7' }, '#/category?cat_id=7'],
    [{ linkType: '2', productId: '2010' }, '#/product?product_id=2010'],
    [{ linkType: '3', productId: '1' }, null],
    [{}, null],
  ])('an advertisement picture %o leads to %o', (data, route) => {
    expect(carousel_target(data)).toBe(route)
  })

  // The pattern is anchored at both ends and wants a dot in the host, so localhost fails, as does
  // an address with text before it. The path may hold a blank but no line break or angle bracket.
  it.each([
    ['http://www.example.com', true],
    ['HTTPS://shop.example.com/a/b?x=1&y=2%20z', true],
    ['https://a_b.c-d.example/path with blank', true],
    ['http://localhost', false],
    ['ftp://example.com', false],
    ['http://example.com/<script>', false],
    ['javascript:alert(1)//http://a.b', false],
    ['see http://example.com', false],
    ['http://example.com/a\nb', false],
  ])('%o is a web address: %s', (text, result) => {
    expect(is_web_address(text)).toBe(result)
  })

  it('switches the language both ways', () => {
    expect(switched_lang(false)).toEqual({ swith_type: true, langKey: 'en' })
    expect(switched_lang(true)).toEqual({ swith_type: false, langKey: 'cn' })
  })

  it('splits the advertisement rows by picture type', () => {
    // The type arrives as a string or a number and is compared as text, so '1' and 1 both land in
    // the carousel, in their original order.
    const rows = [{ ad_image_type: '1', n: 1 }, { ad_image_type: 2, n: 2 }, { ad_image_type: 1, n: 3 }]
    expect(split_ads(rows)).toEqual({ carousel: [rows[0], rows[2]], others: [rows[1]] })
  })
})
