/*
 * Checks what start-up makes of a configuration: the server root, the endpoint built from it, the
 * fixed members and the message language. The service object is shared by the whole module and
 * overwritten by each call, so every test configures it before reading it. Storage is emptied
 * first, so no language key is left from an earlier test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, configure_app } from './app'
import { tips } from './messages'

describe('configure_app', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['https://shop.example', 'https://shop.example', 'https://shop.example/mapi/api.php?'],
    ['https://shop.example/', 'https://shop.example', 'https://shop.example/mapi/api.php?'],
    // Only one trailing "/" goes: the endpoint keeps the other.
    ['https://shop.example//', 'https://shop.example/', 'https://shop.example//mapi/api.php?'],
    // No address: the endpoint is relative to the app's own pages.
    ['', '', '/mapi/api.php?'],
  ])('domain %j gives the root %j and the endpoint %j', (domain_name, root, endpoint) => {
    configure_app({ domain_name, version: '?v=4' })
    expect(app.domain_name).toBe(root)
    expect([app.ctx, app.pic_ctx]).toEqual([root, root])
    expect(app.interface_url).toBe(endpoint)
    // The source and the number are set after the configuration is copied, so a member of the same
    // name there cannot change them.
    expect([app.req_source, app.fixed_number, app.version]).toEqual(['app', 1, '?v=4'])
  })

  it('copies the other members of the configuration file onto app, and binds the messages of the stored language', () => {
    configure_app({ domain_name: '', version: '', shop_name: 'sandbox' })
    expect((app as unknown as Record<string, unknown>).shop_name).toBe('sandbox')
    // Nothing was stored before the call, so configuring itself must have written this default
    // key.
    expect(localStorage.getItem('langKey')).toBe('cn')
    expect(tips.error_link).toBe('数据接口错误')
  })
})
