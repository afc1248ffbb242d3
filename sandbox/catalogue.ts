// The sandbox shop's catalogue: the seeded goods, categories, home content, flash sales, car
// filter lists, members and regions, read from the fixture files, and the queries the shop's
// operations answer from. The queries are pure: they read a `Catalogue` and return reply records
// in the shapes the client reads (ids and prices as texts, counts and stock as numbers).
import { readFileSync } from 'node:fs'
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { add_bench_goods } from './bench-goods'
import type { Member } from './shop'

// ---------------------------------------------------------------------------------------------
// Fixture records

export type Lang = 'cn' | 'en'

export interface CategoryFixture {
  cat_id: number
  cat_name: string
  cat_name_en: string
  sort: number
  /** Shown as a section of the home screen and in its category navigation. */
  is_index?: boolean
  /** Goods of this category are fitted to cars: its list offers the car filter. */
  car_filter?: boolean
  children?: CategoryFixture[]
}

export interface BrandFixture {
  brand_id: number
  brand_name: string
  brand_name_en: string
  brand_logo: string
  is_index: boolean
}

export interface TagFixture {
  tag_id: number
  tag_key: HomeList
  tag_name: string
  tag_name_en: string
}

export interface ProductFixture {
  product_id: number
  bn: string
  spec_value: string
  spec_value_en: string
  price: number
  mktprice: number
  store: number
}

export interface PropFixture {
  name: string
  name_en: string
  value: string
  value_en: string
}

export interface AptitudeFixture {
  aptitude_name: string
  aptitude_desc: string
  image: string
}

export interface ReviewFixture {
  user_name: string
  user_pic: string
  comment_rank: number
  add_time: number
  content: string
}

export interface GoodsFixture {
  goods_id: number
  /** A leaf category, or a top-level one that has no children. */
  cat_id: number
  brand_id: number
  name: string
  name_en: string
  brief: string
  brief_en: string
  market_price: number
  /** When the goods went on sale, seconds since 1970. */
  uptime: number
  virtual_sales: number
  min_buy_num: number
  tags: HomeList[]
  spec_name: string
  spec_name_en: string
  /** The first product is the goods' default item and carries the goods' own id. */
  products: ProductFixture[]
  props: PropFixture[]
  promotion: { tag: string; name: string }[]
  images: string[]
  intro: string
  intro_en: string
  aptitude: AptitudeFixture[]
  reviews: ReviewFixture[]
  /** Car models (`carxingming_id`) the goods fits, or every car. */
  car_fits?: number[] | 'all'
  /** The most one order may hold of a special-sale goods; absent for ordinary goods. */
  limit?: number
}

export interface AdBanner {
  ad_id: number
  ad_name: string
  ad_name_en: string
  /** The picture. */
  ad_code: string
  /** The address a tap opens. */
  ad_link: string
}

export type BannerSlot = 'banner' | 'banner1' | 'banner2' | 'banner3' | 'banner4' | 'banner5'
export type BannersFixture = Record<BannerSlot, AdBanner[]>

/** What the home screen asks for that none of its blocks shows (`home.json`). */
export interface HomeExtrasFixture {
  news: { article_id: number; title: string; title_en: string; pubtime: string }[]
  imglist: { img_id: number; img_name: string; img_url: string; img_link: string }[]
  ads: { ad_id: number; ad_name: string; ad_image: string; ad_link: string; ad_image_type: string }[]
}

export interface WelcomeSlides {
  img1: string
  img2: string
  img3: string
  img_url1: string
  img_url2: string
  img_url3: string
}

export interface SlidesFixture extends WelcomeSlides {
  /** The words drawn on each slide's picture. */
  titles: string[]
}

export interface FlashSaleFixture {
  special_id: number
  goods_id: number
  product_id: number
  special_price: number
  /** Stock held back from the sale. */
  freez: number
  /** Seconds from the shop's clock to the end of the sale; below 0 the sale has ended. */
  end_in: number
}

export interface CarBrand {
  carbrand_id: number
  carbrand_name: string
  carbrand_name_en: string
}
export interface CarSeries {
  carseries_id: number
  carbrand_id: number
  carseries_name: string
  carseries_name_en: string
}
export interface CarYear {
  caryear_id: number
  carseries_id: number
  caryear_name: string
}
export interface CarType {
  carxingming_id: number
  carseries_id: number
  caryear_id: number
  carxingming_name: string
  carxingming_name_en: string
}
export interface CarsFixture {
  brands: CarBrand[]
  series: CarSeries[]
  years: CarYear[]
  types: CarType[]
}

