/*
 * Checks toasts and boxes by what they leave in the page: texts, classes and which handlers ran.
 * The `alert` and `confirm` groups call `./alert-box` directly and can look at the page at once,
 * while the last two groups go through `./dialog` and must first await `load_dialogs`. Only the
 * toast group empties the body, so box containers made by one test are still there in later ones.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bind_tips } from '../messages'
import { load_sanitizer } from '../sanitize'
import { alert, confirm } from './alert-box'
import * as later from './dialog'
import { forceCloseToast, toast } from './toast'

/**
 * Looked up anew on each call, since the toast group empties the body between tests and a kept
 * reference would point at a removed element.
 */
const toastElement = () => document.getElementById('toast') as HTMLElement
const shown = () => !toastElement().classList.contains('close')
const box = (kind: 'alert' | 'confirm') => document.querySelector(`.J_${kind}-container`) as HTMLElement
/**
 * `click()` runs the listeners before it returns and also works on a box with the class `hide`,
 * which the screen-change test depends on.
 */
const tap = (kind: 'alert' | 'confirm', button: 'yes' | 'cancel') => (box(kind).querySelector(`.btn.${button}`) as HTMLElement).click()

beforeAll(async () => {
  await load_sanitizer()
})
beforeEach(() => bind_tips('cn'))

describe('toast', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    // The fake clock must be in place before a toast is shown, so that the toast's timer runs on
    // it.
    vi.useFakeTimers()
  })
  // Gives the real clock back, so the later groups do not run on a stopped one.
  afterEach(() => vi.useRealTimers())

  it.each([[''], [undefined], [0]])('shows the empty-text message for %j for 3500 ms', (content) => {
    toast(content)
    expect(toastElement().querySelector('.content')?.textContent).toBe('空字符串')
    // 3499 ms and then 1 ms more pin the limit: still shown just before 3500, gone on it.
    vi.advanceTimersByTime(3499)
    expect(shown()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shown()).toBe(false)
  })

  it('shows a line break as a break, and reuses its one element', () => {
    toast('a<br>b')
    toast('c')
    expect(document.querySelectorAll('#toast')).toHaveLength(1)
    toast('a<br>b')
    expect(toastElement().querySelector('.content br')).not.toBeNull()
  })

  it('is hidden by the earlier timer: the second of two toasts 2000 ms apart goes 1500 ms after it came', () => {
    toast('first')
    vi.advanceTimersByTime(2000)
    toast('second')
    // 2000 + 1500 = 3500 ms after the first toast, when its timer fires. Counted from the second
    // toast, the end would only come at 5500.
    vi.advanceTimersByTime(1500)
    expect(shown()).toBe(false)
  })

  it('forceCloseToast hides it at once and makes no element when none was shown', () => {
    forceCloseToast()
    expect(document.getElementById('toast')).toBeNull()
    toast('x')
    forceCloseToast()
    expect(shown()).toBe(false)
  })
})

describe('alert', () => {
  it('runs a function option on yes, then hides', () => {
    const yes = vi.fn()
    alert('支付说明', yes)
    expect(box('alert').classList.contains('hide')).toBe(false)
    expect(box('alert').querySelector('.btn.yes')?.textContent).toBe('确定')
    tap('alert', 'yes')
    expect(yes).toHaveBeenCalledOnce()
    expect(box('alert').classList.contains('hide')).toBe(true)
  })

  it('with a callback that is no function only hides; the title is plain text', () => {
    alert('x', { title: '<b>t</b>', callback: 'nope' })
    // Had the title been parsed as markup, its text content would read "t" without the tags.
    expect(box('alert').querySelector('.tit')?.textContent).toBe('<b>t</b>')
    tap('alert', 'yes')
    expect(box('alert').classList.contains('hide')).toBe(true)
  })

  it('takes the yes text of each call', () => {
    alert('x', { yesTxt: '知道了' })
    // The second call names no yes text, so the default must return instead of the text of the
    // call before.
    alert('y')
    expect(box('alert').querySelector('.btn.yes')?.textContent).toBe('确定')
  })
})

