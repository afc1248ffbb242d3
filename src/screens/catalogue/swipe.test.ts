/*
 * Checks that loading the carousel module registers the page-visibility listener at once, with no
 * component instance current that its closure could keep alive.
 */
import { getCurrentInstance } from 'vue'
import { describe, expect, it, vi } from 'vitest'

describe('carousel module', () => {
  it('adds the page-visibility listener as it loads, outside any component', async () => {
    const calls: { type: string; in_component: boolean }[] = []
    const add = window.addEventListener.bind(window)
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      calls.push({ type, in_component: getCurrentInstance() !== null })
      add(type, listener, options)
    })
    // Imported here rather than at the top, because the listener is added during loading and the
    // spy must already be in place.
    const { Swipe, SwipeItem } = await import('./swipe')
    expect(calls).toContainEqual({ type: 'visibilitychange', in_component: false })
    expect(Swipe.name).toBe('van-swipe')
    expect(SwipeItem.name).toBe('van-swipe-item')
  })
})
