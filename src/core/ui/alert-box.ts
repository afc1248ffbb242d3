// The alert and confirm boxes themselves; screens reach them through `./dialog`, which fetches
// this file on the first box shown.
import '../../styles/alert-box.css'
import { tips } from '../messages'
import { set_markup } from '../sanitize'
import { note_view_change } from './view-changes'

/**
 * `callback` is typed `unknown` because `on_tap` checks it at the tap: anything that is not a
 * function is skipped and the box still closes.
 */
export interface AlertOptions {
  title?: string
  yesTxt?: string
  callback?: unknown
}

export interface ConfirmOptions {
  title?: string
  yesTxt?: string
  cancelTxt?: string
  confirm?: unknown
  cancel?: unknown
}

interface Box {
  container: HTMLElement
  box: HTMLElement
  title: HTMLElement
  text: HTMLElement
  yes: HTMLButtonElement
  cancel?: HTMLButtonElement
}

/**
 * One box of each kind, built on its first use and kept in the document. Later calls rewrite its
 * texts and handlers, so a second alert raised while the first is open takes its place instead of
 * stacking.
 */
const boxes: Partial<Record<'alert' | 'confirm', Box>> = {}

function button(className: string): HTMLButtonElement {
  const element = document.createElement('button')
  element.type = 'button'
  element.className = className
  return element
}

function build(kind: 'alert' | 'confirm'): Box {
  const container = document.createElement('div')
  container.className = `${kind === 'alert' ? 'J_alert-container' : 'J_confirm-container'} confirm-container hide`
  const box = document.createElement('div')
  box.className = 'confirm'
  box.setAttribute('role', 'dialog')
  box.setAttribute('aria-modal', 'true')
  const title = document.createElement('div')
  title.className = 'tit'
  const text = document.createElement('div')
  text.className = 'txt'
  const row = document.createElement('div')
  row.className = 'btn-group'
  const yes = button('btn yes')
  let cancel: HTMLButtonElement | undefined
  if (kind === 'confirm') {
    cancel = button('btn cancel')
    row.appendChild(cancel)
  }
  row.appendChild(yes)
  box.append(title, text, row)
  container.appendChild(box)
  document.body.appendChild(container)
  return { container, box, title, text, yes, cancel }
}

function show(entry: Box, message: unknown): void {
  if (entry.container.classList.contains('hide')) note_view_change()
  entry.box.style.opacity = '0'
  entry.container.classList.remove('hide')
  set_markup(entry.text, message)
  entry.box.style.opacity = '1'
  const left = (window.innerWidth - entry.box.offsetWidth) / 2
  const top = (window.innerHeight - entry.box.offsetHeight) / 2
  entry.box.style.left = `${left}px`
  entry.box.style.top = `${top}px`
}

function hide(container: HTMLElement): void {
  if (container.classList.contains('hide')) return
  container.classList.add('hide')
  note_view_change()
}

function on_tap(element: HTMLElement, container: HTMLElement, handler: unknown): void {
  // Assigning onclick drops the handler of the previous call: only the latest caller's runs.
  element.onclick = (event) => {
    event.preventDefault()
    if (typeof handler === 'function') handler()
    hide(container)
  }
}

/** Closes whatever box is open without running any of its handlers, which go with it. */
export function close_boxes(): void {
  for (const entry of Object.values(boxes)) {
    if (entry.container.classList.contains('hide')) continue
    entry.yes.onclick = null
    if (entry.cancel) entry.cancel.onclick = null
    hide(entry.container)
  }
}

/** A box with one button; `options` is the yes handler itself or a record. */
export function alert(message: unknown, options?: AlertOptions | (() => void)): void {
  // `typeof null` is also 'object', hence the second check. A function leaves `record` undefined,
  // so the texts take their defaults and the function itself becomes the yes handler below.
  const record = typeof options === 'object' && options !== null ? options : undefined
  const entry = (boxes.alert ??= build('alert'))
  // `??` lets an empty `yesTxt` through as a blank button; only a missing one takes the shared
  // text.
  entry.yes.textContent = record?.yesTxt ?? tips.queding1 ?? ''
  entry.title.textContent = record?.title ? record.title : ''
  show(entry, message)
  on_tap(entry.yes, entry.container, typeof options === 'function' ? options : record?.callback)
}

/** A box with cancel and yes; the guarded action runs only from the yes handler. */
export function confirm(message: unknown, options: ConfirmOptions = {}): void {
  const entry = (boxes.confirm ??= build('confirm'))
  entry.yes.textContent = options.yesTxt ?? tips.queding1 ?? ''
  ;(entry.cancel as HTMLButtonElement).textContent = options.cancelTxt ?? tips.quxiao ?? ''
  // Written on every call, even when empty, or the title of the previous confirm would still be
  // there.
  entry.title.textContent = options.title ? options.title : ''
  show(entry, message)
  on_tap(entry.yes, entry.container, options.confirm)
  on_tap(entry.cancel as HTMLButtonElement, entry.container, options.cancel)
}
