// Where a state's screen lives, for the router (src/shell/module.ts) and for the build's own
// scripts, which load this file too (hence the extension on its import).
import type { StateEntry } from './states.ts'

/**
 * Screen files a state may live in, as paths from src/shell: named after the state (without its
 * parameter) or after its unit. A screen file is named after its state, which starts in lower
 * case; the parts screens share are named in PascalCase.
 */
export function screen_candidates(entry: StateEntry): string[] {
  const names = new Set([entry.name.split(':')[0], entry.unit])
  return [...names].map((name) => `../screens/${entry.group}/${name}.vue`)
}

/** The offline screen comes with the entry: it is shown when nothing can be fetched. */
export const ENTRY_SCREEN = '../screens/shell/fail_link.vue'
