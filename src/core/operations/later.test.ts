/*
 * Follows one module instance from the entry's first rows to the complete set of builders, sending
 * requests through the real transport with only `fetch` replaced. The loader's progress is held in
 * module variables that the hooks do not reset, so the order of the tests matters: the absence and
 * failure cases must run before the fourth test loads the rows for good, and the last two rely on
 * that load. Results are checked in three places: the recorded request bodies, the toast in the
 * page, and the operations module's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { app, configure_app } from '../app'
import { install_transport, httpLoading, TransportFailure } from '../transport'
import { tips } from '../messages'
import * as operations from './index'
import { all_operations_loaded, builders, has_builder, load_all_operations, method_interface } from './index'

/**
 * The form bodies that reached `fetch` in the current test. Its length tells a request that was
 * sent from one that ended earlier.
 */
let posted: URLSearchParams[]

/**
 * Gives the toast's markup only while it is showing; a toast that is missing or carries the class
 * `close` counts as null.
 */
function toastText(): string | null {
  const element = document.getElementById('toast')
  return element && !element.classList.contains('close') ? (element.querySelector('.content') as HTMLElement).innerHTML : null
}

// Emptying the body removes a toast left by an earlier test, which could otherwise satisfy the
// next message check. The loaded rows are not undone here.
beforeEach(() => {
  document.body.innerHTML = ''
  configure_app({ domain_name: '', version: '' })
  install_transport()
  posted = []
  // Answers any address with the same success envelope. A new `Response` is built for each call
  // because a response body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    posted.push(new URLSearchParams(init.body as string))
    return new Response(JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: null } }), { headers: { 'content-type': 'application/json' } })
  }))
})
// Puts the real `fetch` back. It does not touch the spy on the loader, whose rejection is set for
// a single call and so is used up inside its own test.
afterEach(() => vi.unstubAllGlobals())

// One page's life, in order: the tests share the module state the entry starts with.
describe('the builders of the areas that arrive after the entry', () => {
  it('are absent at start, while the first screens\' builders are on app and in the method table', () => {
    expect(all_operations_loaded()).toBe(false)
    expect(has_builder('get_cart_total')).toBe(true)
    // `toBe` asks for the very same function, so `app` has to expose the builder itself and not a
    // wrapper around it.
    expect(app.get_cart_total).toBe(builders.get_cart_total)
    expect(method_interface.get_goods_gallery).toBe('mapi.goods.get_goods_gallery')
    // This name comes from the member rows, which belong to the later areas, so it must be missing
    // both here and on `app`.
    expect(has_builder('pam_passport_login')).toBe(false)
    expect(app.pam_passport_login).toBeUndefined()
  })

  it('end a request in the link message when their file cannot be fetched, and are asked for again next time', async () => {
    // The spy stands in for the loader for one call, so the real import is not tried and the rows
    // stay absent for the tests that follow.
    vi.spyOn(operations, 'load_all_operations').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await expect(httpLoading.interFace(app.interface_url, 'get_member_pinfo', {})).rejects.toBeInstanceOf(TransportFailure)
    expect(toastText()).toBe(tips.error_link)
    // The builder is needed to make the request record, so a failed load ends the request before
    // anything is posted.
    expect(posted).toHaveLength(0)
  })

  it('forget a fetch that failed, so that the next one tries again', async () => {
    // The fetcher passed in is used only while no load is pending or finished, since `later ??=`
    // keeps an existing promise. That is why this case has to come before the successful load. The
    // rejection handler clears `later` and throws again, so the caller still sees "offline".
    await expect(load_all_operations(() => Promise.reject(new TypeError('offline')))).rejects.toThrow('offline')
    expect(all_operations_loaded()).toBe(false)
  })

  it('are fetched by the first request that names one, which is then sent', async () => {
    // No fetcher is passed here, so the transport's call runs the default import of the later rows
    // before the request is built.
    await httpLoading.interFace(app.interface_url, 'pam_passport_login', { username: 'ann', password: 'x' })
    expect(posted).toHaveLength(1)
    expect(posted[0].get('method')).toBe('mapi.member.passport.signin')
    // The row renames the field: the caller's `username` "ann" is sent as `uname`, which shows
    // that the builder that arrived was the one used.
    expect(posted[0].get('uname')).toBe('ann')
    expect(all_operations_loaded()).toBe(true)
  })

  it('then complete app and the method table in place', async () => {
    // After the previous test this returns the promise already kept, so the rows are neither
    // fetched nor added twice.
    await load_all_operations()
    // The table is filled by mutating one object, so a reference taken before the load sees the
    // new methods too. Replacing the object on arrival would break this.
    expect(app.interface).toBe(method_interface)
    for (const name of ['pam_passport_login', 'get_member_addrs', 'save_message']) {
      expect(has_builder(name)).toBe(true)
      // Builders on `app` must be the same functions as in `builders`, as they are for the first
      // areas.
      expect(app[name]).toBe(builders[name as keyof typeof builders])
    }
    // The name whose request failed in the second test now has its method, so that failure left
    // nothing behind.
    expect(method_interface.get_member_pinfo).toBeDefined()
  })

  it('leave a name no area holds refused as before', async () => {
    // With all areas loaded there is nothing more to fetch, so an unknown name ends in the
    // parameter message, unlike the link message shown when the file itself cannot be fetched.
    await expect(httpLoading.interFace(app.interface_url, 'no_such_builder', {})).rejects.toBeInstanceOf(TransportFailure)
    expect(toastText()).toBe(tips.error_param)
    expect(posted).toHaveLength(0)
  })
})
