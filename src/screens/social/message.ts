// The message centre's rules that deserve tests of their own: the opening slide, the tabs, the
// friends by group and the grouping modal's rows.
import type { friend_row, friends_reply, group_row, message_tab, notice_centre, notice_row, staff_line } from '../../core/replies/social'
import type { GroupRow } from './GroupModal.vue'
import { record_of, rows_of, text_of } from './reply'

export const SLIDES = 4

/** The slide to open with from the stored `msgTab`: "0" to "3", anything else the first. */
export function opening_slide(stored: string | null): number {
  return stored !== null && /^[0-3]$/.test(stored) ? Number(stored) : 0
}

export interface Tab {
  name: string
  /** The unread count when above 0, else null (no badge). */
  badge: string | null
}

const positive = (count: unknown): boolean => Number(count) > 0

export function tabs_of(response: unknown): Tab[] {
  return rows_of<message_tab>(response).map((row) => ({ name: text_of(row.name), badge: positive(row.count) ? text_of(row.count) : null }))
}

export interface FriendGroup {
  /** The group's name, which is its key in the reply. */
  name: string
  list: (friend_row & { badge: string | null })[]
  /** Open: its friends are shown. */
  selected: boolean
}

/**
 * The groups of a friends reply in reply order. Groups open before keep open by name, so a
 * refresh after a move shows the moved friend where the member is looking.
 */
export function groups_of_friends(response: unknown, open: ReadonlySet<string> = new Set()): FriendGroup[] {
  const reply = record_of<friends_reply>(response)
  if (!reply) return []
  return Object.entries(reply).map(([name, group]) => ({
    name,
    list: rows_of<friend_row>(record_of<{ list?: unknown }>(group)?.list).map((friend) => ({
      ...friend,
      badge: positive(friend.count) ? text_of(friend.count) : null,
    })),
    selected: open.has(name),
  }))
}

export function group_rows(response: unknown): GroupRow[] {
  return rows_of<group_row>(response).map((row) => ({ group_id: text_of(row.group_id), group_name: text_of(row.group_name) }))
}

/** The modal's rows for one friend, and the row of the friend's group marked. */
export function rows_for_friend(groups: readonly GroupRow[], friend_id: string, group_name: string): { rows: GroupRow[]; marked: string | null } {
  const rows = groups.map((group) => ({ ...group, friend_id }))
  return { rows, marked: rows.find((row) => row.group_name === group_name)?.group_id ?? null }
}

/** The notices as this screen reads the reply: rows in `params` of the response. */
export function notices_of(response: unknown): notice_row[] {
  return rows_of<notice_row>(record_of<notice_centre>(response)?.params)
}

export function staff_lines(response: unknown): staff_line[] {
  return rows_of<staff_line>(response)
}

/** A staff line on the customer-service side (left). */
export const from_staff = (line: staff_line): boolean => text_of(line.per_type) === '1'
