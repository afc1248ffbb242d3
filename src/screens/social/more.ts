import { text_of } from './reply'

/** The dialler's address of a telephone number: blanks dropped, the rest percent-encoded. */
export function tel_href(number: unknown): string {
  return 'tel:' + encodeURIComponent(text_of(number).replace(/\s+/g, ''))
}
