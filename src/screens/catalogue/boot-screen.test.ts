// The welcome slides fetch the carousel's code only once the first slide's picture is in.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type SetupContext } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { bind_tips } from '../../core/messages'
import { pageText } from '../../shell/page-text'
import { fake_services } from '../../test-support/shell'
import { calls, reset_calls } from '../../test-support/calls'
import boot from './boot.vue'
import { CAROUSEL_DELAY_MS } from './boot'

// Vitest lifts `vi.mock` above the imports, so each factory loads the helper module by a dynamic
// import of its own and does not lean on a name imported above.
vi.mock('../../core/call', () => import('../../test-support/calls').then((m) => m.call_module))
vi.mock('../../core/ui/toast', () => import('../../test-support/calls').then((m) => m.toast_module))
// A carousel that shows only once the screen has asked for its code and had it.
vi.mock('./boot-carousel', () => {
  // Both slots are rendered, so the screen's slides and its indicator really run. The indicator
  // gets fixed numbers, the first of three, whatever the reply held.
  const stand_in = (name: string) => (_: unknown, { slots }: SetupContext) => h('div', { class: name }, [slots.default?.(), slots.indicator?.({ active: 0, total: 3 })])
  return { Swipe: stand_in('stand-in-swipe'), SwipeItem: stand_in('stand-in-slide') }
})

enableAutoUnmount(afterEach)
bind_tips('cn')

beforeEach(() => {
  reset_calls()
  fake_services()
  // The fake clock has to be in place before a test mounts the screen, or the carousel's delay
  // would run on real time.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

async function open(reply: unknown) {
  // The reply is queued before the mount, as the screen sends its request while it is being set
  // up.
  calls.replies.push(reply)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  const wrapper = mount(boot, { global: { plugins: [router, pageText] } })
  await flushPromises()
  return wrapper
}

describe('the welcome slides', () => {
  it('fetch the carousel after the first picture, and build it at its delay', async () => {
    const wrapper = await open({ status: 'succ', response: { img1: 'a.png', img2: 'b.png', img3: 'c.png' } })
    // The whole delay passes before the picture loads. The carousel's absence below can then be
    // put down to the missing load event and not to the clock.
    await vi.advanceTimersByTimeAsync(CAROUSEL_DELAY_MS)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.stand-in-swipe').exists()).toBe(false)
    expect(wrapper.findAll('.boot-picture')).toHaveLength(1)
    await wrapper.find('.boot-picture').trigger('load')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.stand-in-swipe').exists()).toBe(true)
    expect(wrapper.findAll('.boot-picture')).toHaveLength(3)
  })

  // No load event is triggered in these cases: with no first picture to wait for, the carousel
  // must come without one.
  it.each([
    ['no first picture', { status: 'succ', response: { img1: '', img2: 'b.png' } }],
    ['a refusal', { status: 'fail', message: '不行' }],
    ['no reply', undefined],
  ])('fetch it at once on %s', async (_case, reply) => {
    const wrapper = await open(reply)
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(CAROUSEL_DELAY_MS)
    await flushPromises()
    expect(wrapper.find('.stand-in-swipe').exists()).toBe(true)
  })

  it('build it no earlier than its delay', async () => {
    const wrapper = await open({ status: 'succ', response: { img1: 'a.png' } })
    await wrapper.find('.boot-picture').trigger('load')
    await vi.dynamicImportSettled()
    // Picture and code are both in by now, so the delay alone holds the carousel back: absent at
    // 790 ms, there at 800 ms.
    await vi.advanceTimersByTimeAsync(CAROUSEL_DELAY_MS - 10)
    expect(wrapper.find('.stand-in-swipe').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(10)
    expect(wrapper.find('.stand-in-swipe').exists()).toBe(true)
  })
})
