// The one read of the information screens: a request on entry whose success fills the screen
// and whose failure toasts the reply's `message` (or the transport's) and leaves it empty.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { call } from '../../core/call'
import type { Heard, ReplyData } from '../../core/transport'
import { useLoads } from '../../core/ui/screen-loads'
import { toast } from '../../core/ui/toast'
import { is_record, unreadable_reply } from '../../core/replies/read'

export type ReadState = 'loading' | 'done' | 'failed'

export interface Read<R> {
  state: Ref<ReadState>
  /** The successful reply, once there. */
  data: ShallowRef<ReplyData<R> | undefined>
}

/**
 * The reply of `builder` when its status is "succ", or undefined once the member was told why not.
 * A screen's load passes its entry's `heard` (see `useLoads`).
 */
export async function read_reply<R>(builder: string, fields: object = {}, heard?: Heard): Promise<ReplyData<R> | undefined> {
  const data = await call<R>(builder, fields, heard)
  if (!data) return undefined
  if (data.status !== 'succ') {
    toast(data.message)
    return undefined
  }
  return data
}

/**
 * The shape a screen reads its `response` in: a list (of records), one record, or either (a reply
 * that two screens read in different shapes, of which the server may send one).
 */
export type Shape = 'list' | 'record' | 'list_or_record'

const SHAPED: Record<Shape, (response: unknown) => boolean> = {
  list: Array.isArray,
  record: is_record,
  list_or_record: (response) => Array.isArray(response) || is_record(response),
}

/**
 * Sends `builder` now and holds its outcome for the template. A success whose `response` is not of
 * `shape` is an unreadable reply: told, and held as a failure.
 */
export function useRead<R>(builder: string, fields: object = {}, shape?: Shape): Read<R> {
  const state = ref<ReadState>('loading')
  const data = shallowRef<ReplyData<R>>()
  const screen = useLoads()
  void read_reply<R>(builder, fields, screen.heard()).then((reply) => {
    if (reply && shape && !SHAPED[shape](reply.response)) reply = unreadable_reply()
    data.value = reply
    state.value = reply ? 'done' : 'failed'
  })
  return { state, data }
}

export { record_of, rows_of } from '../../core/replies/read'

/** A server value shown as text: nothing for null or absent. */
export const text_of = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
