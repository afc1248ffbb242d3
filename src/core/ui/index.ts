// Screen services of the core: set-up, page depth, resource loading, bottom sheet, count-down and
// the smaller layers. `ui_members` is what `app` carries of them.
import type { count_down as CountDown } from './count-down'
import type { pull_page_reload as PullPageReload } from './pull-page-reload'
import { Dialog } from './dialog-box'
import { loading, save_loading } from './loading'
import { currentPageLeftOrRight, getFontSize, handle_page_css, oldPageLeftOrRight } from './page'
import { css, js, loadcss, loadjs } from './resources'

export * from './dialog-box'
export * from './loading'
export * from './page'
export * from './resources'

// The bottom sheet, the count-down and pull to refresh serve a few screens, which import them
// directly; `app` carries them as members whose code is fetched on their first use, so that no
// start pays for them. Each keeps its face: what it returns stops or detaches at once, also when
// it is called before the code has arrived.

/** Runs `start` once `load` has arrived; the result undoes it, whenever it is called. */
function started_later(load: Promise<() => void>): () => void {
  let undone = false
  let undo: (() => void) | undefined
  void load.then((started) => (undone ? started() : (undo = started)))
  return () => {
    undone = true
    undo?.()
  }
}

const jump_border = {
  show(id?: string, markup?: unknown): void {
    void import('./bottom-sheet').then((sheet) => sheet.jump_border.show(id, markup))
  },
  hide(id?: string): void {
    void import('./bottom-sheet').then((sheet) => sheet.jump_border.hide(id))
  },
}

const count_down = (...args: Parameters<typeof CountDown>): ReturnType<typeof CountDown> =>
  started_later(import('./count-down').then((module) => module.count_down(...args)))

const pull_page_reload = (...args: Parameters<typeof PullPageReload>): ReturnType<typeof PullPageReload> =>
  started_later(import('./pull-page-reload').then((module) => module.pull_page_reload(...args)))

export const ui_members = {
  handle_page_css,
  getFontSize,
  currentPageLeftOrRight,
  oldPageLeftOrRight,
  css,
  js,
  loadcss,
  loadjs,
  jump_border,
  count_down,
  pull_page_reload,
  Dialog,
  loading,
  save_loading,
}
