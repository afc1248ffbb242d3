// @vitest-environment jsdom
// jsdom, because the sanitiser does not work under happy-dom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialog } from './dialog-box'
import { loading } from './loading'

beforeEach(() => {
  document.body.innerHTML = '<div id="rules"><p>规则</p></div>'
  // Fixed window measures, which the box layout expected below is calculated from.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 })
})

afterEach(() => {
  // Also drops the mask and the hidden holder; the next dialog creates both again when it does not
  // find them.
  document.body.innerHTML = ''
})

/**
 * Looked up at each call, since the mask does not exist until the first dialog of a test has been
 * made.
 */
const mask = (): HTMLElement => document.getElementById('J_mask')!

describe('Dialog', () => {
  it('moves the element into a window over the mask and back into the holder on close', () => {
    const dialog = new Dialog('#rules', { title: '说明' })
    const rules = document.getElementById('rules')!
    expect(dialog.box.contains(rules)).toBe(true)
    expect(dialog.box.querySelector('.J_dialog_head')!.textContent).toContain('说明')
    expect(mask().classList.contains('close')).toBe(false)
    dialog.close()
    expect(document.getElementById('J_dialog_hide')!.contains(rules)).toBe(true)
    expect(document.querySelector('.J_dialog')).toBeNull()
    expect(mask().classList.contains('close')).toBe(true)
  })

  it('has the default options', () => {
    const dialog = new Dialog('#rules')
    // `url` falls back to the selector, which is what lets a single argument be either an element
    // of the page or an address.
    expect(dialog.options).toEqual({ url: '#rules', type: 'window', method: 'get', data: {}, height: 'auto', title: '\u00a0' })
    dialog.close()
  })

  it('closes a window on a tap on the mask', () => {
    const dialog = new Dialog('#rules')
    mask().click()
    expect(dialog.box.isConnected).toBe(false)
  })

  // With a height of 200 the box is centred: top (600 - 200) / 2 = 200 and width 375 - 60 = 315.
  // Without one it sits on the bottom edge and takes its height from the options. The type `plain`
  // leaves out the head.
  it.each([
    [200, { left: '30px', width: '315px', top: '200px', height: '200px' }],
    [undefined, { left: '0px', bottom: '0px', height: 'auto' }],
  ])('with box height %j lays the box out as %j', (height, style) => {
    const dialog = new Dialog('#rules', { type: 'plain' }, height)
    expect(dialog.box.style).toMatchObject(style)
    expect(dialog.box.querySelector('.J_dialog_head')).toBeNull()
    dialog.close()
  })

  it('shows a fetched address through the sanitiser', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('<p>协议</p><script>window.x = 1</script>'))
    // `/agree.html` is not a valid selector, so the lookup throws, counts as nothing found, and
    // the dialog fetches the address instead.
    const dialog = new Dialog('/agree.html', { data: { id: 3 } })
    // The constructor starts the fetch without waiting for it, so the body is filled some time
    // after `new` returns.
    await vi.waitFor(() => expect(dialog.box.querySelector('.J_dialog_body p')?.textContent).toBe('协议'))
    // For a GET the data goes into the address, after `?` because the address has no query yet,
    // and no body is sent.
    expect(fetch).toHaveBeenCalledWith('/agree.html?id=3', { method: 'GET' })
    expect(dialog.box.querySelector('script')).toBeNull()
    dialog.close()
  })
})

describe('loading', () => {
  it('shows its markup at once, sanitised, and close removes it', () => {
    const layer = new loading('<b>加载中</b><img src="x" onerror="window.x = 1">')
    const shown = document.querySelector('.loading_layer')!
    expect(shown.querySelector('b')!.textContent).toBe('加载中')
    expect(shown.querySelector('img')!.getAttribute('onerror')).toBeNull()
    layer.close()
    expect(document.querySelector('.loading_layer')).toBeNull()
  })
})
