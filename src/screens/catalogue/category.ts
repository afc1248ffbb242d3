import { markRaw, reactive } from 'vue'
import type { gallery_goods, gallery_screen, goods_gallery } from '../../core/replies/catalogue'
import type { SessionKey } from '../../core/storage'
import type { ReplyData } from '../../core/transport'
import { price_text } from './price'

// The product list: its request record, the sort bar and paging. The record lives as long as the
// screen; sorting and paging change its fields in place, and every send goes out as a copy of it.

export type RouteQuery = Record<string, unknown>

export interface GalleryRecord {
  tag_id?: string
  brand_id?: string
  pages: number
  number: number
  p_order?: string
  cat_id?: string
  search_key?: string
  status?: string
  // the car filter
  carbrand_id?: string
  carseries_id?: string
  caryear_id?: string
  car_type?: string
  lang?: string
  meiyou?: string
}

function query_text(query: RouteQuery, name: string): string | undefined {
  const value = Array.isArray(query[name]) ? (query[name] as unknown[])[0] : query[name]
  return value === undefined || value === null ? undefined : String(value)
}

function whole_number(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return text !== undefined && text !== '' && Number.isInteger(value) && value > 0 ? value : fallback
}

/**
 * The record of a fresh entry. A list opened without a category (a keyword search) is narrowed
 * to the category stored last; a route with a category stores it for the next such list.
 */
export function entry_record(query: RouteQuery, stored: { get(): string | null; set(value: string): void }): GalleryRecord {
  let cat_id = query_text(query, 'cat_id')
  if (cat_id !== undefined) stored.set(cat_id)
  else cat_id = stored.get() ?? undefined
  const record: GalleryRecord = {
    pages: whole_number(query_text(query, 'page'), 1),
    number: whole_number(query_text(query, 'number'), 10),
  }
  const fields = { tag_id: query_text(query, 'tag_id'), brand_id: query_text(query, 'brand_id'), cat_id, search_key: query_text(query, 'search_key'), status: query_text(query, 'status') }
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) record[name as 'cat_id'] = value
  return record
}

// ---- sort bar ----

export type ToggleTab = 'name' | 'price' | 'sales' | 'time'
export type SortTab = 'default' | 'filter' | ToggleTab

/** Each toggle tab's pair: [upper arrow, lower arrow]. */
export const SORT_PAIRS: Readonly<Record<ToggleTab, readonly [string, string]>> = {
  name: ['goods_desc', 'goods_asc'],
  price: ['price_low', 'price_high'],
  sales: ['sales_low', 'sales_high'],
  time: ['time_low', 'time_high'],
}

/** The direction each tab starts from, so that its first tap sends the other one. */
export const START_DIRECTIONS: Readonly<Record<ToggleTab, string>> = {
  name: 'goods_desc',
  price: 'price_high',
  sales: 'sales_high',
  time: 'time_high',
}

export const DEFAULT_ORDER = 'uptime DESC'

/** The other value of a tab's pair. */
export function flipped(tab: ToggleTab, direction: string): string {
  const [upper, lower] = SORT_PAIRS[tab]
  return direction === upper ? lower : upper
}

/** Which arrow of a toggle tab is marked, if the order shown is one of its pair. */
export function marked_arrow(tab: ToggleTab, order_type: string): 'upper' | 'lower' | null {
  const [upper, lower] = SORT_PAIRS[tab]
  return order_type === upper ? 'upper' : order_type === lower ? 'lower' : null
}

export function tab_of(order_type: string): SortTab {
  if (order_type === 'default' || order_type === 'filter') return order_type
  for (const tab of Object.keys(SORT_PAIRS) as ToggleTab[]) if (SORT_PAIRS[tab].includes(order_type)) return tab
  return 'default'
}

// ---- rows ----

/** Rows without a sellable item are left out of the view (they still count in their page). */
export function shown_rows(rows: readonly gallery_goods[]): gallery_goods[] {
  return rows.filter((row) => {
    const id = row.products?.product_id
    return id !== undefined && id !== null && id !== ''
  })
}

export function row_price(currency: string, row: gallery_goods): string {
  return price_text(currency, row.products?.price, { decimals: 1, grouped: true })
}

/** The usual price is shown as the reply has it. */
export function row_market_price(row: gallery_goods): string {
  const value = row.market_price
  return value === undefined || value === null || value === '' ? '' : '￥' + String(value)
}

// ---- paging ----

export type SendPage = (record: GalleryRecord) => Promise<ReplyData<goods_gallery> | null | undefined>

export interface GalleryHooks {
  send: SendPage
  toast: (message: unknown) => void
  lang: () => string
}

export interface GalleryState {
  /** Every row shown so far, in order. */
  rows: gallery_goods[]
  /** The same rows as the pages brought them, so that a view can render each page on its own. */
  pages: gallery_goods[][]
  show_search: string
  screen: gallery_screen
  order_type: string
  directions: Record<ToggleTab, string>
  /** A first page (entry, sort or filter) is out; the rows shown are those of before. */
  replacing: boolean
  /** A further page is out. */
  loading_more: boolean
  /** The last page has come; nothing further is asked for. */
  finished: boolean
  /** At least one first page has answered. */
  loaded: boolean
}