/** A seeded member: the shop's member record with the profile the fixtures give. */
export interface MemberFixture extends Member {
  name: string
  email: string
  sex: string
}

/** One entry of the region tree `addr_data`. */
export interface RegionEntry {
  id: number
  value: string
  childs?: RegionEntry[]
}

export interface Catalogue {
  categories: CategoryFixture[]
  brands: BrandFixture[]
  tags: TagFixture[]
  goods: GoodsFixture[]
  banners: BannersFixture
  home: HomeExtrasFixture
  slides: SlidesFixture
  flash_sale: FlashSaleFixture[]
  cars: CarsFixture
  members: MemberFixture[]
  regions: RegionEntry[]
}

// ---------------------------------------------------------------------------------------------
// Loading

const FIXTURES = new URL('./fixtures/', import.meta.url)

function read_fixture<T>(name: string): T {
  const value = JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8')) as T
  if (value && typeof value === 'object' && !Array.isArray(value)) delete (value as Record<string, unknown>)._comment
  return value
}

/**
 * A fresh catalogue read from the fixture files. Every call returns new objects, so the shop can
 * change stock in its copy and get the seeded state back on reset.
 */
export function load_catalogue(): Catalogue {
  const catalogue: Catalogue = {
    categories: read_fixture('categories.json'),
    brands: read_fixture('brands.json'),
    tags: read_fixture('tags.json'),
    goods: read_fixture('goods.json'),
    banners: read_fixture('banners.json'),
    home: read_fixture('home.json'),
    slides: read_fixture('slides.json'),
    flash_sale: read_fixture('flash_sale.json'),
    cars: read_fixture('cars.json'),
    members: read_fixture<MemberFixture[]>('members.json').map((member) => {
      delete member._comment
      return member
    }),
    regions: read_fixture('regions.json'),
  }
  add_bench_goods(catalogue)
  const faults = check_catalogue(catalogue)
  if (faults.length) throw new Error(`sandbox fixtures are inconsistent:\n${faults.join('\n')}`)
  return catalogue
}

/** The references between fixture files that do not hold, one line each; empty when all hold. */
export function check_catalogue(c: Catalogue): string[] {
  const faults: string[] = []
  const categories = new Set(all_categories(c).map((cat) => cat.cat_id))
  const brands = new Set(c.brands.map((b) => b.brand_id))
  const types = new Set(c.cars.types.map((t) => t.carxingming_id))
  const products = new Set<number>()
  const goods_ids = new Set<number>()
  for (const goods of c.goods) {
    if (goods_ids.has(goods.goods_id)) faults.push(`goods ${goods.goods_id} appears twice`)
    goods_ids.add(goods.goods_id)
    const category = find_category(c, goods.cat_id)
    if (!category) faults.push(`goods ${goods.goods_id}: no category ${goods.cat_id}`)
    else if (category.children?.length) faults.push(`goods ${goods.goods_id}: category ${goods.cat_id} has subcategories`)
    if (!brands.has(goods.brand_id)) faults.push(`goods ${goods.goods_id}: no brand ${goods.brand_id}`)
    if (goods.products.length && goods.products[0].product_id !== goods.goods_id) faults.push(`goods ${goods.goods_id}: the first product must carry the goods id`)
    for (const product of goods.products) {
      if (products.has(product.product_id)) faults.push(`product ${product.product_id} appears twice`)
      products.add(product.product_id)
    }
    if (Array.isArray(goods.car_fits)) for (const id of goods.car_fits) if (!types.has(id)) faults.push(`goods ${goods.goods_id}: no car model ${id}`)
  }
  for (const id of products) if (goods_ids.has(id) && !c.goods.some((g) => g.goods_id === id && g.products[0]?.product_id === id)) faults.push(`product ${id} takes the id of another goods`)
  for (const sale of c.flash_sale) {
    if (find_product(c, sale.product_id)?.goods.goods_id !== sale.goods_id) faults.push(`flash sale ${sale.special_id}: product ${sale.product_id} is not of goods ${sale.goods_id}`)
  }
  if (categories.size !== all_categories(c).length) faults.push('a category id appears twice')
  return faults
}

