// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { load_sanitizer, sanitize } from './sanitize'

// The rejected import clears the shared `loading` promise, so the second call runs the default
// importer instead of handing back the first null.
it('tries the load again on the next need after a failed one', async () => {
  await expect(load_sanitizer(() => Promise.reject(new TypeError('Failed to fetch')))).resolves.toBeNull()
  expect(sanitize('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;')
  expect(await load_sanitizer()).not.toBeNull()
  expect(sanitize('<b>x</b>')).toBe('<b>x</b>')
})
