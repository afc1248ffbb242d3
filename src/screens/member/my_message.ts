// The personal-information screen's rules: the profile taken from the server's record, which
// blurs may send their field, the two comma lists of the registration fields, and the region
// hand-over across the region screen.
import { filter_area } from '../../core/helpers/region'
import type { member_info, reg_field } from '../../core/replies/member'
import type { SessionKey, TextStore } from '../../core/storage'

export interface ProfileFields {
  lianxiren: string
  real_name: string
  telephone: string
  birthday: string
  email: string
  gender: string | number
  user_name: string | number
  name: string
  ship_area: string
  filter_ship_area: string
  addr: string
  zipcode: string
  user_pic: string
  sex: string
}

export const empty_profile = (): ProfileFields => ({
  lianxiren: '',
  real_name: '',
  telephone: '',
  birthday: '',
  email: '',
  gender: 0,
  user_name: 0,
  name: '',
  ship_area: '',
  filter_ship_area: '',
  addr: '',
  zipcode: '',
  user_pic: '',
  sex: '',
})

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The screen's fields from the profile. The pay password the server sends is left out on
 * purpose: the row starts empty on every entry and holds only what the member types.
 */
export function profile_fields(info: member_info | null | undefined): ProfileFields {
  const record = info ?? {}
  const fields = empty_profile()
  for (const name of ['lianxiren', 'real_name', 'telephone', 'birthday', 'email', 'name', 'addr', 'zipcode', 'user_pic', 'sex'] as const) {
    fields[name] = text(record[name])
  }
  fields.gender = record.gender ?? 0
  fields.user_name = record.user_name ?? 0
  if (record.area !== undefined && record.area !== null) {
    fields.ship_area = text(record.area)
    fields.filter_ship_area = filter_area(fields.ship_area)
  }
  return fields
}

export type EditField = 'real_name' | 'telephone' | 'email' | 'pay_password'

export interface EditRow {
  label: string
  field: EditField
  /** The name the one-field edit sends it under. */
  sent: 'real_name' | 'phone' | 'email' | 'pay_password'
  /** The input's attributes. */
  input: { type: 'text' | 'tel' | 'email' | 'password'; autocomplete: string; inputmode?: 'numeric' }
  /** A pay password: hidden, never filled from the server. */
  secret?: boolean
}

export const EDIT_ROWS: readonly EditRow[] = [
  { label: '真实姓名', field: 'real_name', sent: 'real_name', input: { type: 'text', autocomplete: 'name' } },
  { label: '手机号', field: 'telephone', sent: 'phone', input: { type: 'tel', autocomplete: 'tel' } },
  { label: '邮箱', field: 'email', sent: 'email', input: { type: 'email', autocomplete: 'email' } },
  { label: '支付密码', field: 'pay_password', sent: 'pay_password', input: { type: 'password', autocomplete: 'new-password', inputmode: 'numeric' }, secret: true },
]

export interface BlurState {
  /** The profile was read from the server on this entry. */
  profile_read: boolean
  /** The member typed into the row since it was last sent (or since entry). */
  typed: boolean
  value: string
}

/**
 * Whether leaving a row sends it. A row the member typed into is sent, emptied or not. An
 * untouched row is sent only when it holds the server's own value, so that a row left empty by
 * a failed read or by the region return never wipes the field at the server. The pay password
 * goes only as a newly typed, non-empty value.
 */
export function blur_sends(row: EditRow, state: BlurState): boolean {
  if (row.secret) return state.typed && state.value !== ''
  return state.typed || state.profile_read
}

// The lists have no escape: a comma in a content would shift every later content into the next
// field, so such content is refused before anything is sent.
export const REG_COMMA_REFUSAL = '注册信息中不能含有英文逗号“,”'

/** The two lists of the registration fields, each item followed by ","; null when a content holds ",". */
export function reg_lists(rows: readonly reg_field[]): { ids: string; contents: string } | null {
  if (rows.some((row) => text(row.content).includes(','))) return null
  return {
    ids: rows.map((row) => `${text(row.id)},`).join(''),
    contents: rows.map((row) => `${text(row.content)},`).join(''),
  }
}

/** The region chosen on the region screen as a region text, without the country it records. */
export function region_text_of(addr: Record<string, unknown> | null | undefined): string {
  const part = (name: string) => text(addr?.[name])
  return part('region') !== ''
    ? `mainland:${part('province')}/${part('city')}/${part('region')}:${part('region_id')}`
    : `mainland:${part('province')}/${part('city')}:${part('city_id')}`
}

/** The profile form values kept in session storage while the member is on the region screen. */
export const PROFILE_DRAFT_KEYS = ['gender', 'name', 'lianxiren', 'addr', 'zipcode', 'telephone'] as const

export type ProfileDraftKey = (typeof PROFILE_DRAFT_KEYS)[number]

export type ProfileDraft = Record<ProfileDraftKey, string>

export function write_profile_draft(store: TextStore<ProfileDraftKey>, fields: ProfileFields): void {
  for (const key of PROFILE_DRAFT_KEYS) store.set(key, text(fields[key]))
}

/** Reads the draft, removing each key as it is read. */
export function take_profile_draft(store: TextStore<ProfileDraftKey>): ProfileDraft {
  const draft = {} as ProfileDraft
  for (const key of PROFILE_DRAFT_KEYS) {
    draft[key] = store.get(key) ?? ''
    store.remove(key)
  }
  return draft
}

/**
 * The profile's region, kept beside the draft while the member is on the region screen. The
 * region screen writes `default_addr` only once its deepest level is chosen, so a return that
 * finds no region chosen there is a back-out, and the profile keeps the region it had.
 */
const KEPT_REGION_KEY = 'ship_area' satisfies SessionKey

export function keep_region(store: TextStore<typeof KEPT_REGION_KEY>, fields: ProfileFields): void {
  store.set(KEPT_REGION_KEY, text(fields.ship_area))
}

/** The region after the visit (read and removed): the one chosen there, else the one kept. */
export function take_region(store: TextStore<typeof KEPT_REGION_KEY>, chosen: Record<string, unknown> | null | undefined): string {
  const kept = store.get(KEPT_REGION_KEY) ?? ''
  store.remove(KEPT_REGION_KEY)
  return text(chosen?.province) !== '' ? region_text_of(chosen) : kept
}