// ---------------------------------------------------------------------------------------------
// Reply records

export interface CategoryRow {
  cat_id: string
  cat_name: string
  cat_name_en: string
  cat_img: string
  child_catlist: { cat_id: string; cat_name: string; cat_name_en: string }[]
}

export interface IndexCategory {
  cat_id: string
  cat_name: string
  cat_name_en: string
  cat_img: string
}

export interface GoodsCard {
  goods_id: string
  goods_img: string
  goods_name: string
  shop_price: string
  market_price: string
}

export interface IndexSection {
  cat_id: string
  cat_name: string
  cat_name_en: string
  desc: GoodsCard[]
}

export interface GalleryGoods {
  goods_id: string
  name: string
  goods_brief: string
  l_url: string
  market_price: string
  goods_number: number
  virtual_sales: number
  /** The default item; empty for goods that have nothing on sale yet. */
  products: { product_id?: string; price?: string }
}

export interface GalleryScreen {
  brand: { brand_id: string; brand_name: string }[]
  cat: { cat_id: string; cat_name: string }[]
  tags: { tag_id: string; tag_name: string }[]
}

export interface GalleryReply {
  /** Absent when the page has no rows: that is how the list knows it has reached its end. */
  goods_list?: GalleryGoods[]
  show_search: 'true' | 'false'
  screen: GalleryScreen
  /** Goods matching the query, over all pages. */
  total: number
  /** Pages of `number` rows that the matching goods fill. */
  page_count: number
}

export interface ImageEntry {
  s_url: string
  m_url: string
  l_url: string
}

export interface SpecRecord {
  specification: { spec_name: Record<string, string>; spec_type: Record<string, string> }
  /** Per spec id, the spec value id of this product. */
  product: Record<string, string>
  /** Per spec id, the values of the goods keyed by spec value id. */
  goods: Record<string, Record<string, { spec_value_id: string; spec_value: string; product_id: string }>>
}

export interface DetailProduct {
  goods_id: string
  product_id: string
  bn: string
  title: string
  name: string
  name_en: string
  price: string
  mktprice: string
  store: number
  is_fav: 'true' | 'false'
  min_buy_num: number
  goods_brief: string
  spec_info: string
  props: { name: string; value: string }[]
  promotion: { order: { tag: string; name: string }[] }
  wapintro: string
  aptitude_list: { aptitude_logo: Record<string, ImageEntry>; aptitude_name: string; aptitude_desc: string }[]
  spec: SpecRecord
}

export interface GoodsDetail {
  images: Record<string, ImageEntry>
  product: DetailProduct
  virtual_sales: number
}

export interface ReviewInfo {
  user_pic: string
  user_name: string
  comment_rank: number
  add_time: number
  content: string
}

export interface ReviewPage {
  params: ReviewInfo[]
  total: number
  /** The number of review pages. */
  page: number
}

export interface FlashSaleItem {
  special_id: string
  goods_id: string
  product_id: string
  thumbnail_pic: string
  name: string
  store: number
  freez: number
  now_time: number
  end_time: number
  mktprice: string
  special_price: string
  percentage: number
}

export interface BrandRow {
  brand_id: string
  brand_name: string
  brand_name_en: string
  brand_logo: string
}

export interface RegionInfo {
  region_id: string
  local_name: string
}

// ---------------------------------------------------------------------------------------------
// Helpers

/** "en" selects English; anything else, absent included, is Chinese. */
export const lang_of = (value: string | undefined): Lang => (value === 'en' ? 'en' : 'cn')

/** A price as the shop sends it: text with two decimals. */
export const price_text = (value: number): string => value.toFixed(2)

const goods_name = (goods: GoodsFixture, lang: Lang) => (lang === 'en' ? goods.name_en : goods.name)
const shop_price = (goods: GoodsFixture) => goods.products[0]?.price ?? goods.market_price
const stock_of = (goods: GoodsFixture) => goods.products.reduce((sum, product) => sum + product.store, 0)

function all_categories(c: Catalogue): CategoryFixture[] {
  return c.categories.flatMap((top) => [top, ...(top.children ?? [])])
}

export function find_category(c: Catalogue, cat_id: number | string): CategoryFixture | undefined {
  return all_categories(c).find((cat) => String(cat.cat_id) === String(cat_id))
}

