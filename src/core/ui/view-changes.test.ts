/*
 * Exercises the change counter and the route mark. The count lives at module level and only grows,
 * so each test takes a reading first and asserts the difference.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { ROUTE_CHANGE_MARK, note_route_change, note_view_change, useLayer, view_changes } from './view-changes'

describe('view changes', () => {
  it('counts a route change as a change and leaves one mark of the last for the browser tests to wait on', () => {
    const before = view_changes()
    note_route_change(10)
    note_view_change()
    note_route_change(20)
    expect(view_changes() - before).toBe(3)
    // The earlier mark is cleared before the next is set; otherwise this would read [10, 20].
    expect(performance.getEntriesByName(ROUTE_CHANGE_MARK, 'mark').map((mark) => mark.startTime)).toEqual([20])
  })

  it('counts a layer\'s opening and closing, not a change of what it holds', async () => {
    const shown = ref<string | null>(null)
    const scope = effectScope()
    scope.run(() => useLayer(shown))
    const before = view_changes()
    shown.value = 'a.jpg'
    await nextTick()
    shown.value = 'b.jpg'
    // Truthiness stays true from 'a.jpg' to 'b.jpg', so nothing is counted here.
    await nextTick()
    shown.value = null
    await nextTick()
    expect(view_changes() - before).toBe(2)
    scope.stop()
  })
})
