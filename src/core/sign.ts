import md5 from 'blueimp-md5'
import { sys_parameter } from './settings'
import { well_formed } from './text'

// The signature the shop server recomputes: the upper-case MD5 of the record's non-empty fields
// (name then value, sorted by name) followed by the signing secret. The digest is taken over the
// UTF-8 bytes of that text, the same bytes the body carries.

type SignValue = unknown

function is_structured(value: SignValue): value is Record<string, unknown> | unknown[] {
  return typeof value === 'object' && value !== null
}

/** Names of a record, or for a list its indexes and "length", in code-unit order. */
function field_names(value: Record<string, unknown> | unknown[]): string[] {
  const names = Array.isArray(value) ? [...value.keys()].map(String).concat('length') : Object.keys(value)
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

function skipped(value: SignValue): boolean {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) return true
  return Array.isArray(value) && value.map((element) => (element === null || element === undefined ? '' : String(element))).join(',') === ''
}

export function assemble(value: SignValue): string {
  if (!is_structured(value)) return ''
  let text = ''
  for (const name of field_names(value)) {
    const field = (value as Record<string, unknown>)[name]
    if (skipped(field)) continue
    let written: string
    if (field === true) written = '1'
    else if (is_structured(field)) written = assemble(field)
    else written = String(field)
    text += name + written
  }
  return text
}

export function create_sign(record: Record<string, unknown>): string {
  return md5(well_formed(assemble(record) + sys_parameter.APP_SERECT)).toUpperCase()
}
