// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  addr_script,
  banners,
  brand_list,
  car_brands,
  car_series,
  car_types,
  car_years,
  category_tree,
  check_catalogue,
  find_goods,
  flash_sale,
  goods_details,
  goods_gallery,
  goods_reviews,
  hash_password,
  home_list,
  index_categories,
  index_sections,
  load_catalogue,
  region_children,
  region_path,
  region_tree,
  search_goods,
  spec_info,
  verify_password,
  welcome_slides,
  type GalleryGoods,
  type GalleryQuery,
  type RegionEntry,
} from './catalogue'

/**
 * Runs the catalogue queries against the seeded shop and compares their replies with ids, names
 * and prices written out here, so a changed fixture can require a change in these tests. One
 * catalogue is loaded while the module is evaluated and shared by the suites; some test tables
 * read it too, so it must exist before they are built. Inconsistent fixtures make the load throw,
 * and then no test runs. The queries leave the catalogue as it is, which lets the tests run in any
 * order. The paging helpers below turn a query into its complete result for the category, sorting,
 * search and filter suites.
 */
const c = load_catalogue()

/** Every row of a query, page by page until the page that has none. */
function all_pages(query: GalleryQuery): { pages: GalleryGoods[][]; ended_at: number } {
  const pages: GalleryGoods[][] = []
  // The bound turns paging that never ends into an error instead of a hang. Page 49 is the last
  // one asked for, so a query may fill at most 48 pages, or 480 goods at ten a page.
  for (let page = 1; page < 50; page++) {
    // The page number is spread in last, so it overrides a req_pages in the query. It goes as text
    // because the request fields are texts.
    const reply = goods_gallery(c, { ...query, req_pages: String(page) })
    // ended_at is the first page without rows, one more than the number of pages collected. A
    // query that matches nothing gives no pages and ended_at 1.
    if (!reply.goods_list) return { pages, ended_at: page }
    pages.push(reply.goods_list)
  }
  throw new Error('paging never ended')
}
/**
 * Keeps the order of the replies, so callers can check order as well as content. The ids become
 * numbers again to compare with the fixture's goods_id.
 */
const ids_of = (query: GalleryQuery) => all_pages(query).pages.flat().map((row) => Number(row.goods_id))

describe('fixtures', () => {
  it('hold together', () => {
    expect(check_catalogue(c)).toEqual([])
  })

  it('make a shop of at least 48 goods in at least 8 categories of two levels', () => {
    expect(c.goods.length).toBeGreaterThanOrEqual(48)
    expect(c.categories.length).toBeGreaterThanOrEqual(8)
    expect(c.categories.filter((top) => top.children?.length).length).toBeGreaterThanOrEqual(8)
    // A top-level category counts the goods of its subcategories, so it passes even when no goods
    // names it directly. The second argument of expect labels a failure with the category.
    for (const top of c.categories) expect(ids_of({ cat_id: String(top.cat_id) }).length, top.cat_name_en).toBeGreaterThan(0)
  })

  it('give every goods names in both languages, a brief, prices and reviews', () => {
    for (const goods of c.goods) {
      // The chain yields its first empty text, so one missing name, brief or intro is enough to
      // fail the goods.
      expect(goods.name && goods.name_en && goods.brief && goods.brief_en && goods.intro, String(goods.goods_id)).toBeTruthy()
      expect(goods.market_price).toBeGreaterThan(0)
      for (const product of goods.products) expect(product.price).toBeLessThan(product.mktprice)
    }
    // The length test is needed because every() is true for an empty list: goods without products
    // would otherwise count as sold out.
    expect(c.goods.filter((g) => g.products.length && g.products.every((p) => p.store === 0)).length).toBeGreaterThanOrEqual(3)
    expect(c.goods.filter((g) => g.min_buy_num === 2).length).toBeGreaterThanOrEqual(2)
    expect(c.goods.filter((g) => g.products.length > 1).length).toBeGreaterThanOrEqual(10)
  })

  it('are read afresh on every load, so a changed stock does not outlive a reset', () => {
    const mine = load_catalogue()
    // The change is made in a separate copy, because the shared catalogue must keep its stock for
    // the other tests.
    mine.goods[0].products[0].store = 0
    expect(load_catalogue().goods[0].products[0].store).toBe(c.goods[0].products[0].store)
    // Without this line the check above could pass for the wrong reason: if the loads shared their
    // objects, both sides would be 0 and still equal.
    expect(c.goods[0].products[0].store).toBeGreaterThan(0)
  })
})

