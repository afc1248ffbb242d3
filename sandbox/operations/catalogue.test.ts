// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OlderShape, type Fields, type ReplyData } from '../protocol'
import { Refusal, Shop } from '../shop'
import { handlers } from './catalogue'

const NOW = 1_800_000_000

/**
 * Calls the handler straight from the table, with no request parsing in between, so `fields` must
 * already be form text. Awaiting the result lets a handler answer with a value or a promise. A
 * method name missing from the table fails here with a TypeError.
 */
async function call(shop: Shop, method: string, fields: Fields = {}, now = NOW): Promise<ReplyData> {
  const reply = await handlers[method](fields, { shop, now })
  // Narrows the type as well: past this line the reply can only be ReplyData. A method that moves
  // to the older shape fails here by name instead of further on with an undefined `response`.
  if (reply instanceof OlderShape) throw new Error(`${method} answered in the older shape`)
  return reply
}

/**
 * Mirror image of `call`, tied to get_special_by_time, the one handler in the catalogue table that
 * builds an OlderShape. It hands back the wrapped object, so the tests look at `rsp` and `info`
 * directly.
 */
async function older(shop: Shop, fields: Fields): Promise<Record<string, unknown>> {
  const reply = await handlers.get_special_by_time(fields, { shop, now: NOW })
  if (!(reply instanceof OlderShape)) throw new Error('expected the older shape')
  return reply.reply
}

type Row = Record<string, unknown>
/**
 * A cast, not a check. Use it only on replies expected to succeed with a list.
 */
const rows = (data: ReplyData): Row[] => data.response as Row[]
/**
 * `goods_list` is optional because a page past the end leaves the key out instead of sending an
 * empty list.
 */
const gallery = (data: ReplyData) => data.response as { goods_list?: Row[]; show_search: string; screen: Row }

