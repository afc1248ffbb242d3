/*
 * Checks that an emptied field still counts as typed into: after 'x' and then '' the password
 * holds the empty text, while the untouched mobile stays undefined.
 */
import { describe, expect, it } from 'vitest'
import { useEntryFields } from './entry-fields'

describe('useEntryFields', () => {
  it('counts a field absent only until it first holds a value', () => {
    const { fields, absent } = useEntryFields('mobile', 'password')
    expect(absent('password')).toBe(true)
    fields.password = 'x'
    fields.password = ''
    expect(absent('password')).toBe(false)
    expect(absent('mobile')).toBe(true)
    expect({ ...fields }).toEqual({ mobile: undefined, password: '' })
  })
})
