import { sanitize } from '../../core/sanitize'

// Each style attribute with a double-quoted value that is not empty, in any letter case.
const STYLE_ATTRIBUTE = /style="[^"]+"/gi

/**
 * The agreement as it is shown: sanitised first, then without its inline styles. The removal
 * splices text, so the result is sanitised once more before it reaches the page.
 */
export function agreement_markup(markup: unknown): string {
  return sanitize(sanitize(markup).replace(STYLE_ATTRIBUTE, ''))
}
