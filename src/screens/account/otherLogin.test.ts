/*
 * Checks the three functions that read addresses around the WeChat web sign-in; they work on plain
 * strings, so no page or router is set up.
 */
import { describe, expect, it } from 'vitest'
import { page_query_value, web_return_page, web_signin_address } from './otherLogin'

// The first pair with the name ends the search even when it is empty, so `?code=&code=2` gives ''.
// `xcode` does not count, because the whole key is compared.
describe('page_query_value', () => {
  it.each([
    ['https://shop.example/?CODE=abc&user_id=7#/otherLogin', 'code', 'abc'],
    ['https://shop.example/?CODE=abc&user_id=7#/otherLogin', 'user_id', '7'],
    ['https://shop.example/?state=1&Code=x1#/otherLogin?code=inhash', 'code', 'x1'],
    ['https://shop.example/?xcode=1&code=2', 'code', '2'],
    ['https://shop.example/?code=&code=2', 'code', ''],
    ['https://shop.example/?code=undefined', 'code', ''],
    ['https://shop.example/#/otherLogin?code=inhash', 'code', ''],
    ['https://shop.example/', 'code', ''],
  ])('%s gives %s = %j', (address, name, value) => {
    expect(page_query_value(address, name)).toBe(value)
  })
})

describe('web_signin_address', () => {
  it.each([
    ['https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1', 'https://open.weixin.qq.com/connect/oauth2/authorize?appid=wx1'],
    ['http://shop.example/wx', 'http://shop.example/wx'],
    ['javascript:alert(1)', null],
    ['#/all', null],
    ['//evil.example/', null],
    [undefined, null],
  ])('%j is followed as %j', (url, followed) => {
    // The answer is the parsed `href`, so the web addresses here are already in normal form.
    // `#/all` fails because it is parsed without a base address.
    expect(web_signin_address(url)).toBe(followed)
  })
})

describe('web_return_page', () => {
  it.each([
    ['https://shop.example/?code=c1#/otherLogin', 'register_wx'],
    ['https://shop.example/?code=c1&user_id=9#/otherLogin', 'register_wxfx'],
    ['https://shop.example/#/otherLogin', null],
  ])('%s shows %s', (address, page) => {
    expect(web_return_page(address)).toBe(page)
  })
})
