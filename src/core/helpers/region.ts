// Readers of a region text: "mainland:" + names from the top level down joined by "/" + ":" + id.

/** The region names separated by single blanks, or the empty text. */
export function filter_area(text: string): string {
  const names = String(text ?? '').split(':')[1]
  return names === undefined ? '' : names.replaceAll('/', ' ')
}

/** The id of the deepest region, or nothing when the text carries none. */
export function get_area_id(text: string): string | undefined {
  return String(text ?? '').split(':')[2]
}
