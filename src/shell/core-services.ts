import { set_history_back } from '../core/helpers/cache'
import { getFontSize } from '../core/ui/page'
import { css, js, loadcss, loadjs } from '../core/ui/resources'
import type { ScreenServices } from './screen-services'

/** The core's own screen services, handed to the shell at start-up. */
export function core_screen_services(): ScreenServices {
  return { loadcss, loadjs, css, js, getFontSize, set_history_back }
}
