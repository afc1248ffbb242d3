/*
 * Runs `useCodeTimer` in a mounted component on a fake clock, which moves `Date.now` and the
 * interval together. The initial and idle labels differ, so a test can tell a control that never
 * started from one that has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeTimer } from './code-timer'

function timer() {
  let made!: ReturnType<typeof useCodeTimer>
  const wrapper = mount(defineComponent({
    setup() {
      made = useCodeTimer({ suffix: () => '重发', idle: () => 'Get code', initial: '获取验证码' })
      return () => h('i')
    },
  }))
  return { ...made, wrapper }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCodeTimer', () => {
  it('steps from 59s down to 1s, busy meanwhile, and is free again at 60 s', () => {
    const { label, busy, start } = timer()
    start()
    expect([label.value, busy.value]).toEqual(['获取验证码', false])
    vi.advanceTimersByTime(1000)
    expect([label.value, busy.value]).toEqual(['59s重发', true])
    // 59 s have now passed, so 60 - 59 leaves 1; the next second leaves 0, which takes the branch
    // that frees the control.
    vi.advanceTimersByTime(58_000)
    expect(label.value).toBe('1s重发')
    vi.advanceTimersByTime(1000)
    expect([label.value, busy.value]).toEqual(['Get code', false])
  })

  it('starts afresh when started again, and stops with its screen', () => {
    const { label, start, wrapper } = timer()
    start()
    vi.advanceTimersByTime(30_000)
    start()
    vi.advanceTimersByTime(1000)
    // Had the first start still counted, the label would read 29s here, 31 s after it.
    expect(label.value).toBe('59s重发')
    wrapper.unmount()
    // Zero timers also shows that the second `start` cleared the first interval.
    expect(vi.getTimerCount()).toBe(0)
  })
})
