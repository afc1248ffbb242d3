// @vitest-environment node
import { describe, expect, it } from 'vitest'
import config from '../vite.config.ts'

type Factory = (env: { mode: string; command: 'build' | 'serve' }) => unknown

describe('the build settings', () => {
  it('stop a build that has no application key and signing secret, and say which settings it needs', () => {
    // The unit tests run with the sandbox pair in their environment; a build reads it from there too.
    const kept = { key: process.env.VITE_APP_KEY, secret: process.env.VITE_APP_SECRET }
    delete process.env.VITE_APP_KEY
    delete process.env.VITE_APP_SECRET
    try {
      // No settings file exists for this mode, so neither setting is there.
      expect(() => (config as unknown as Factory)({ mode: 'no-such-mode', command: 'build' })).toThrow(/VITE_APP_KEY and VITE_APP_SECRET must be set/)
    } finally {
      if (kept.key !== undefined) process.env.VITE_APP_KEY = kept.key
      if (kept.secret !== undefined) process.env.VITE_APP_SECRET = kept.secret
    }
  })

  it('build with the sandbox shop\'s own pair', () => {
    expect(() => (config as unknown as Factory)({ mode: 'sandbox', command: 'build' })).not.toThrow()
  })
})
