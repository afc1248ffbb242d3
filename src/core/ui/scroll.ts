// Screens scroll the page back to its top on entry. Scrolling, like reading a scroll offset,
// makes the browser lay the page out on the spot, in the middle of building the new screen; a
// page that has not scrolled since it was last put at the top needs no such layout. Scroll events
// tell which case it is: every scroll of the window or of any element fires one.

let scrolled = true
let tracking = false

/** Starts noting scrolls; from then on the page counts as at its top until it scrolls. */
export function track_page_scroll(target: Document = document): void {
  if (tracking) return
  tracking = true
  scrolled = false
  target.addEventListener('scroll', () => (scrolled = true), { capture: true, passive: true })
}

/** Whether the page may have scrolled since it was last put at the top (always, untracked). */
export function page_may_have_scrolled(): boolean {
  return scrolled
}

/** Notes that the page was just put at its top. */
export function note_page_at_top(): void {
  if (tracking) scrolled = false
}

/** For tests: back to the untracked state. */
export function reset_scroll_tracking(): void {
  tracking = false
  scrolled = true
}
