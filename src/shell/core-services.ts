import { app } from '../core/app'
import type { ScreenServices } from './screen-services'

// The screen services come from the core's ui and helper modules (or from `app`, where the core
// puts its members); they are looked up by their names so the shell does not depend on how the
// core splits them into files.
const core_modules: Record<string, Record<string, unknown>> = import.meta.glob(['../core/ui/*.ts', '../core/helpers/*.ts', '!**/*.test.ts'], {
  eager: true,
})

const NAMES = ['loadcss', 'loadjs', 'css', 'js', 'getFontSize', 'set_history_back'] as const

function find(name: (typeof NAMES)[number]): unknown {
  const member = (app as Record<string, unknown>)[name]
  if (member !== undefined) return member
  for (const exports of Object.values(core_modules)) if (exports[name] !== undefined) return exports[name]
  return undefined
}

const STAND_INS: ScreenServices = {
  loadcss: () => {},
  loadjs: () => {},
  css: {},
  js: {},
  getFontSize: () => {},
  set_history_back: () => {},
}

/**
 * The core's screen services. One the core does not offer is logged and stood in for by one that
 * does nothing, so screens still open, unstyled, rather than the page staying blank.
 */
export function core_screen_services(): ScreenServices {
  const found = Object.fromEntries(NAMES.map((name) => [name, find(name) ?? STAND_INS[name]]))
  const missing = NAMES.filter((name) => find(name) === undefined)
  if (missing.length) console.error(`the core offers no ${missing.join(', ')}`)
  return found as unknown as ScreenServices
}
