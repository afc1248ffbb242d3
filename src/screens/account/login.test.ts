/*
 * Pairs stored redirects with the path and history choice they lead to: apart from "/login", one
 * leading slash is followed, while two slashes, a scheme or no slash give "/all".
 */
import { describe, expect, it } from 'vitest'
import { login_return } from './login'

describe('login_return', () => {
  it.each([
    [null, '/all', false],
    ['', '/all', false],
    ['/login', '/member', false],
    ['/product?goods_id=12&product_id=34', '/product?goods_id=12&product_id=34', true],
    ['/cart', '/cart', true],
    ['//evil.example/x', '/all', false],
    ['https://evil.example/', '/all', false],
    ['javascript:alert(1)', '/all', false],
    ['cart', '/all', false],
  ])('%j opens %s (replacing the login entry: %s)', (stored, path, replace) => {
    expect(login_return(stored)).toEqual({ path, replace })
  })
})
