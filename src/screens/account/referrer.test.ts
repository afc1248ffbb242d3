/*
 * Checks how a scanned text becomes a referrer id, and how `scan_referrer` takes a scanner through
 * its steps. A fake scanner records its calls, and the `found` callback and the mocked toast show
 * what the member's screen would receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bind_tips } from '../../core/messages'
import type { Scanner } from '../../platform/scanner'
import { referrer_id_of, scan_referrer } from './referrer'

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))
/**
 * `vi.mock` is hoisted above the imports, so this is the same mocked function that referrer.ts
 * calls.
 */
const { toast } = await import('../../core/ui/toast')

describe('referrer_id_of', () => {
  // Two checks sort out the values: "-3" and "abc" fail the digits test, while "0" passes it and
  // is dropped for not being above 0.
  it.each([
    ['https://shop.example/invite?u_id=42', 42],
    ['https://shop.example/invite?from=qr&u_id=7&x=1', 7],
    ['lumendra://register?u_id=15#/x', undefined], // "15#/x" is no member id
    ['https://shop.example/invite?u_id=0', undefined],
    ['https://shop.example/invite?u_id=', undefined],
    ['https://shop.example/invite?u_id=-3', undefined],
    ['https://shop.example/invite?u_id=abc', undefined],
    ['https://shop.example/invite?uid=42', undefined],
    ['https://shop.example/invite/u_id=42', undefined],
    ['a?b?u_id=9', undefined], // split at the first "?" only: the pair is "b?u_id"
    ['a?x=1&u_id=9?y', undefined],
  ])('%s names referrer %s', (text, id) => {
    expect(referrer_id_of(text)).toBe(id)
  })
})

/**
 * An override replaces a whole method together with its recording, so `calls` lists only the
 * methods left as they are here.
 */
function scanner(overrides: Partial<Scanner> = {}): Scanner & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    // The comma expression records the call and then gives true; `push` alone would give the new
    // length.
    prepare: async () => (calls.push('prepare'), true),
    scan: async () => (calls.push('scan'), { text: 'https://shop.example/i?u_id=42', cancelled: false }),
    show: () => void calls.push('show'),
    destroy: () => void calls.push('destroy'),
    ...overrides,
  }
}

describe('scan_referrer', () => {
  beforeEach(() => {
    // The messages are looked up when the toast is shown, so the language has to be bound before a
    // scan; the texts expected below are those of 'cn'.
    bind_tips('cn')
    vi.mocked(toast).mockReset()
  })

  it('asks for the camera, scans, shows the camera, takes the id, says so and puts the scanner away', async () => {
    const s = scanner()
    const found = vi.fn()
    await scan_referrer(s, found)
    // `scan` is started first and `show` follows while its promise is still open; `destroy` comes
    // last, from the `finally` block.
    expect(s.calls).toEqual(['prepare', 'scan', 'show', 'destroy'])
    expect(found).toHaveBeenCalledWith(42)
    expect(toast).toHaveBeenCalledWith('推荐人id:42')
  })

  it('a code that names nobody clears the referrer and says the code has none', async () => {
    const found = vi.fn()
    await scan_referrer(scanner({ scan: async () => ({ text: 'https://shop.example/', cancelled: false }) }), found)
    // `found` is called with undefined here, which clears an earlier referrer; a cancelled or
    // failed scan does not call it at all and so leaves that referrer in place.
    expect(found).toHaveBeenCalledWith(undefined)
    expect(toast).toHaveBeenCalledWith('二维码中没有推荐人信息')
  })

  // The first two cases end at `prepare`, the last two only once the scan has begun; neither group
  // may reach `found` or the toast.
  it.each([
    ['a refused camera', { prepare: async () => false }],
    ['a scanner that cannot start', { prepare: () => Promise.reject(new Error('not available on this device')) }],
    ['a cancelled scan', { scan: async () => ({ text: '', cancelled: true }) }],
    ['a failed scan', { scan: () => Promise.reject(new Error('camera error')) }],
  ])('%s changes nothing and tells nothing', async (_case, overrides) => {
    const found = vi.fn()
    await scan_referrer(scanner(overrides as Partial<Scanner>), found)
    expect(found).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
