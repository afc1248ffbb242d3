// What a screen does as it opens: page-wide classes, the root font for the screen width, and the
// direction of the slide from the screen shown before it.
import { onMounted } from 'vue'
import { session } from '../storage'
import '../../styles/base.css'

export type SlideClass = 'moveLeft' | 'moveRight' | ''

/**
 * Depth of each screen that slides: deeper screens come in from the right, shallower ones from the
 * left. 1 is a top screen, 6 an editor reached from the checkout pickers.
 */
export const PAGE_DEPTH: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(
    (
      [
        [1, ['index', 'member']],
        [2, ['my_account', 'my_address', 'my_cash_coupon', 'my_collection', 'my_invoice']],
        [3, ['my_addAddrs', 'my_addInvoice', 'my_editAddrs', 'my_editInvoice', 'order_detail']],
        [4, ['confirmOrder']],
        [5, ['account_balance', 'address', 'cash_coupon', 'choose_pay', 'coupon', 'invoice', 'pay_order']],
        [6, ['addAddrs', 'addInvoice', 'editAddrs', 'editInvoice']],
      ] as const
    ).flatMap(([depth, states]) => states.map((state) => [state, depth])),
  ),
)

/** Screens that take part in the slide without a depth of their own. */
export const SLIDE_WITHOUT_DEPTH: ReadonlySet<string> = new Set(['app_more', 'my_message', 'pay_order2'])

/** Screens that store their depth but leave the main container's classes alone. */
export const DEPTH_WITHOUT_CLASS: ReadonlySet<string> = new Set(['member'])

const OLD_PAGE_KEY = 'oldpageId'
// Stored for a screen without a depth: any text that is no number, so the next screen slides left.
const NO_DEPTH = 'none'

/** The page's main container, which holds every view. */
export function main_container(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[main="main"]')
}

/** Leaves the root element and the body with no class but `cls`. */
export function handle_page_css(cls?: string): void {
  document.documentElement.className = cls ?? ''
  document.body.className = cls ?? ''
}

/** 1 rem is 10 px up to a 320 px wide screen and grows in proportion above it. */
export function font_size_percent(width: number): number {
  return width > 320 ? (62.5 * width) / 320 : 62.5
}

// Reading the page's width lays the page out on the spot, in the middle of building a screen. The
// width changes only with the window's size (a rotation included), so it is read again only after
// a resize; a page not laid out yet (width 0) is asked again at the next call.
let known_width = 0
let watching_resize = false

function page_width(root: HTMLElement): number {
  if (!watching_resize) {
    watching_resize = true
    window.addEventListener('resize', () => (known_width = 0), { passive: true })
  }
  if (!known_width) known_width = root.clientWidth
  return known_width
}

/** Sets the root font for the present width; a rotation takes effect at the next call. */
export function getFontSize(): void {
  const root = document.documentElement
  const width = page_width(root)
  if (!width) return
  root.style.fontSize = `${font_size_percent(width)}%`
}

/**
 * The slide class for entering a screen of depth `pageId` after the last one, and stores the new
 * depth. The first screen of a session slides left.
 */
export function currentPageLeftOrRight(pageId?: number): SlideClass {
  let stored = session.get(OLD_PAGE_KEY)
  let result: SlideClass = ''
  if (stored === null || stored === '') {
    stored = '1'
    session.set(OLD_PAGE_KEY, stored)
    result = 'moveLeft'
    if (pageId === undefined) return result
  }
  // Compared loosely, text against number: a stored non-number differs from every depth.
  if (pageId === undefined || Number(stored) !== pageId) {
    result = pageId !== undefined && Number(stored) > pageId ? 'moveRight' : 'moveLeft'
    session.set(OLD_PAGE_KEY, pageId === undefined ? NO_DEPTH : String(pageId))
  }
  return result
}

/** Puts a slide class on the main container; the empty text only takes "moveRight" away. */
export function oldPageLeftOrRight(cls: SlideClass): void {
  const main = main_container()
  if (!main) return
  main.classList.remove(cls === 'moveRight' ? 'moveLeft' : 'moveRight')
  if (cls) main.classList.add(cls)
}

/**
 * The depth step of a screen that slides: by its depth, or by its state name looked up in the
 * depth table. A name the table does not know does not slide.
 */
export function slide_page(page: number | string): void {
  if (typeof page === 'number') {
    oldPageLeftOrRight(currentPageLeftOrRight(page))
    return
  }
  if (SLIDE_WITHOUT_DEPTH.has(page)) {
    oldPageLeftOrRight(currentPageLeftOrRight())
    return
  }
  const depth = PAGE_DEPTH[page]
  if (depth === undefined) return
  const cls = currentPageLeftOrRight(depth)
  if (!DEPTH_WITHOUT_CLASS.has(page)) oldPageLeftOrRight(cls)
}

/**
 * A screen's set-up, called from its `setup`: the slide runs as the controller starts, the page
 * classes and the root font once the view is in the page. `page` is the screen's depth or its
 * state name (see `slide_page`); leave it out for a screen that does not slide.
 */
export function useScreen(className?: string, page?: number | string): void {
  if (page !== undefined) slide_page(page)
  onMounted(() => {
    handle_page_css(className)
    getFontSize()
  })
}
