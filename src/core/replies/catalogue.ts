// Reply records of the catalogue operations, as the browsing screens read them. Ids and amounts
// arrive as text or as numbers depending on the server; screens treat them as either.

export type Id = string | number
export type Amount = string | number

/** A row of the banner replies (carousel, promotion picture, tiles). */
export interface ad_banner {
  ad_link?: string
  ad_code?: string
  ad_name?: string
  /** Used by `carousel_href` when a picture carries a link type. */
  link_type?: Id
  cat_id?: Id
  product_id?: Id
}

/** A goods card of the home screen; its goods id stands in for the product id as well. */
export interface goods_card {
  goods_id: Id
  goods_img?: string
  goods_name?: string
  shop_price?: Amount
  market_price?: Amount
}

/** A category section of the home screen. */
export interface index_category {
  cat_id: Id
  cat_name: string
  cat_name_en?: string
  desc?: goods_card[]
}

/** A row of the advertisement list; rows of picture type "1" belong to the carousel. */
export interface mobile_ad {
  ad_image_type?: Id
  [field: string]: unknown
}

/** One row of the category tree. */
export interface category_row {
  cat_id: Id
  cat_name: string
  child_catlist?: { cat_id: Id; cat_name: string }[]
}

/** One row of a product-list page. */
export interface gallery_goods {
  goods_id: Id
  name: string
  goods_brief?: string
  l_url?: string
  market_price?: Amount
  goods_number?: Amount
  virtual_sales?: Amount
  products?: { product_id?: Id; price?: Amount }
}

/** Choices the product list's second filter sheet offers. */
export interface gallery_screen {
  brand?: { brand_id: Id; brand_name: string }[]
  cat?: { cat_id: Id; cat_name: string }[]
  tags?: { tag_id: Id; tag_name: string }[]
}

/** Reply of `get_goods_gallery`: a page without `goods_list` ends the paging. */
export interface goods_gallery {
  goods_list?: gallery_goods[]
  show_search?: string
  screen?: gallery_screen
}

/** Reply of `get_index_img`: a picture of a single blank hides its slide. */
export interface index_img {
  img1?: string
  img2?: string
  img3?: string
  img_url1?: string
  img_url2?: string
  img_url3?: string
}

/** One row of the flash-sale list; times are seconds. */
export interface flash_sale_item {
  goods_id: Id
  product_id: Id
  thumbnail_pic?: string
  name?: string
  store: Amount
  freez: Amount
  now_time: Amount
  end_time: Amount
  mktprice?: Amount
  special_price?: Amount
  percentage?: Amount
}

/** `get_special_by_time` answers in an older shape: the list lies in `info.data_info`. */
export interface special_by_time_reply {
  rsp?: string
  info?: { data_info?: flash_sale_item[] | unknown }
  data?: unknown
}

// The car filter: each list narrows the next.
export interface car_brand {
  carbrand_id: Id
  carbrand_name: string
}
export interface car_series {
  carseries_id: Id
  carseries_name: string
}
export interface car_year {
  caryear_id: Id
  caryear_name: string
}
export interface car_type {
  carxingming_id: Id
  carxingming_name: string
}
