import { app } from './app'
import { filter_interface, httpLoading, TransportFailure, type Heard, type ReplyData } from './transport'

/**
 * One operation for any screen: the reply's `data` read as `R`, or nothing when the transport
 * has already told the member what went wrong (a refusal, no envelope, no answer). A screen
 * names the builder and passes its own fields; identity and the server method are the
 * builder's business.
 *
 * With `heard` (a screen's load, see `useLoads`), a reply that arrives once it answers false gives
 * nothing and shows nothing, as if it never came.
 */
export async function call<R = unknown>(builder: string, fields: object = {}, heard?: Heard): Promise<ReplyData<R> | undefined> {
  try {
    const reply = await httpLoading.interFace(app.interface_url, builder, fields, heard)
    if (heard && !heard()) return undefined
    return filter_interface(reply) as ReplyData<R> | undefined
  } catch (error) {
    if (error instanceof TransportFailure) return undefined
    throw error
  }
}

export { lang_key } from './storage'

export { unreadable_reply } from './replies/read'
