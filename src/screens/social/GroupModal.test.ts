/*
 * Mounts the group picker into the document and checks what it shows and what it emits: `pick` for
 * a row, `update:show` on closing, `update:name` while a name is typed and `create` once it is
 * added. Elements are looked up from `document.body`, which is emptied after each test so that no
 * test finds the modal of the one before. The props stay in the test's hands: an emitted update
 * changes no prop until the test passes the new value itself.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import GroupModal, { type GroupRow } from './GroupModal.vue'

/**
 * The second name holds markup: shown as HTML it would make a `b` element, which the first test
 * looks for.
 */
const groups: GroupRow[] = [
  { group_id: '1', group_name: '我的好友', friend_id: '7' },
  { group_id: '2', group_name: '<b>同事</b>', friend_id: '7' },
]

function modal(props: Partial<{ marked: string | null; show: boolean }> = {}) {
  return mount(GroupModal, {
    props: { title: '移动分组', groups, marked: '1', show: true, name: '', ...props, 'onUpdate:show': () => {} },
    attachTo: document.body,
  })
}

const body = () => document.body
/**
 * The button for a new group is left out, so an index here is the index in `groups`.
 */
const rows = () => [...body().querySelectorAll<HTMLButtonElement>('.group-modal-row:not(.group-modal-new)')]

afterEach(() => {
  document.body.innerHTML = ''
})

describe('GroupModal', () => {
  it('shows its title, "添加到新分组" and one row per group, names as text and the marked row checked', () => {
    modal()
    expect(body().querySelector('.group-modal .page-header-title')?.textContent).toBe('移动分组')
    expect(body().querySelector('.group-modal-new')?.textContent).toBe('添加到新分组')
    expect(rows().map((row) => row.textContent)).toEqual(['我的好友', '<b>同事</b>'])
    expect(body().querySelector('.group-modal b')).toBeNull()
    expect(rows().map((row) => row.querySelector('.group-modal-check') !== null)).toEqual([true, false])
  })

  it('hands a tapped row to the caller, and its back arrow closes it', async () => {
    const view = modal()
    // `click()` makes an event whose `detail` is 0, as the keyboard's click has, so it counts
    // without a press before it.
    rows()[1].click()
    expect(view.emitted('pick')).toEqual([[groups[1]]])
    // A finger lifted over a row after the modal opened under it is no tap.
    rows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    body().querySelector('.group-modal-new')!.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    await nextTick()
    expect(view.emitted('pick')).toHaveLength(1)
    expect(body().querySelector('.add-group-popup')).toBeNull()
    // The same click on the same row now counts, because a press began there first.
    rows()[0].dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    rows()[0].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
    expect(view.emitted('pick')).toEqual([[groups[1]], [groups[0]]])
    body().querySelector<HTMLButtonElement>('.group-modal .page-header-icon')!.click()
    expect(view.emitted('update:show')).toEqual([[false]])
  })

  it('opens the popup "添加分组": "取消" closes the popup alone, "添加" closes both and hands over the name', async () => {
    const view = modal()
    body().querySelector<HTMLButtonElement>('.group-modal-new')!.click()
    await nextTick()
    const popup = () => body().querySelector('.add-group-popup')
    expect(popup()?.querySelector('.add-group-title')?.textContent).toBe('添加分组')
    expect(popup()?.querySelector('input')?.getAttribute('placeholder')).toBe('分组名')
    body().querySelector<HTMLButtonElement>('.add-group-cancel')!.click()
    await nextTick()
    expect(popup()).toBeNull()
    expect(view.emitted('update:show')).toBeUndefined()

    body().querySelector<HTMLButtonElement>('.group-modal-new')!.click()
    await nextTick()
    const input = popup()!.querySelector('input')!
    input.value = '家人'
    input.dispatchEvent(new Event('input'))
    expect(view.emitted('update:name')).toEqual([['家人']])
    // The caller's half of the two-way binding: without it the `name` prop would not hold the
    // typed text when "添加" is tapped.
    await view.setProps({ name: '家人' })
    body().querySelector<HTMLButtonElement>('.add-group-add')!.click()
    await nextTick()
    expect(popup()).toBeNull()
    expect(view.emitted('update:show')).toEqual([[false]])
    expect(view.emitted('create')).toEqual([['家人']])
  })

  it('shows nothing while closed', () => {
    modal({ show: false })
    expect(body().querySelector('.group-modal')).toBeNull()
  })
})