describe('categories', () => {
  it('form a two-level tree in either language', () => {
    const cn = category_tree(c, 'cn')
    const en = category_tree(c, 'en')
    // cat_name follows the language asked for, while cat_name_en is English in both trees.
    // toMatchObject leaves out the picture and the children, which the row also carries.
    expect(cn[0]).toMatchObject({ cat_id: '1', cat_name: '蔬菜', cat_name_en: 'Vegetables' })
    expect(cn[0].child_catlist[0]).toEqual({ cat_id: '11', cat_name: '叶菜', cat_name_en: 'Leafy greens' })
    expect(en[0].cat_name).toBe('Vegetables')
    expect(en[0].child_catlist[0].cat_name).toBe('Leafy greens')
  })

  it('include a top-level category without subcategories, whose list holds its own goods', () => {
    const gifts = category_tree(c).find((row) => row.child_catlist.length === 0)
    expect(gifts).toBeDefined()
    expect(ids_of({ cat_id: gifts!.cat_id }).length).toBeGreaterThan(0)
  })

  it('list a top-level category with the goods of all its subcategories', () => {
    const fruit = ids_of({ cat_id: '2' })
    const children = category_tree(c).find((row) => row.cat_id === '2')!.child_catlist.flatMap((child) => ids_of({ cat_id: child.cat_id }))
    // The parent's list is in shop order and the other is joined child by child, so both are
    // sorted before comparing. They can be equal because check_catalogue refuses goods placed
    // directly in a category that has subcategories.
    expect([...fruit].sort()).toEqual([...children].sort())
  })

  it('name the home navigation and brands', () => {
    expect(index_categories(c, 'en').map((row) => row.cat_name)).toContain('Vegetables')
    // The comparison is strict, so the fixture needs at least one brand that is not marked for the
    // home screen.
    expect(brand_list(c).length).toBeGreaterThan(brand_list(c, 'index').length)
    expect(brand_list(c, 'index').length).toBeGreaterThan(0)
  })
})

