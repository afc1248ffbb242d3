/*
 * Exercises the request path from `httpLoading.interFace` down to `fetch`, and the reading of
 * replies back up to a resolved envelope, a null or a `TransportFailure`. Each posting test sets
 * the shared `answer` first; the stubbed `fetch` records the request in `posted` and replies from
 * `answer`. What the member would see is read from the toast element in the document. Storage,
 * document, stub and `posted` are renewed before each test, while the installed client stays in
 * place across them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The transport is tested with a builder of its own, so that a fault in the catalogue cannot hide here.
vi.mock('./operations', () => {
  const builders = {
    // Copies `goods_id` and nothing else from the argument, so a test can prove that other fields
    // never reach the body. The truthiness and object checks come first because `in` throws on a
    // text such as ''.
    test_op: (obj: Record<string, unknown> | '' | undefined) => {
      const fields: Record<string, unknown> = { method: 'mapi.test.op' }
      if (obj && typeof obj === 'object' && 'goods_id' in obj) fields.goods_id = obj.goods_id
      // Null whenever the storage is empty, as it is after `beforeEach`; this feeds the test that
      // null fields are not posted.
      fields.member_id = window.localStorage.getItem('member_id')
      return fields
    },
    get_special_by_time: () => ({ method: 'mapi.test.special' }),
    broken_op: () => {
      throw new Error('builder fault')
    },
  }
  return {
    builders,
    method_interface: {},
    // Own names only: an inherited name such as `toString` does not count as a builder.
    has_builder: (name: string) => Object.hasOwn(builders, name),
    // With true here, `interFace` skips its load-and-retry branch, so an unknown name is refused
    // at once.
    all_operations_loaded: () => true,
    load_all_operations: () => Promise.resolve(),
    when_builders_added: () => undefined,
  }
})

import { app, configure_app } from './app'
import { tips } from './messages'
import { http } from './http'
import { filter_interface, httpLoading, install_transport, myInterceptor, timestampMarker, TransportFailure } from './transport'

type Answer = { status?: number; body: string; type?: string } | 'offline'
let answer: Answer
let posted: { url: string; init: RequestInit }[]

/**
 * Null means no toast is showing, either because the element is absent or because it carries
 * `close`. An open toast with empty content gives '' instead, so the two cases stay distinct.
 */
function toastText(): string | null {
  const element = document.getElementById('toast')
  return element && !element.classList.contains('close') ? (element.querySelector('.content') as HTMLElement).innerHTML : null
}

beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  // Removes a toast left by the previous test, which `toastText` would otherwise report as this
  // test's.
  document.body.innerHTML = ''
  configure_app({ domain_name: 'https://shop.example/', version: '?v=4' })
  install_transport()
  posted = []
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    posted.push({ url, init })
    // A real `fetch` also rejects with a TypeError when there is no connection; an HTTP error
    // status resolves instead, as the 500 rows do.
    if (answer === 'offline') throw new TypeError('Failed to fetch')
    return new Response(answer.body, { status: answer.status ?? 200, headers: { 'content-type': answer.type ?? 'application/json' } })
  }))
})

afterEach(() => vi.unstubAllGlobals())

