import { onMounted, onUnmounted, type Ref } from 'vue'
import { note_page_at_top, page_may_have_scrolled } from '../../core/ui/scroll'

// Asks for more rows when the end of a list scrolls near the bottom of the window. It checks on
// scroll events only, never when the list's state changes: a page that failed, or a load that
// brought nothing new, is asked for again only once the member scrolls again, instead of being
// repeated at once for as long as the end stays in sight.

export interface ScrollLoadOptions {
  /** How far below the visible area (in px) the end may still be. */
  threshold: () => number
  /** False while a load is out, after the last page, or while the list is being replaced. */
  enabled: () => boolean
  load: () => void
}

/** True when the element's top lies no more than `threshold` px below the window's bottom. */
export function end_in_reach(end: Element, threshold: number, view_height = window.innerHeight): boolean {
  const rect = end.getBoundingClientRect()
  if (rect.width === 0 && rect.height === 0 && rect.top === 0) return false // not laid out (hidden)
  return rect.top - view_height <= threshold
}

export function watch_scroll_end(end: () => Element | null | undefined, options: ScrollLoadOptions): () => void {
  const check = (): void => {
    const element = end()
    if (!element || !options.enabled()) return
    if (end_in_reach(element, options.threshold())) options.load()
  }
  // Capture, because the scrolling element may be the page container rather than the window, and
  // scroll events do not bubble.
  document.addEventListener('scroll', check, { capture: true, passive: true })
  return () => document.removeEventListener('scroll', check, { capture: true })
}

/** `watch_scroll_end` for the life of the calling component. */
export function useScrollLoad(end: Ref<Element | null | undefined>, options: ScrollLoadOptions): void {
  let stop: (() => void) | undefined
  onMounted(() => {
    stop = watch_scroll_end(() => end.value, options)
  })
  onUnmounted(() => stop?.())
}

/**
 * Scrolls the page to its top: the window, and the main container when it scrolls itself. A page
 * that has not scrolled since it was last put there is left alone, which spares the layout that
 * scrolling forces.
 */
export function scroll_page_to_top(): void {
  if (!page_may_have_scrolled()) return
  window.scrollTo(0, 0)
  const main = document.querySelector<HTMLElement>('[main="main"]')
  if (main) main.scrollTop = 0
  note_page_at_top()
}

/** How far the page is scrolled, wherever it scrolls. */
export function page_scroll_top(): number {
  const main = document.querySelector<HTMLElement>('[main="main"]')
  return Math.max(document.scrollingElement?.scrollTop ?? 0, main?.scrollTop ?? 0)
}
