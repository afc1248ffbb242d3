/*
 * Walks the shell's router through sequences of routes and checks which address is stored in the
 * session as the place to return to after sign-in. Recording happens during navigation, so the
 * order of the routes is what each case tests. Session and local storage are cleared first, since
 * a stored return or member id would change the outcome. The last test covers a screen that
 * redirects to the login screen by itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { local, session } from '../core/storage'
import { send_to_login } from './login-return'
import { create_shell_router } from './module'
import { fake_files, fake_services } from '../test-support/shell'

beforeEach(() => {
  session.clear()
  local.clear()
  fake_services()
})

/** Walks the routes in order, the first one as a cold start, and gives the stored return. */
async function walk(routes: string[]): Promise<string | null> {
  const router = create_shell_router(createMemoryHistory(), fake_files())
  // Each navigation is awaited, since a push begun before the last one settled would cancel it and
  // the walk would skip a screen.
  for (const route of routes) await router.push(route)
  return session.get('login_redirect')
}

describe('the return after sign-in', () => {
  // Going from login to registration, and from there to the agreement or an article, keeps the
  // return already stored. In the row that goes on to "/all" and "/member", the trip has ended, so
  // "/member" replaces "/cart".
  it.each([
    ['a screen that opens the login screen at once', ['/all', '/member', '/login'], '/member'],
    ['the route with its query', ['/all', '/orders?type=1', '/login'], '/orders?type=1'],
    ['a cold start on the login screen', ['/login'], '/login'],
    ['a transfer confirmation without the card number of its query', ['/wallet', '/other_recharge_info?tocard_no=6222000011112222', '/login'], '/other_recharge_info'],
    ['registration and back keeps the first return', ['/cart', '/login', '/register', '/login'], '/cart'],
    ['the agreement reached from registration is a side trip', ['/cart', '/login', '/register', '/agree', '/login'], '/cart'],
    ['an article opened from registration is a side trip', ['/cart', '/login', '/register', '/sys_message_detail?article_id=6', '/login'], '/cart'],
    ['a later screen off the road is recorded again', ['/cart', '/login', '/register', '/agree', '/all', '/member', '/login'], '/member'],
    ['a cold start elsewhere records nothing before the login screen', ['/all'], null],
  ])('%s', async (_case, routes, stored) => {
    expect(await walk(routes)).toBe(stored)
  })

  it('keeps a route stored before a cold start on the login screen', async () => {
    // With nothing stored, a cold start on the login screen records "/login" itself; a return that
    // already exists must survive it.
    session.set('login_redirect', '/cart')
    expect(await walk(['/login'])).toBe('/cart')
  })

  it('takes the screen a sign-in returned to for no side trip', async () => {
    const router = create_shell_router(createMemoryHistory(), fake_files())
    // This stores "/all" as the return. If "/cart" were later taken for a side trip from the login
    // screen, "/all" would still be there at the end.
    for (const route of ['/all', '/login']) await router.push(route)
    local.set('member_id', '9')
    await router.replace('/cart')
    // Logged out on that screen, the member is sent to the login screen again.
    local.remove('member_id')
    await router.push('/login')
    expect(session.get('login_redirect')).toBe('/cart')
  })

  it('records nothing while a member is required and signed in', async () => {
    // Both conditions are set before the walk, so even the step from "/member" to "/login" leaves
    // the key empty.
    session.set('requireLogin', 'true')
    local.set('member_id', '9')
    expect(await walk(['/all', '/member', '/login'])).toBeNull()
  })
})

describe('a screen that sends a visitor to the login screen', () => {
  it('gives its history entry to the login screen, and is still the one returned to', async () => {
    const router = create_shell_router(createMemoryHistory(), fake_files())
    await router.push('/all')
    await router.push('/orders?type=1')
    await send_to_login(router)
    expect(router.currentRoute.value.path).toBe('/login')
    expect(session.get('login_redirect')).toBe('/orders?type=1')
    // router.back() returns nothing to await, so a hook that removes itself after one navigation
    // signals its end. It is registered before the step, so the navigation cannot be missed.
    const back = new Promise<void>((done) => {
      const stop = router.afterEach(() => (stop(), done()))
    })
    router.back()
    await back
    // Landing on "/all" shows that the login screen replaced the orders entry; had it been pushed
    // on top, one step back would reopen the orders screen.
    expect(router.currentRoute.value.path).toBe('/all')
  })
})
