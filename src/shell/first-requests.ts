// The start-up sends the first screen's requests as soon as the configuration is read, before the
// router and the mount, and the screen takes their replies when it makes them (see
// src/core/early-replies.ts). Each screen that a start most often opens keeps its own list beside
// it, which the screen reads too; the start-up hands those lists over by route.
import { app } from '../core/app'
import { drop_early_replies, type EarlyRequest } from '../core/early-replies'
import { ensure_lang_key } from '../core/messages'
import { send_early } from '../core/transport'
import { fallback_page, hash_path, route_at } from './route-match'

/** Each first screen's request list, by the screen's route. */
export type FirstRequests = Readonly<Record<string, () => EarlyRequest[]>>

/** The first requests of the page `hash` opens (the welcome slides for an unknown address). */
export function first_requests(hash: string, lists: FirstRequests): EarlyRequest[] {
  const page = route_at(hash_path(hash)) ?? fallback_page()
  return Object.hasOwn(lists, page.route) ? lists[page.route]() : []
}

/** Sends the first screen's requests; the transport and the configuration must be in place. */
export function send_first_requests(hash: string, lists: FirstRequests): void {
  // Builders read the stored language; the module's configuration stores "cn" for none, and the
  // screens' requests are formed after it, so the early ones are too.
  ensure_lang_key()
  for (const [builder, fields] of first_requests(hash, lists)) send_early(app.interface_url, builder, fields)
}

export { drop_early_replies }
