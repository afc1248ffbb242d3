// The shell's stand-ins (screen files, screen services) for the shell's and the screens' tests.
import { h, type Component } from 'vue'
import type { ScreenFiles } from '../shell/module'
import { use_screen_services, type ScreenServices } from '../shell/screen-services'
import { STATES, type StateEntry } from '../shell/states'

/** A screen that shows its unit name and counts how often it was built. */
export function fake_screen(entry: StateEntry, built: Record<string, number> = {}): Component {
  return {
    setup() {
      built[entry.name] = (built[entry.name] ?? 0) + 1
      return () => h('div', { class: 'screen', 'data-state': entry.name })
    },
  }
}

/** A screen file for every state (or for the given ones). */
export function fake_files(names: string[] = STATES.map((entry) => entry.name), built: Record<string, number> = {}): ScreenFiles {
  const files: Record<string, () => Promise<unknown>> = {}
  for (const entry of STATES.filter((state) => names.includes(state.name))) {
    files[`../screens/${entry.group}/${entry.name.split(':')[0]}.vue`] = async () => ({ default: fake_screen(entry, built) })
  }
  return files
}

export interface FakeServices extends ScreenServices {
  loaded: string[]
}

export function fake_services(): FakeServices {
  const loaded: string[] = []
  const services: FakeServices = {
    loaded,
    loadcss: (url) => void loaded.push(url),
    loadjs: (url) => void loaded.push(url),
    css: new Proxy({} as Record<string, string>, {
      get: (_target, key) => (typeof key === 'string' ? `styles/${key}.css` : undefined),
      has: () => true,
      getOwnPropertyDescriptor: (_target, key) => ({ value: `styles/${String(key)}.css`, configurable: true, enumerable: true }),
    }),
    js: { carousel_js: 'lib/carousel.js', md5_js: 'lib/md5.js' },
    getFontSize: () => {},
    set_history_back: () => {},
  }
  use_screen_services(services)
  return services
}