describe('home content', () => {
  it.each([
    ['mapi.goods.get_ad_banner', 5],
    ['mapi.goods.get_ad_banner1', 1],
    ['mapi.goods.get_ad_banner5', 1],
  ])('%s answers its banner rows with pictures', async (method, length) => {
    const list = rows(await call(new Shop(), method))
    // The length has to be checked before the loop, since the loop would pass without a single
    // assertion on an empty list.
    expect(list).toHaveLength(length)
    for (const row of list) expect(row.ad_code).toMatch(/^\/images\//)
  })

  it.each(['mapi.goods.get_list_xinpin', 'mapi.goods.get_list_cuxiao', 'mapi.goods.get_list_jingpin'])('%s answers goods cards', async (method) => {
    const list = rows(await call(new Shop(), method))
    expect(list.length).toBeGreaterThan(0)
    // Comparing the sorted keys pins the exact set of fields: an extra one fails just like a
    // missing one, while their order in the object does not matter.
    expect(Object.keys(list[0]).sort()).toEqual(['goods_id', 'goods_img', 'goods_name', 'market_price', 'shop_price'])
  })

  it('answers the home sections with both names and their goods', async () => {
    const sections = rows(await call(new Shop(), 'mapi.goods.get_index_catgoods'))
    expect(sections.length).toBeGreaterThan(1)
    expect(sections[0]).toMatchObject({ cat_name: '蔬菜', cat_name_en: 'Vegetables' })
    expect((sections[0].desc as Row[]).length).toBeGreaterThan(0)
  })

  it('answers the news, the picture list and the advertisements, carousel pictures marked with type "1"', async () => {
    const shop = new Shop()
    expect(rows(await call(shop, 'mapi.article.get_index_news'))[0]).toMatchObject({ title: expect.any(String) })
    for (const row of rows(await call(shop, 'mapi.goods.get_index_imglist'))) expect(row.img_url).toMatch(/^\/images\/banner\/\d+\.png$/)
    const ads = rows(await call(shop, 'mapi.mobilead.get_ads_list'))
    // Both kinds must occur at least once; repeats and other kinds are allowed, so adding
    // advertisements does not break this.
    expect(ads.map((row) => row.ad_image_type)).toEqual(expect.arrayContaining(['1', '2']))
  })

  it('tells a visitor and a member that nothing is unread, and refuses a token of someone else', async () => {
    const shop = new Shop()
    const member = shop.create_test_member()
    // The answer is the text 'false', not a boolean, and toBe would reject the boolean.
    expect((await call(shop, 'mapi.goods.get_info_status')).response).toBe('false')
    expect((await call(shop, 'mapi.goods.get_info_status', { member_id: member.member_id, accesstoken: member.accesstoken })).response).toBe('false')
    // check_member does not await member_of, so the Refusal has to be thrown synchronously. It
    // leaves the handler as an exception, not as a `fail` reply, and the async `call` turns it
    // into the rejection expected here.
    await expect(call(shop, 'mapi.goods.get_info_status', { member_id: member.member_id, accesstoken: 'x' })).rejects.toBeInstanceOf(Refusal)
  })

  it('answers the welcome slides with their links', async () => {
    const slides = (await call(new Shop(), 'mapi.order.get_index_img')).response as Row
    expect(Object.keys(slides).sort()).toEqual(['img1', 'img2', 'img3', 'img_url1', 'img_url2', 'img_url3'])
  })
})

describe('categories', () => {
  it('answers the tree in the language asked for, and only the home categories for "index"', async () => {
    const shop = new Shop()
    const cn = rows(await call(shop, 'mapi.goods.get_goods_category', { lang: 'cn' }))
    const en = rows(await call(shop, 'mapi.goods.get_goods_category', { lang: 'en' }))
    const index = rows(await call(shop, 'mapi.goods.get_goods_category', { is_index: 'index' }))
    expect(cn[0]).toMatchObject({ cat_name: '蔬菜' })
    expect(en[0]).toMatchObject({ cat_name: 'Vegetables' })
    expect((cn[0].child_catlist as Row[]).length).toBeGreaterThan(0)
    // Strictly fewer rows show that the "index" filter drops something; an ignored `is_index`
    // would give equal lengths.
    expect(index.length).toBeLessThan(cn.length)
    // A category without children still carries an empty `child_catlist`. If the key were left
    // out, reading `length` would throw.
    expect(cn.some((row) => (row.child_catlist as Row[]).length === 0)).toBe(true)
  })
})

describe('product list', () => {
  const page = (shop: Shop, fields: Fields) => call(shop, 'mapi.goods.get_goods_gallery', fields).then(gallery)

  it('pages ten rows at a time and ends with a page without goods_list', async () => {
    const shop = new Shop()
    const pages = []
    for (let n = 1; n <= 4; n++) pages.push(await page(shop, { cat_id: '1', req_pages: String(n), req_number: '4' }))
    // Eleven goods at four a page give 4, 4 and 3; the fourth page lies past the end and has no
    // `goods_list` at all, hence undefined and not 0.
    expect(pages.map((p) => p.goods_list?.length)).toEqual([4, 4, 3, undefined])
    const ids = pages.flatMap((p) => p.goods_list ?? []).map((row) => row.goods_id)
    // A set as large as the list means no goods item turns up on two pages, which an overlapping
    // slice would cause.
    expect(new Set(ids).size).toBe(ids.length)
    // With no fields at all, the first page has the default ten rows.
    expect((await page(shop, {})).goods_list).toHaveLength(10)
  })

  // Each row gives the order, the relation two neighbours must satisfy, and the value to compare.
  // The relations include equality, so ties may come in either order.
  it.each([
    ['price_low', (a: number, b: number) => a <= b, 'price'],
    ['price_high', (a: number, b: number) => a >= b, 'price'],
    ['sales_low', (a: number, b: number) => a <= b, 'sales'],
    ['sales_high', (a: number, b: number) => a >= b, 'sales'],
  ])('sorts by %s', async (p_order, ordered, key) => {
    // Rows without a price are left out, because the fallback to 0 below would count them as the
    // cheapest. Asking for 100 rows checks the order beyond the default page of ten.
    const list = ((await page(new Shop(), { p_order, req_number: '100' })).goods_list ?? []).filter((row) => (row.products as Row).price)
    // Number() makes the comparison numeric; as text, '10.00' would come before '9.00'.
    const values = list.map((row) => (key === 'price' ? Number((row.products as Row).price ?? 0) : Number(row.virtual_sales)))
    for (let i = 1; i < values.length; i++) expect(ordered(values[i - 1], values[i])).toBe(true)
  })

  it.each(['goods_asc', 'goods_desc', 'time_low', 'time_high', 'uptime DESC'])('knows the order %s', async (p_order) => {
    const shop = new Shop()
    const plain = (await page(shop, { req_number: '100' })).goods_list ?? []
    const sorted = (await page(shop, { p_order, req_number: '100' })).goods_list ?? []
    // First the same goods, then a different sequence: together they show that the order
    // rearranges the list without losing or adding rows. An unknown order that fell back to the
    // plain list would fail the second check.
    expect(sorted.map((row) => row.goods_id).sort()).toEqual(plain.map((row) => row.goods_id).sort())
    expect(sorted.map((row) => row.goods_id)).not.toEqual(plain.map((row) => row.goods_id))
  })

  it('finds goods by Chinese and English names, "&" included, and nothing for a word nobody uses', async () => {
    const shop = new Shop()
    // The fallback to an empty list lets a search without matches be compared with [] even when
    // the reply omits `goods_list`.
    const names = async (search_key: string) => ((await page(shop, { search_key })).goods_list ?? []).map((row) => row.name)
    expect(await names('上海青')).toEqual(['上海青'])
    expect((await names('bok choy')).length).toBe(1)
    expect((await names('&')).length).toBeGreaterThan(0)
    expect(await names('zzzz')).toEqual([])
  })

  it('offers the car filter in the car category and narrows the list to goods that fit a model', async () => {
    const shop = new Shop()
    expect((await page(shop, { cat_id: '8' })).show_search).toBe('true')
    expect((await page(shop, { cat_id: '1' })).show_search).toBe('false')
    const all = (await page(shop, { cat_id: '8' })).goods_list ?? []
    // The three ids build on each other as in the filter lists below: brand 1, its series 11, then
    // year 111, with the model in `carxingming`.
    const fitted = (await page(shop, { cat_id: '8', carbrand_id: '1', carseries_id: '11', caryear_id: '111', carxingming: '1' })).goods_list ?? []
    expect(fitted.length).toBeGreaterThan(0)
    // Fewer than all but more than none: an ignored filter and one that matches nothing would both
    // fail.
    expect(fitted.length).toBeLessThan(all.length)
  })

  // '0' fails because a count must be above zero, 'x' because it is not a number. Both paging
  // fields are checked before the category is looked up.
  it.each([
    [{ req_pages: '0' }, 'req_pages 必须是正整数'],
    [{ req_number: 'x' }, 'req_number 必须是正整数'],
    [{ cat_id: '999' }, '该分类不存在'],
  ])('refuses %o', async (fields, message) => {
    // These refusals are ordinary replies with status `fail`, unlike the token check, which
    // throws.
    expect(await call(new Shop(), 'mapi.goods.get_goods_gallery', fields)).toMatchObject({ status: 'fail', message })
  })
})

describe('car filter lists', () => {
  it('narrows brand by brand, down to the models', async () => {
    const shop = new Shop()
    expect(rows(await call(shop, 'mapi.che.brand')).length).toBe(3)
    const series = rows(await call(shop, 'mapi.che.carseries', { carbrand_id: '1' }))
    // Ids come back as numbers although the request sends them as text, so toEqual needs 11 and
    // not '11'.
    expect(series.map((row) => row.carseries_id)).toEqual([11, 12])
    const years = rows(await call(shop, 'mapi.che.caryear', { carseries_id: '11' }))
    expect(years.length).toBeGreaterThan(0)
    const models = rows(await call(shop, 'mapi.che.carxingming', { caryear_id: '111', carseries_id: '11' }))
    expect(models.length).toBeGreaterThan(0)
    // Without a brand the handler asks for one instead of listing every series.
    expect(await call(shop, 'mapi.che.carseries', {})).toMatchObject({ status: 'fail' })
  })
})

describe('flash sale', () => {
  it('answers in the older shape with end times relative to the clock', async () => {
    const reply = await older(new Shop(), { special_type: 'all', show_limit: '100', soldout_count: '10', req_source: 'app' })
    expect(reply.rsp).toBe('succ')
    expect(reply).not.toHaveProperty('data')
    const items = (reply.info as { data_info: Row[] }).data_info
    expect(items.length).toBeGreaterThan(10)
    for (const item of items) expect(item.now_time).toBe(NOW)
    // Needs the fixed clock: one item must end exactly 59 seconds after it, at 1_800_000_059. With
    // the real time the difference could shift between two reads.
    expect(items.some((item) => Number(item.end_time) - NOW === 59)).toBe(true)
  })

  it('keeps to show_limit', async () => {
    const reply = await older(new Shop(), { special_type: 'all', show_limit: '3', soldout_count: '10' })
    expect((reply.info as { data_info: Row[] }).data_info).toHaveLength(3)
  })

  it('refuses a kind of sale it does not know', async () => {
    // Only 'all' or a missing `special_type` is accepted. The refusal also comes in the older
    // shape, so `older` returns it instead of throwing.
    expect(await older(new Shop(), { special_type: 'weekly' })).toMatchObject({ rsp: 'fail' })
  })
})

describe('regions', () => {
  it('answers the top level for the empty region id and the children of a region, as region_id and local_name', async () => {
    const shop = new Shop()
    // Empty and missing differ: the empty text asks for the top level, while a missing `region_id`
    // takes the payment branch tested below. A plain truthiness check in the handler would merge
    // the two.
    const top = rows(await call(shop, 'mapi.ectools.get_regions_list', { region_id: '' }))
    expect(top.length).toBeGreaterThan(0)
    expect(Object.keys(top[0]).sort()).toEqual(['local_name', 'region_id'])
    const children = rows(await call(shop, 'mapi.ectools.get_regions_list', { region_id: String(top[0].region_id) }))
    expect(children.length).toBeGreaterThan(0)
    // An unknown region is a success with no rows, not a failure.
    expect(rows(await call(shop, 'mapi.ectools.get_regions_list', { region_id: '999999999' }))).toEqual([])
  })

  it('does not offer the same method with an order\'s payment fields', async () => {
    // No `region_id` is sent, and that alone leads to the refusal; the handler never reads the
    // payment fields.
    const reply = await call(new Shop(), 'mapi.ectools.get_regions_list', { req_order_id: '1', req_payment: 'alipay' })
    expect(reply.status).toBe('fail')
    expect(reply.message).toContain('沙盒商店不提供此接口')
  })
})
