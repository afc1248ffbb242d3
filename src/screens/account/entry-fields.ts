import { reactive } from 'vue'

/**
 * Form fields that start out without a value on each entry of a screen. A field counts as absent
 * only while it has never held a value: one typed into and emptied again holds the empty text,
 * passes the check and is sent as the empty text, so the server's refusal is what the member sees.
 * An absent field is left out of the request altogether.
 */
export function useEntryFields<Name extends string>(...names: Name[]) {
  const fields = reactive(Object.fromEntries(names.map((name) => [name, undefined]))) as Record<Name, string | undefined>
  const absent = (name: Name): boolean => fields[name] === undefined
  return { fields, absent }
}