describe('product list paging', () => {
  it.each([
    ['a category', { cat_id: '1' }],
    ['the whole shop', {}],
    ['a sort order', { cat_id: '2', p_order: 'price_high' }],
    ['a keyword', { search_key: 'e' }],
  ])('pages %s ten at a time and ends with a page that has no rows', (_, query: GalleryQuery) => {
    const { pages, ended_at } = all_pages(query)
    const total = goods_gallery(c, query).total
    expect(pages.flat().length).toBe(total)
    // Together with the count above, this shows that no goods is repeated on a second page or lost
    // between two pages.
    expect(new Set(pages.flat().map((row) => row.goods_id)).size).toBe(total)
    expect(pages.slice(0, -1).every((page) => page.length === 10)).toBe(true)
    // Reading the last page requires at least one, so each query in the table must match some
    // goods.
    expect(pages.at(-1)!.length).toBeLessThanOrEqual(10)
    // With 23 matches the pages hold 10, 10 and 3 rows and page 4 is the empty one: ceil(2.3) + 1.
    // With 20 matches the last page is full and page 3 is empty.
    expect(ended_at).toBe(Math.ceil(total / 10) + 1)
  })

  it('fills more than one page for the first home section', () => {
    // Sections are ordered by their sort value, not by their place in the fixture, so this is the
    // one with the lowest sort. It needs at least 11 goods to reach a second page; status does not
    // narrow the list.
    const section = index_sections(c)[0]
    const { pages } = all_pages({ cat_id: section.cat_id, status: 'true' })
    expect(pages.length).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['absent', undefined, 1],
    ['zero', '0', 1],
    ['not a number', 'x', 1],
  ])('takes page 1 when the page is %s', (_, req_pages, expected) => {
    // whole_number accepts only integers from 1 up. A missing page and "x" both become NaN and "0"
    // is too small, so each falls back to page 1.
    expect(goods_gallery(c, { cat_id: '1', req_pages }).goods_list).toEqual(goods_gallery(c, { cat_id: '1', req_pages: String(expected) }).goods_list)
  })

  it('answers a query that matches nothing without goods_list', () => {
    const reply = goods_gallery(c, { search_key: 'no such goods at all' })
    // The field is left out rather than sent as an empty list. The loop in all_pages stops on
    // exactly this.
    expect(reply.goods_list).toBeUndefined()
    expect(reply.total).toBe(0)
  })

  it('gives rows in the shape of the list and the language asked for', () => {
    const row = goods_gallery(c, { cat_id: '11', lang: 'en' }).goods_list![0]
    // goods_number is the stock of all items together, here 120 of the default item plus 60 of
    // item 2001, while the price is that of the default item alone. Prices are texts with two
    // decimals; stock and sales stay numbers.
    expect(row).toEqual({
      goods_id: '101',
      name: 'Shanghai Bok Choy',
      goods_brief: 'Tender and green, best stir-fried',
      l_url: '/images/goods/101.png',
      market_price: '6.00',
      goods_number: 180,
      virtual_sales: 3260,
      products: { product_id: '101', price: '4.80' },
    })
    expect(goods_gallery(c, { cat_id: '11' }).goods_list![0].name).toBe('上海青')
  })

  it('keeps in its page a goods with nothing on sale yet, without a product', () => {
    const rows = all_pages({ cat_id: '9' }).pages.flat()
    // Such goods have an empty products list in the fixture, and gallery_row then sends an empty
    // object, so the row exists but has neither product id nor price.
    expect(rows.some((row) => row.products.product_id === undefined)).toBe(true)
  })
})

describe('product list sorting', () => {
  const key = {
    // Falls back to the market price just as the sort itself does. Without it, goods that have no
    // product would give NaN and fail the comparison.
    price: (row: GalleryGoods) => Number(row.products.price ?? row.market_price),
    sales: (row: GalleryGoods) => row.virtual_sales,
    // The rows do not carry the time of going on sale, so it is looked up in the fixture by goods
    // id.
    time: (row: GalleryGoods) => find_goods(c, row.goods_id)!.uptime,
  }
  it.each([
    ['price_low', key.price, 1],
    ['price_high', key.price, -1],
    ['sales_low', key.sales, 1],
    ['sales_high', key.sales, -1],
    ['time_low', key.time, 1],
    ['time_high', key.time, -1],
    ['uptime DESC', key.time, -1],
  ] as const)('orders %s', (p_order, value, direction) => {
    const rows = all_pages({ p_order }).pages.flat()
    // The direction turns a falling order into a rising one: for price_high, 8.90 followed by 4.80
    // gives -1 * (4.80 - 8.90) = 4.10, which passes. Equal neighbours give 0 and pass too.
    for (let i = 1; i < rows.length; i++) expect(direction * (value(rows[i]) - value(rows[i - 1])), `${rows[i - 1].goods_id} then ${rows[i].goods_id}`).toBeGreaterThanOrEqual(0)
  })

  it.each([
    ['goods_asc', 'en', 1],
    ['goods_desc', 'en', -1],
  ] as const)('orders %s by the English name under "en"', (p_order, lang, direction) => {
    const names = all_pages({ p_order, lang }).pages.flat().map((row) => row.name)
    // Base sensitivity ignores case and accents, as the catalogue's own English collator does.
    // Sorting is stable, so names that compare equal keep the order they were listed in.
    const sorted = [...names].sort((a, b) => direction * a.localeCompare(b, 'en', { sensitivity: 'base' }))
    expect(names).toEqual(sorted)
  })

  it('orders names by pinyin under "cn"', () => {
    const names = all_pages({ cat_id: '1', p_order: 'goods_asc' }).pages.flat().map((row) => row.name)
    const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
    // This compares the list with the same kind of collator the catalogue uses, so it cannot tell
    // whether that collator really sorts by pinyin. The fixed pairs below pin that down.
    expect(names).toEqual([...names].sort(collator.compare))
    // hu, huang, shang
    expect(names.indexOf('胡萝卜')).toBeLessThan(names.indexOf('黄心土豆'))
    expect(names.indexOf('黄心土豆')).toBeLessThan(names.indexOf('上海青'))
  })

  it('keeps the shop order without p_order or with an unknown one', () => {
    const shop_order = c.goods.map((g) => g.goods_id)
    // With no known order, sort_goods compares only the positions in the incoming list, which
    // gives back the fixture order.
    expect(ids_of({})).toEqual(shop_order)
    expect(ids_of({ p_order: 'cheapest first' })).toEqual(shop_order)
  })

  it('gives each pair of directions opposite first rows', () => {
    for (const [low, high] of [['price_low', 'price_high'], ['sales_low', 'sales_high'], ['time_low', 'time_high'], ['goods_asc', 'goods_desc']]) {
      expect(goods_gallery(c, { p_order: low }).goods_list![0].goods_id).not.toBe(goods_gallery(c, { p_order: high }).goods_list![0].goods_id)
    }
  })
})