describe('confirm', () => {
  it('runs the guarded action only from yes', () => {
    const action = vi.fn()
    confirm('确认要删除地址吗？', { confirm: action })
    tap('confirm', 'cancel')
    expect(action).not.toHaveBeenCalled()
    expect(box('confirm').classList.contains('hide')).toBe(true)
    confirm('确认要删除地址吗？', { confirm: action })
    tap('confirm', 'yes')
    expect(action).toHaveBeenCalledOnce()
  })

  it('shows the texts and title of each call, not of an earlier call', () => {
    confirm('打开?', { yesTxt: '在浏览器中打开', cancelTxt: '取消', title: '提示' })
    confirm('确认要清空吗？', {})
    const container = box('confirm')
    expect(container.querySelector('.btn.yes')?.textContent).toBe('确定')
    expect(container.querySelector('.btn.cancel')?.textContent).toBe('取消')
    // A call without a title must clear the one left by the earlier call, as both use the same
    // container.
    expect(container.querySelector('.tit')?.textContent).toBe('')
    expect(document.querySelectorAll('.J_confirm-container')).toHaveLength(1)
  })

  it('a second confirm while open replaces the handlers: only the latest runs', () => {
    const first = vi.fn()
    const second = vi.fn()
    confirm('a', { confirm: first })
    confirm('b', { confirm: second })
    tap('confirm', 'yes')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })

  it('puts the cancel button before the yes button', () => {
    confirm('x')
    const buttons = [...box('confirm').querySelectorAll('.btn')].map((b) => b.className)
    expect(buttons).toEqual(['btn cancel', 'btn yes'])
  })
})

describe('the boxes as screens call them', () => {
  it('show once their code has arrived, in the order they were asked for', async () => {
    const yes = vi.fn()
    later.confirm('先问', { confirm: yes })
    later.alert('后说')
    // Both boxes attached their callbacks to this same promise before the `await` did, so both
    // have been shown by the time the test goes on.
    await later.load_dialogs()
    expect(box('confirm').querySelector('.txt')?.textContent).toBe('先问')
    expect(box('alert').querySelector('.txt')?.textContent).toBe('后说')
    tap('confirm', 'yes')
    expect(yes).toHaveBeenCalledOnce()
  })
})

describe('boxes and the screen that opened them', () => {
  it.each(['alert', 'confirm'] as const)('a screen change closes an open %s and runs none of its handlers', async (kind) => {
    const yes = vi.fn()
    const no = vi.fn()
    if (kind === 'alert') later.alert('确定收货吗？', yes)
    else later.confirm('确定收货吗？', { confirm: yes, cancel: no })
    await later.load_dialogs()
    expect(box(kind).classList.contains('hide')).toBe(false)
    later.close_boxes()
    expect(box(kind).classList.contains('hide')).toBe(true)
    // Tapping the hidden box shows that its handlers were really dropped, not merely put out of
    // sight.
    tap(kind, 'yes')
    if (kind === 'confirm') tap(kind, 'cancel')
    expect([yes, no].filter((handler) => handler.mock.calls.length > 0)).toEqual([])
  })

  it('a box asked for on a screen left before its code arrived never shows; the next screen\'s does', async () => {
    const yes = vi.fn()
    later.confirm('确认取消收藏吗？', { confirm: yes })
    // Raises the count of screens left after the confirm noted it and before the alert does. When
    // the callbacks run, only the alert's number still matches.
    later.close_boxes()
    later.alert('下一屏')
    await later.load_dialogs()
    await Promise.resolve()
    expect(box('alert').querySelector('.txt')?.textContent).toBe('下一屏')
    // This confirm is never shown, so the container read here is the one an earlier test made.
    expect(box('confirm').classList.contains('hide')).toBe(true)
  })
})
