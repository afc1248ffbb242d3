// The product page's records as the shop server returns them (`get_goods_details`, `pingjia`).
import type { Numeric } from './cart'

/** One picture in three sizes. */
export interface goods_image {
  s_url: string
  m_url: string
  l_url: string
}

/** Pictures keyed by picture id; the first key in order is the product's first picture. */
export type goods_images = Record<string, goods_image>

export interface goods_prop {
  name: string
  value: string
}

export interface promotion_row {
  tag: string
  name: string
}

export interface aptitude_row {
  aptitude_logo: goods_images
  aptitude_name: string
  aptitude_desc: string
}

/** The product's spec names and types; only their reshaping reads them, nothing shows them. */
export interface goods_spec {
  specification?: {
    spec_name?: Record<string, string>
    spec_type?: Record<string, string>
    [field: string]: unknown
  }
  product?: Record<string, unknown>
  goods?: Record<string, unknown>
  [field: string]: unknown
}

export interface goods_product {
  goods_id: string
  product_id: string
  title: string
  /** The price exactly as the shop writes it. */
  price: string
  /** Stock. */
  store: Numeric
  /** "true" while the member keeps the product as a favourite. */
  is_fav: string
  min_buy_num?: Numeric | null
  goods_brief: string
  props: goods_prop[]
  promotion?: { order?: promotion_row[] } | null
  /** The description as markup from the shop. */
  wapintro: string
  aptitude_list?: aptitude_row[] | null
  spec?: goods_spec | null
}

/** The reply of `get_goods_details`. */
export interface goods_detail {
  images?: goods_images | null
  product: goods_product
  virtual_sales: Numeric
}

/** One review. */
export interface review_info {
  user_pic: string
  user_name: string
  /** 1 to 5. */
  comment_rank: Numeric
  /** Seconds since 1970. */
  add_time: Numeric
  content: string
}

/** One page of reviews from `pingjia`. */
export interface review_page {
  params: review_info[]
  /** The number of reviews. */
  total: Numeric
  /** The number of review pages. */
  page: Numeric
}