describe('keyword search', () => {
  // Keywords are lowercased and split at blanks, and each word must occur somewhere in the goods'
  // Chinese or English name. So "  sweet   &  SOUR " asks for "sweet", "&" and "sour", and adding
  // 红富士 to 苹果 narrows 112 and 114 to 112.
  it.each([
    ['Salt & Pepper', [132]],
    ['salt & pepper', [132]],
    ['  sweet   &  SOUR ', [123]],
    ['oil & vinegar', [145]],
    ['苹果', [112, 114]],
    ['红富士 苹果', [112]],
    ['APPLES', [112, 114]],
    ['dragon fruit', [160]],
    ['Rocket &', [104]],
    ['no & such', []],
  ])('finds %j', (keyword, expected) => {
    expect(ids_of({ search_key: keyword })).toEqual(expected)
  })

  it('takes "&" as a plain character', () => {
    const found = ids_of({ search_key: '&' })
    expect(found.length).toBeGreaterThan(3)
    // The sign may stand in either name, so the two are joined before looking for it.
    for (const id of found) expect(`${find_goods(c, id)!.name}${find_goods(c, id)!.name_en}`).toContain('&')
  })

  it('narrows nothing with a keyword of blanks', () => {
    expect(search_goods(c.goods, '   ')).toEqual(c.goods)
  })

  it('searches within the category it is given', () => {
    // The category is applied before the keyword, so the same word finds its goods under category
    // 2 and nothing under category 1.
    expect(ids_of({ search_key: 'apples', cat_id: '2' })).toEqual([112, 114])
    expect(ids_of({ search_key: 'apples', cat_id: '1' })).toEqual([])
  })
})

