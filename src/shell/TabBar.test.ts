/*
 * Mounts the tab bar on an in-memory router and reads its links back: targets and order, labels
 * under a page language, and the tab marked as current. Language and root scope are module-wide
 * state, so a test sets them before it mounts the bar, and both are put back after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { load_page_table, set_page_language } from './page-text'
import { reset_root_scope, rootScope } from './root-scope'
import TabBar from './TabBar.vue'

beforeAll(() => load_page_table('en'))

function bar() {
  return bar_on_route().wrapper
}

function bar_on_route() {
  // The catch-all route matches whatever address a tab links to, so no real screen is needed.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  return { router, wrapper: mount(TabBar, { global: { plugins: [router] } }) }
}

afterEach(() => {
  set_page_language('cn')
  reset_root_scope()
})

describe('nav_app2', () => {
  it('links the four tabs in order', () => {
    const links = bar().findAll('a')
    expect(links.map((link) => link.attributes('href'))).toEqual(['/all', '/list', '/cart', '/member'])
    expect(links.map((link) => link.text())).toEqual(['首页', '分类', '购物车', '我的'])
  })

  // Only the "en" table is loaded, so "fr" shows the Chinese labels, as does a label "en" leaves
  // untranslated.
  it.each([
    ['en', ['Home', '分类', 'Cart', 'My']],
    ['fr', ['首页', '分类', '购物车', '我的']],
  ])('under "%s" reads %j', (key, labels) => {
    set_page_language(key)
    expect(bar().findAll('a').map((link) => link.text())).toEqual(labels)
  })

  it.each([
    ['my', ['my']],
    ['list', ['list']],
    ['pay_order', []],
    ['', []],
  ] as const)('with footer_nav "%s" marks %j', (footer_nav, marked) => {
    rootScope.footer_nav = footer_nav
    expect(bar().findAll('a.current').map((link) => link.attributes('data-key'))).toEqual(marked)
  })
})
