/*
 * Checks the store of early replies, first on its own and then through the transport that fills
 * and empties it. The toast module is replaced, so a message to the member becomes a call that can
 * be counted. The store is module state shared by the cases, which is why it is emptied before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { app } from './app'
import { drop_early_replies, early_key, hold_early_reply, take_early_reply } from './early-replies'
import { http, type HttpReply } from './http'
import { httpLoading, install_transport, send_early } from './transport'
import { toast } from './ui/toast'

vi.mock('./ui/toast', () => ({ toast: vi.fn(), forceCloseToast: vi.fn() }))

const reply = (text: string): HttpReply => ({ ok: true, status: 200, text, contentType: 'application/json' }) as HttpReply
const success = JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: { img1: 'a.png' } } })

beforeEach(() => {
  drop_early_replies()
  vi.mocked(toast).mockClear()
  install_transport()
})

describe('early replies', () => {
  it('go to the first request with the same builder and fields, once', async () => {
    hold_early_reply(early_key('b', { x: 1 }), Promise.resolve(reply('one')))
    // Neither miss touches the held reply: other fields or another builder give another key. The
    // matching take removes it, so the same key then finds nothing.
    expect(take_early_reply(early_key('b', { x: 2 }))).toBeUndefined()
    expect(take_early_reply(early_key('a', { x: 1 }))).toBeUndefined()
    expect((await take_early_reply(early_key('b', { x: 1 })))?.text).toBe('one')
    expect(take_early_reply(early_key('b', { x: 1 }))).toBeUndefined()
  })

  it('are read by the screen that takes them as its own request, and not sent again', async () => {
    const send = vi.spyOn(http, 'send').mockResolvedValue(reply(success))
    send_early(app.interface_url, 'get_index_img')
    expect(send).toHaveBeenCalledTimes(1)
    expect(await httpLoading.interFace(app.interface_url, 'get_index_img', {})).toEqual(JSON.parse(success))
    expect(send).toHaveBeenCalledTimes(1)
    // The next one is a request of its own.
    await httpLoading.interFace(app.interface_url, 'get_index_img', {})
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('that failed tell the member only once a screen takes them', async () => {
    vi.spyOn(http, 'send').mockRejectedValue(new TypeError('Failed to fetch'))
    send_early(app.interface_url, 'get_index_img')
    send_early(app.interface_url, 'get_index_news')
    // A turn of the timer queue lets both rejections settle first; checked sooner, a missing toast
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(toast).not.toHaveBeenCalled()
    await expect(httpLoading.interFace(app.interface_url, 'get_index_img', {})).rejects.toThrow()
    // One message for two failed requests, since the second reply is still held and nobody has
    // read it.
    expect(toast).toHaveBeenCalledTimes(1)
    drop_early_replies()
    // Fields left out and `{}` give the same key, so this finds nothing because the store was
    // emptied.
    expect(take_early_reply(early_key('get_index_news', {}))).toBeUndefined()
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('are not sent for a builder that does not exist', () => {
    const send = vi.spyOn(http, 'send')
    send_early(app.interface_url, 'no_such_builder')
    expect(send).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