// Rows come from the server and are never changed, only replaced or added to: they are kept raw,
// so reading them in a render tracks the list alone, not each field of every row.
const unwatched = <T extends object>(value: T): T => markRaw(value)

export function create_gallery(record: GalleryRecord, hooks: GalleryHooks) {
  const state: GalleryState = reactive({
    rows: unwatched([]),
    pages: unwatched([]),
    show_search: '',
    screen: {},
    order_type: 'default',
    directions: { ...START_DIRECTIONS },
    replacing: false,
    loading_more: false,
    finished: false,
    loaded: false,
  })
  // Every first page opens a new generation; a reply of an older one (a page of the previous
  // order, or of the list before a filter) is dropped, so its rows never join the new list.
  let generation = 0

  // A copy of the record goes out, so a later change of the record cannot alter a request; a send
  // that throws counts as no answer.
  async function send(): Promise<ReplyData<goods_gallery> | null | undefined> {
    try {
      return await hooks.send({ ...record })
    } catch {
      return undefined
    }
  }

  function show_pages(pages: gallery_goods[][]): void {
    state.pages = unwatched(pages.map(unwatched))
    state.rows = unwatched(pages.flat())
  }

  function take_extras(reply: goods_gallery): void {
    state.show_search = reply.show_search === undefined ? '' : String(reply.show_search)
    state.screen = reply.screen ?? {}
  }

  async function first_page(options: { empty_on_failure?: boolean } = {}): Promise<void> {
    const mine = ++generation
    state.replacing = true
    state.loading_more = false
    record.lang = hooks.lang()
    record.meiyou = ''
    const data = await send()
    if (mine !== generation) return
    state.replacing = false
    if (!data || data.status !== 'succ') {
      // The rows shown no longer belong to the record (another order or filter), so no page of
      // the record may be added to them; a new sort asks again.
      state.finished = true
      if (options.empty_on_failure) show_pages([])
      if (data) hooks.toast(data.message)
      return
    }
    const reply = data.response ?? {}
    const rows = Array.isArray(reply.goods_list) ? reply.goods_list : []
    show_pages(rows.length ? [rows] : [])
    take_extras(reply)
    state.loaded = true
    // An empty first page has nothing after it.
    state.finished = rows.length === 0
  }

  async function next_page(): Promise<void> {
    if (state.replacing || state.loading_more || state.finished) return
    const mine = generation
    state.loading_more = true
    record.pages += 1
    record.meiyou = 'meiyou'
    record.lang = hooks.lang()
    const data = await send()
    if (mine !== generation) return
    state.loading_more = false
    if (!data || data.status !== 'succ') {
      // The same page is asked for again on the next scroll rather than skipped.
      record.pages -= 1
      if (data) hooks.toast(data.message)
      return
    }
    const reply = data.response ?? {}
    if (!Array.isArray(reply.goods_list) || reply.goods_list.length === 0) {
      state.finished = true
      return
    }
    show_pages([...state.pages, reply.goods_list])
    take_extras(reply)
  }

  /** A tap on "默认" or a toggle tab; the filter tab is the screen's (it opens a sheet). */
  function sort(tab: 'default' | ToggleTab): Promise<void> {
    record.pages = 1
    if (tab === 'default') {
      state.order_type = 'default'
      record.p_order = DEFAULT_ORDER
    } else {
      const direction = flipped(tab, state.directions[tab])
      state.directions[tab] = direction
      state.order_type = direction
      record.p_order = direction
    }
    state.finished = false
    return first_page()
  }

  // A narrowed list starts again from its first page; one that fails leaves the list empty.
  function narrowed(choice: Partial<GalleryRecord>): Promise<void> {
    Object.assign(record, choice, { pages: 1 })
    state.finished = false
    return first_page({ empty_on_failure: true })
  }

  /** The car filter applied: the list again, narrowed to the chosen car. */
  function apply_car(choice: { cat_id?: string; carbrand_id: string; carseries_id: string; caryear_id: string; car_type: string }): Promise<void> {
    return narrowed(choice)
  }

  /** The category, brand and tag choice of the second sheet applied. */
  function apply_screen(choice: { cat_id?: string; brand_id?: string; tag_id?: string }): Promise<void> {
    return narrowed(choice)
  }

  return { state, record, first_page, next_page, sort, apply_car, apply_screen }
}

export type Gallery = ReturnType<typeof create_gallery>

/** The keys saved on leaving, for a later screen that may want them. */
export function leaving_cache(gallery: Gallery, scroll_top: number): Partial<Record<SessionKey, unknown>> {
  return {
    category_products: gallery.state.rows,
    category_params: { ...gallery.record },
    category_order_type: gallery.state.order_type,
    category_scrollTop: scroll_top,
    category_show_search: gallery.state.show_search,
  }
}
