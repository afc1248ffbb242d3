/*
 * Checks the region text formatter and the directive that announces the end of a repeat.
 */
import { describe, expect, it, vi } from 'vitest'
import { REPEAT_FINISHED, area, onFinishRenderFilters } from './filters'

describe('area', () => {
  // Only the part between the first and second colon is shown, so a text without a colon gives an
  // empty string.
  it.each([
    ['mainland:上海/上海市/徐汇区:3077', '上海上海市徐汇区'],
    ['mainland:北京:1', '北京'],
    ['mainland', ''],
    [null, ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(area(text)).toBe(shown)
  })
})

describe('onFinishRenderFilters', () => {
  it('tells the enclosing elements once the last element is drawn', () => {
    vi.useFakeTimers()
    const outer = document.createElement('ul')
    const last = document.createElement('li')
    outer.appendChild(last)
    const heard = vi.fn()
    outer.addEventListener(REPEAT_FINISHED, heard)
    // The hook is called directly, and the cast narrows it to the two arguments it uses.
    const mounted = onFinishRenderFilters.mounted as unknown as (el: HTMLElement, binding: { value: boolean }) => void
    mounted(document.createElement('li'), { value: false })
    mounted(last, { value: true })
    // The event waits for a zero-delay timer, so nothing is heard yet.
    expect(heard).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(heard).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