describe('interFace', () => {
  it('posts the signed record form-encoded to the endpoint and yields the whole success reply', async () => {
    answer = { body: JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: { ok: 1 } } }) }
    const reply = await httpLoading.interFace(app.interface_url, 'test_op', { goods_id: 5, stray: 'x' })
    expect(reply).toEqual({ rsp: 'succ', data: { status: 'succ', response: { ok: 1 } } })
    expect(posted[0].url).toBe('https://shop.example/mapi/api.php?')
    expect((posted[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8')
    const body = new URLSearchParams(posted[0].init.body as string)
    // The exact list also proves two absences: `stray`, which the builder ignores, and
    // `member_id`, which is null here.
    expect([...body.keys()]).toEqual(['app_key', 'format', 'api_version', 'timestamp', 'method', 'goods_id', 'sign'])
    expect(body.get('goods_id')).toBe('5')
    expect(toastText()).toBeNull()
  })

  it('does not keep the signed record once it is posted', async () => {
    answer = { body: JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: null } }) }
    await httpLoading.interFace(app.interface_url, 'test_op', {})
    expect(app.post_data).toBeUndefined()
  })

  it('leaves a null identity out of the body', async () => {
    answer = { body: JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: null } }) }
    await httpLoading.interFace(app.interface_url, 'test_op', '')
    expect(posted[0].init.body).not.toContain('member_id')
  })

  // `rsp` tells whether the envelope succeeded, `data.status` whether the operation did. Only the
  // first is judged by the transport, so a failed operation still resolves and its message is left
  // to the caller.
  it('yields the reply without a toast when the operation failed', async () => {
    answer = { body: JSON.stringify({ rsp: 'succ', data: { status: 'fail', message: '库存不足' } }) }
    const reply = await httpLoading.interFace(app.interface_url, 'test_op')
    expect(filter_interface(reply)).toEqual({ status: 'fail', message: '库存不足' })
    expect(toastText()).toBeNull()
  })

  // Markup resolves with null because it neither starts with a brace or bracket nor has a JSON
  // content type, so its parse error is tolerated. A list and a refusal without `res` both hand
  // `undefined` to the toast, which accounts for their shared text.
  it.each<[string, Answer, string]>([
    ['empty body', { body: '' }, '网络连接错误'],
    ['markup', { body: '<html>oops</html>', type: 'text/html' }, '网络连接错误'],
    ['a bare number', { body: '42' }, '网络连接错误'],
    ['a bare text', { body: '"fine"' }, '网络连接错误'],
    ['JSON null', { body: 'null' }, '网络连接错误'],
    ['a list', { body: '[1,2]' }, '空字符串'],
    ['rsp fail without res', { body: '{"rsp":"fail"}' }, '空字符串'],
    ['rsp fail with res', { body: '{"rsp":"fail","res":"签名错误"}' }, '签名错误'],
    ['success without data', { body: '{"rsp":"succ"}' }, '网络连接错误'],
    ['success with data null', { body: '{"rsp":"succ","data":null}' }, '网络连接错误'],
    ['success with data a text', { body: '{"rsp":"succ","data":"ok"}' }, '网络连接错误'],
    ['success with data a list', { body: '{"rsp":"succ","data":[]}' }, '网络连接错误'],
  ])('resolves with null after a toast: %s', async (_case, reply, shown) => {
    answer = reply
    await expect(httpLoading.interFace(app.interface_url, 'test_op')).resolves.toBeNull()
    expect(toastText()).toBe(shown)
  })

  // The name is in `OLDER_SHAPE`, which skips the check on `data`; the same body under `test_op`
  // would resolve with null.
  it('yields the older shape of the flash-sale list, which has no data, as it is', async () => {
    answer = { body: '{"rsp":"succ","info":{"data_info":[]}}' }
    await expect(httpLoading.interFace(app.interface_url, 'get_special_by_time')).resolves.toEqual({ rsp: 'succ', info: { data_info: [] } })
    expect(toastText()).toBeNull()
  })

  // Truncated JSON starts with a brace, so its parse error counts as a transport failure, unlike
  // the markup above.
  it.each<[string, Answer]>([
    ['HTTP 500', { status: 500, body: 'server error', type: 'text/plain' }],
    ['truncated JSON', { body: '{"rsp":"succ","data":{' }],
    ['no connection', 'offline'],
  ])('rejects after the error_link toast: %s', async (_case, reply) => {
    answer = reply
    await expect(httpLoading.interFace(app.interface_url, 'test_op')).rejects.toBeInstanceOf(TransportFailure)
    expect(toastText()).toBe(tips.error_link)
  })

  it('rejects with the error_param toast for a name without builder, without throwing', async () => {
    let call: Promise<unknown> | undefined
    // The call is made inside the closure so that a synchronous throw would fail here, apart from
    // the rejection awaited next.
    expect(() => (call = httpLoading.interFace(app.interface_url, 'no_such_op'))).not.toThrow()
    await expect(call).rejects.toBeInstanceOf(TransportFailure)
    expect(toastText()).toBe('系统参数异常')
    expect(posted).toHaveLength(0)
  })

  it('rejects instead of throwing when a builder fails', async () => {
    await expect(httpLoading.interFace(app.interface_url, 'broken_op')).rejects.toBeInstanceOf(TransportFailure)
  })
  it.each<[string, Answer]>([
    ['a refusal', { body: '{"rsp":"fail","res":"签名错误"}' }],
    ['no envelope', { body: 'null' }],
    ['HTTP 500', { status: 500, body: 'server error', type: 'text/plain' }],
    ['no connection', 'offline'],
  ])('shows no toast for %s once the one who asked no longer hears', async (_case, reply) => {
    answer = reply
    // The first two rows resolve with null and the last two reject; the catch lets one body serve
    // both, since only the missing toast matters.
    await httpLoading.interFace(app.interface_url, 'test_op', {}, () => false).catch(() => undefined)
    expect(toastText()).toBeNull()
  })
})

describe('myInterceptor', () => {
  it('lets a request pass without recording any route: the router records the return', async () => {
    answer = { body: JSON.stringify({ rsp: 'succ', data: { status: 'succ', response: null } }) }
    window.location.hash = '#/product?goods_id=1&product_id=2'
    await httpLoading.interFace(app.interface_url, 'test_op')
    expect(sessionStorage.getItem('login_redirect')).toBeNull()
  })
})

describe('the installed client', () => {
  it('runs the route recorder, then the time marker, on every request, and marks the reply time', async () => {
    const [recorder, marker] = http.interceptors
    expect([recorder, marker]).toEqual([myInterceptor, timestampMarker])
    answer = { body: 'plain text', type: 'text/plain' }
    const request = { method: 'POST' as const, url: '/x', headers: {}, body: 'a=1&b=2', meta: {} as Record<string, unknown> }
    // Calling `http.send` directly bypasses the envelope reading, so a plain text reply comes back
    // untouched.
    const reply = await http.send(request)
    // A body that is already text goes out as it is.
    expect(posted[0].init.body).toBe('a=1&b=2')
    expect(reply.text).toBe('plain text')
    expect(request.meta.requestTimestamp).toEqual(expect.any(Number))
    // Equality is allowed because both marks may fall within the same millisecond.
    expect(request.meta.responseTimestamp as number).toBeGreaterThanOrEqual(request.meta.requestTimestamp as number)
  })

  it('is installed once however often it is asked', () => {
    // `beforeEach` has already installed the client, so this further call must leave the count as
    // it is.
    const count = http.interceptors.length
    install_transport()
    expect(http.interceptors).toHaveLength(count)
  })
})

describe('filter_interface', () => {
  it('gives nothing for no reply and the data otherwise', () => {
    expect(filter_interface(null)).toBeUndefined()
    expect(filter_interface({ rsp: 'succ', data: { status: 'succ', response: 1 } })).toEqual({ status: 'succ', response: 1 })
  })
})