function parent_of(c: Catalogue, cat_id: number): CategoryFixture | undefined {
  return c.categories.find((top) => top.children?.some((child) => child.cat_id === cat_id))
}

export function find_goods(c: Catalogue, goods_id: number | string): GoodsFixture | undefined {
  return c.goods.find((goods) => String(goods.goods_id) === String(goods_id).trim())
}

/** The sellable item of that id with its goods. */
export function find_product(c: Catalogue, product_id: number | string): { goods: GoodsFixture; product: ProductFixture } | undefined {
  const id = String(product_id).trim()
  for (const goods of c.goods) {
    const product = goods.products.find((p) => String(p.product_id) === id)
    if (product) return { goods, product }
  }
  return undefined
}

/** The spec text of a cart or order line, such as "规格：500g". */
export function spec_info(goods: GoodsFixture, product: ProductFixture, lang: Lang = 'cn'): string {
  return lang === 'en' ? `${goods.spec_name_en}: ${product.spec_value_en}` : `${goods.spec_name}：${product.spec_value}`
}

function card(goods: GoodsFixture, lang: Lang = 'cn'): GoodsCard {
  return {
    goods_id: String(goods.goods_id),
    goods_img: goods.images[0],
    goods_name: goods_name(goods, lang),
    shop_price: price_text(shop_price(goods)),
    market_price: price_text(goods.market_price),
  }
}

const on_sale = (goods: GoodsFixture) => goods.products.length > 0

// ---------------------------------------------------------------------------------------------
// Categories and brands

/** The two-level category tree in the given language (`get_goods_category`). */
export function category_tree(c: Catalogue, lang: Lang = 'cn'): CategoryRow[] {
  return [...c.categories]
    .sort((a, b) => a.sort - b.sort)
    .map((top) => ({
      cat_id: String(top.cat_id),
      cat_name: lang === 'en' ? top.cat_name_en : top.cat_name,
      cat_name_en: top.cat_name_en,
      cat_img: `/images/cat/${top.cat_id}.png`,
      child_catlist: [...(top.children ?? [])]
        .sort((a, b) => a.sort - b.sort)
        .map((child) => ({ cat_id: String(child.cat_id), cat_name: lang === 'en' ? child.cat_name_en : child.cat_name, cat_name_en: child.cat_name_en })),
    }))
}

/** The top-level categories of the home screen's navigation (`get_goods_category_index`). */
export function index_categories(c: Catalogue, lang: Lang = 'cn'): IndexCategory[] {
  return category_tree(c, lang)
    .filter((row) => find_category(c, row.cat_id)?.is_index)
    .map(({ cat_id, cat_name, cat_name_en, cat_img }) => ({ cat_id, cat_name, cat_name_en, cat_img }))
}

/** The brands (`get_brand_list`); `is_index` "index" keeps those of the home screen. */
export function brand_list(c: Catalogue, is_index?: string): BrandRow[] {
  return c.brands
    .filter((brand) => is_index !== 'index' || brand.is_index)
    .map((brand) => ({ brand_id: String(brand.brand_id), brand_name: brand.brand_name, brand_name_en: brand.brand_name_en, brand_logo: brand.brand_logo }))
}

// ---------------------------------------------------------------------------------------------
// Home screen

export type HomeList = 'xinpin' | 'cuxiao' | 'jingpin'

/** The new, promoted or selected goods (`get_list_xinpin`, `get_list_cuxiao`, `get_list_jingpin`). */
export function home_list(c: Catalogue, list: HomeList, lang: Lang = 'cn'): GoodsCard[] {
  return c.goods.filter((goods) => on_sale(goods) && goods.tags.includes(list)).map((goods) => card(goods, lang))
}

/** The home screen's category sections with up to `per_section` goods each (`get_index_catgoods`). */
export function index_sections(c: Catalogue, per_section = 4): IndexSection[] {
  return c.categories
    .filter((top) => top.is_index)
    .sort((a, b) => a.sort - b.sort)
    .map((top) => ({
      cat_id: String(top.cat_id),
      cat_name: top.cat_name,
      cat_name_en: top.cat_name_en,
      desc: goods_in_category(c, top.cat_id).filter(on_sale).slice(0, per_section).map((goods) => card(goods)),
    }))
}

/** The banner rows of one slot: `banner` for `get_ad_banner`, `banner1` for `get_ad_banner1`, ... */
export function banners(c: Catalogue, slot: BannerSlot): AdBanner[] {
  return c.banners[slot].map((row) => ({ ...row }))
}

