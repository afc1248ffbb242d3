/*
 * Checks when a list asks for more rows and when the page is put back at its top. Elements get a
 * made-up rectangle, so positions are exact, and scrolling is simulated by dispatching events. The
 * second group shares tracking state held outside the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reset_scroll_tracking, track_page_scroll } from '../../core/ui/scroll'
import { end_in_reach, scroll_page_to_top, watch_scroll_end } from './scroll-load'

function end_at(top: number): HTMLElement {
  const element = document.createElement('div')
  // The non-zero width and height matter: end_in_reach takes an all-zero rectangle for a hidden
  // element, and an end at top 0 would never load.
  element.getBoundingClientRect = () => ({ top, bottom: top + 1, left: 0, right: 100, width: 100, height: 1, x: 0, y: top, toJSON: () => ({}) })
  return element
}

describe('scroll to load', () => {
  // The edge lies between the second and third rows: 733 - 667 = 66 is within 66.7, while 734 -
  // 667 = 67 is not.
  it.each([
    [700, 667, 66.7, true],
    [733, 667, 66.7, true],
    [734, 667, 66.7, false],
    [100, 667, 0, true],
  ])('an end at %i px with a %i px window and a %s px reach is in reach: %s', (top, height, threshold, result) => {
    expect(end_in_reach(end_at(top), threshold, height)).toBe(result)
  })

  it('asks on scroll events only, while enabled, and stops listening when stopped', () => {
    const load = vi.fn()
    let enabled = true
    const end = end_at(0)
    const stop = watch_scroll_end(() => end, { threshold: () => 10, enabled: () => enabled, load })
    expect(load).not.toHaveBeenCalled()
    const scroller = document.createElement('div')
    document.body.appendChild(scroller)
    // This event does not bubble, so the listener on the document gets it only by capturing, and
    // only because the scroller is attached.
    scroller.dispatchEvent(new Event('scroll'))
    expect(load).toHaveBeenCalledTimes(1)
    enabled = false
    document.dispatchEvent(new Event('scroll'))
    expect(load).toHaveBeenCalledTimes(1)
    // Enabled again, so that only stop() can explain the missing call below.
    enabled = true
    stop()
    document.dispatchEvent(new Event('scroll'))
    expect(load).toHaveBeenCalledTimes(1)
    scroller.remove()
  })
})

describe('scroll_page_to_top', () => {
  afterEach(() => {
    reset_scroll_tracking()
    document.body.innerHTML = ''
  })

  function page() {
    document.body.innerHTML = '<div main="main"><div class="pane"></div></div>'
    const main = document.querySelector<HTMLElement>('[main="main"]')!
    const scrolls = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    return { main, pane: main.querySelector('.pane')!, scrolls }
  }

  it('scrolls every time while scrolls are not tracked', () => {
    const { scrolls } = page()
    scroll_page_to_top()
    scroll_page_to_top()
    expect(scrolls).toHaveBeenCalledTimes(2)
  })

  it('once tracked, scrolls only after the window or any element scrolled', () => {
    const { main, pane, scrolls } = page()
    track_page_scroll()
    scroll_page_to_top()
    // Tracking starts with the page counted as at its top, so there is nothing to undo yet.
    expect(scrolls).not.toHaveBeenCalled()

    // Scroll events do not bubble: an inner pane's scroll is seen all the same.
    pane.dispatchEvent(new Event('scroll'))
    main.scrollTop = 40
    scroll_page_to_top()
    expect(scrolls).toHaveBeenCalledWith(0, 0)
    expect(main.scrollTop).toBe(0)

    scroll_page_to_top()
    expect(scrolls).toHaveBeenCalledTimes(1)
    // Two events, yet one more scroll: tracking notes that something moved, not how often.
    window.dispatchEvent(new Event('scroll'))
    document.dispatchEvent(new Event('scroll'))
    scroll_page_to_top()
    expect(scrolls).toHaveBeenCalledTimes(2)
  })
})
