// What the information screens read from their replies and where their rows lead.
import type { RouteLocationRaw } from 'vue-router'
import type { article_info, paid_order_row } from '../../core/replies/social'
import type { ArticleRow } from './ArticleRows.vue'
import { rows_of, text_of } from './reply'

/** The registration agreement's article id. */
export const AGREEMENT_ID = '6'

/** Rows of an article list, each opening `path` with the row's id under `article_id`. */
export function article_links(response: unknown, path: '/sys_message_detail' | '/sys_help_detail'): ArticleRow[] {
  return rows_of<article_info>(response).map((row, i) => ({
    key: `${i}-${text_of(row.article_id)}`,
    title: text_of(row.title),
    to: { path, query: { article_id: text_of(row.article_id) } },
  }))
}

export interface PaidOrderLink {
  key: string
  order_sn: string
  to: RouteLocationRaw
}

/** The paid orders beside the notices, each opening its logistics. */
export function paid_order_links(order_list: unknown): PaidOrderLink[] {
  return rows_of<paid_order_row>(order_list).map((row, i) => ({
    key: `${i}-${text_of(row.order_sn)}`,
    order_sn: text_of(row.order_sn),
    to: { path: '/logistics', query: { order_id: text_of(row.order_sn) } },
  }))
}

/** The title bar of an article detail: the agreement has its own, with no heading. */
export function detail_title(article_id: string | undefined): { title: string; heading: boolean } {
  return article_id === AGREEMENT_ID ? { title: '注册协议', heading: false } : { title: '消息详情', heading: true }
}
