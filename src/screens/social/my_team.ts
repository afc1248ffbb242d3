// The referral team list: the count, the members and the levels of the last reply for the level
// the member chose. A reply that comes back for a level no longer chosen is dropped, so a slow
// answer cannot put another level's members under the one now chosen.
import { reactive } from 'vue'
import { rows_of } from '../../core/replies/read'
import type { ReplyData } from '../../core/transport'
import type { agency_level, team_member, team_reply } from '../../core/replies/referral'

export type TeamSend = (fields: { agency_level?: string }) => Promise<ReplyData<unknown> | undefined>

export interface TeamList {
  state: {
    all_count: string
    members: team_member[]
    levels: agency_level[]
    sheet_open: boolean
    /** The level asked for last; null before any is chosen. */
    level: string | null
  }
  /** The first request, without a level. */
  load(): Promise<void>
  toggle_sheet(): void
  choose(level: agency_level): Promise<void>
}

const count_text = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

export function create_team_list(send: TeamSend): TeamList {
  const state = reactive<TeamList['state']>({ all_count: '', members: [], levels: [], sheet_open: false, level: null })
  let asked = 0

  async function ask(level: string | null): Promise<void> {
    const mine = ++asked
    const data = await send(level === null ? {} : { agency_level: level })
    // A failure shows nothing and leaves the list as it was.
    if (mine !== asked || !data || data.status !== 'succ') return
    const reply = data as ReplyData<unknown> & team_reply
    state.all_count = count_text(reply.all_count)
    state.members = rows_of<team_member>(reply.user_list)
    state.levels = rows_of<agency_level>(reply.level_list)
  }

  return {
    state,
    load: () => ask(null),
    toggle_sheet: () => void (state.sheet_open = !state.sheet_open),
    choose(level) {
      state.sheet_open = false
      state.level = String(level.agency_id)
      return ask(state.level)
    },
  }
}
