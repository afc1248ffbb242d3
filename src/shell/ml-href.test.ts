/*
 * Covers the link rules twice: `link_action` as a plain mapping from address to action, then the
 * directive on mounted elements that are really clicked. The mounted component has one row whose
 * address is built from a ref and one free element whose whole value a test sets. Tests change a
 * ref, wait for the render, click, then look at the router or at `window.history`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { bind_link_router, link_action, mlHref } from './ml-href'
import { create_shell_router } from './module'
import { fake_files, fake_services } from '../test-support/shell'

describe('link_action', () => {
  // "#/" counts only at the start: "//example.com/#/x" holds it further on and gives null. The
  // history pattern is anchored at both ends, so a trailing ";" passes but a second statement
  // after it does not.
  it.each([
    ['#/product?goods_id=1&product_id=2', { route: '/product?goods_id=1&product_id=2' }],
    ['#/orders:pay_wait', { route: '/orders:pay_wait' }],
    ['javascript:history.back()', { back: true }],
    ['javascript:history.go(-1);', { back: true }],
    ['', null],
    ['#', null],
    ['#top', null],
    ['https://example.com/', null],
    ['//example.com/#/x', null],
    ['javascript:alert(1)', null],
    ['javascript:history.back();alert(1)', null],
    [undefined, null],
  ])('%s → %j', (value, action) => {
    expect(link_action(value)).toEqual(action)
  })
})

describe('v-ml-href', () => {
  async function setup(exposes = false) {
    fake_services()
    const router = create_shell_router(createMemoryHistory(), fake_files())
    // As the app's start-up does.
    bind_link_router(router)
    // A click that does nothing is recognised by the route still being "/all".
    await router.push('/all')
    const goods = ref('1')
    const target = ref<string | undefined>(undefined)
    const Row = defineComponent({
      directives: { mlHref },
      setup: (_props, { expose }) => {
        if (exposes) expose({ open: () => {} })
        return { goods, target }
      },
      template: `<div><a class="row" v-ml-href="'#/product?goods_id=' + goods + '&product_id=9'">x</a><span class="free" v-ml-href="target">y</span></div>`,
    })
    const wrapper = mount(Row, { global: { plugins: [router] } })
    return { router, goods, target, wrapper }
  }

  it('opens the route with the values current at tap time', async () => {
    const { router, goods, wrapper } = await setup()
    goods.value = '5'
    // The click handler reads the value stored by the directive's `updated` hook, so without this
    // wait the tap would still open goods_id=1.
    await wrapper.vm.$nextTick()
    await wrapper.find('.row').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product?goods_id=5&product_id=9'))
  })

  it.each([[''], ['https://example.com/'], ['javascript:alert(1)']])('does nothing for "%s"', async (value) => {
    const { router, target, wrapper } = await setup()
    // Spied on after `setup`, whose own push to "/all" would otherwise count.
    const push = vi.spyOn(router, 'push')
    target.value = value
    await wrapper.vm.$nextTick()
    await wrapper.find('.free').trigger('click')
    expect(push).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/all')
  })

  it('steps back one entry for the history-back address', async () => {
    const { target, wrapper } = await setup()
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    target.value = 'javascript:history.back()'
    await wrapper.vm.$nextTick()
    await wrapper.find('.free').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('follows the app\'s router from a component that exposes members', async () => {
    // With exposed members the directive's instance shows no `$router`, so the click depends on
    // `bind_link_router` having run in `setup`.
    const { router, wrapper } = await setup(true)
    await wrapper.find('.row').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/product?goods_id=1&product_id=9'))
  })
})
