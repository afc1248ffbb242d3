/*
 * Checks the guard around one async action: `busy` follows the action, a call made while one is
 * out is dropped, and either outcome frees the guard again.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './submit'

/**
 * A promise settled from outside, which keeps an action out for as long as a test needs.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('ignores a second run while the first is out, and takes one again afterwards', async () => {
    const { busy, run } = useSubmit()
    const first = deferred<string>()
    let calls = 0
    const a = run(() => (calls++, first.promise))
    expect(busy.value).toBe(true)
    expect(await run(async () => (calls++, 'second'))).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(busy.value).toBe(false)
    expect(await run(async () => (calls++, 'third'))).toBe('third')
    // Two, not three: the dropped action was not even called, since `run` returns before reaching
    // it.
    expect(calls).toBe(2)
  })

  it('is free again after a rejected action, which it passes on', async () => {
    const { busy, run } = useSubmit()
    await expect(run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(busy.value).toBe(false)
  })
})
