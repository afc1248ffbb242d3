// Shared steps of the browser tests. Tests never reset the sandbox (they run side by side):
// each one that needs a member makes its own.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'
import { ROUTE_CHANGE_MARK } from '../src/core/ui/view-changes'

export { expect }

/**
 * The browser tests with the slide on. Every test fails on an uncaught error of its page, whether
 * or not it looks for one.
 */
export const base_test = base.extend<{ page_errors: void }>({
  page_errors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      await use()
      expect(errors, 'uncaught errors of the page').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * The browser tests' `test`: its pages ask for less motion, as a member may, and the app then
 * swaps screens without the slide, the leaving view gone in the same frame as the entering one
 * comes. A step never finds a control twice, on the screen it left and on the one it opened,
 * however fast the machine. `base_test` keeps the slide.
 */
export const test = base_test.extend({
  contextOptions: async ({ contextOptions }, use) => {
    await use({ ...contextOptions, reducedMotion: 'reduce' })
  },
})

export interface TestMember {
  member_id: string
  uname: string
  mobile: string
  password: string
  accesstoken: string
}

/**
 * Waits, as a member does, until the screen stands still: the app has shown one (every start
 * routes once, so a page with no route change yet is still starting) and none is sliding. What
 * the screen shows is the caller's to wait for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark').length > 0 && !document.querySelector('.page-enter-active, .page-leave-active'),
    ROUTE_CHANGE_MARK,
  )
}

/** A new member of the sandbox shop with a live session. */
export async function new_member(request: APIRequestContext): Promise<TestMember> {
  const reply = await request.post('/__sandbox/member')
  expect(reply.ok()).toBe(true)
  return (await reply.json()) as TestMember
}

/** Opens the app already signed in as `member` (the keys the login screen writes). */
export async function sign_in(page: Page, member: TestMember, route = '#/all'): Promise<void> {
  await page.addInitScript((m) => {
    // A frame without an origin of its own (a blank page, a sandboxed frame) has no storage.
    if (window.origin === 'null') return
    if (window.sessionStorage.getItem('__seeded')) return
    window.localStorage.setItem('member_id', m.member_id)
    window.localStorage.setItem('uname', m.uname)
    window.sessionStorage.setItem('accesstoken', m.accesstoken)
    window.sessionStorage.setItem('member_lv_id', '1')
    window.sessionStorage.setItem('__seeded', '1')
  }, member)
  await page.goto('/' + route)
}

/** The last SMS code the sandbox sent to `mobile`. */
export async function last_sms(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.get(`/__sandbox/sms?mobile=${encodeURIComponent(mobile)}`)
  expect(reply.ok()).toBe(true)
  return ((await reply.json()) as { code: string }).code
}

/** The text of the shared toast while it is shown. */
export function toast(page: Page) {
  return page.locator('#toast:not(.close) .content')
}

/** A request the page sent to the shop, as its form fields. */
export type SentRequest = Record<string, string>

/** Every request the page sends to the shop from now on, each as its form fields, in order. */
export function sent_requests(page: Page): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (request) => {
    if (!request.url().includes('/mapi/api.php') || request.method() !== 'POST') return
    sent.push(Object.fromEntries(new URLSearchParams(request.postData() ?? '')))
  })
  return sent
}

/** The requests of one server method the page sends from now on. */
export function sent_of(page: Page, method: string): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (request) => {
    if (!request.url().includes('/mapi/api.php') || request.method() !== 'POST') return
    const fields = Object.fromEntries(new URLSearchParams(request.postData() ?? ''))
    if (fields.method === method) sent.push(fields)
  })
  return sent
}

/** Both storages of the page, key by key. */
export function storages(page: Page) {
  return page.evaluate(() => ({ local: { ...window.localStorage }, session: { ...window.sessionStorage } }))
}

/** Fails when any stored key or value holds one of the secrets. */
export async function expect_no_secret_stored(page: Page, secrets: string[]): Promise<void> {
  const stored = await storages(page)
  const texts = [stored.local, stored.session].flatMap((store) => Object.entries(store).flat())
  for (const secret of secrets) expect(texts.filter((text) => text.includes(secret))).toEqual([])
}
