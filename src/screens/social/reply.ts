// The one read of the information screens: a request on entry whose success fills the screen
// and whose failure toasts the reply's `message` (or the transport's) and leaves it empty.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { call } from '../../core/call'
import type { Heard, ReplyData } from '../../core/transport'
import { useLoads } from '../../core/ui/page'
import { toast } from '../../core/ui/toast'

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

/** Sends `builder` now and holds its outcome for the template. */
export function useRead<R>(builder: string, fields: object = {}): Read<R> {
  const state = ref<ReadState>('loading')
  const data = shallowRef<ReplyData<R>>()
  const screen = useLoads()
  void read_reply<R>(builder, fields, screen.heard()).then((reply) => {
    data.value = reply
    state.value = reply ? 'done' : 'failed'
  })
  return { state, data }
}

const is_record = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list the server sent; anything that is not a list of records gives none. */
export function rows_of<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(is_record) as T[]) : []
}

/** A record the server sent, or undefined for anything else. */
export function record_of<T>(value: unknown): T | undefined {
  return is_record(value) ? (value as T) : undefined
}

/** A server value shown as text: nothing for null or absent. */
export const text_of = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
