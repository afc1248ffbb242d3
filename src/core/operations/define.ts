// A request builder is declared as one row of data: the builder's name, the server method it calls
// and its fields in the order they are sent. `to_builder` is the only code that turns rows into
// builders, so every builder follows the same rules for absent, renamed, fixed and stored fields.
import { get_accesstoken, get_member_id } from '../storage'

/** Where a field's value comes from when the request is built. */
export type Source =
  | { readonly kind: 'caller'; readonly from: string }
  | { readonly kind: 'fixed'; readonly value: string }
  | { readonly kind: 'member' }
  | { readonly kind: 'token' }

export interface Field {
  readonly name: string
  readonly source: Source
}

/** A plain name stands for the caller's field of that same name. */
export type FieldEntry = string | Field

export interface OperationRow {
  readonly name: string
  readonly method: string
  /**
   * The builder's key in the method table when it is not the builder's own name; null keeps the
   * builder out of the table.
   */
  readonly key?: string | null
  readonly fields: readonly FieldEntry[]
}

/** What a screen hands to a builder: its record of fields, or an empty text or nothing at all. */
export type CallerRecord = object | string | null | undefined

/** The operation's fields, `method` first, ready for the request record. */
export type BuiltFields = { method: string } & Record<string, unknown>

export type Builder = (caller?: CallerRecord) => BuiltFields

/** The caller's field `from`, sent under the name `name`. */
export const renamed = (name: string, from: string): Field => ({ name, source: { kind: 'caller', from } })

/** A value the builder always sends, whatever the caller gives. */
export const fixed = (name: string, value: string): Field => ({ name, source: { kind: 'fixed', value } })

/** The stored member id, read when the request is built. */
export const member = (name = 'member_id'): Field => ({ name, source: { kind: 'member' } })

/** The session's access token, read when the request is built. */
export const token = (name = 'accesstoken'): Field => ({ name, source: { kind: 'token' } })

export function field_of(entry: FieldEntry): Field {
  return typeof entry === 'string' ? { name: entry, source: { kind: 'caller', from: entry } } : entry
}

/** The key under which the method table holds the row's method, or null when it holds none. */
export function interface_key(row: OperationRow): string | null {
  return row.key === undefined ? row.name : row.key
}

function value_of(source: Source, caller: object): unknown {
  switch (source.kind) {
    case 'caller':
      // Own fields only: a caller's record must not reach `constructor`, `toString` and the like.
      return Object.hasOwn(caller, source.from) ? (caller as Record<string, unknown>)[source.from] : undefined
    case 'fixed':
      return source.value
    case 'member':
      return get_member_id()
    case 'token':
      return get_accesstoken()
  }
}

export function to_builder(row: OperationRow): Builder {
  const fields = row.fields.map(field_of)
  return (caller) => {
    const given = typeof caller === 'object' && caller !== null ? caller : {}
    const built: BuiltFields = { method: row.method }
    for (const { name, source } of fields) {
      const value = value_of(source, given)
      // An absent caller field takes no place; a stored identity that is missing stays as null,
      // which the body and the signature both leave out.
      if (value !== undefined) built[name] = value
    }
    return built
  }
}
