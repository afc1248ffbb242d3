// The coupons screen's rules: the three tabs, the validity dates, and which reply a tab keeps.
import { reactive } from 'vue'
import type { ReplyData } from '../../core/transport'
import { create_tab_switch } from '../../shell/tab-switch'
import { local_day } from '../../core/helpers/format'
import type { coupon_info } from '../order/coupons'

export type CouponTab = 'yes' | 'no' | 'all'

export const COUPON_TABS: readonly { key: CouponTab; label: string }[] = [
  { key: 'yes', label: '可使用' },
  { key: 'no', label: '已使用' },
  { key: 'all', label: '全部' },
]

/** The validity as the phone's local dates, yyyy/MM/dd, joined by "-". */
export const validity = (coupon: Pick<coupon_info, 'from_time' | 'to_time'>): string =>
  `${local_day(coupon.from_time)}-${local_day(coupon.to_time)}`

export interface CouponRow extends coupon_info {
  /** The description is unfolded (the "yes" tab only). */
  open: boolean
}

export interface CouponState {
  /** The marked tab, and the tab whose rows are shown (they differ while a tap is answered). */
  readonly tab: CouponTab
  readonly shown: CouponTab
  rows: CouponRow[]
  /** The notice that no coupon fits, shown after a failed reply. */
  notice: boolean
}

type Send = (fields: { status: CouponTab; pagelimit: number }) => Promise<ReplyData<coupon_info[]> | undefined>

/**
 * The tabs and their rows. Every tap sends its own request; a reply that comes back after another
 * tab was chosen (or the same tab chosen again) is dropped, so the rows always belong to the tab
 * that is marked.
 */
export function create_coupon_tabs(send: Send) {
  const tabs = create_tab_switch<CouponTab>('yes')
  const state = reactive<CouponState>({
    get tab() {
      return tabs.state.marked
    },
    get shown() {
      return tabs.state.shown
    },
    rows: [],
    notice: false,
  })

  async function select(tab: CouponTab): Promise<void> {
    const turn = tabs.begin(tab)
    const data = await send({ status: tab, pagelimit: 100 })
    if (!turn.current()) return
    // Without a reply the transport has told the member; the rows stay as they were, and so
    // does the mark of their tab.
    if (!data) return turn.failed()
    turn.shown()
    if (data.status === 'succ') {
      state.rows = (Array.isArray(data.response) ? data.response : []).map((coupon) => ({ ...coupon, open: false }))
      state.notice = false
    } else {
      state.rows = []
      state.notice = true
    }
  }

  /** Opens one row's description and folds every other; an open row folds. */
  function toggle(row: CouponRow): void {
    const opening = !row.open
    for (const other of state.rows) other.open = false
    row.open = opening
  }

  return { state, select, toggle }
}
