// The home screen's banner and list requests, in the order they are sent. A file of its own, as
// the start-up sends them too, before the home screen's code has arrived.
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
