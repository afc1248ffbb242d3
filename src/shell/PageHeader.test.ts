import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import PageHeader from './PageHeader.vue'

/**
 * The catch-all route renders nothing and matches whatever path is used, and the first push is
 * awaited so that the component mounts with a resolved current route.
 */
async function header(props: Record<string, unknown>, slot?: () => unknown) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/here')
  const wrapper = mount(PageHeader, { props, slots: slot ? { default: slot } : {}, global: { plugins: [router] }, attachTo: document.body })
  return { wrapper, router }
}

afterEach(() => {
  // Headers are attached to the body and not unmounted by the tests, so emptying it keeps one
  // test's markup out of the next.
  document.body.innerHTML = ''
})

describe('PageHeader', () => {
  it('links its back control to `back` instead of stepping back', async () => {
    const { wrapper } = await header({ title: '设置', back: '#/member' })
    const control = wrapper.get('a.page-header-back')
    expect(control.attributes()).toMatchObject({ href: '#/member', 'aria-label': '返回' })
    expect(wrapper.find('button.page-header-back').exists()).toBe(false)
    expect(wrapper.get('.page-header-title').text()).toBe('设置')
  })

  it.each([
    ['the arrow', {}, '', '返回'],
    ['a worded control', { backLabel: '完成' }, '完成', undefined],
  ])('without a link or handler, %s steps back in the history', async (_kind, props, text, label) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const { wrapper } = await header(props)
    const control = wrapper.get('button.page-header-back')
    expect(control.text()).toBe(text)
    // For the worded control `label` is undefined, which means the attribute must be absent: its
    // visible text already names it.
    expect(control.attributes('aria-label')).toBe(label)
    expect(control.classes('worded')).toBe(text !== '')
    await control.trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it.each([
    ['the arrow', {}],
    ['a worded control', { backLabel: '完成' }],
  ])('with an @back handler, %s calls it instead of stepping back', async (_kind, props) => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    const onBack = vi.fn()
    const { wrapper } = await header({ ...props, onBack })
    await wrapper.get('.page-header-back').trigger('click')
    expect(onBack).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()
  })

  it.each([
    ['by itself', {}],
    ['over a link', { back: '#/member' }],
  ])('with `noBack`, %s, keeps an empty place at the left instead of a back control', async (_kind, props) => {
    const { wrapper } = await header({ title: '提交订单', noBack: true, ...props })
    expect(wrapper.find('.page-header-back').exists()).toBe(false)
    // Taking the first child proves the position too: the empty span must hold the left place
    // itself.
    const left = wrapper.get('.page-header').element.firstElementChild
    expect(left?.matches('span.page-header-icon[aria-hidden="true"]')).toBe(true)
    expect(left?.textContent).toBe('')
    expect(wrapper.get('.page-header-title').text()).toBe('提交订单')
  })

  it.each([
    ['a close link', { close: '#/all' }, undefined, 'a.page-header-icon.close[href="#/all"]', ''],
    ['the screen\'s control', {}, () => h('button', { type: 'button' }, '清空'), 'span.page-header-end', '清空'],
    ['an empty place', {}, undefined, 'span.page-header-icon[aria-hidden="true"]', ''],
  ])('puts %s at the right', async (_kind, props, slot, selector, text) => {
    const { wrapper } = await header(props, slot)
    const right = wrapper.get(selector)
    // Comparing the nodes, not their markup, shows that the element found by the selector is the
    // one at the right end.
    expect(wrapper.get('.page-header').element.lastElementChild).toBe(right.element)
    expect(right.text()).toBe(text)
  })
})
