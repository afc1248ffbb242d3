/* eslint-disable vue/one-component-per-file -- a test screen and the hosts that hold it */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import { count_down, useCountDown } from './count-down'

/**
 * Without a label the attribute is left off altogether, which is how the fallback to an empty
 * label is reached.
 */
function button(label?: string): HTMLElement {
  const element = document.createElement('button')
  if (label !== undefined) element.setAttribute('data-default', label)
  document.body.appendChild(element)
  return element
}

beforeEach(() => {
  // The fake timers replace `Date` along with `setTimeout`. The count-down reads both, so they
  // have to move together.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('count_down', () => {
  it('counts 3 down a second at a time and then shows the label and takes taps again', () => {
    const element = button('获取验证码')
    count_down(3, element, '重新获取')
    // The first text is written during the call itself, before any timer runs, so it is recorded
    // ahead of the loop.
    const seen = [element.textContent]
    expect(element.classList.contains('disabled')).toBe(true)
    for (let second = 0; second < 3; second++) {
      vi.advanceTimersByTime(1000)
      seen.push(element.textContent)
    }
    expect(seen).toEqual(['3s重新获取', '2s重新获取', '1s重新获取', '获取验证码'])
    expect(element.classList.contains('disabled')).toBe(false)
  })

  it('reads 60s and its suffix at once', () => {
    const element = button('发送验证码')
    count_down(60, element, '重新获取')
    expect(element.textContent).toBe('60s重新获取')
  })

  it('ends with the empty label when the element has none', () => {
    const element = button()
    count_down(1, element, 's')
    vi.advanceTimersByTime(1000)
    expect(element.textContent).toBe('')
  })

  // `NaN > 0` is false, so it ends at once just as zero and negative numbers do, with no timer
  // started.
  it.each([[0], [-3], [Number.NaN]])('%d shows the label at once', (seconds) => {
    const element = button('获取验证码')
    count_down(seconds, element, '重新获取')
    expect(element.textContent).toBe('获取验证码')
    expect(element.classList.contains('disabled')).toBe(false)
  })

  it('follows the clock: a web view woken after 25 s shows the second it is at', () => {
    const element = button('获取验证码')
    count_down(60, element, '')
    // The clock moves on while no timer runs, as in a paused web view.
    vi.setSystemTime(Date.now() + 25_000)
    // 25 s of clock plus this one make 26 s gone, and 60 - 26 = 34. Counting ticks would show 59,
    // since only one timer has fired.
    vi.advanceTimersByTime(1000)
    expect(element.textContent).toBe('34s')
  })

  it('stops when told: the label is back and no step follows', () => {
    const element = button('获取验证码')
    const stop = count_down(10, element, '')
    vi.advanceTimersByTime(2000)
    stop()
    expect(element.textContent).toBe('获取验证码')
    vi.advanceTimersByTime(20_000)
    expect(element.textContent).toBe('获取验证码')
    // The unchanged text alone would not show that the pending timeout was cleared; the empty
    // timer queue does.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useCountDown', () => {
  // `start` may be called only after mounting, because the template ref `code` has no element
  // before that.
  const Screen = defineComponent({
    setup(_props, { expose }) {
      const timers = useCountDown()
      const code = ref<HTMLElement>()
      expose({ start: () => timers.count_down(60, code.value!, '重新获取') })
      return () => h('button', { ref: code, 'data-default': '获取验证码' })
    },
  })

  it('stops its count-downs when the screen is left', () => {
    const wrapper = mount(Screen)
    // Compared as a difference, so timers that mounting itself may have left do not matter.
    const before = vi.getTimerCount()
    ;(wrapper.vm as unknown as { start(): void }).start()
    const code = wrapper.element as HTMLElement
    expect(code.textContent).toBe('60s重新获取')
    expect(vi.getTimerCount()).toBe(before + 1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(before)
    vi.advanceTimersByTime(5000)
    // The element is out of the document by now but still held here, so the label that `stop` put
    // back can be read.
    expect(code.textContent).toBe('获取验证码')
  })

  // `KeepAlive` deactivates the screen instead of unmounting it, so `onUnmounted` does not run on
  // the switch. This covers the `onDeactivated` hook.
  it('stops them when a kept screen is put away', async () => {
    const shown = ref(true)
    const screen = ref<{ start(): void }>()
    const Other = defineComponent({ render: () => h('p') })
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [shown.value ? h(Screen, { ref: screen, key: 'a' }) : h(Other, { key: 'b' })]),
    })
    const wrapper = mount(Host)
    const before = vi.getTimerCount()
    screen.value!.start()
    expect(vi.getTimerCount()).toBe(before + 1)
    shown.value = false
    // The switch is rendered in the next flush; until then the screen is still active and its
    // timer still pending.
    await nextTick()
    expect(vi.getTimerCount()).toBe(before)
    wrapper.unmount()
  })
})
