// The product page's rules that do not need the page: which ids it shows, the buying quantity,
// the header fade, the share message and the formats of price and review date.
import type { cart_message } from '../../core/replies/cart'
import type { goods_image, goods_images, goods_product, goods_spec } from '../../core/replies/product'
import type { TextStore } from '../../core/storage'
import type { WechatScene, WechatShare } from '../../platform'
import { amount_text, price_text } from './price'

export interface ProductQuery {
  product_id?: string
  goods_id?: string
}

export interface ProductIds {
  product_id?: string
  goods_id?: string
}

/** A route value as one text: absent, empty or repeated values read as none. */
export function query_text(value: unknown): string | undefined {
  if (Array.isArray(value)) value = value[0]
  return typeof value === 'string' && value !== '' ? value : undefined
}

/**
 * The ids the page shows. Only a route with both ids replaces the remembered ones; the goods id
 * is never taken from memory, so reviews and favourites go without one when the route has none.
 */
export function resolve_ids(query: ProductQuery, store: TextStore<'use_product_id' | 'use_goods_id'>): ProductIds {
  if (query.product_id && query.goods_id) {
    store.set('use_product_id', query.product_id)
    store.set('use_goods_id', query.goods_id)
  }
  return {
    goods_id: query.goods_id,
    product_id: query.product_id ?? store.get('use_product_id') ?? undefined,
  }
}

/** The smallest quantity to order: the product's minimum when above 0, else 1. */
export function min_order_quantity(min_buy_num: unknown): number {
  const min = Number(min_buy_num)
  return Number.isFinite(min) && min > 0 ? min : 1
}

/** Quantities last put into the cart from a product page, by product id. */
export type CartList = Record<string, number | string>

/** Reads the session's `cart_list` text; anything that is not a JSON record reads as empty. */
export function parse_cart_list(text: string | null): CartList {
  if (!text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as CartList) : {}
  } catch {
    return {}
  }
}

/** The quantity the buying sheet starts at: the remembered one, but never below the minimum. */
export function start_quantity(cart_list: CartList, product_id: string, minimum: number): number {
  const remembered = Object.hasOwn(cart_list, product_id) ? Number(cart_list[product_id]) : NaN
  if (!remembered) return minimum
  return Math.max(remembered, minimum)
}

/** "+": the stock is the only upper bound; null means "库存不足". */
export function step_up(quantity: number, store: unknown): number | null {
  const stock = Number(store)
  return stock > 0 && quantity < stock ? quantity + 1 : null
}

/** "-": stops at 1, not at the minimum order quantity. */
export function step_down(quantity: number): number {
  return quantity > 1 ? quantity - 1 : quantity
}

export function sold_out(product: Pick<goods_product, 'store'>): boolean {
  return !(Number(product.store) > 0)
}

/** The buying record, built from the reply's ids (not the route's). */
export function buying_record(product: Pick<goods_product, 'goods_id' | 'product_id'>, member_id: string | null, num: number): cart_message {
  const record: cart_message = { goods_id: product.goods_id, product_id: product.product_id, num }
  // Field order matters to the reader of the hand-over: goods_id, product_id, member_id, num.
  return member_id ? { goods_id: record.goods_id, product_id: record.product_id, member_id, num } : record
}

/** The route login returns to; without a goods id the route carries the product id alone. */
export function login_redirect(ids: ProductIds): string {
  const product = 'product_id=' + encodeURIComponent(ids.product_id ?? '')
  return ids.goods_id ? '/product?goods_id=' + encodeURIComponent(ids.goods_id) + '&' + product : '/product?' + product
}

/** The first picture in key order, if any. */
export function first_image(images: goods_images | null | undefined): goods_image | undefined {
  if (!images || typeof images !== 'object') return undefined
  const key = Object.keys(images)[0]
  return key === undefined ? undefined : images[key]
}

