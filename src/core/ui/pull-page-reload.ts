// Pull to refresh on the element #content: pulling down stretches the indicator #slideDown1, a
// release far enough down shows #slideDown2 while the screen's own refresh runs, and only a
// refresh that succeeded is reported as "刷新成功".
import { toast } from './toast'

/** How far (px) the finger must pull before a release refreshes. */
export const PULL_TO_REFRESH = 60
// The indicator grows at half the finger's travel, up to this height (px).
const MAX_STRETCH = 80

/**
 * Attaches the gesture. `refresh` reloads what the screen shows; it fails by rejecting or by
 * resolving to false, and then no success is reported. The result detaches the gesture, for
 * the screen to call as it is left.
 */
export function pull_page_reload(refresh: () => unknown): () => void {
  const area = document.getElementById('content')
  if (!area) return () => {}
  let start_y: number | null = null
  let pulled = 0
  let refreshing = false

  const indicator = (id: string): HTMLElement | null => document.getElementById(id)
  const hide_both = (): void => {
    const stretch = indicator('slideDown1')
    stretch?.classList.remove('shown')
    stretch?.style.removeProperty('height')
    indicator('slideDown2')?.classList.remove('shown')
  }

  const on_start = (event: TouchEvent): void => {
    // Only a pull from the top of the list refreshes; elsewhere the finger scrolls.
    start_y = !refreshing && area.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null
    pulled = 0
  }
  const on_move = (event: TouchEvent): void => {
    if (start_y === null) return
    pulled = (event.touches[0]?.clientY ?? start_y) - start_y
    const stretch = indicator('slideDown1')
    if (!stretch) return
    if (pulled > 0) {
      stretch.classList.add('shown')
      stretch.style.height = `${Math.min(pulled / 2, MAX_STRETCH)}px`
    } else {
      stretch.classList.remove('shown')
    }
  }
  const on_end = async (): Promise<void> => {
    if (start_y === null) return
    start_y = null
    if (pulled < PULL_TO_REFRESH) return hide_both()
    refreshing = true
    indicator('slideDown1')?.classList.remove('shown')
    indicator('slideDown2')?.classList.add('shown')
    let succeeded = false
    try {
      succeeded = (await refresh()) !== false
    } catch {
      // A failed refresh has shown its own message (the transport's toast); no success to report.
    } finally {
      refreshing = false
      hide_both()
    }
    if (succeeded) toast('刷新成功')
  }

  area.addEventListener('touchstart', on_start)
  area.addEventListener('touchmove', on_move)
  area.addEventListener('touchend', on_end)
  return () => {
    area.removeEventListener('touchstart', on_start)
    area.removeEventListener('touchmove', on_move)
    area.removeEventListener('touchend', on_end)
  }
}