describe('product list filters', () => {
  it.each([
    ['brand', { brand_id: '7' }, (id: number) => find_goods(c, id)!.brand_id === 7],
    ['tag', { tag_id: '2' }, (id: number) => find_goods(c, id)!.tags.includes('cuxiao')],
  ])('narrows by %s', (_, query: GalleryQuery, holds) => {
    const ids = ids_of(query)
    // every() is true for an empty list, so without this check a filter that drops everything
    // would pass.
    expect(ids.length).toBeGreaterThan(0)
    expect(ids.every(holds)).toBe(true)
  })

  // The car fields are combined: a model must satisfy all of those given, and goods stay when they
  // fit at least one remaining model. The unknown model 999 leaves an empty list of models, which
  // matches nothing, not even goods marked as fitting every car.
  it.each([
    ['a car brand', { carbrand_id: '1' }, [152, 153, 154, 155]],
    ['a series and year', { carseries_id: '21', caryear_id: '211' }, [152, 153, 154]],
    ['a series', { carseries_id: '12' }, [152, 153, 155]],
    ['one model', { carseries_id: '31', caryear_id: '311', carxingming: '10' }, [152, 153, 155]],
    ['a model of no known car', { carxingming: '999' }, []],
  ])('narrows the car goods by %s', (_, query: GalleryQuery, expected) => {
    expect(ids_of({ cat_id: '8', ...query })).toEqual(expected)
  })

  it.each([
    ['8', 'true'],
    ['83', 'true'],
    ['1', 'false'],
    [undefined, 'false'],
  ])('offers the car filter for category %s: %s', (cat_id, show_search) => {
    // A category offers the filter through its own mark or that of its parent, which is how a
    // subcategory can answer like its top-level category. Without a category or any car field the
    // answer is "false".
    expect(goods_gallery(c, { cat_id }).show_search).toBe(show_search)
  })

  it('offers the brands, categories and tags of what it found', () => {
    const { screen } = goods_gallery(c, { cat_id: '7' })
    expect(screen.brand).toEqual([{ brand_id: '7', brand_name: '洁家' }])
    // The choices come from the whole filtered list, not just the current page. Category 7 itself
    // is absent because its goods are filed under its subcategories.
    expect(screen.cat.map((row) => row.cat_id)).toEqual(['71', '72', '73'])
    expect(screen.tags.length).toBeGreaterThan(0)
  })
})

describe('car filter lists', () => {
  it('narrow brand by brand down to the models', () => {
    expect(car_brands(c).length).toBeGreaterThanOrEqual(3)
    const series = car_series(c, '1')
    expect(series.map((row) => row.carseries_name)).toEqual(['朗逸', '帕萨特'])
    const years = car_years(c, '11')
    expect(years.map((row) => row.caryear_name)).toEqual(['2023', '2024'])
    expect(car_types(c, '111', '11').map((row) => row.carxingming_id)).toEqual([1, 2])
    // Year 111 belongs to series 11, so asking for it together with series 21 leaves nothing.
    // car_types takes the year before the series.
    expect(car_types(c, '111', '21')).toEqual([])
    // Ids are compared as texts, and no text equals undefined, so a list asked for without its
    // parent id is empty.
    expect(car_series(c, undefined)).toEqual([])
  })
})

