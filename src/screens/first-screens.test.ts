// Each early list is what its screen asks for as it is set up, builder and fields, in its order,
// and nothing more: else the screen would send its requests again.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bind_tips } from '../core/messages'
import { local, session } from '../core/storage'
import { calls, reset_calls } from '../test-support/calls'
import { first_requests } from '../shell/first-requests'
import { mlHref } from '../shell/ml-href'
import { pageText } from '../shell/page-text'
import { reset_root_scope } from '../shell/root-scope'
import { fake_services } from '../test-support/shell'
import { FIRST_SCREEN_REQUESTS } from './first-screens'

vi.mock('../core/call', () => import('../test-support/calls').then((m) => m.call_module))
vi.mock('../core/ui/toast', () => import('../test-support/calls').then((m) => m.toast_module))

enableAutoUnmount(afterEach)
bind_tips('cn')

// The tests write `langKey` and `member_id` into storage, so a case would otherwise start with the
// member or language of the one before it.
beforeEach(() => {
  reset_calls()
  local.clear()
  session.clear()
  reset_root_scope()
  fake_services()
})

/**
 * Mounts the screen and copies the recorded calls straight after, before any promise settles. Only
 * requests sent synchronously during mounting count; one sent after an awaited reply is left out.
 */
async function asked_by(screen: () => Promise<{ default: object }>): Promise<[string, object][]> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  mount((await screen()).default, { global: { plugins: [router, pageText], directives: { mlHref } } })
  // The one call function gives omitted fields as {}.
  const sent = calls.sent.map(([builder, fields]): [string, object] => [builder, fields ?? {}])
  // The copy is already taken, so calls made while the replies settle here cannot enter the
  // result.
  await flushPromises()
  return sent
}

describe('the first requests sent early', () => {
  const screens = { boot: () => import('./catalogue/boot.vue'), all: () => import('./catalogue/all.vue') }
  it.each([
    ['#/boot', 'boot', false, 'cn'],
    ['', 'boot', false, 'cn'],
    ['#/all', 'all', false, 'cn'],
    ['#/all', 'all', true, 'cn'],
    ['#/all', 'all', true, 'en'],
  ] as const)('at %j are what the %s screen asks for as it is set up (member: %s, language %s)', async (hash, name, member, lang) => {
    // Language and member go into storage before the early list is built, so the list and the
    // screen start from the same state.
    const screen = screens[name]
    local.set('langKey', lang)
    if (member) local.set('member_id', '7')
    const early = first_requests(hash, FIRST_SCREEN_REQUESTS).map(([builder, fields]) => [builder, fields])
    // Without this, two empty lists would compare equal and the case would prove nothing.
    expect(early.length).toBeGreaterThan(0)
    expect(await asked_by(screen)).toEqual(early)
  })

  it('are none for a page without a list', () => {
    expect(first_requests('#/cart', FIRST_SCREEN_REQUESTS)).toEqual([])
  })
})
