/*
 * Holds the shell's own route lookup to vue-router's answer, page name by page name, because the
 * lookup runs before the router exists and a difference would fetch files for the wrong screen.
 */
import { describe, expect, it } from 'vitest'
import { createRouterMatcher } from 'vue-router'
import { hash_path, route_at, ROUTED } from './route-match'

// The router as the shell makes it: exact, case and trailing slash included.
const matcher = createRouterMatcher(ROUTED.map((page) => ({ path: page.route, component: {}, name: page.name })), { strict: true, sensitive: true })
/**
 * No match and a throw both become undefined, which is also what `route_at` gives for an unknown
 * path.
 */
const router_page = (path: string) => {
  try {
    return matcher.resolve({ path }, undefined as never).name ?? undefined
  } catch {
    return undefined
  }
}

describe('the route an address opens', () => {
  // An optional parameter at the end is cut off, so such a route is tried with it empty.
  it.each([
    ...ROUTED.map((page) => page.route.replace(/:(\w+)\?$/, '')),
    '/orders:all',
    '/orders:unpaid',
    '/Boot',
    '/all/',
    '/nowhere',
    '/orders/x',
    '/',
  ])('is the router\'s at %s', (path) => {
    expect(route_at(path)?.name).toBe(router_page(path))
  })

  it.each([
    ['#/orders:all?x=1#y', '/orders:all'],
    ['#/invitation?user_id=7', '/invitation'],
    ['', '/'],
    ['#', '/'],
  ])('takes the path of %j', (hash, path) => {
    expect(hash_path(hash)).toBe(path)
  })
})
