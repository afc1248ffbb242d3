// The shop's goods and content: categories, product lists, the product page, home blocks,
// welcome slides, the car filter, reviews, favourites, articles and agreements.
import { fixed, member, renamed, token, type OperationRow } from './define'

/**
 * Declares the requests that fill the browsing screens, the first part of `first_rows`. A row with
 * no fields builds a record holding `method` alone, whatever the caller passes. The car filter
 * narrows step by step: series by `carbrand_id`, year by `carseries_id`, type by both `caryear_id`
 * and `carseries_id`; the gallery then reads `car_type` and sends it as `carxingming`. Callers
 * must use each row's own paging names: the gallery reads `pages` and `number`, `get_fav_list`
 * reads `page` and `limit`, and `pingjia` sends `page` and `psize` unchanged. With `{ page: 2 }`
 * the gallery would therefore send no page.
 */
export const catalogue_rows = [
  // goods and categories
  { name: 'get_goods_category', method: 'mapi.goods.get_goods_category', fields: ['p_order', 'is_index', 'lang'] },
  { name: 'get_goods_category_index', method: 'mapi.goods.get_goods_category_index', fields: ['lang'] },
  {
    name: 'get_goods_gallery',
    method: 'mapi.goods.get_goods_gallery',
    fields: [
      'tag_id', 'cat_id', 'brand_id', 'search_key', renamed('carxingming', 'car_type'), 'caryear_id', 'carseries_id',
      'carbrand_id', 'p_order', renamed('req_pages', 'pages'), renamed('req_number', 'number'), 'is_index', 'lang',
      'meiyou', 'status',
    ],
  },
  {
    name: 'get_goods_details',
    method: 'mapi.goods.get_goods_details',
    fields: [member(), token(), 'product_id', 'lang'],
  },
  { name: 'get_search_init', method: 'mapi.goods.get_goods_searchkey', fields: [] },
  { name: 'get_brand_list', method: 'mapi.goods.brandlist', fields: ['is_index'] },
  // The flash-sale request takes its source from the caller, not the fixed "app".
  {
    name: 'get_special_by_time',
    method: 'get_special_by_time',
    fields: ['special_type', 'show_limit', 'soldout_count', renamed('req_source', 'source')],
  },
  { name: 'pingjia', method: 'mapi.member.pingjia', fields: [member(), token(), 'goods_id', 'page', 'psize'] },
  // car filter
  { name: 'get_car_brand', method: 'mapi.che.brand', fields: [] },
  { name: 'get_car_series', method: 'mapi.che.carseries', fields: ['carbrand_id'] },
  { name: 'get_car_year', method: 'mapi.che.caryear', fields: ['carseries_id'] },
  { name: 'get_car_type', method: 'mapi.che.carxingming', fields: ['caryear_id', 'carseries_id'] },
  // favourites
  { name: 'add_fav', method: 'mapi.member.save_fav', fields: [member(), 'goods_id', token(), 'product_id', 'lang'] },
  { name: 'del_fav', method: 'mapi.member.del_fav', fields: [member(), 'goods_id', token(), 'remove_all'] },
  {
    name: 'get_fav_list',
    method: 'mapi.member.get_fav',
    fields: [member(), renamed('req_pages', 'page'), renamed('req_number', 'limit'), token(), 'p_order', 'lang'],
  },
  // home screen and welcome slides
  { name: 'get_ad_banner', method: 'mapi.goods.get_ad_banner', fields: [] },
  { name: 'get_ad_banner1', method: 'mapi.goods.get_ad_banner1', fields: [] },
  { name: 'get_ad_banner2', method: 'mapi.goods.get_ad_banner2', fields: [] },
  { name: 'get_ad_banner3', method: 'mapi.goods.get_ad_banner3', fields: [] },
  { name: 'get_ad_banner4', method: 'mapi.goods.get_ad_banner4', fields: [] },
  { name: 'get_ad_banner5', method: 'mapi.goods.get_ad_banner5', fields: [] },
  { name: 'get_list_xinpin', method: 'mapi.goods.get_list_xinpin', fields: [] },
  { name: 'get_list_cuxiao', method: 'mapi.goods.get_list_cuxiao', fields: [] },
  { name: 'get_list_jingpin', method: 'mapi.goods.get_list_jingpin', fields: [] },
  { name: 'get_index_catgoods', method: 'mapi.goods.get_index_catgoods', fields: [] },
  { name: 'get_index_news', method: 'mapi.article.get_index_news', fields: [] },
  { name: 'get_index_imglist', method: 'mapi.goods.get_index_imglist', fields: [] },
  { name: 'get_index_brand', method: 'mapi.goods.get_index_brand', fields: [] },
  { name: 'get_index_xinpin', method: 'mapi.goods.get_index_xinpin', fields: [] },
  { name: 'get_ads_list', method: 'mapi.mobilead.get_ads_list', fields: [] },
  { name: 'get_info_status', method: 'mapi.goods.get_info_status', fields: [member(), token()] },
  { name: 'get_index_img', method: 'mapi.order.get_index_img', fields: [member(), token()] },
  // other pictures and versions
  // A caller's `format` replaces the common "JSON" in its place at the head of the record.
  {
    name: 'get_vastel_image',
    method: 'get_vastel_image',
    fields: ['format', renamed('req_type', 'type'), fixed('req_source', 'app'), renamed('req_pages', 'pages')],
  },
  {
    name: 'get_app_version',
    method: 'get_app_version',
    fields: [renamed('req_type', 'type'), fixed('req_source', 'app')],
  },
  // articles, shop information and agreements
  { name: 'get_article_help', method: 'mapi.article.get_article_help', fields: [] },
  { name: 'get_article_help_info', method: 'mapi.article.get_article_help_info', fields: ['article_id'] },
  { name: 'get_sys_msg', method: 'mapi.article.get_sys_msg', fields: ['cat_id'] },
  { name: 'get_sys_detail', method: 'mapi.article.get_sys_detail', fields: ['article_id'] },
  { name: 'get_article_message', method: 'mapi.article.get_article_message', fields: [] },
  { name: 'get_about_us', method: 'mapi.article.get_about_us', fields: [] },
  { name: 'get_siteinfo', method: 'mapi.ectools.get_siteinfo', fields: [] },
  { name: 'get_agreement', method: 'mapi.member.license', fields: [] },
  { name: 'get_back_agreement', method: 'mapi.member.memberread', fields: [] },
] as const satisfies readonly OperationRow[]
