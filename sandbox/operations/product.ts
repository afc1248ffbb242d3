// The product page's operations: the details of one sellable item, its reviews page by page, and
// the member's favourites.
import { goods_details, goods_reviews, find_goods, find_product, lang_of } from '../catalogue'
import { fail, succ, type Fields } from '../protocol'
import type { Member, Shop } from '../shop'
import type { Handlers } from './types'

/**
 * The shop's working copy of the catalogue, read from the fixtures on first use. Stock changes
 * made by orders go into this copy; a reset of the shop brings back the seeded one.
 */
export interface Favourite {
  goods_id: string
  product_id: string
  lang: string
  /** Seconds since 1970. */
  added: number
}

/** member id -> goods id -> favourite, in the order they were added. */
export type Favourites = Map<string, Map<string, Favourite>>

export const favourites_state = (shop: Shop): Favourites => shop.area('favourites', () => new Map())

/** The member's favourites, made empty on first use. */
export function favourites_of(shop: Shop, member_id: string): Map<string, Favourite> {
  const all = favourites_state(shop)
  let mine = all.get(member_id)
  if (!mine) all.set(member_id, (mine = new Map()))
  return mine
}

/**
 * The member a request speaks for when it carries a matching pair, or nobody. Browsing works for
 * a visitor, so a stale or missing token reads as a visitor here instead of refusing the page.
 */
function member_if_any(shop: Shop, fields: Fields): Member | undefined {
  if (!fields.member_id || !fields.accesstoken) return undefined
  return shop.tokens.get(fields.accesstoken) === fields.member_id ? shop.members.get(fields.member_id) : undefined
}

/** A route value that names nothing: absent, empty, or the texts an unset variable becomes. */
const blank = (value: string | undefined): boolean => value === undefined || ['', 'undefined', 'null'].includes(value.trim())

export const handlers: Handlers = {
  'mapi.goods.get_goods_details': (fields, { shop }) => {
    if (blank(fields.product_id)) return fail('缺少货品编号')
    const catalogue = shop.catalogue
    const member = member_if_any(shop, fields)
    const found = find_product(catalogue, fields.product_id)
    const is_fav = !!member && !!found && favourites_of(shop, member.member_id).has(String(found.goods.goods_id))
    const detail = goods_details(catalogue, fields.product_id, { lang: lang_of(fields.lang), is_fav })
    return detail ? succ(detail) : fail('该商品不存在或已下架')
  },

  'mapi.member.pingjia': (fields, { shop }) => {
    const goods_id = blank(fields.goods_id) ? undefined : fields.goods_id
    return succ(goods_reviews(shop.catalogue, goods_id, fields.page ?? 1, fields.psize ?? 5))
  },

  'mapi.member.save_fav': (fields, { shop, now }) => {
    const member = shop.member_of(fields)
    const catalogue = shop.catalogue
    // A page opened by product id alone has no goods id to send; the product then names the goods.
    const goods = blank(fields.goods_id)
      ? blank(fields.product_id)
        ? undefined
        : find_product(catalogue, fields.product_id)?.goods
      : find_goods(catalogue, fields.goods_id)
    if (!goods) return fail('该商品不存在或已下架')
    const product = blank(fields.product_id) ? undefined : find_product(catalogue, fields.product_id)
    if (product && product.goods !== goods) return fail('货品与商品不符')
    const goods_id = String(goods.goods_id)
    const mine = favourites_of(shop, member.member_id)
    if (mine.has(goods_id)) return fail('该商品已在收藏夹中')
    mine.set(goods_id, {
      goods_id,
      product_id: product ? String(product.product.product_id) : String(goods.products[0]?.product_id ?? goods.goods_id),
      lang: lang_of(fields.lang),
      added: now,
    })
    return succ(null, { message: '收藏成功' })
  },

  'mapi.member.del_fav': (fields, { shop }) => {
    const member = shop.member_of(fields)
    const mine = favourites_of(shop, member.member_id)
    if (fields.remove_all === 'true') {
      mine.clear()
      return succ(null, { message: '已清空收藏' })
    }
    if (blank(fields.goods_id)) return fail('缺少商品编号')
    if (!mine.delete(fields.goods_id.trim())) return fail('该商品不在收藏夹中')
    return succ(null, { message: '已取消收藏' })
  },
}
