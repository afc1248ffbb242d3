/*
 * Checks how a route state becomes the key that the tab bar and the back button read. Root scope
 * and session are cleared first, because `write_footer_nav` writes to both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { session } from '../core/storage'
import { footer_nav_for, write_footer_nav } from './footer-nav'
import { reset_root_scope, rootScope } from './root-scope'

describe('footer_nav', () => {
  beforeEach(() => {
    session.clear()
    reset_root_scope()
  })

  // "constructor" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype instead of giving "".
  it.each([
    ['all', 'all'],
    ['list', 'list'],
    ['cart', 'cart'],
    ['member', 'my'],
    ['pay_order', 'pay_order'],
    ['category', ''],
    ['index', ''],
    ['product', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('on %s is "%s"', (state, key) => {
    expect(footer_nav_for(state)).toBe(key)
  })

  it('is written into the root scope and the session key as the screens show', () => {
    write_footer_nav('member')
    expect(rootScope.footer_nav).toBe('my')
    expect(session.get('footer_nav')).toBe('my')
    write_footer_nav('product')
    expect(rootScope.footer_nav).toBe('')
    // An empty key is removed from the session, not stored as "", so it reads back as null.
    expect(session.get('footer_nav')).toBeNull()
  })

  it('closes a category panel left open on the screen being left', () => {
    session.set('cateOpen', 'true')
    write_footer_nav('all')
    expect(session.get('cateOpen')).toBeNull()
  })
})
