import { afterEach, describe, expect, it, vi } from 'vitest'
import { ARRIVAL_TAP_MS, ROUTE_CHANGE_MARK, arrival_tap, note_route_change, useSubmit } from './submit'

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
    expect(calls).toBe(2)
  })

  it('is free again after a rejected action, which it passes on', async () => {
    const { busy, run } = useSubmit()
    await expect(run(() => Promise.reject(new Error('no answer')))).rejects.toThrow('no answer')
    expect(busy.value).toBe(false)
  })
})

describe('taps just after a route change', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [0, true],
    [ARRIVAL_TAP_MS - 1, true],
    [ARRIVAL_TAP_MS, false],
    [5_000, false],
  ])('a tap %i ms after the change is taken for the rest of a double tap: %s', (after, ghost) => {
    note_route_change(1_000)
    expect(arrival_tap(1_000 + after)).toBe(ghost)
  })

  it('a submit that orders or moves money ignores them, then runs as before; a plain submit never does', async () => {
    vi.useFakeTimers({ toFake: ['performance'] })
    note_route_change()
    const money = useSubmit({ after_arrival: true })
    const plain = useSubmit()
    let runs = 0
    expect(await money.run(async () => ++runs)).toBeUndefined()
    expect(money.busy.value).toBe(false)
    expect(await plain.run(async () => ++runs)).toBe(1)
    vi.advanceTimersByTime(ARRIVAL_TAP_MS)
    expect(await money.run(async () => ++runs)).toBe(2)
  })

  it('leaves one mark of the last change for the browser tests to wait on', () => {
    note_route_change(10)
    note_route_change(20)
    expect(performance.getEntriesByName(ROUTE_CHANGE_MARK, 'mark').map((mark) => mark.startTime)).toEqual([20])
  })
})
