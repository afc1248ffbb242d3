// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { handlers } from './index'

describe('the operations of every area', () => {
  it('are all registered, and no two areas answer one method', async () => {
    // The pattern allows a single dot, which leaves out the `.test.ts` files; the index and the
    // types are dropped by name.
    const files = readdirSync(new URL('.', import.meta.url)).filter((file) => /^[a-z-]+\.ts$/.test(file) && !['index.ts', 'types.ts'].includes(file))
    // Remembers which file first claimed a method, so a clash can name both files.
    const owner = new Map<string, string>()
    for (const file of files) {
      const area = (await import(`./${file}`)) as { handlers?: Record<string, unknown> }
      for (const method of Object.keys(area.handlers ?? {})) {
        expect(owner.get(method), `${method} in ${file} and ${owner.get(method)}`).toBeUndefined()
        owner.set(method, file)
        // Compares identity, so a method that is registered but answered by another area's
        // function fails too.
        expect(handlers[method], `${method} of ${file} is not registered`).toBe(area.handlers?.[method])
      }
    }
  })
})
