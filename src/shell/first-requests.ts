// The requests the first screen makes as it is set up, in its order, for the screens a start
// most often opens: the start-up sends them as soon as the configuration is read, before the
// router and the mount, and the screen takes their replies when it makes them (see
// src/core/early-replies.ts). Each list must match its screen's own calls, builder and fields;
// a test holds each against its screen.
import { app } from '../core/app'
import { drop_early_replies } from '../core/early-replies'
import { ensure_lang_key } from '../core/messages'
import { get_member_id, local } from '../core/storage'
import { send_early } from '../core/transport'
import { BANNER_REQUESTS } from '../screens/catalogue/home-requests'
import { fallback_page, hash_path, route_at } from './route-match'

type Request = readonly [builder: string, fields: object]

export const FIRST_REQUESTS: Readonly<Record<string, () => Request[]>> = {
  '/boot': () => [['get_index_img', {}]],
  '/all': () => [
    ...BANNER_REQUESTS.map((builder): Request => [builder, {}]),
    ...(get_member_id() ? [['get_cart_total', {}] as const] : []),
    ['get_index_news', {}],
    ['get_index_catgoods', {}],
    ['get_index_imglist', {}],
    ['get_index_brand', {}],
    ['get_goods_category_index', { lang: local.get('langKey') ?? 'cn' }],
    ['get_ads_list', {}],
    ['get_goods_category', { is_index: 'index' }],
    ['get_brand_list', { is_index: 'index' }],
    ['get_info_status', {}],
  ],
}

/** The first requests of the page `hash` opens (the welcome slides for an unknown address). */
export function first_requests(hash: string): Request[] {
  const page = route_at(hash_path(hash)) ?? fallback_page()
  return FIRST_REQUESTS[page.route]?.() ?? []
}

/** Sends the first screen's requests; the transport and the configuration must be in place. */
export function send_first_requests(hash: string): void {
  // Builders read the stored language; the module's configuration stores "cn" for none, and the
  // screens' requests are formed after it, so the early ones are too.
  ensure_lang_key()
  for (const [builder, fields] of first_requests(hash)) send_early(app.interface_url, builder, fields)
}

export { drop_early_replies }
