// Form encoding of every request body that is a record: name=value pairs joined by "&", UTF-8
// percent-encoded with a blank as "%20", lists as name[index] and nested records as name[member].

import { well_formed } from '../core/text'

type Scalar = string | number | boolean
export type FormValue = Scalar | null | undefined | readonly FormValue[] | { readonly [name: string]: FormValue }
export type FormRecord = { readonly [name: string]: FormValue }

// encodeURIComponent leaves exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
const encode = (text: string): string => encodeURIComponent(well_formed(text))

function scalar_text(value: Scalar): string {
  if (typeof value === 'number') return String(value)
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  return value
}

export function param(record: FormRecord): string {
  let text = ''
  // Object.keys yields whole-number names first, in rising order, then the others as added.
  for (const name of Object.keys(record)) {
    const value = record[name]
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        text += param({ [`${name}[${index}]`]: element }) + '&'
      })
    } else if (typeof value === 'object') {
      const nested = value as FormRecord
      for (const member of Object.keys(nested)) text += param({ [`${name}[${member}]`]: nested[member] }) + '&'
    } else {
      text += `${encode(name)}=${encode(scalar_text(value as Scalar))}&`
    }
  }
  return text === '' ? text : text.slice(0, -1)
}
