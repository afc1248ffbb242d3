/*
 * Drives the pull gesture with made-up touch events and watches the two indicators, the refresh
 * callback and the toast. Each test attaches the gesture to a new #content, then pulls and checks
 * what shows while the refresh is out and after it settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pull_page_reload } from './pull-page-reload'
import { toast } from './toast'

// Vitest lifts this call above the imports, so the gesture's own `toast` import is the mock as
// well.
vi.mock('./toast', () => ({ toast: vi.fn() }))

function touch(type: string, y?: number): void {
  // The gesture reads nothing but `touches[0].clientY`, so a plain event with that property will
  // do. Without `y` the list is empty, as when the last finger lifts.
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] })
  document.getElementById('content')!.dispatchEvent(event)
}

function pull(distance: number): void {
  touch('touchstart', 100)
  touch('touchmove', 100 + distance)
  touch('touchend')
}

const shown = (id: string): boolean => document.getElementById(id)!.classList.contains('shown')

beforeEach(() => {
  vi.mocked(toast).mockClear()
  // The gesture looks #content up once, as it is attached, so the page must be built first.
  // Replacing the body also leaves the listeners of earlier tests on a detached element.
  document.body.innerHTML = '<div id="slideDown1">松开刷新</div><div id="slideDown2">正在刷新...</div><div id="content"></div>'
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('pull_page_reload', () => {
  it('reports "刷新成功" only once the refresh has succeeded', async () => {
    let done: (value?: unknown) => void = () => {}
    const refresh = vi.fn(() => new Promise((resolve) => (done = resolve)))
    pull_page_reload(refresh)
    pull(200)
    expect(refresh).toHaveBeenCalledOnce()
    // No wait is needed: the touchend handler runs up to its first await within dispatchEvent, so
    // the refresh is called and the second indicator shown by now.
    expect(shown('slideDown2')).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    done()
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('刷新成功'))
    expect(shown('slideDown1') || shown('slideDown2')).toBe(false)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    ['resolves to false', () => Promise.resolve(false)],
  ])('reports no success when the refresh %s', async (_name, refresh) => {
    const attempt = vi.fn(refresh)
    pull_page_reload(attempt)
    pull(200)
    // The indicators are hidden and the success toast decided in one run without an await between,
    // so once the indicator is gone a missing toast is final.
    await vi.waitFor(() => expect(shown('slideDown2')).toBe(false))
    expect(attempt).toHaveBeenCalledOnce()
    expect(toast).not.toHaveBeenCalled()
  })

  it('stretches the first indicator while pulling and refreshes nothing on a short pull', () => {
    const refresh = vi.fn()
    pull_page_reload(refresh)
    touch('touchstart', 100)
    // A travel of 40 px stretches the indicator to half of that, 20 px, and stays under the 60 px
    // that a release needs to refresh.
    touch('touchmove', 140)
    expect(shown('slideDown1')).toBe(true)
    expect(document.getElementById('slideDown1')!.style.height).toBe('20px')
    touch('touchend')
    expect(refresh).not.toHaveBeenCalled()
    expect(shown('slideDown1')).toBe(false)
  })

  it('ignores a second pull while a refresh is out, and nothing once detached', async () => {
    // This promise never settles, so the first refresh is still out when the second pull starts.
    const refresh = vi.fn(() => new Promise(() => {}))
    const detach = pull_page_reload(refresh)
    pull(200)
    pull(200)
    expect(refresh).toHaveBeenCalledOnce()
    detach()
    document.getElementById('slideDown2')!.classList.remove('shown')
    pull(200)
    expect(refresh).toHaveBeenCalledOnce()
  })
})
