import { app } from './app'
import { http, type HttpReply, type HttpRequest } from './http'
import { early_key, hold_early_reply, take_early_reply } from './early-replies'
import { tips } from './messages'
import { remote_result } from './record'
import { is_record } from './replies/read'
import { all_operations_loaded, builders, has_builder, load_all_operations } from './operations'
import { toast } from './ui/toast'
import { param, type FormRecord } from './param'

/** The reply envelope of every operation. */
export interface Envelope<R = unknown> {
  rsp: string
  res?: string
  data?: ReplyData<R>
}

export interface ReplyData<R = unknown> {
  status: string
  response: R
  message?: string
  [further: string]: unknown
}

/**
 * The reason a call was rejected: the request never got an answer the client could read, or it
 * was never made. Screens take no action on it; the member has already seen the toast.
 */
export class TransportFailure extends Error {
  readonly body: string
  constructor(message: string, body = '') {
    super(message)
    this.name = 'TransportFailure'
    this.body = body
  }
}

/**
 * The first interceptor of every request. It lets every request pass unchanged: the route to come
 * back to after login is recorded by the router when the login screen is entered, since a screen
 * may open it before asking the server anything, and a request from a screen that is only a side
 * trip of the sign-in (the agreement) must not become the place to return to.
 */
export function myInterceptor(): void {}

/** Notes on the request's own settings when it left and when its reply arrived. */
export function timestampMarker(request: HttpRequest): void {
  request.meta.requestTimestamp = Date.now()
}

function mark_reply(request: HttpRequest): void {
  if ('requestTimestamp' in request.meta) request.meta.responseTimestamp = Date.now()
}

let installed = false

/** Sets the POST content type and the body encoding, then the interceptors in their order. */
export function install_transport(): void {
  if (installed) return
  installed = true
  http.post_content_type = 'application/x-www-form-urlencoded;charset=utf-8'
  http.transform = (body) =>
    typeof body === 'object' && body !== null && !(body instanceof Blob) && !(body instanceof FormData)
      ? param(body as FormRecord)
      : body
  http.interceptors.push(myInterceptor, timestampMarker)
  http.reply_hooks.push(mark_reply)
}

function is_envelope_shape(value: unknown): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null
}

/**
 * Operations that answer in a shape older than the envelope: their result lies beside `rsp`, not
 * in `data`, and their screens read it there.
 */
const OLDER_SHAPE: ReadonlySet<string> = new Set(['get_special_by_time'])

/** Whether the one who asked still hears the answer; a toast for one who does not is not shown. */
export type Heard = () => boolean

const send = (url: string, record: Record<string, unknown>): Promise<HttpReply> => http.send({ method: 'POST', url, headers: {}, body: record, meta: {} })

function post(url: string, record: Record<string, unknown>, older_shape: boolean, heard?: Heard): Promise<Envelope | null> {
  return read_reply(send(url, record), older_shape, heard)
}

async function read_reply(sent: Promise<HttpReply>, older_shape: boolean, heard?: Heard): Promise<Envelope | null> {
  const tell = (text: unknown): void => {
    if (!heard || heard()) toast(text)
  }
  let reply
  try {
    reply = await sent
  } catch {
    tell(tips.error_link)
    throw new TransportFailure('no answer')
  }
  if (!reply.ok) {
    tell(tips.error_link)
    throw new TransportFailure(`HTTP ${reply.status}`, reply.text)
  }
  const text = reply.text.trim()
  const shaped = text.startsWith('{') || text.startsWith('[') || /json/i.test(reply.contentType)
  let parsed: unknown = null
  if (text !== '') {
    try {
      parsed = JSON.parse(text)
    } catch {
      if (shaped) {
        tell(tips.error_link)
        throw new TransportFailure('reply does not parse', reply.text)
      }
      parsed = null
    }
  }
  if (!is_envelope_shape(parsed)) {
    tell(tips.error_api)
    return null
  }
  if (Array.isArray(parsed) || parsed.rsp !== 'succ') {
    tell(Array.isArray(parsed) ? undefined : parsed.res)
    return null
  }
  // A success without an outcome to read is no more usable than a body that is no envelope, and
  // every screen reads `data`: it ends the same way rather than in a blank screen.
  if (!older_shape && !is_record(parsed.data)) {
    tell(tips.error_api)
    return null
  }
  return parsed as unknown as Envelope
}

export const httpLoading = {
  /**
   * Builds, signs and posts one operation. Resolves with the whole reply when it is a success
   * envelope, with null (after a toast) when it is no envelope or a refusal; rejects (after a
   * toast) when the transport fails. Never throws synchronously. With `heard`, the reply's toasts
   * are shown only while it answers true (a screen's load whose screen was left tells nothing).
   */
  interFace(url: string, interFaceName: string, obj?: unknown, heard?: Heard): Promise<Envelope | null> {
    // The same request sent early by the start-up: its reply is read as if sent now.
    const early = take_early_reply(early_key(interFaceName, obj))
    if (early) return read_reply(early, OLDER_SHAPE.has(interFaceName), heard)
    // A builder of an area whose rows have not arrived yet is asked for once they are here.
    if (!has_builder(interFaceName) && !all_operations_loaded()) {
      return load_all_operations().then(
        () => httpLoading.interFace(url, interFaceName, obj, heard),
        () => {
          if (!heard || heard()) toast(tips.error_link)
          throw new TransportFailure('the operations could not be fetched')
        },
      )
    }
    if (!has_builder(interFaceName)) {
      toast(tips.error_param)
      return Promise.reject(new TransportFailure(`no builder named ${interFaceName}`))
    }
    let record: Record<string, unknown>
    try {
      remote_result(builders[interFaceName as keyof typeof builders](obj as never))
      record = app.post_data as Record<string, unknown>
    } catch {
      toast(tips.error_param)
      return Promise.reject(new TransportFailure('request could not be formed'))
    } finally {
      // The signed record may hold passwords, codes or tokens: it is not kept after the call.
      app.post_data = undefined
    }
    return post(url, record, OLDER_SHAPE.has(interFaceName), heard)
  },
}

/** The reply's `data`, or nothing when the reply is null. */
export function filter_interface<R = unknown>(reply: Envelope<R> | null | undefined): ReplyData<R> | undefined {
  if (reply === null || reply === undefined) return undefined
  return reply.data
}

/** Keeps rejections of calls that no screen handles from surfacing as errors: the toast said it. */
export function swallow_unhandled_transport_failures(target: Window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof TransportFailure) event.preventDefault()
  })
}

/**
 * Builds, signs and sends one operation ahead of the screen that will ask for it, keeping the
 * reply for that screen (see early-replies.ts). Nothing is told to the member here: a request
 * that cannot be formed is simply not sent early, and the screen's own call forms it again.
 */
export function send_early(url: string, interFaceName: string, obj: object = {}): void {
  if (!has_builder(interFaceName)) return
  let record: Record<string, unknown>
  try {
    remote_result(builders[interFaceName as keyof typeof builders](obj as never))
    record = app.post_data as Record<string, unknown>
  } catch {
    return
  } finally {
    app.post_data = undefined
  }
  hold_early_reply(early_key(interFaceName, obj), send(url, record))
}
