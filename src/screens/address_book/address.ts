// The rules of the address book: the order of the lists, the pick, what each form checks and
// sends, the region text rebuilt from the region screen's choice, and where that screen returns.
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { isNull } from '../../core/helpers/value'
import { validate } from '../../core/helpers/validate'
import { tips } from '../../core/messages'
import type { ship_address } from '../../core/replies/address'

/** The address under edit (root `default_addr`): the address's fields and the region screen's. */
export type WorkingAddress = Partial<Record<keyof ship_address | RegionField | 'filter_ship_area', string | null>>
type RegionField = 'country' | 'province' | 'province_id' | 'city' | 'city_id' | 'region' | 'region_id'

export type AddressForm = 'addAddrs' | 'my_addAddrs' | 'editAddrs' | 'my_editAddrs' | 'editInvoice'

/** The order side shows its default first; the other rows keep the server's order. */
export function lift_default(rows: readonly ship_address[]): ship_address[] {
  const at = rows.findIndex((row) => row.is_default === '1')
  return at <= 0 ? [...rows] : [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)]
}

/** The pick of the order side: the row made the default, without its fixed telephone. */
export function pick_fields(row: ship_address): Record<string, string> {
  const { ship_id, ship_name, ship_area, ship_addr, ship_mobile, ship_zip, ship_detail } = row
  return { ship_id, ship_name, ship_area, ship_addr, ship_mobile, ship_zip, ship_detail, is_default: 'true', ship_tel: '' }
}

const REGION_CHECKED: ReadonlySet<AddressForm> = new Set(['addAddrs', 'editAddrs', 'my_editAddrs'])
const AREA_CHECKED: ReadonlySet<AddressForm> = new Set(['editAddrs', 'my_editAddrs', 'editInvoice'])

/** The checks of a form in their order: the toast of the first that fails, or nothing. */
export function address_problem(form: AddressForm, record: WorkingAddress, region_input: string): string | undefined {
  if (REGION_CHECKED.has(form) && isNull(region_input)) return '请选择省市区'
  if (isNull(record.ship_name)) return tips.addr_username ?? ''
  if (!validate.mobileNo(record.ship_mobile ?? '')) return tips.addr_mobile ?? ''
  // Only a filled street needs a region.
  if (AREA_CHECKED.has(form) && !isNull(record.ship_addr) && isNull(record.ship_area)) return tips.addr_area ?? ''
  return undefined
}

const SENT = ['ship_id', 'ship_name', 'ship_area', 'ship_addr', 'ship_mobile', 'is_default', 'ship_zip', 'ship_detail', 'ship_tel', 'province'] as const

/** The operation a form saves with and its fields; the client's own and empty fields stay home. */
export function address_request(form: AddressForm, record: WorkingAddress, region_input: string): { builder: string; fields: Record<string, string> } {
  const draft: Record<string, string | null | undefined> = { ...record }
  if (form === 'addAddrs' || form === 'my_addAddrs') draft.ship_area = draft.province = region_input
  else if (form === 'editInvoice') delete draft.province
  else draft.province = region_input
  const fields: Record<string, string> = {}
  for (const name of SENT) {
    const value = draft[name]
    if (!isNull(value)) fields[name] = value
  }
  return { builder: form === 'editInvoice' ? 'save_member_addr' : 'new_save_address', fields }
}

/**
 * The region text of the region screen's choice, built only from levels really chosen: the
 * deepest level whose name and id are there, with every name above it. Nothing when the choice
 * did not reach the second level (a member who backed out of the region screen chose nothing,
 * and the loaded region holds). `editInvoice` writes its text without the top level.
 */
export function chosen_region_text(record: WorkingAddress, without_top = false): string | undefined {
  const { country, province, province_id, city, city_id, region, region_id } = record
  const levels: [string | null | undefined, string | null | undefined][] = [
    [province, province_id],
    [city, city_id],
    [region, region_id],
  ]
  const above: string[] = without_top ? [] : [country ?? '']
  if (above.some(isNull)) return undefined
  for (let depth = levels.length; depth >= 1; depth--) {
    const names = [...above, ...levels.slice(0, depth).map(([name]) => name)]
    const id = levels[depth - 1][1]
    if (!names.some(isNull) && !isNull(id)) return `mainland:${names.join('/')}:${id}`
  }
  return undefined
}

/** Puts the region screen's choice, when there is one, into `ship_area`. */
export function rebuild_ship_area(record: WorkingAddress, without_top = false): void {
  const text = chosen_region_text(record, without_top)
  if (text !== undefined) record.ship_area = text
}

const first = (value: LocationQuery[string] | undefined): string | null => (Array.isArray(value) ? value[0] : value) ?? null

/** The member-side edit form takes the region screen's choice from its route. */
export function apply_new_region(record: WorkingAddress, query: LocationQuery): void {
  for (const name of ['country', 'province', 'province_id', 'city', 'city_id', 'region', 'region_id'] as const) {
    record[name] = first(query['new_' + name])
  }
}

// ---------------------------------------------------------------------------------------------
// The region screen

export type RegionLevel = 1 | 2 | 3 | 4

/** The region screen's choice under way: a field set to `undefined` is one the choice removes. */
export type RegionChoice = Partial<Record<RegionField | 'ship_area', string | undefined>>

/** Writes a finished choice into the address under edit. */
export function commit_region(record: WorkingAddress, choice: RegionChoice): void {
  for (const [name, value] of Object.entries(choice) as [keyof RegionChoice, string | undefined][]) {
    if (value === undefined) delete record[name]
    else record[name] = value
  }
}

const PUSHED = new Set(['addAddrs', 'my_addAddrs', 'addInvoice', 'my_addInvoice', 'my_message'])
const REPLACED = new Set(['editAddrs', 'my_editAddrs', 'editInvoice', 'my_editInvoice'])

/** Where the region screen goes once the deepest level is chosen, or nothing to stay. */
export function region_return(
  from: string | null,
  addr_id: string | null,
  record: WorkingAddress,
  deepest: 2 | 3 | 4,
): { replace: boolean; path: string; query?: LocationQueryRaw } | undefined {
  if (from !== null && PUSHED.has(from)) return { replace: false, path: '/' + from }
  if (from === null || !REPLACED.has(from)) return undefined
  const values: Record<string, string | null | undefined> = { addr_id, new_country: record.country, new_province: record.province }
  if (deepest === 2) values.new_province_id = record.province_id
  if (deepest === 3) Object.assign(values, { new_city: record.city, new_city_id: record.city_id })
  if (deepest === 4) Object.assign(values, { new_city: record.city, new_region: record.region, new_region_id: record.region_id })
  const query: LocationQueryRaw = {}
  for (const [name, value] of Object.entries(values)) if (!isNull(value)) query[name] = value
  return { replace: true, path: '/' + from, query }
}