/** The news rows (`get_index_news`), the picture list (`get_index_imglist`) and the advertisements (`get_ads_list`). */
export const home_news = (c: Catalogue) => c.home.news.map((row) => ({ ...row }))
export const home_pictures = (c: Catalogue) => c.home.imglist.map((row) => ({ ...row }))
export const home_ads = (c: Catalogue) => c.home.ads.map((row) => ({ ...row }))

/** The welcome slides (`get_index_img`). */
export function welcome_slides(c: Catalogue): WelcomeSlides {
  const { img1, img2, img3, img_url1, img_url2, img_url3 } = c.slides
  return { img1, img2, img3, img_url1, img_url2, img_url3 }
}

// ---------------------------------------------------------------------------------------------
// Product list

/** The request fields of `get_goods_gallery`, as the form carries them. */
export type GalleryQuery = Partial<
  Record<
    | 'tag_id' | 'cat_id' | 'brand_id' | 'search_key' | 'carxingming' | 'caryear_id' | 'carseries_id' | 'carbrand_id'
    | 'p_order' | 'req_pages' | 'req_number' | 'is_index' | 'lang' | 'meiyou' | 'status',
    string
  >
>

export const PAGE_SIZE = 10

/** The goods of a category: a top-level category holds those of its subcategories. */
export function goods_in_category(c: Catalogue, cat_id: number | string): GoodsFixture[] {
  const category = find_category(c, cat_id)
  if (!category) return []
  const ids = new Set([category.cat_id, ...(category.children ?? []).map((child) => child.cat_id)])
  return c.goods.filter((goods) => ids.has(goods.cat_id))
}

/**
 * Goods whose Chinese or English name holds every blank-separated word of the keyword, in any
 * case. Words are matched as they are, so "&" and other signs are plain characters; a keyword of
 * blanks narrows nothing.
 */
export function search_goods(list: GoodsFixture[], keyword: string): GoodsFixture[] {
  const words = keyword.toLowerCase().split(/\s+/).filter(Boolean)
  if (!words.length) return list
  return list.filter((goods) => {
    const names = `${goods.name}\n${goods.name_en}`.toLowerCase()
    return words.every((word) => names.includes(word))
  })
}

const pinyin = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
const english = new Intl.Collator('en', { sensitivity: 'base' })

type Order = (a: GoodsFixture, b: GoodsFixture) => number
const by = (key: (goods: GoodsFixture) => number): Order => (a, b) => key(a) - key(b)
const name_order = (lang: Lang): Order => (a, b) => (lang === 'en' ? english.compare(a.name_en, b.name_en) : pinyin.compare(a.name, b.name))
const reverse = (order: Order): Order => (a, b) => order(b, a)

/**
 * The orders of the sort bar by `p_order`. Without one (or with one the shop does not know) the
 * list keeps the shop's own order, the order of the fixture.
 */
export const SORT_ORDERS = ['uptime DESC', 'goods_asc', 'goods_desc', 'price_low', 'price_high', 'sales_low', 'sales_high', 'time_low', 'time_high'] as const
export type SortOrder = (typeof SORT_ORDERS)[number]

function order_of(p_order: string | undefined, lang: Lang): Order | null {
  switch (p_order as SortOrder) {
    case 'uptime DESC':
    case 'time_high':
      return reverse(by((g) => g.uptime))
    case 'time_low':
      return by((g) => g.uptime)
    case 'goods_asc':
      return name_order(lang)
    case 'goods_desc':
      return reverse(name_order(lang))
    case 'price_low':
      return by(shop_price)
    case 'price_high':
      return reverse(by(shop_price))
    case 'sales_low':
      return by((g) => g.virtual_sales)
    case 'sales_high':
      return reverse(by((g) => g.virtual_sales))
    default:
      return null
  }
}

/** The goods in the order `p_order` names; ties keep the shop's own order. */
export function sort_goods(list: GoodsFixture[], p_order: string | undefined, lang: Lang = 'cn'): GoodsFixture[] {
  const order = order_of(p_order?.trim(), lang)
  const position = new Map(list.map((goods, i) => [goods, i]))
  return [...list].sort((a, b) => (order ? order(a, b) : 0) || position.get(a)! - position.get(b)!)
}

