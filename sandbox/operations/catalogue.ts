// The browsing operations: home banners and goods lists, the category tree and sections, the
// product list with its sorts, keyword search and car filter, the brands, the welcome slides
// and the flash sale. All of them work for a visitor; a request that carries a member must carry
// that member's token.
import {
  banners,
  brand_list,
  car_brands,
  car_series,
  car_types,
  car_years,
  category_tree,
  flash_sale,
  goods_gallery,
  home_ads,
  home_list,
  home_news,
  home_pictures,
  index_categories,
  index_sections,
  lang_of,
  region_children,
  welcome_slides,
  find_category,
  type BannerSlot,
  type HomeList,
} from '../catalogue'
import { fail, not_offered, OlderShape, succ, type Fields } from '../protocol'
import type { Shop } from '../shop'
import type { Handler, Handlers } from './types'

/** The shop's working copy of the catalogue (shared with the other areas under the same name). */
/** Refuses a request whose member and token do not belong together; a visitor passes. */
export function check_member(shop: Shop, fields: Fields): void {
  if (fields.member_id || fields.accesstoken) shop.member_of(fields)
}

const banner = (slot: BannerSlot): Handler => (_fields, { shop }) => succ(banners(shop.catalogue, slot))
const goods_list = (list: HomeList): Handler => (_fields, { shop }) => succ(home_list(shop.catalogue, list))

/** A positive whole number from the form, or null. */
function count(text: string | undefined): number | null {
  const value = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : null
}

export const handlers: Handlers = {
  'mapi.goods.get_ad_banner': banner('banner'),
  'mapi.goods.get_ad_banner1': banner('banner1'),
  'mapi.goods.get_ad_banner2': banner('banner2'),
  'mapi.goods.get_ad_banner3': banner('banner3'),
  'mapi.goods.get_ad_banner4': banner('banner4'),
  'mapi.goods.get_ad_banner5': banner('banner5'),

  'mapi.goods.get_list_xinpin': goods_list('xinpin'),
  'mapi.goods.get_list_cuxiao': goods_list('cuxiao'),
  'mapi.goods.get_list_jingpin': goods_list('jingpin'),

  'mapi.goods.get_index_catgoods': (_fields, { shop }) => succ(index_sections(shop.catalogue)),
  'mapi.goods.get_index_brand': (_fields, { shop }) => succ(brand_list(shop.catalogue, 'index')),
  'mapi.article.get_index_news': (_fields, { shop }) => succ(home_news(shop.catalogue)),
  'mapi.goods.get_index_imglist': (_fields, { shop }) => succ(home_pictures(shop.catalogue)),
  'mapi.mobilead.get_ads_list': (_fields, { shop }) => succ(home_ads(shop.catalogue)),

  'mapi.goods.get_goods_category': (fields, { shop }) => {
    const catalogue = shop.catalogue
    const tree = category_tree(catalogue, lang_of(fields.lang))
    // The home screen asks with "index" for its own categories only.
    return succ(fields.is_index === 'index' ? tree.filter((row) => find_category(catalogue, row.cat_id)?.is_index) : tree)
  },
  'mapi.goods.get_goods_category_index': (fields, { shop }) => succ(index_categories(shop.catalogue, lang_of(fields.lang))),

  'mapi.goods.get_goods_gallery': (fields, { shop }) => {
    for (const name of ['req_pages', 'req_number'] as const) {
      if (fields[name] !== undefined && count(fields[name]) === null) return fail(`${name} 必须是正整数`)
    }
    const catalogue = shop.catalogue
    if (fields.cat_id && !find_category(catalogue, fields.cat_id)) return fail('该分类不存在')
    return succ(goods_gallery(catalogue, fields))
  },

  'mapi.goods.brandlist': (fields, { shop }) => succ(brand_list(shop.catalogue, fields.is_index)),

  'mapi.order.get_index_img': (fields, { shop }) => {
    check_member(shop, fields)
    return succ(welcome_slides(shop.catalogue))
  },

  // The message centre keeps no messages in the sandbox, so nobody has unread ones.
  'mapi.goods.get_info_status': (fields, { shop }) => {
    check_member(shop, fields)
    return succ('false')
  },

  // Answered in the older shape: beside `rsp` the items lie in `info.data_info`.
  get_special_by_time: (fields, { shop, now }) => {
    if (fields.special_type !== undefined && fields.special_type !== 'all') {
      return new OlderShape({ rsp: 'fail', res: `未知的特卖类型：${fields.special_type}` })
    }
    const items = flash_sale(shop.catalogue, now, { show_limit: count(fields.show_limit) ?? 100, soldout_count: fields.soldout_count })
    return new OlderShape({ rsp: 'succ', info: { data_info: items } })
  },

  // One method for two builders: the children of a region, asked by `region_id` (the empty text
  // asks for the top level), and an order's payment fields, which no screen sends.
  'mapi.ectools.get_regions_list': (fields, { shop }) => {
    if (fields.region_id === undefined) return not_offered('mapi.ectools.get_regions_list（支付字段）')
    return succ(region_children(shop.catalogue, fields.region_id))
  },

  'mapi.che.brand': (_fields, { shop }) => succ(car_brands(shop.catalogue)),
  'mapi.che.carseries': (fields, { shop }) =>
    fields.carbrand_id ? succ(car_series(shop.catalogue, fields.carbrand_id)) : fail('请选择品牌'),
  'mapi.che.caryear': (fields, { shop }) =>
    fields.carseries_id ? succ(car_years(shop.catalogue, fields.carseries_id)) : fail('请选择车系'),
  'mapi.che.carxingming': (fields, { shop }) =>
    fields.caryear_id ? succ(car_types(shop.catalogue, fields.caryear_id, fields.carseries_id)) : fail('请选择年款'),
}
