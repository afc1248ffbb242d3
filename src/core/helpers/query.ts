import type { LocationQueryValue } from 'vue-router'

/** A query parameter as one text: the first of repeated ones, undefined when the address lacks it. */
export function query_text(value: LocationQueryValue | LocationQueryValue[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value
  return first === null || first === undefined ? undefined : first
}
