import { afterEach, describe, expect, it, vi } from 'vitest'
import { call } from './call'
import { httpLoading, TransportFailure } from './transport'

afterEach(() => vi.restoreAllMocks())

describe('call', () => {
  it('gives the data of a success', async () => {
    vi.spyOn(httpLoading, 'interFace').mockResolvedValue({ rsp: 'succ', data: { status: 'succ', response: [1] } } as never)
    await expect(call('get_cart_total')).resolves.toEqual({ status: 'succ', response: [1] })
  })

  it('gives nothing once the transport has told the member', async () => {
    vi.spyOn(httpLoading, 'interFace').mockRejectedValue(new TransportFailure('offline'))
    await expect(call('get_cart_total')).resolves.toBeUndefined()
  })

  it('lets a fault of the code through', async () => {
    vi.spyOn(httpLoading, 'interFace').mockRejectedValue(new TypeError('bug'))
    await expect(call('get_cart_total')).rejects.toThrow('bug')
  })
})
