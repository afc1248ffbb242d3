import { reactive } from 'vue'
import type { order_page, order_row } from '../../core/replies/order'
import type { ReplyData } from '../../core/transport'
import { create_tab_switch } from '../../shell/tab-switch'

// The order list: its status key, the request record, paging, and the buttons of a row.

/** The tabs in the order they stand: status key and text. */
export const ORDER_TABS = [
  { key: 'pay_wait', label: '待付款' },
  { key: 'delivery', label: '待发货' },
  { key: 'received_wait', label: '待收货' },
  { key: 'all', label: '全部' },
] as const

/**
 * The key of the route's parameter, which is the text after "/orders" with its colon: the first
 * character goes, and nothing left means every order. Any other word is sent as it stands.
 */
export function key_of(parameter: unknown): string {
  const text = Array.isArray(parameter) ? String(parameter[0] ?? '') : parameter === undefined || parameter === null ? '' : String(parameter)
  return text.slice(1) || 'all'
}

export interface OrderRequest {
  page: number
  pagelimit: number
  status: string
  orderby?: 'DESC'
}

export type ShowRow = order_row & { showALL?: boolean }

export interface OrderListHooks {
  send: (record: OrderRequest) => Promise<ReplyData<order_page> | undefined>
  toast: (message: unknown) => void
}

/** `rows` with the rows of `page` that it does not hold yet (a new order shifts later pages). */
function append_new(rows: readonly ShowRow[], page: readonly ShowRow[]): ShowRow[] {
  const held = new Set(rows.map((row) => String(row.order_id)))
  const fresh = page.filter((row) => {
    const id = String(row.order_id)
    if (held.has(id)) return false
    held.add(id)
    return true
  })
  return [...rows, ...fresh]
}

export function create_order_list(status: string, hooks: OrderListHooks) {
  // The request record of the rows shown: their tab, and the last page asked of it.
  const record: OrderRequest = { page: 1, pagelimit: 10, status }
  const tabs = create_tab_switch(status)
  const state = reactive({
    /** The marked tab. */
    get status() {
      return tabs.state.marked
    },
    /** Null while the list has no rows from the server (none asked yet, or a reply without any). */
    rows: null as ShowRow[] | null,
    /** The page count last reported (by the first page or a further one); null before any. */
    page_total: null as number | null,
    loading_more: false,
    /** A reply without rows stopped the paging: nothing more is asked. */
    stalled: false,
    loaded: false,
  })
  // Every first page shown opens a generation; a further page of an older one is dropped.
  let generation = 0
  // While a first page is out, a further page is not asked: it would be of a tab (or a page
  // count) about to change. The member's next scroll asks it once the first page is in.
  let first_out = false

  async function send(request: OrderRequest): Promise<ReplyData<order_page> | undefined> {
    try {
      return await hooks.send({ ...request })
    } catch {
      return undefined
    }
  }

  const count_of = (reply: order_page | undefined): number | null => {
    const total = Number(reply?.pager_total)
    return reply?.pager_total === undefined || reply?.pager_total === null || !Number.isFinite(total) ? null : total
  }

  /** Page 1 of `ask`'s tab; on success it becomes the record of the rows shown. */
  async function first_page(ask: OrderRequest = { ...record, page: 1 }): Promise<boolean> {
    const turn = tabs.begin(ask.status)
    first_out = true
    const data = await send(ask)
    if (!turn.current()) return false
    first_out = false
    if (!data || data.status !== 'succ') {
      if (data) hooks.toast(data.message)
      // The rows shown stay, with their tab marked and their paging where it was.
      turn.failed()
      return false
    }
    turn.shown()
    generation += 1
    Object.assign(record, ask)
    state.loading_more = false
    state.stalled = false
    const rows = data.response?.orderData
    state.rows = Array.isArray(rows) ? append_new([], rows) : null
    state.page_total = count_of(data.response)
    state.loaded = true
    return true
  }

  /** A tab tap: that key from page 1, newest first from now on. */
  function choose(key: string): Promise<boolean> {
    return first_page({ ...record, page: 1, status: key, orderby: 'DESC' })
  }

  /** The scroll-to-load element stands while more pages may come. */
  function more_possible(): boolean {
    if (!state.loaded || state.stalled) return false
    return state.page_total === null || record.page < state.page_total
  }

  async function next_page(): Promise<void> {
    if (first_out || state.loading_more || !more_possible()) return
    const mine = generation
    state.loading_more = true
    record.page += 1
    const data = await send(record)
    if (mine !== generation) return
    if (!data || data.status !== 'succ') {
      // The same page is asked for again on the next scroll rather than skipped.
      record.page -= 1
      state.loading_more = false
      if (data) hooks.toast(data.message)
      return
    }
    const reply = data.response
    if (!reply || !Array.isArray(reply.orderData)) {
      state.stalled = true
      return
    }
    state.rows = append_new(state.rows ?? [], reply.orderData)
    state.page_total = Number(reply.pager_total) || 0
    state.loading_more = false
  }

  return { state, record, first_page, choose, next_page, more_possible }
}

// ---- a row's buttons ----

export type RowAction = 'aftersales' | 'detail' | 'cancel' | 'review' | 'pay' | 'receipt'

const is = (value: unknown, text: string): boolean => String(value) === text

/** The buttons of a row in the order they stand, each with the condition that shows it. */
export const ROW_BUTTONS: readonly (readonly [label: string, action: RowAction, when: (row: order_row) => boolean])[] = [
  [
    '申请售后',
    'aftersales',
    (r) => is(r.order_status, '5') && is(r.ship_status, '2') && is(r.pay_status, '1') && Number(r.return_num) < Number(r.itemnum),
  ],
  ['订单详情', 'detail', () => true],
  ['取消订单', 'cancel', (r) => !is(r.status, 'dead') && is(r.pay_status, '0')],
  ['评价', 'review', (r) => is(r.pay_status, '1') && is(r.ship_status, '2') && is(r.status, 'finish') && !is(r.is_review?.is_review, '1')],
  ['立即支付', 'pay', (r) => !is(r.status, 'dead') && is(r.pay_status, '0') && !is(r.pay_app_id, 'xypay')],
  ['确认收货', 'receipt', (r) => is(r.pay_status, '1') && is(r.ship_status, '1') && is(r.status, '5')],
]

export function row_buttons(row: order_row): { label: string; action: RowAction }[] {
  return ROW_BUTTONS.filter(([, , when]) => when(row)).map(([label, action]) => ({ label, action }))
}

/** The goods a row shows: two until the member unfolds the rest. */
export function shown_goods(row: ShowRow) {
  const items = row.item ?? []
  return row.showALL ? items : items.slice(0, 2)
}
