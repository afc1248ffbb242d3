/*
 * Sets down the rules for address records as tables: which row leads the list, what a pick or a
 * save sends, which check stops a save and where a region choice returns to. The five saving forms
 * share one record shape but differ in their checks and in where the region comes from. A region
 * choice can also come back as `new_` route values, which `apply_new_region` writes into the
 * record before `chosen_region_text` builds the text from it.
 */
import { describe, expect, it } from 'vitest'
import { bind_tips, tips } from '../../core/messages'
import type { ship_address } from '../../core/replies/address'
import {
  address_problem,
  address_request,
  apply_new_region,
  chosen_region_text,
  lift_default,
  pick_fields,
  region_return,
  type AddressForm,
  type WorkingAddress,
} from './address'

// Bound while the file loads, because the tables below read `tips` as the tests are being
// collected; a `beforeAll` would run too late for them.
bind_tips('cn')

const row = (ship_id: string, is_default: string): ship_address => ({
  ship_id, is_default, ship_name: 'N', ship_mobile: '13912345678', ship_tel: '010', ship_area: 'mainland:A/B:7', ship_addr: 'S', ship_zip: '1', ship_detail: 'D',
})

describe('lift_default', () => {
  // Only the first "1" moves and the others keep their order: marks 0, 0, 1, 1 give 3, 1, 2, 4.
  // The text "true" is not taken as the mark, although a pick sends it.
  it.each([
    [['0', '0', '1', '1'], ['3', '1', '2', '4']],
    [['1', '0'], ['1', '2']],
    [['0', '0'], ['1', '2']],
    [['true', '0'], ['1', '2']],
  ])('puts the first "1" of %o on top: %o', (marks, order) => {
    expect(lift_default(marks.map((m, i) => row(String(i + 1), m))).map((r) => r.ship_id)).toEqual(order)
  })
})

// The row holds '010' as its telephone, yet the request must carry `ship_tel` as the empty text,
// not lack the key.
it('the pick makes the row the default with "true" and leaves its fixed telephone out', () => {
  expect(pick_fields(row('5', '0'))).toEqual({
    ship_id: '5', ship_name: 'N', ship_area: 'mainland:A/B:7', ship_addr: 'S', ship_mobile: '13912345678', ship_zip: '1', ship_detail: 'D', is_default: 'true', ship_tel: '',
  })
})

describe('address_problem', () => {
  // The valid record that the cases below spoil one or two fields at a time.
  const good: WorkingAddress = { ship_name: 'N', ship_mobile: '13912345678', ship_addr: 'S', ship_area: 'mainland:A/B:7' }
  const all: AddressForm[] = ['addAddrs', 'my_addAddrs', 'editAddrs', 'my_editAddrs', 'editInvoice']
  // One column per form, in the order of `all`; undefined: the save goes ahead.
  it.each([
    ['no region input', good, '', ['请选择省市区', undefined, '请选择省市区', '请选择省市区', undefined]],
    ['no name', { ...good, ship_name: '' }, ' A B', Array(5).fill(tips.addr_username)],
    ['no region input and no name', { ...good, ship_name: null }, '', ['请选择省市区', tips.addr_username, '请选择省市区', '请选择省市区', tips.addr_username]],
    ['a bad mobile', { ...good, ship_mobile: '1391234567' }, ' A B', Array(5).fill(tips.addr_mobile)],
    ['a street without a region text', { ...good, ship_area: '' }, ' A B', [undefined, undefined, tips.addr_area, tips.addr_area, tips.addr_area]],
    ['no street and no region text', { ...good, ship_area: '', ship_addr: '' }, ' A B', Array(5).fill(undefined)],
  ])('%s', (_, record, region, expected) => {
    // The combined case shows the order of the checks: three forms ask for the region before the
    // name, while `my_addAddrs` and `editInvoice` go straight to the name. A street without
    // `ship_area` stops the three edit forms even though the region input holds text, and without
    // a street nothing is asked.
    expect(all.map((form) => address_problem(form, record, region))).toEqual(expected)
  })
})

