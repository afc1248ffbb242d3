/*
 * Checks the one-tap buy-now from the member test to the opened confirmation, with the request and
 * the toast replaced by mocks while storage and the address hash are the environment's own. Local
 * storage, the hash and both mocks are reset before each test, so a purchase that stopped early
 * shows as absent keys and an unchanged hash.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { add_cart } from './buy-now'
import { call } from '../../core/call'
import { local } from '../../core/storage'

// Vitest lifts these mocks above the imports, so buy-now already receives them when it loads.
vi.mock('../../core/call', () => ({ call: vi.fn() }))
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn() }))
const { toast } = await import('../../core/ui/toast')

const CHECKOUT = { md5_cart_info: 'abc', total: 12 }

describe('add_cart, the one-tap buy-now', () => {
  beforeEach(() => {
    localStorage.clear()
    window.location.hash = '#/all'
    vi.mocked(call).mockReset()
    vi.mocked(toast).mockReset()
  })

  it('sends a visitor to sign in with the fixed toast, asking nothing and recording no return', async () => {
    // The push has to return a promise here, because add_cart chains a catch onto its result.
    const go = vi.fn(async () => undefined)
    await add_cart('7', { push: go })
    expect(toast).toHaveBeenCalledWith('请先登录')
    expect(go).toHaveBeenCalledWith('/login')
    expect(call).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('login_redirect')).toBeNull()
  })

  it('checks out one piece with the goods id as the product id, writes the hand-over in order and opens the confirmation', async () => {
    localStorage.setItem('member_id', '42')
    vi.mocked(call).mockResolvedValue({ status: 'succ', message: '', response: CHECKOUT })
    // The spy still calls through to the real set, so the order of writing and the stored values
    // can both be checked.
    const set = vi.spyOn(local, 'set')
    await add_cart(7, { push: vi.fn() })
    const written = set.mock.calls.map(([key]) => key)
    expect(call).toHaveBeenCalledWith('now_data', { product_id: '7', goods_id: '7', num: '1' })
    expect(written).toEqual(['buy_now', 'cart_message', 'buy_type'])
    expect(JSON.parse(localStorage.getItem('buy_now')!)).toEqual(CHECKOUT)
    expect(localStorage.getItem('cart_message')).toBe('{"goods_id":"7","product_id":"7","member_id":"42","num":"1"}')
    expect(localStorage.getItem('buy_type')).toBe('now')
    expect(window.location.hash).toBe('#/confirmOrder')
  })

  it.each([
    ['a refusal shows its message', async () => ({ status: 'fail', message: '库存不足', response: null }), '库存不足'],
    ['a reply the transport dropped', async () => undefined, undefined],
  ])('%s, and nothing is stored or opened', async (_case, reply, message) => {
    localStorage.setItem('member_id', '42')
    vi.mocked(call).mockImplementation(reply as never)
    await add_cart('7', { push: vi.fn() })
    // An undefined reply ends the purchase without a toast from add_cart, which relies on the
    // transport having told the member.
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
    expect(localStorage.getItem('buy_now')).toBeNull()
    expect(localStorage.getItem('buy_type')).toBeNull()
    expect(window.location.hash).toBe('#/all')
  })
})