function car_models(c: Catalogue, query: GalleryQuery): CarType[] | null {
  const { carbrand_id, carseries_id, caryear_id, carxingming } = query
  if (!carbrand_id && !carseries_id && !caryear_id && !carxingming) return null
  const brand_of = (type: CarType) => c.cars.series.find((s) => s.carseries_id === type.carseries_id)?.carbrand_id
  return c.cars.types.filter(
    (type) =>
      (!carbrand_id || String(brand_of(type)) === carbrand_id) &&
      (!carseries_id || String(type.carseries_id) === carseries_id) &&
      (!caryear_id || String(type.caryear_id) === caryear_id) &&
      (!carxingming || String(type.carxingming_id) === carxingming),
  )
}

function fits(goods: GoodsFixture, models: CarType[]): boolean {
  if (!goods.car_fits || !models.length) return false
  const fitted = goods.car_fits
  return fitted === 'all' || models.some((model) => fitted.includes(model.carxingming_id))
}

function whole_number(text: string | undefined, fallback: number, max: number): number {
  const value = Number(text)
  return Number.isInteger(value) && value >= 1 ? Math.min(value, max) : fallback
}

function gallery_row(goods: GoodsFixture, lang: Lang): GalleryGoods {
  const first = goods.products[0]
  return {
    goods_id: String(goods.goods_id),
    name: goods_name(goods, lang),
    goods_brief: lang === 'en' ? goods.brief_en : goods.brief,
    l_url: goods.images[0],
    market_price: price_text(goods.market_price),
    goods_number: stock_of(goods),
    virtual_sales: goods.virtual_sales,
    products: first ? { product_id: String(first.product_id), price: price_text(first.price) } : {},
  }
}

/**
 * One page of the product list (`get_goods_gallery`): narrowed by category, brand, tag, keyword
 * and car, in the order `p_order`, `req_number` rows (10 when absent) from page `req_pages` (1
 * when absent). `is_index`, `meiyou` and `status` narrow nothing.
 */
export function goods_gallery(c: Catalogue, query: GalleryQuery): GalleryReply {
  const lang = lang_of(query.lang)
  let list = query.cat_id ? goods_in_category(c, query.cat_id) : c.goods
  if (query.brand_id) list = list.filter((goods) => String(goods.brand_id) === query.brand_id)
  if (query.tag_id) {
    const tag = c.tags.find((t) => String(t.tag_id) === query.tag_id)
    list = tag ? list.filter((goods) => goods.tags.includes(tag.tag_key)) : []
  }
  if (query.search_key) list = search_goods(list, query.search_key)
  const models = car_models(c, query)
  if (models) list = list.filter((goods) => fits(goods, models))
  list = sort_goods(list, query.p_order, lang)

  const number = whole_number(query.req_number, PAGE_SIZE, 100)
  const page = whole_number(query.req_pages, 1, Number.MAX_SAFE_INTEGER)
  const rows = list.slice((page - 1) * number, page * number).map((goods) => gallery_row(goods, lang))
  const category = query.cat_id ? find_category(c, query.cat_id) : undefined
  const car_list = !!category && !!(category.car_filter || parent_of(c, category.cat_id)?.car_filter)
  const reply: GalleryReply = {
    show_search: car_list || models ? 'true' : 'false',
    screen: gallery_screen(c, list, lang),
    total: list.length,
    page_count: Math.ceil(list.length / number),
  }
  if (rows.length) reply.goods_list = rows
  return reply
}

function gallery_screen(c: Catalogue, list: GoodsFixture[], lang: Lang): GalleryScreen {
  const brand_ids = new Set(list.map((goods) => goods.brand_id))
  const cat_ids = new Set(list.map((goods) => goods.cat_id))
  const tag_keys = new Set(list.flatMap((goods) => goods.tags))
  return {
    brand: c.brands.filter((b) => brand_ids.has(b.brand_id)).map((b) => ({ brand_id: String(b.brand_id), brand_name: lang === 'en' ? b.brand_name_en : b.brand_name })),
    cat: all_categories(c)
      .filter((cat) => cat_ids.has(cat.cat_id))
      .map((cat) => ({ cat_id: String(cat.cat_id), cat_name: lang === 'en' ? cat.cat_name_en : cat.cat_name })),
    tags: c.tags.filter((t) => tag_keys.has(t.tag_key)).map((t) => ({ tag_id: String(t.tag_id), tag_name: lang === 'en' ? t.tag_name_en : t.tag_name })),
  }
}

