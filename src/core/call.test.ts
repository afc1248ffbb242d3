/*
 * Checks the three ways an operation can end for a screen: the reply's data, nothing, or a thrown
 * error. The transport's request method is replaced by a spy, so no request leaves the test, while
 * the real filter still unwraps the envelope. The last group checks the message for a reply that
 * cannot be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, unreadable_reply } from './call'
import { tips } from './messages'
import * as toasts from './ui/toast'
import { httpLoading, TransportFailure } from './transport'

// The spies sit on objects shared by all tests here; left in place, one would answer for the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('call', () => {
  it('gives the data of a success', async () => {
    vi.spyOn(httpLoading, 'interFace').mockResolvedValue({ rsp: 'succ', data: { status: 'succ', response: [1] } } as never)
    await expect(call('get_cart_total')).resolves.toEqual({ status: 'succ', response: [1] })
  })

  it('gives nothing once the transport has told the member', async () => {
    // The class of the error decides: only a TransportFailure becomes undefined, whatever its
    // message says.
    vi.spyOn(httpLoading, 'interFace').mockRejectedValue(new TransportFailure('offline'))
    await expect(call('get_cart_total')).resolves.toBeUndefined()
  })

  it('lets a fault of the code through', async () => {
    vi.spyOn(httpLoading, 'interFace').mockRejectedValue(new TypeError('bug'))
    await expect(call('get_cart_total')).rejects.toThrow('bug')
  })
})

describe('unreadable_reply', () => {
  it('tells the member the reply could not be read and gives nothing', () => {
    const toast = vi.spyOn(toasts, 'toast').mockImplementation(() => {})
    expect(unreadable_reply()).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(tips.error_api)
  })
})
