// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else `chromium` on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

export function find_chromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'No Chromium found. Install Debian\'s package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
  )
}