describe('address_request', () => {
  // Mixes fields to send with ones that must stay behind: the empty `ship_zip`, the null `city`
  // and the region parts. The record's own province 'B' is not sent either; where a province goes
  // out, it is the text of the region input.
  const record: WorkingAddress = {
    ship_id: '9', ship_name: 'N', ship_mobile: '13912345678', ship_area: 'mainland:A/B:7', ship_addr: 'S', ship_zip: '', is_default: '1',
    filter_ship_area: 'A B', country: 'A', province: 'B', province_id: '7', city: null,
  }
  // The add forms take `ship_area` from the region input, the edit forms keep the one in the
  // record, and `editInvoice` alone sends no `province`.
  it.each([
    ['addAddrs', 'new_save_address', { ship_area: ' X Y', province: ' X Y' }],
    ['my_addAddrs', 'new_save_address', { ship_area: ' X Y', province: ' X Y' }],
    ['editAddrs', 'new_save_address', { ship_area: 'mainland:A/B:7', province: ' X Y' }],
    ['my_editAddrs', 'new_save_address', { ship_area: 'mainland:A/B:7', province: ' X Y' }],
    ['editInvoice', 'save_member_addr', { ship_area: 'mainland:A/B:7' }],
  ] as const)('%s sends the address fields only, with its region', (form, builder, region) => {
    expect(address_request(form, record, ' X Y')).toEqual({
      builder,
      fields: { ship_id: '9', ship_name: 'N', ship_mobile: '13912345678', ship_addr: 'S', is_default: '1', ...region },
    })
  })

  it('an empty region input sends no region from an add form', () => {
    expect(address_request('my_addAddrs', { ship_name: 'N' }, '').fields).toEqual({ ship_name: 'N' })
  })
})

describe('chosen_region_text', () => {
  const full = { country: 'A', province: 'B', province_id: '2', city: 'C', city_id: '3', region: 'D', region_id: '4' }
  // The deepest level that is named supplies the id after the last colon: 4 with a region, 3 when
  // the city is the last, 2 for the province. Without that id there is no text. Leaving out the
  // top level drops only 'A', so a record with no country still gives a text that way.
  it.each([
    [full, 'mainland:A/B/C/D:4', 'mainland:B/C/D:4'],
    [{ ...full, region: undefined }, 'mainland:A/B/C:3', 'mainland:B/C:3'],
    [{ ...full, region: undefined, city: undefined }, 'mainland:A/B:2', 'mainland:B:2'],
    // The route of a third-level return carries only the deepest id.
    [{ ...full, province_id: null, region: null, region_id: null }, 'mainland:A/B/C:3', 'mainland:B/C:3'],
    // Backed out of the region screen: nothing, or only the first level, was chosen.
    [{}, undefined, undefined],
    [{ country: 'A' }, undefined, undefined],
    [{ country: 'A', province: 'B' }, undefined, undefined],
    [{ province: 'B', province_id: '2' }, undefined, 'mainland:B:2'],
  ])('%o gives %s, or %s without the top level', (record, whole, without_top) => {
    expect(chosen_region_text(record)).toBe(whole)
    expect(chosen_region_text(record, true)).toBe(without_top)
  })
})

it('the member-side edit form takes the new region from its route', () => {
  // The old region must not survive the new choice: left in place, it would count as the deepest
  // level below city C.
  const record: WorkingAddress = { ship_name: 'N', city: 'old', region: 'old' }
  apply_new_region(record, { new_country: 'A', new_province: 'B', new_city: 'C', new_city_id: '3' })
  expect(record).toEqual({ ship_name: 'N', country: 'A', province: 'B', province_id: null, city: 'C', city_id: '3', region: null, region_id: null })
  // The null `province_id` does no harm, since only the city's id 3 goes into the text.
  expect(chosen_region_text(record)).toBe('mainland:A/B/C:3')
})

describe('region_return', () => {
  const record = { country: 'A', province: 'B', province_id: '2', city: 'C', city_id: '3', region: 'D', region_id: '4' }
  // These forms get the bare path: neither the address id nor the chosen region goes into the
  // route.
  it.each(['addAddrs', 'my_addAddrs', 'addInvoice', 'my_addInvoice', 'my_message'])('opens %s as a new entry', (from) => {
    expect(region_return(from, '9', record, 4)).toEqual({ replace: false, path: '/' + from })
  })

  // The record is complete in each case, so `deepest` alone decides what is handed on: level 2
  // leaves out city C, and level 4 names the city but omits its id.
  it.each([
    [2, { new_province_id: '2' }],
    [3, { new_city: 'C', new_city_id: '3' }],
    [4, { new_city: 'C', new_region: 'D', new_region_id: '4' }],
  ] as const)('hands an edit form a level-%i choice with the deepest id only', (deepest, further) => {
    for (const from of ['editAddrs', 'my_editAddrs', 'editInvoice', 'my_editInvoice']) {
      expect(region_return(from, '9', record, deepest)).toEqual({
        replace: true, path: '/' + from, query: { addr_id: '9', new_country: 'A', new_province: 'B', ...further },
      })
    }
  })

  // 'constructor' is a name every plain object inherits, so a bare lookup in a table of screens
  // would find something for it.
  it.each([[null], ['member'], ['constructor'], ['']])('stays for the name %o', (from) => {
    expect(region_return(from, null, record, 4)).toBeUndefined()
  })

  it('sends no addr_id it was not given', () => {
    // Checks for the key itself, because `toEqual` would let an `addr_id` holding undefined pass.
    expect(region_return('editAddrs', null, record, 2)?.query).not.toHaveProperty('addr_id')
  })
})