// ---------------------------------------------------------------------------------------------
// Product page

const image_entry = (url: string): ImageEntry => ({ s_url: url, m_url: url, l_url: url })

/**
 * The product page's record (`get_goods_details`) of one sellable item, or null when there is no
 * such item. `is_fav` is the member's favourite mark, which the shop keeps.
 */
export function goods_details(c: Catalogue, product_id: number | string | undefined, options: { lang?: Lang; is_fav?: boolean } = {}): GoodsDetail | null {
  if (product_id === undefined || String(product_id).trim() === '') return null
  const found = find_product(c, product_id)
  if (!found) return null
  const { goods, product } = found
  const lang = options.lang ?? 'cn'
  const en = lang === 'en'
  // Image ids are not numeric texts, so the record keeps the gallery's order.
  const images = Object.fromEntries(goods.images.map((url, i) => [`img_${goods.goods_id}_${i + 1}`, image_entry(url)]))
  const values = Object.fromEntries(
    goods.products.map((p) => [String(p.product_id), { spec_value_id: String(p.product_id), spec_value: en ? p.spec_value_en : p.spec_value, product_id: String(p.product_id) }]),
  )
  return {
    images,
    virtual_sales: goods.virtual_sales,
    product: {
      goods_id: String(goods.goods_id),
      product_id: String(product.product_id),
      bn: product.bn,
      title: goods_name(goods, lang),
      name: goods.name,
      name_en: goods.name_en,
      price: price_text(product.price),
      mktprice: price_text(product.mktprice),
      store: product.store,
      is_fav: options.is_fav ? 'true' : 'false',
      min_buy_num: goods.min_buy_num,
      goods_brief: en ? goods.brief_en : goods.brief,
      spec_info: spec_info(goods, product, lang),
      props: goods.props.map((p) => (en ? { name: p.name_en, value: p.value_en } : { name: p.name, value: p.value })),
      promotion: { order: goods.promotion.map((row) => ({ ...row })) },
      wapintro: en ? goods.intro_en : goods.intro,
      aptitude_list: goods.aptitude.map((row, i) => ({
        aptitude_logo: { [`apt_${goods.goods_id}_${i + 1}`]: image_entry(row.image) },
        aptitude_name: row.aptitude_name,
        aptitude_desc: row.aptitude_desc,
      })),
      spec: {
        specification: { spec_name: { '1': en ? goods.spec_name_en : goods.spec_name }, spec_type: { '1': 'text' } },
        product: { '1': String(product.product_id) },
        goods: { '1': values },
      },
    },
  }
}

/** One page of a goods' reviews, newest first (`pingjia`); a page past the end has no rows. */
export function goods_reviews(c: Catalogue, goods_id: number | string | undefined, page: number | string = 1, psize: number | string = 5): ReviewPage {
  const goods = goods_id === undefined ? undefined : find_goods(c, goods_id)
  const all = goods ? [...goods.reviews].sort((a, b) => b.add_time - a.add_time) : []
  const size = whole_number(String(psize), 5, 50)
  const at = whole_number(String(page), 1, Number.MAX_SAFE_INTEGER)
  return {
    params: all.slice((at - 1) * size, at * size).map((review) => ({ ...review })),
    total: all.length,
    page: Math.ceil(all.length / size),
  }
}

// ---------------------------------------------------------------------------------------------
// Flash sale

const is_sold_out = (item: FlashSaleItem) => item.store - item.freez <= 0

/**
 * The flash-sale goods (`get_special_by_time`) as seen at `now` (seconds): running sales by their
 * end, then those sold out and those already ended, at most `soldout_count` of these, and at most
 * `show_limit` items in all.
 */
