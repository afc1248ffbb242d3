import { app } from '../../core/app'
import { local } from '../../core/storage'
import { filter_interface, httpLoading, TransportFailure, type ReplyData } from '../../core/transport'

/**
 * One operation for a screen of this group: the reply's `data`, or nothing when the transport
 * has already told the member what went wrong (a refusal, no envelope, no answer).
 */
export async function ask<R = unknown>(builder: string, fields: object = {}): Promise<ReplyData<R> | undefined> {
  try {
    return filter_interface(await httpLoading.interFace(app.interface_url, builder, fields)) as ReplyData<R> | undefined
  } catch (error) {
    if (error instanceof TransportFailure) return undefined
    throw error
  }
}

/** The stored language key, which every operation of this group sends as `lang`. */
export const lang_key = (): string | undefined => local.get('langKey') ?? undefined