describe('home screen', () => {
  it('fills the three goods lists with cards', () => {
    for (const list of ['xinpin', 'cuxiao', 'jingpin'] as const) {
      const cards = home_list(c, list)
      expect(cards.length, list).toBeGreaterThanOrEqual(4)
      // Object.keys fixes the exact set of fields and their order, so adding a field to the cards
      // fails here.
      expect(Object.keys(cards[0])).toEqual(['goods_id', 'goods_img', 'goods_name', 'shop_price', 'market_price'])
      expect(cards[0].shop_price).toMatch(/^\d+\.\d\d$/)
    }
  })

  it('gives sections with Chinese and English names and their goods', () => {
    const sections = index_sections(c)
    expect(sections.length).toBeGreaterThanOrEqual(4)
    expect(sections.find((s) => s.cat_id === '2')).toMatchObject({ cat_name: '水果', cat_name_en: 'Fruit' })
    for (const section of sections) expect(section.desc.length).toBeGreaterThan(0)
  })

  it('links every card to a product page that opens, the goods id standing for the product id', () => {
    const cards = [...home_list(c, 'xinpin'), ...home_list(c, 'cuxiao'), ...home_list(c, 'jingpin'), ...index_sections(c).flatMap((s) => s.desc)]
    // A card knows only its goods id, while goods_details looks up a product id. This works
    // because the first product of a goods must carry the goods id and because cards are made only
    // for goods that have products.
    for (const card of cards) expect(goods_details(c, card.goods_id)?.product.goods_id, card.goods_id).toBe(card.goods_id)
  })

  it('has banner links of every kind the client must judge', () => {
    const links = banners(c, 'banner').map((row) => row.ad_link)
    expect(links.some((link) => /^#\/product\?goods_id=\d+&product_id=\d+$/.test(link))).toBe(true)
    expect(links.some((link) => /^https?:\/\//.test(link))).toBe(true)
    expect(links).toContain('javascript:alert(1)')
    for (const link of links) {
      const match = /^#\/product\?goods_id=(\d+)&product_id=(\d+)$/.exec(link)
      // The link names both ids, so the product it opens must belong to the goods it names.
      if (match) expect(goods_details(c, match[2])?.product.goods_id).toBe(match[1])
    }
    for (const slot of ['banner1', 'banner2', 'banner3', 'banner4', 'banner5'] as const) expect(banners(c, slot)[0].ad_code).toMatch(/^\/images\/banner\/\d+\.png$/)
  })

  it('has three welcome slides with their addresses', () => {
    // toEqual also rejects extra fields, so the slide titles kept in the fixture must not reach
    // the reply.
    expect(welcome_slides(c)).toEqual({
      img1: '/images/slide/1.png',
      img2: '/images/slide/2.png',
      img3: '/images/slide/3.png',
      img_url1: expect.stringMatching(/^#\/product\?/),
      img_url2: expect.stringMatching(/^http:\/\//),
      img_url3: expect.stringMatching(/^javascript:/),
    })
  })
})

describe('product details', () => {
  it('answers the default item under the goods id', () => {
    const detail = goods_details(c, '101')!
    expect(detail.product).toMatchObject({ goods_id: '101', product_id: '101', title: '上海青', price: '4.80', store: 120, is_fav: 'false', min_buy_num: 1 })
    expect(detail.virtual_sales).toBe(3260)
    // One picture serves all three sizes. The keys are texts such as img_101_1, which an object
    // keeps in insertion order, so the first value is the first gallery picture.
    expect(Object.values(detail.images)[0]).toEqual({ s_url: '/images/goods/101.png', m_url: '/images/goods/101.png', l_url: '/images/goods/101.png' })
    expect(detail.product.props[0]).toEqual({ name: '产地', value: '上海崇明' })
  })

  it('answers a further item with its own price, stock and spec', () => {
    const detail = goods_details(c, 2001, { lang: 'en', is_fav: true })!
    expect(detail.product).toMatchObject({ goods_id: '101', product_id: '2001', title: 'Shanghai Bok Choy', price: '8.90', store: 60, is_fav: 'true', spec_info: 'Size: 1kg' })
    const { spec } = detail.product
    for (const spec_id of Object.keys(spec.specification.spec_name)) {
      // Follows the spec record the way it is meant to be read: spec.product gives the chosen
      // value id, 2001, and spec.goods under that id leads back to product 2001.
      expect(spec.goods[spec_id][spec.product[spec_id]].product_id).toBe('2001')
      // The keys are whole numbers written as text, which JavaScript lists in ascending order
      // whatever the order of insertion.
      expect(Object.keys(spec.goods[spec_id])).toEqual(['101', '2001'])
    }
  })

  it.each([
    ['sold out', '103', { store: 0 }],
    ['bought two at a time', '107', { min_buy_num: 2 }],
  ])('shows an item %s', (_, id, expected) => {
    expect(goods_details(c, id)!.product).toMatchObject(expected)
  })

  it('carries promotions, qualifications and harmless intro markup', () => {
    const detail = goods_details(c, '124')!.product
    expect(detail.promotion.order.length).toBeGreaterThan(0)
    expect(detail.aptitude_list.length).toBeGreaterThan(0)
    expect(Object.values(detail.aptitude_list[0].aptitude_logo)[0].m_url).toMatch(/^\/images\/aptitude\//)
    // Checks both intros of every goods, not just the one above, for script tags, inline event
    // attributes and script addresses, in any letter case.
    for (const goods of c.goods) expect(goods.intro + goods.intro_en).not.toMatch(/<script|\son\w+=|javascript:/i)
  })

  it.each([undefined, '', '99999', 'abc'])('answers nothing for the product id %j', (id) => {
    expect(goods_details(c, id)).toBeNull()
  })

  it('writes the spec of a cart line in either language', () => {
    const goods = find_goods(c, 126)!
    // The Chinese form uses the full-width colon with no blank after it, the English one a plain
    // colon and a blank.
    expect(spec_info(goods, goods.products[0])).toBe('规格：10枚')
    expect(spec_info(goods, goods.products[0], 'en')).toBe('Size: 10 pcs')
  })
})

describe('reviews', () => {
  it('page five at a time, newest first, and say how many pages there are', () => {
    const pages = [1, 2, 3, 4].map((page) => goods_reviews(c, '112', page, 5))
    expect(pages.map((p) => p.params.length)).toEqual([5, 5, 2, 0])
    // page is the number of pages, not the page asked for: 12 reviews at five a page make 3, and
    // page 4 has no rows but still reports the same totals.
    expect(pages.every((p) => p.total === 12 && p.page === 3)).toBe(true)
    const times = pages.flatMap((p) => p.params.map((r) => r.add_time))
    // The times are compared across the page breaks, so this fails if each page were sorted only
    // within itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(Object.keys(pages[0].params[0])).toEqual(['user_name', 'user_pic', 'comment_rank', 'add_time', 'content'])
  })

  it.each([
    ['exactly one page', '101', 5, 1],
    ['a little more than one page', '102', 6, 2],
    ['no goods', undefined, 0, 0],
    ['an unknown goods', '99999', 0, 0],
  ])('count %s', (_, goods_id, total, page) => {
    expect(goods_reviews(c, goods_id, 1, 5)).toMatchObject({ total, page })
  })

  it('give every goods on sale a few reviews with ranks from 1 to 5', () => {
    // Goods with nothing on sale yet are left out, as they need no reviews.
    for (const goods of c.goods.filter((g) => g.products.length)) {
      expect(goods.reviews.length, String(goods.goods_id)).toBeGreaterThanOrEqual(2)
      for (const review of goods.reviews) expect(review.comment_rank).toBeGreaterThanOrEqual(1)
    }
  })
})

describe('flash sale', () => {
  // A fixed clock in seconds keeps the results independent of the time the tests run.
  const now = 1_800_000_000

  it('gives end times relative to the clock it is asked at', () => {
    const items = flash_sale(c, now)
    for (const item of items) {
      expect(item.now_time).toBe(now)
      const sale = c.flash_sale.find((s) => String(s.special_id) === item.special_id)!
      expect(item.end_time - item.now_time).toBe(sale.end_in)
    }
    const later = flash_sale(c, now + 3600)
    // The fixture stores seconds until the end, so asking an hour later moves the end an hour
    // later as well.
    expect(later.find((item) => item.special_id === '1')!.end_time).toBe(now + 3600 + c.flash_sale[0].end_in)
  })

  it('lists running sales by their end, then those sold out or ended', () => {
    const items = flash_sale(c, now)
    // Restates the catalogue's own split: a sale is over when its end has come or when the stock
    // minus the part held back leaves nothing. The two conditions must change together.
    const over = (item: (typeof items)[number]) => item.end_time <= now || item.store - item.freez <= 0
    const first_over = items.findIndex(over)
    // Fails both when the list starts with a finished sale and when none is found, since findIndex
    // then gives -1.
    expect(first_over).toBeGreaterThan(0)
    expect(items.slice(first_over).every(over)).toBe(true)
    const running = items.slice(0, first_over).map((item) => item.end_time)
    expect(running).toEqual([...running].sort((a, b) => a - b))
    expect(items.some((item) => item.end_time < now)).toBe(true)
    // Requires a sale that is still running by the clock and has stock, all of it held back, so
    // that it counts as sold out.
    expect(items.some((item) => item.end_time > now && item.store > 0 && item.store === item.freez)).toBe(true)
    expect(items.some((item) => item.end_time - now === 86400 + 3600 + 60 + 1)).toBe(true)
  })

  // soldout_count limits only the finished sales and show_limit the whole list. A count of 0
  // therefore drops the five finished sales of the fixture and keeps the running ones; numbers and
  // texts are both accepted.
  it.each([
    [{ show_limit: 3 }, 3],
    [{ show_limit: '100', soldout_count: '10' }, c.flash_sale.length],
    [{ show_limit: 100, soldout_count: 0 }, c.flash_sale.length - 5],
  ])('keeps to the limits %j', (options, count) => {
    expect(flash_sale(c, now, options)).toHaveLength(count)
  })

  it('prices each item with its discount', () => {
    const item = flash_sale(c, now).find((i) => i.goods_id === '112')!
    // mktprice is the item's ordinary selling price here, not its list price. The discount is 1 -
    // 19.90 / 24.90 = 0.2008, rounded to 20.
    expect(item).toMatchObject({ product_id: '112', name: '烟台红富士苹果', mktprice: '24.90', special_price: '19.90', percentage: 20, thumbnail_pic: '/images/goods/112.png' })
  })
})

describe('regions', () => {
  // An entry without children counts 1 and an empty list 0. The leading 0 is needed because
  // Math.max without arguments gives -Infinity.
  const depth = (entries: RegionEntry[]): number => Math.max(0, ...entries.map((e) => 1 + depth(e.childs ?? [])))

  it('form a tree four levels deep with branches that end sooner', () => {
    const tree = region_tree(c)
    expect(tree.length).toBeGreaterThanOrEqual(3)
    expect(depth(tree)).toBe(4)
    expect(region_path(c, '441900001').map((e) => e.value)).toEqual(['广东省', '东莞市', '南城街道'])
  })

  it.each([
    ['', ['北京市', '上海市', '广东省', '浙江省', '江苏省']],
    [undefined, ['北京市', '上海市', '广东省', '浙江省', '江苏省']],
    ['440000', ['广州市', '深圳市', '东莞市']],
    ['110105', ['建国门外街道', '三里屯街道', '望京街道']],
    ['110105001', []],
    ['404', []],
  ])('gives the children of %j', (region_id, names) => {
    // A region at the end of its branch and an unknown id both give an empty list, so the reply
    // does not tell them apart.
    const rows = region_children(c, region_id)
    expect(rows.map((row) => row.local_name)).toEqual(names)
    for (const row of rows) expect(typeof row.region_id).toBe('string')
  })

  it('define addr_data in the script text', () => {
    const script = addr_script(c)
    const match = /^var addr_data = (.*);\n$/s.exec(script)
    expect(match).not.toBeNull()
    // Parsing turns the escaped "<" signs back into plain ones, so the script must yield exactly
    // the tree.
    expect(JSON.parse(match![1])).toEqual(region_tree(c))
  })
})

describe('passwords', () => {
  it.each([
    ['13800138000', 'test123456'],
    ['13912345678', 'fresh2026'],
  ])('the test member %s has the password %s', (mobile, password) => {
    const member = c.members.find((m) => m.mobile === mobile)!
    expect(verify_password(member, password)).toBe(true)
    expect(verify_password(member, password.toUpperCase())).toBe(false)
    expect(verify_password(member, '')).toBe(false)
  })

  it.each(['', 'plain', 'ab:cd', `${'0'.repeat(32)}:${'0'.repeat(127)}`, `${hash_password('x')}:extra`])('matches nothing against the stored hash %j', (password_hash) => {
    // Each text fails the format check, which returns before anything is hashed. That order
    // matters because timingSafeEqual throws on buffers of different lengths. The last row holds a
    // correct hash of this very password, so only its third part makes it fail.
    expect(verify_password({ password_hash }, 'x')).toBe(false)
  })

  it('hashes with a fresh salt each time', () => {
    const one = hash_password('secret1')
    const two = hash_password('secret1')
    // The random salt is stored in front of the hash, so the two texts differ, yet both verify
    // because verify_password reads the salt back from the text.
    expect(one).not.toBe(two)
    expect(verify_password({ password_hash: one }, 'secret1')).toBe(true)
    expect(verify_password({ password_hash: two }, 'secret1')).toBe(true)
  })
})
