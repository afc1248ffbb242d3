import { app } from '../../core/app'
import { filter_interface, httpLoading, type ReplyData } from '../../core/transport'

/**
 * One operation of the browsing screens: the reply's `data` read as `R`, or nothing after the
 * transport's toast. A rejection (the transport has told the member) passes to the caller.
 */
export async function call<R>(builder: string, fields: object = {}): Promise<ReplyData<R> | undefined> {
  return filter_interface(await httpLoading.interFace(app.interface_url, builder, fields)) as ReplyData<R> | undefined
}
