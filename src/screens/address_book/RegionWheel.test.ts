/*
 * Checks that the region field is an ordinary text input while region_tree holds no tree, and a
 * read-only input that opens a picker once it does. The tests drive it by writing to the shared
 * region_tree ref, so that state is reset after each one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { pageText } from '../../shell/page-text'
import { region_tree, reset_region_tree } from './region-tree'
import RegionWheel from './RegionWheel.vue'

/**
 * Branch A goes three levels deep while B has no children, so the number of columns depends on the
 * branch selected.
 */
const TREE = [
  { id: 1, value: 'A', childs: [{ id: 11, value: 'A1', childs: [{ id: 111, value: 'A1a' }] }, { id: 12, value: 'A2' }] },
  { id: 2, value: 'B' },
]

afterEach(() => {
  reset_region_tree()
  document.body.replaceChildren()
})

it('is a plain input until the tree arrives, and binds the wheel when it does', async () => {
  const wrapper = mount(RegionWheel, { props: { modelValue: '' }, global: { plugins: [pageText] }, attachTo: document.body })
  // The element is looked up afresh on each call, so the checks still hold if the arriving tree
  // makes the component render a different one.
  const input = () => wrapper.find('.region-input').element as HTMLInputElement | HTMLTextAreaElement
  expect(input().readOnly).toBe(false)
  await wrapper.find('input').setValue('typed')
  expect(wrapper.emitted('update:modelValue')).toEqual([['typed']])

  region_tree.value = TREE
  await flushPromises()
  expect(input().readOnly).toBe(true)
  await wrapper.find('.region-input').trigger('click')
  await flushPromises()
  const columns = document.body.querySelectorAll('.van-picker-column')
  // The wheels follow the first branch down: three levels under A.
  expect(columns).toHaveLength(3)
  expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('收货地址')
  ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
  await flushPromises()
  // Confirming without turning a wheel takes the first entry of each column: A, A1 and A1a, joined
  // with a leading space. The last event is read because the typed text was emitted earlier.
  expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([' A A1 A1a'])
})

it('stays a plain input when the tree could not be read', async () => {
  region_tree.value = null
  const wrapper = mount(RegionWheel, { props: { modelValue: 'x' }, global: { plugins: [pageText] } })
  expect((wrapper.find('input').element as HTMLInputElement).readOnly).toBe(false)
  expect((wrapper.find('input').element as HTMLInputElement).value).toBe('x')
})
