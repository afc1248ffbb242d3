// The home screen's requests as it is set up, in the order they are sent. A file of its own, as
// the start-up sends them too, before the home screen's code has arrived; the screen makes its
// requests from this same list, so the early ones match it.
import type { EarlyRequest } from '../../core/early-replies'
import { get_member_id, lang_key } from '../../core/storage'

export const BANNER_REQUESTS = [
  'get_ad_banner',
  'get_ad_banner1',
  'get_ad_banner2',
  'get_ad_banner3',
  'get_ad_banner4',
  'get_ad_banner5',
  'get_list_cuxiao',
  'get_list_jingpin',
  'get_list_xinpin',
] as const

export type BannerRequest = (typeof BANNER_REQUESTS)[number]

/** Every request of the home screen's set-up; the cart's count only for a signed-in member. */
export function home_requests(): EarlyRequest[] {
  return [
    ...BANNER_REQUESTS.map((builder): EarlyRequest => [builder, {}]),
    ...(get_member_id() ? [['get_cart_total', {}] as const] : []),
    // Asked for as the shop's home page always has been, though no block of the screen shows them.
    ['get_index_news', {}],
    ['get_index_catgoods', {}],
    ['get_index_imglist', {}],
    ['get_index_brand', {}],
    ['get_goods_category_index', { lang: lang_key() ?? 'cn' }],
    ['get_ads_list', {}],
    ['get_goods_category', { is_index: 'index' }],
    ['get_brand_list', { is_index: 'index' }],
    ['get_info_status', {}],
  ]
}