export interface SpecEntry {
  spec_name: unknown
  spec_type: unknown
  default_id: unknown
  goods: unknown
}

/** One entry per spec id of `specification.spec_name`; the spec unchanged when it has none. */
export function fix_spec(spec: goods_spec | null | undefined): Record<string, SpecEntry> | goods_spec | null | undefined {
  const names = spec?.specification?.spec_name
  if (!spec || !names || typeof names !== 'object') return spec
  const types = spec.specification?.spec_type ?? {}
  const entries: Record<string, SpecEntry> = {}
  for (const id of Object.keys(names)) {
    entries[id] = { spec_name: names[id], spec_type: types[id], default_id: spec.product?.[id], goods: spec.goods?.[id] }
  }
  return entries
}

/** The look of the header over the gallery. */
export interface HeaderLook {
  /** Opacity of the back arrow and the share button. */
  button_opacity: number
  /** Alpha of the black discs behind them. */
  disc_alpha: number
  icon: 'white' | 'black'
  /** Alpha of the white backdrop. */
  backdrop_alpha: number
  title_opacity: number
}

export const HEADER_AT_TOP: HeaderLook = { button_opacity: 1, disc_alpha: 0.5, icon: 'white', backdrop_alpha: 0, title_opacity: 0 }

/**
 * The header for a scroll position y over a gallery of height H. Over the gallery a fling can
 * leave the header part-faded (ranges that do not apply keep the last look); once the gallery is
 * scrolled past, the backdrop is whole and the discs gone, so the content scrolling under the
 * header never shows through it or under the discs, however far one scroll event jumped.
 */
export function header_fade(y: number, height: number, last: HeaderLook): HeaderLook {
  if (!(height > 0)) return last
  const b = y / height
  const look = { ...last }
  if (b > 0 && b < 0.52) {
    look.button_opacity = 2 * (0.5 - b)
    look.disc_alpha = 0.5 - b
    look.icon = 'white'
  }
  if (b > 0.5) {
    look.button_opacity = b
    look.disc_alpha = Math.min(look.disc_alpha, 0.5 - b)
    look.icon = 'black'
  }
  if (b > 0) {
    look.backdrop_alpha = Math.min(b, 1)
    look.title_opacity = Math.min(b, 1)
  }
  return look
}

/** The sheet's price: `decimals` places, thousands grouped with ","; nothing for no number. */
export function sheet_price(price: unknown, decimals = 1): string {
  return amount_text(price, { decimals, grouped: true })
}

export { review_date } from '../../core/helpers/format'

/** Star n (1 to 5) is filled when the rank is n or more. */
export function stars(rank: unknown): boolean[] {
  const value = Number(rank)
  return [1, 2, 3, 4, 5].map((n) => value >= n)
}

/** The page count of the reviews: the first reply's `page` as a number. */
export function page_count(page: unknown): number {
  const value = Number(page)
  return Number.isFinite(value) ? value : 0
}

/**
 * The shared page on the shop server, which leads back into the app by its deep link. The product
 * id stands in both parameters: the deep link opens the product by it alone.
 */
export function share_link(domain_name: string, product_id: string): string {
  const id = encodeURIComponent(product_id)
  return `${domain_name}/appgo/open.html?lumendra://product?goods_id=${id}&product_id=${id}`
}

export function share_message(
  product: Pick<goods_product, 'title' | 'price'>,
  image: goods_image | undefined,
  product_id: string,
  domain_name: string,
  scene: WechatScene,
): WechatShare {
  return {
    title: product.title,
    description: price_text('￥', product.price, { decimals: 2 }),
    thumb: image?.s_url ?? '',
    webpage_url: share_link(domain_name, product_id),
    scene,
  }
}

// The cart badge after a cart reply is the cart's own helper; the cart screen takes it from the
// core, so that this page's logic does not travel with every catalogue screen.
export { cart_nums_of } from '../../core/helpers/cart'
