import type { ad_banner, goods_card, index_category, mobile_ad } from '../../core/replies/catalogue'
import { category_route, product_route } from './links'
import { price_text } from './price'

// The home screen's rules that are worth testing on their own.

import { BANNER_REQUESTS, type BannerRequest } from './home-requests'

export { BANNER_REQUESTS, type BannerRequest }

/** Replies after which a carousel is built anew (20 ms later). */
export const REBUILDS: Readonly<Partial<Record<BannerRequest, 'ads' | 'new_goods'>>> = {
  get_ad_banner: 'ads',
  get_ad_banner1: 'ads',
  get_list_cuxiao: 'new_goods',
  get_list_xinpin: 'new_goods',
}

export const CAROUSEL_DELAY_MS = 20
export const AUTOPLAY_MS = 3000

/** Home prices: "￥", two decimals, thousands grouped. */
export function home_price(amount: unknown): string {
  return price_text('￥', amount, { decimals: 2, grouped: true })
}

/** A goods card opens its goods; the goods id stands in for the product id too. */
export function card_route(card: goods_card): string {
  return product_route(card.goods_id, card.goods_id)
}

export function more_route(section: index_category): string {
  return category_route(section.cat_id, true)
}

/** The section title before the page-text lookup: the English name under "en". */
export function section_title(section: index_category, lang: string): string {
  return lang === 'en' ? String(section.cat_name_en ?? '') : String(section.cat_name ?? '')
}

/** The first row of a banner reply, if it has one. */
export function first_banner(rows: readonly ad_banner[] | undefined): ad_banner | undefined {
  return rows?.[0]
}

/** The advertisement rows split as the screen saves them on leaving. */
export function split_ads(rows: readonly mobile_ad[]): { carousel: mobile_ad[]; others: mobile_ad[] } {
  const carousel = rows.filter((row) => String(row.ad_image_type) === '1')
  return { carousel, others: rows.filter((row) => !carousel.includes(row)) }
}

export function as_list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// ---- operations that no control of the screen uses ----

/** "#/category?cat_id=" and the id. */
export function go_cate_route(cat_id: unknown): string {
  return category_route(cat_id)
}

export type AllCatPanel = '' | 'show' | 'hide'

/** The all-categories panel: hidden, "show", "hide" (and hidden again 100 ms after "hide"). */
export function next_all_cat(panel: AllCatPanel): AllCatPanel {
  return panel === 'show' ? 'hide' : 'show'
}

/** Where an advertisement picture of a link type leads: "1" a category, "2" a product. */
export function carousel_target(data: { linkType?: string; catId?: string; productId?: string }): string | null {
  if (data.linkType === '1') return category_route(data.catId ?? '')
  if (data.linkType === '2') return `#/product?product_id=${encodeURIComponent(data.productId ?? '')}`
  return null
}

/** A scanned text that is, as a whole, a web address the member may open in the browser. */
export function is_web_address(text: string): boolean {
  return /^https?:\/\/[\w-]+(?:\.[\w-]+)+(?:\/[\w ./?%&=-]*)?$/i.test(text)
}

/** The language key after the switch. */
export function switched_lang(swith_type: boolean): { swith_type: boolean; langKey: 'en' | 'cn' } {
  const next = !swith_type
  return { swith_type: next, langKey: next ? 'en' : 'cn' }
}
