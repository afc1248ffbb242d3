// The bottom sheet: a panel that slides up over a dimmed backdrop and closes on a tap on the
// backdrop. The product list opens its filter panels with it.
import { set_markup } from '../sanitize'
import { note_view_change } from './view-changes'

const DEFAULT_ID = 'jump_border'
const KEYFRAMES_ID = 'product_style'
/** The class of a scrolling area inside a panel, the one class a panel's markup keeps. */
const SCROLLING_AREA = 'main'

interface SheetHandlers {
  tap(event: Event): void
  move(event: Event): void
}

const handlers = new WeakMap<HTMLElement, SheetHandlers>()

function round2(value: number): number {
  return Math.round(value * 100) / 100
}

/**
 * Vertical shifts of the panel, in percent of its own height, for a panel `percent` % as high as
 * the window: at `end` its bottom edge is on the window's bottom, at `start` its top edge is.
 */
export function sheet_offsets(percent: number): { start: number; end: number } {
  // A panel with no height yet (not laid out) just slides its own height.
  if (!(percent > 0)) return { start: 100, end: 0 }
  const ratio = (100 - percent) / percent
  // Rounded to two places and then scaled, done in one step so 0.57 gives 57, not 56.99999.
  return { start: Math.round((ratio + 1) * 100), end: Math.round(ratio * 100) }
}

/** The two `slideInTop` rules, prefixed and plain, from the start shift to the end shift. */
export function slide_in_keyframes({ start, end }: { start: number; end: number }): string {
  const frames = (prefix: string): string =>
    `@${prefix}keyframes slideInTop {` +
    ` 0% { -webkit-transform: translateY(${start}%); transform: translateY(${start}%); }` +
    ` 100% { -webkit-transform: translateY(${end}%); transform: translateY(${end}%); } }`
  return `${frames('-webkit-')}\n${frames('')}`
}

function keyframes_holder(): HTMLStyleElement {
  const found = document.getElementById(KEYFRAMES_ID)
  if (found instanceof HTMLStyleElement) return found
  // The screen normally provides it; without one the slide would silently not run.
  const made = document.createElement('style')
  made.id = KEYFRAMES_ID
  document.head.appendChild(made)
  return made
}

function make_sheet(id: string, markup: unknown): HTMLElement {
  const sheet = document.createElement('div')
  sheet.id = id
  sheet.className = 'jump_border'
  const content = document.createElement('div')
  content.className = 'content'
  if (markup !== undefined && markup !== null) set_markup(content, markup, [SCROLLING_AREA])
  sheet.appendChild(content)
  document.body.appendChild(sheet)
  return sheet
}

function show(id?: string, markup?: unknown): void {
  const sheet_id = id || DEFAULT_ID
  let sheet = document.getElementById(sheet_id)
  if (!sheet || sheet.classList.contains('close')) note_view_change()
  if (!sheet) sheet = make_sheet(sheet_id, markup)
  else sheet.classList.remove('close')

  const content = sheet.querySelector<HTMLElement>('.content')
  if (content) {
    const percent = round2((content.offsetHeight / window.innerHeight) * 100)
    keyframes_holder().textContent = slide_in_keyframes(sheet_offsets(percent))
    content.classList.add('animate')
  }

  const shown = sheet
  const previous = handlers.get(shown)
  if (previous) {
    shown.removeEventListener('click', previous.tap)
    shown.removeEventListener('touchmove', previous.move)
  }
  const next: SheetHandlers = {
    // Only the backdrop closes: a tap inside the panel has the panel or a child as its target.
    tap: (event) => {
      if (event.target === shown) hide(id)
    },
    // Keeps the page behind from scrolling; a scrolling area inside the panel carries class "main".
    move: (event) => {
      const target = event.target as Element | null
      if (!target?.closest?.('.' + SCROLLING_AREA)) {
        event.preventDefault()
        event.stopPropagation()
      }
    },
  }
  shown.addEventListener('click', next.tap)
  shown.addEventListener('touchmove', next.move, { passive: false })
  handlers.set(shown, next)
}

function hide(id?: string): void {
  const sheet = document.getElementById(id || DEFAULT_ID)
  if (!sheet || sheet.classList.contains('close')) return
  sheet.classList.add('close')
  note_view_change()
}

export const jump_border = { show, hide }
