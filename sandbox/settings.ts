// The sandbox's own application key and signing secret, read from the same settings file the
// sandbox build of the app uses, so the pair is written down once.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

function read_env(file: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (match) values[match[1]] = match[2]
  }
  return values
}

const env = read_env(fileURLToPath(new URL('../.env.sandbox', import.meta.url)))

export const settings = {
  app_key: process.env.SANDBOX_APP_KEY ?? env.VITE_APP_KEY,
  secret: process.env.SANDBOX_APP_SECRET ?? env.VITE_APP_SECRET,
  port: Number(process.env.PORT ?? 8080),
  /** Test helpers (reset, read the last SMS code) are on only when the tests start the sandbox. */
  test_helpers: process.env.SANDBOX_TEST === '1',
}
