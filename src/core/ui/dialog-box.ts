// A dialog that shows an element of the page (or a page fetched from an address) over one shared
// dimmed mask. The element goes back into a hidden holder on close, so it keeps its state and can
// be shown again.
import { set_markup } from '../sanitize'
import { note_view_change } from './view-changes'

export interface DialogOptions {
  /**
   * Defaults to the constructor's `selector`, so one argument serves as either a selector or an
   * address. It is requested only when the selector finds no element.
   */
  url?: string
  /** "window" adds a head with the title and a close control, and a tap on the mask closes. */
  type?: string
  method?: string
  data?: Record<string, string | number | boolean> | string
  /**
   * A number is taken as px and a string as a CSS height. It is ignored when the constructor gets
   * a numeric `box_height`.
   */
  height?: string | number
  title?: string
}

const MASK_ID = 'J_mask'
const HOLDER_ID = 'J_dialog_hide'

/**
 * Looks the element up by id on each call and makes it on first need, so all dialogs share one
 * mask and one holder. A new mask starts with the class `close`, which the constructor takes off.
 */
function shared(id: string): HTMLElement {
  let element = document.getElementById(id)
  if (!element) {
    element = document.createElement('div')
    element.id = id
    if (id === MASK_ID) element.className = 'J_mask close'
    document.body.appendChild(element)
  }
  return element
}

function find(selector: string): HTMLElement | null {
  try {
    return document.querySelector<HTMLElement>(selector)
  } catch {
    // An address is no selector.
    return null
  }
}

export class Dialog {
  readonly options: Required<DialogOptions>
  readonly box: HTMLElement
  private readonly body: HTMLElement
  private shown: HTMLElement | null = null
  /**
   * Kept as one function per dialog, because `removeEventListener` in `close` must be given the
   * same reference that was added.
   */
  private readonly on_mask = (): void => this.close()

  constructor(selector: string, options: DialogOptions = {}, box_height?: number) {
    this.options = { url: selector, type: 'window', method: 'get', data: {}, height: 'auto', title: '\u00a0', ...options }
    this.box = document.createElement('div')
    this.box.className = 'J_dialog'
    // The box is centred with 30 px at each side: in a window 640 px high, a box of 400 gets top
    // (640 - 400) / 2 = 120 px. A box taller than the window starts at 0.
    if (typeof box_height === 'number') {
      Object.assign(this.box.style, {
        left: '30px',
        width: `${window.innerWidth - 60}px`,
        height: `${box_height}px`,
        top: `${Math.max(0, (window.innerHeight - box_height) / 2)}px`,
      })
    } else {
      const height = this.options.height
      Object.assign(this.box.style, { left: '0', right: '0', bottom: '0', height: typeof height === 'number' ? `${height}px` : height })
    }
    if (this.options.type === 'window') this.box.appendChild(this.head())
    this.body = document.createElement('div')
    this.body.className = 'J_dialog_body'
    this.box.appendChild(this.body)
    document.body.appendChild(this.box)

    const element = find(selector)
    if (element) {
      this.shown = element
      // Appending moves the element itself, with its listeners and field values, rather than a
      // copy.
      this.body.appendChild(element)
    } else {
      void this.fetch()
    }
    const mask = shared(MASK_ID)
    mask.classList.remove('close')
    if (this.options.type === 'window') mask.addEventListener('click', this.on_mask)
    note_view_change()
  }

  private head(): HTMLElement {
    const head = document.createElement('div')
    head.className = 'J_dialog_head'
    const title = document.createElement('span')
    title.textContent = this.options.title
    const close = document.createElement('button')
    close.type = 'button'
    close.className = 'J_dialog_close'
    close.setAttribute('aria-label', 'close')
    close.textContent = '×'
    close.addEventListener('click', () => this.close())
    head.append(title, close)
    return head
  }

  private async fetch(): Promise<void> {
    const { url, method, data } = this.options
    const query = typeof data === 'string' ? data : new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
    const get = method.toLowerCase() === 'get'
    try {
      // Inside the method the bare name is the global `fetch`. With the query "a=1", "/p" becomes
      // "/p?a=1" and "/p?x=1" becomes "/p?x=1&a=1".
      const reply = await fetch(get && query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url, {
        method: method.toUpperCase(),
        ...(get ? {} : { body: query, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
      })
      if (this.box.isConnected) set_markup(this.body, await reply.text())
    } catch {
      // Nothing to show: the box stays empty and the member closes it.
    }
  }

  close(): void {
    // Asked before the box is removed, so a second `close` notes no further change.
    if (this.box.isConnected) note_view_change()
    if (this.shown) shared(HOLDER_ID).appendChild(this.shown)
    this.shown = null
    this.box.remove()
    const mask = shared(MASK_ID)
    mask.removeEventListener('click', this.on_mask)
    // The box is already out of the page here, so the mask stays up only while another dialog is
    // still open.
    if (!document.querySelector('.J_dialog')) mask.classList.add('close')
  }
}
