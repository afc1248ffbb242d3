import type { ObjectDirective } from 'vue'

/** The names of a region text ("mainland:A/B/C:7") run together, without separators. */
export function area(region_text: unknown): string {
  if (typeof region_text !== 'string') return ''
  const names = region_text.split(':')[1]
  return names === undefined ? '' : names.replaceAll('/', '')
}

/** The event the last element of a repeat sends to its enclosing elements once it is drawn. */
export const REPEAT_FINISHED = 'repeatFinished'

/**
 * `v-on-finish-render-filters="index === rows.length - 1"` on a repeated element: the last one
 * tells the enclosing elements, after the current rendering pass, that the repeat is drawn.
 */
export const onFinishRenderFilters: ObjectDirective<HTMLElement, boolean> = {
  mounted(el, binding) {
    if (!binding.value) return
    window.setTimeout(() => el.dispatchEvent(new CustomEvent(REPEAT_FINISHED, { bubbles: true })), 0)
  },
}
