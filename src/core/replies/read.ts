// What a screen may take from a success: records, lists of records, and the ids a success must
// name. Anything else is an unreadable reply, told with `tips.error_api`.
import { tips } from '../messages'
import { toast } from '../ui/toast'

/**
 * A success whose `response` is not what the screen reads: the member is told the reply could not
 * be read, as the transport tells of a body that is no record; the screen then shows no data.
 */
export function unreadable_reply(): undefined {
  toast(tips.error_api)
  return undefined
}

export const is_record = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list the server sent; anything that is not a list of records gives none. */
export function rows_of<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(is_record) as T[]) : []
}

/** A record the server sent, or undefined for anything else. */
export function record_of<T>(value: unknown): T | undefined {
  return is_record(value) ? (value as T) : undefined
}

/** An id as a success names it: a number or a text that is not blank. */
function id_text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value
  return undefined
}

/**
 * The ids a success must name (an order made, a withdrawal recorded, an order paid and its total),
 * read from its `response`. A success without one of them names nothing to go on with: the member
 * is told the reply could not be read (`tell`) and nothing is given, so the screen changes nothing.
 */
export function ids_of<K extends string>(response: unknown, keys: readonly K[], tell: () => void = unreadable_reply): Record<K, string> | undefined {
  const record = record_of<Record<string, unknown>>(response)
  const ids = {} as Record<K, string>
  for (const key of keys) {
    const id = record ? id_text(record[key]) : undefined
    if (id === undefined) {
      tell()
      return undefined
    }
    ids[key] = id
  }
  return ids
}
