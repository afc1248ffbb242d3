/*
 * Covers both outcomes of a start: reading the configuration through a stubbed fetch, and the
 * notice shown when the app cannot start, with a stubbed reload. A configuration that cannot be
 * used has to come back as null, not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest'
import { read_config, show_unreachable } from './start'

/**
 * A real Response is built, so status 404 makes ok false and markup makes json() reject, which
 * read_config turns into null.
 */
function answering(status: number, body: string): typeof fetch {
  return vi.fn(async () => new Response(body, { status })) as unknown as typeof fetch
}

describe('read_config', () => {
  it('reads config.json by its plain relative address and keeps every member', async () => {
    const fetcher = answering(200, '{"domain_name":"https://shop.example/","version":"?v=4","extra":1}')
    expect(await read_config(fetcher)).toEqual({ domain_name: 'https://shop.example/', version: '?v=4', extra: 1 })
    expect(vi.mocked(fetcher).mock.calls[0][0]).toBe('config.json')
  })

  it.each([
    ['a missing file', answering(404, 'not found')],
    ['markup', answering(200, '<html></html>')],
    ['no domain_name', answering(200, '{"version":"?v=4"}')],
    ['a list', answering(200, '[]')],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
  ])('is null for %s', async (_case, fetcher) => {
    expect(await read_config(fetcher)).toBeNull()
  })

  it.each([
    ['its members', { domain_name: '', version: '?v=4' }, { domain_name: '', version: '?v=4' }],
    ['nothing', null, null],
    ['no version', { domain_name: '' }, null],
  ])('takes what the start page read of it without fetching it again: %s', async (_case, read, config) => {
    const fetcher = answering(200, '{}')
    // The promise decides, not its value: one resolving to null is still truthy, so null is final
    // and no request follows. An empty domain_name passes because only its type is checked.
    expect(await read_config(fetcher, Promise.resolve(read))).toEqual(config)
    expect(fetcher).not.toHaveBeenCalled()
  })
})

describe('show_unreachable', () => {
  // Any langKey other than 'en', null included, gets the Chinese text.
  it.each([
    [null, '无法连接到商城', '重试'],
    ['en', 'The shop cannot be reached', 'Retry'],
  ])('under %s says so and offers a retry that reloads', (langKey, title, retry) => {
    const container = document.createElement('div')
    const reload = vi.fn()
    show_unreachable(container, langKey, reload)
    expect(container.textContent).toContain(title)
    const button = container.querySelector('button') as HTMLButtonElement
    expect(button.textContent).toBe(retry)
    button.click()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
