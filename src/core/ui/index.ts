// Screen services of the core: set-up, page depth, resource loading, bottom sheet, count-down and
// the smaller layers. `ui_members` is what `app` carries of them.
import { jump_border } from './bottom-sheet'
import { count_down } from './count-down'
import { Dialog } from './dialog-box'
import { loading, save_loading } from './loading'
import { currentPageLeftOrRight, getFontSize, handle_page_css, oldPageLeftOrRight } from './page'
import { pull_page_reload } from './pull-page-reload'
import { css, js, loadcss, loadjs } from './resources'

export * from './bottom-sheet'
export * from './count-down'
export * from './dialog-box'
export * from './loading'
export * from './page'
export * from './pull-page-reload'
export * from './resources'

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
