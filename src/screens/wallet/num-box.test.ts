import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import NumBox from './NumBox.vue'
import { release_key } from './num-box'

const chars = (text: string) => Array.from({ length: 6 }, (_, i) => text[i] ?? '')

describe('a key release on the keypad', () => {
  it.each([
    ['', 0, '1', '1', 1, false],
    ['1234', 4, '5', '12345', 5, false],
    ['12345', 5, '6', '123456', 5, true],
    // All six full already: a character typed over one that changes the value is a new entry,
    // the same character again, or a key that types nothing, is not.
    ['123456', 5, '7', '123457', 5, true],
    ['123456', 2, '0', '120456', 3, true],
    ['123456', 5, '6', '123456', 5, false],
    ['123456', 3, '4', '123456', 4, false],
    ['123456', 2, '', '12456', 3, false],
    // A box keeps one character, the last typed.
    ['', 0, '89', '9', 1, false],
    // The value is the boxes in order; an empty box contributes nothing, so five full are incomplete.
    ['12_456', 1, '2', '12456', 2, false],
    ['12_456', 2, '3', '123456', 3, true],
  ])('%o, box %i takes %o: value %o, focus %i, completed %o', (before, index, text, value, focus, completed) => {
    const result = release_key(chars(before).map((c) => (c === '_' ? '' : c)), index, text)
    expect([result.chars.join(''), result.focus, result.completed]).toEqual([value, focus, completed])
  })
})

describe('NumBox', () => {
  async function press(wrapper: ReturnType<typeof mount>, index: number, key: string) {
    const box = wrapper.findAll('input')[index]
    // Synthetic key events type nothing, so the box's value is set by hand between the press and
    // the release.
    await box.trigger('keydown', { key })
    ;(box.element as HTMLInputElement).value = key === 'Backspace' ? '' : key
    await box.trigger('keyup', { key })
  }

  it('hides six one-character boxes and hears completion once, when the sixth key fills it', async () => {
    const wrapper = mount(NumBox, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) }, attachTo: document.body })
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('maxlength'), i.attributes('autocomplete'), i.attributes('inputmode')])).toEqual(
      Array(6).fill(['password', '1', 'off', 'numeric']),
    )
    for (const [index, key] of [...'24681'].entries()) await press(wrapper, index, key)
    expect(document.activeElement).toBe(inputs[5].element)
    await press(wrapper, 5, '0')
    await press(wrapper, 5, '0')
    await press(wrapper, 5, '9')
    // The sixth key completes; the same key again does not; another key over it is a new entry.
    expect(wrapper.emitted('release')?.map(([completed]) => completed)).toEqual([false, false, false, false, false, true, false, true])
    expect(wrapper.props('modelValue')).toBe('246819')
    // The sixth box keeps the focus; deleting there and typing again completes it anew.
    expect(document.activeElement).toBe(inputs[5].element)
    await press(wrapper, 5, 'Backspace')
    await press(wrapper, 5, '0')
    expect(wrapper.emitted('release')?.slice(-2).map(([completed]) => completed)).toEqual([false, true])
    await wrapper.setProps({ modelValue: '' })
    await nextTick()
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '', '', '', ''])
    wrapper.unmount()
  })
})
