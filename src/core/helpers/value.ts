// Tests on values read from storage, replies and forms.

/** Absent, null or the empty text; 0, false, "0" and a blank are values. */
export function isNull(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

/** Same number of own members, each identical to the member of the same name in the other. */
export function isObjectEqual(a: object, b: object): boolean {
  const keys = Object.keys(a)
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key])
}
