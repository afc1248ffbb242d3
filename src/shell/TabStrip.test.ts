/*
 * Checks that TabStrip leaves the choice of tab to its parent: it draws the mark from the
 * `current` prop and reports presses through a `choose` event. The tests also cover the attribute
 * that carries each key, the classes passed in by the screen and a slot that replaces the plain
 * label.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import TabStrip from './TabStrip.vue'

const TABS = [
  { key: 'yes', label: '可使用' },
  { key: 'no', label: '已使用' },
  { key: 'all', label: '全部' },
]

describe('TabStrip', () => {
  it.each([
    ['data-tab', {}],
    ['data-key', { keyAttribute: 'data-key' as const }],
  ])('marks the current tab and carries each key in %s', (attribute, props) => {
    const wrapper = mount(TabStrip, { props: { tabs: TABS, current: 'no', tabClass: 'coupon-tab', ...props }, attrs: { class: 'coupon-tabs' } })
    // The class given as an attribute must land on the tablist element and be the sole class
    // there, since the list is compared exactly.
    expect(wrapper.get('nav[role="tablist"]').classes()).toEqual(['coupon-tabs'])
    const tabs = wrapper.findAll('button[role="tab"]')
    expect(
      tabs.map((tab) => [tab.text(), tab.attributes(attribute), tab.attributes('aria-selected'), tab.classes().join(' ')]),
    ).toEqual([
      ['可使用', 'yes', 'false', 'coupon-tab'],
      ['已使用', 'no', 'true', 'coupon-tab current'],
      ['全部', 'all', 'false', 'coupon-tab'],
    ])
  })

  it('says which tab was chosen and leaves the mark where the screen puts it', async () => {
    const wrapper = mount(TabStrip, { props: { tabs: TABS, current: 'yes', tabClass: 'coupon-tab' } })
    await wrapper.findAll('button')[2].trigger('click')
    await wrapper.findAll('button')[0].trigger('click')
    // Each inner array holds the arguments of one event. The second press is on "yes", which is
    // already current, and is still reported.
    expect(wrapper.emitted('choose')).toEqual([['all'], ['yes']])
    // The mark has not followed the press on "all"; it moves only once the parent changes the prop
    // below.
    expect(wrapper.findAll('button.current').map((tab) => tab.text())).toEqual(['可使用'])
    await wrapper.setProps({ current: 'all' })
    expect(wrapper.findAll('button.current').map((tab) => tab.text())).toEqual(['全部'])
  })

  it('draws each tab with the slot when the screen gives one', () => {
    type Row = { key: number; label: string; badge: string | null }
    const tabs: Row[] = [
      { key: 0, label: '物流', badge: '3' },
      { key: 1, label: '系统', badge: null },
    ]
    const wrapper = mount(TabStrip, {
      props: { tabs, current: 0, tabClass: 'message-tab' },
            // The mounting helper cannot infer the tab type of a generic component, so the slot names it.
      slots: {
        // The slot sees a tab typed by its label alone, so the cast brings back the badge field of
        // the rows passed in.
        default: ({ tab }: { tab: { label: string } }) => {
          const { badge } = tab as Row
          return badge === null ? tab.label : [tab.label, h('span', { class: 'badge' }, badge)]
        },
      },
    })
    // The first text is the label and its badge run together, and the numeric keys come back as
    // strings because they are read from attributes.
    expect(wrapper.findAll('button').map((tab) => [tab.attributes('data-tab'), tab.text(), tab.find('.badge').exists()])).toEqual([
      ['0', '物流3', true],
      ['1', '系统', false],
    ])
  })
})