export function flash_sale(c: Catalogue, now: number, options: { show_limit?: number | string; soldout_count?: number | string } = {}): FlashSaleItem[] {
  const show_limit = whole_number(options.show_limit === undefined ? undefined : String(options.show_limit), 100, 1000)
  const soldout_count = options.soldout_count === undefined ? Infinity : Math.max(0, Number(options.soldout_count) || 0)
  const items: FlashSaleItem[] = []
  for (const sale of c.flash_sale) {
    const found = find_product(c, sale.product_id)
    if (!found) continue
    const { goods, product } = found
    items.push({
      special_id: String(sale.special_id),
      goods_id: String(goods.goods_id),
      product_id: String(product.product_id),
      thumbnail_pic: goods.images[0],
      name: goods.name,
      store: product.store,
      freez: sale.freez,
      now_time: now,
      end_time: now + sale.end_in,
      mktprice: price_text(product.price),
      special_price: price_text(sale.special_price),
      percentage: Math.round((1 - sale.special_price / product.price) * 100),
    })
  }
  const running = items.filter((item) => item.end_time > now && !is_sold_out(item)).sort((a, b) => a.end_time - b.end_time)
  const over = items.filter((item) => !running.includes(item)).slice(0, soldout_count)
  return [...running, ...over].slice(0, show_limit)
}

// ---------------------------------------------------------------------------------------------
// Car filter

export const car_brands = (c: Catalogue): CarBrand[] => c.cars.brands.map((row) => ({ ...row }))

export const car_series = (c: Catalogue, carbrand_id: string | undefined): CarSeries[] =>
  c.cars.series.filter((row) => String(row.carbrand_id) === carbrand_id).map((row) => ({ ...row }))

export const car_years = (c: Catalogue, carseries_id: string | undefined): CarYear[] =>
  c.cars.years.filter((row) => String(row.carseries_id) === carseries_id).map((row) => ({ ...row }))

export const car_types = (c: Catalogue, caryear_id: string | undefined, carseries_id: string | undefined): CarType[] =>
  c.cars.types.filter((row) => String(row.caryear_id) === caryear_id && (!carseries_id || String(row.carseries_id) === carseries_id)).map((row) => ({ ...row }))

// ---------------------------------------------------------------------------------------------
// Regions

/** The whole region tree, four levels where a branch goes that deep. */
export const region_tree = (c: Catalogue): RegionEntry[] => structuredClone(c.regions)

/** The children of a region as rows of `region_info`; the empty text asks for the top level. */
export function region_children(c: Catalogue, region_id: string | undefined): RegionInfo[] {
  const id = (region_id ?? '').trim()
  const rows = id === '' ? c.regions : find_region(c.regions, id)?.childs ?? []
  return rows.map((entry) => ({ region_id: String(entry.id), local_name: entry.value }))
}

/** The entries from the top level down to the region of that id; empty when there is none. */
export function region_path(c: Catalogue, region_id: string): RegionEntry[] {
  const walk = (entries: RegionEntry[], trail: RegionEntry[]): RegionEntry[] => {
    for (const entry of entries) {
      const here = [...trail, entry]
      if (String(entry.id) === region_id) return here
      const deeper = walk(entry.childs ?? [], here)
      if (deeper.length) return deeper
    }
    return []
  }
  return walk(c.regions, [])
}

function find_region(entries: RegionEntry[], id: string): RegionEntry | undefined {
  for (const entry of entries) {
    if (String(entry.id) === id) return entry
    const found = find_region(entry.childs ?? [], id)
    if (found) return found
  }
  return undefined
}

/** The text of `/js/addr.js`: a script that defines the region tree `addr_data`. */
export function addr_script(c: Catalogue): string {
  // The tree is data; "<" is escaped so the text cannot close a script element it is put into.
  return `var addr_data = ${JSON.stringify(c.regions).replace(/</g, '\\u003c')};\n`
}

// ---------------------------------------------------------------------------------------------
// Passwords

const KEY_LENGTH = 64

/** A scrypt hash of the password as "salt:hash" in hexadecimal, with a fresh salt. */
export function hash_password(password: string, salt: Buffer = randomBytes(16)): string {
  return `${salt.toString('hex')}:${scryptSync(password.normalize('NFC'), salt, KEY_LENGTH).toString('hex')}`
}

/** True when the password is the member's; a malformed stored hash matches nothing. */
export function verify_password(member: { password_hash: string }, password: string): boolean {
  const [salt, hash, extra] = String(member.password_hash ?? '').split(':')
  if (extra !== undefined || !/^[0-9a-f]{32}$/.test(salt ?? '') || !/^[0-9a-f]{128}$/.test(hash ?? '')) return false
  const expected = Buffer.from(hash, 'hex')
  const given = scryptSync(String(password).normalize('NFC'), Buffer.from(salt, 'hex'), KEY_LENGTH)
  return timingSafeEqual(given, expected)
}
