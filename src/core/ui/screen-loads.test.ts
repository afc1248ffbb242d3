/* eslint-disable vue/one-component-per-file -- a test screen, another screen and the outlet that shows them */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, shallowRef, type Component } from 'vue'
import { tips } from '../messages'
import { httpLoading, TransportFailure, type Envelope } from '../transport'
import { useLoads, type ScreenLoads } from './screen-loads'
import * as toasts from './toast'

// Takes the spies on the transport and the toast off again, so each test installs its own.
afterEach(() => vi.restoreAllMocks())

/**
 * The test's handle on one held request. They are listed in the order the requests were made, so
 * `pending[0]` is the first.
 */
interface Pending {
  answer(reply: Envelope | null): void
  fail(): void
}

/** Holds every request until the test answers it; the transport's toasts go through `heard`. */
function hold_requests(): Pending[] {
  const pending: Pending[] = []
  vi.spyOn(httpLoading, 'interFace').mockImplementation(
    (_url, _name, _fields, heard) =>
      new Promise((resolve, reject) =>
        pending.push({
          answer: resolve,
          fail: () => {
            // The toast is held back only when a `heard` was passed and says false; without one
            // the failure is always said.
            if (!heard || heard()) toasts.toast(tips.error_link)
            reject(new TransportFailure('no answer'))
          },
        }),
      ),
  )
  return pending
}

/**
 * `load` resolves to the `data` part of this envelope, which is why the tests expect `status` and
 * `response` without `rsp`.
 */
const succ = (response: unknown): Envelope => ({ rsp: 'succ', data: { status: 'succ', response } })

/**
 * Set by the screen's `setup`. A kept view runs `setup` once, so both of its entries use this same
 * object.
 */
let loads: ScreenLoads
const Screen = defineComponent({
  name: 'ScreenView',
  setup() {
    loads = useLoads()
    return () => h('p', 'screen')
  },
})
const Other = defineComponent({ name: 'OtherView', render: () => h('p', 'other') })

/** A view outlet showing `Screen` or `Other`, kept by KeepAlive when `kept`. */
function outlet(kept: boolean) {
  // Shallow, because a component definition should not be made deeply reactive.
  const shown = shallowRef<Component>(Screen)
  const wrapper = mount(
    defineComponent({
      setup: () => () => (kept ? h(KeepAlive, null, [h(shown.value)]) : h(shown.value)),
    }),
  )
  // Waits for the re-render, so the old screen has been unmounted or deactivated by the time
  // `show` resolves.
  return { wrapper, show: async (next: Component) => ((shown.value = next), await nextTick()) }
}

describe('useLoads', () => {
  it('gives the reply to the screen still shown', async () => {
    const pending = hold_requests()
    outlet(false)
    const reply = loads.load('get_member_addr', { addr_id: '1' })
    pending[0].answer(succ({ ship_id: '1' }))
    await expect(reply).resolves.toEqual({ status: 'succ', response: { ship_id: '1' } })
  })

  // All three endings must resolve to undefined; even the failed request may not reject once its
  // screen is gone.
  it.each([
    ['a success', (p: Pending) => p.answer(succ({ ship_id: '1' }))],
    ['a refusal', (p: Pending) => p.answer(null)],
    ['no answer', (p: Pending) => p.fail()],
  ])('gives nothing and shows nothing for %s that arrives after the screen was left', async (_case, answer) => {
    // Spied on the module object, through which `hold_requests` also calls it, so a toast from the
    // held request would be counted here.
    const toast = vi.spyOn(toasts, 'toast').mockImplementation(() => {})
    const pending = hold_requests()
    const { show } = outlet(false)
    const reply = loads.load('get_member_addr', { addr_id: '1' })
    await show(Other)
    answer(pending[0])
    await expect(reply).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })

  it('drops a kept view’s reply once the view was hidden, and hears the loads of its next entry', async () => {
    const pending = hold_requests()
    const { show } = outlet(true)
    const first = loads.load('get_member_pointcount')
    await show(Other)
    await show(Screen)
    const second = loads.load('get_member_pointcount')
    // The first reply comes while the screen is shown again, yet it belongs to the entry before.
    // Being visible now is not enough: 1 is dropped and 2 is delivered.
    pending[0].answer(succ({ pay_points: 1 }))
    pending[1].answer(succ({ pay_points: 2 }))
    await expect(first).resolves.toBeUndefined()
    await expect(second).resolves.toEqual({ status: 'succ', response: { pay_points: 2 } })
  })

  it('tells a screen’s other waiting work whether its entry is still shown', async () => {
    hold_requests()
    const { show } = outlet(false)
    // Taken while the screen is shown, the returned function stays tied to that entry and can be
    // asked again later, turning from true to false once the screen is left.
    const heard = loads.heard()
    expect(heard()).toBe(true)
    await show(Other)
    expect(heard()).toBe(false)
  })
})
