import '../../styles/dialogs.css'
import { tips } from '../messages'
import { set_markup } from '../sanitize'

const SHOWN_MS = 3500

/**
 * Shows a short message in the middle of the screen for 3.5 s. The text is markup (line breaks
 * and emphasis of the shop's own texts work) but passes the sanitiser first, since it is often a
 * server's or a scanned text. Earlier timers are not cancelled: a toast shown within 3.5 s of
 * another one goes when the earlier one's time is up.
 */
export function toast(content?: unknown): void {
  let element = document.getElementById('toast')
  if (!element) {
    element = document.createElement('div')
    element.id = 'toast'
    element.className = 'toast'
    const inner = document.createElement('div')
    inner.className = 'content'
    element.appendChild(inner)
    document.body.appendChild(element)
  } else {
    element.classList.remove('close')
  }
  const text = content === undefined || content === null || content === '' || content === 0 ? tips.kong : content
  const inner = element.querySelector('.content') as HTMLElement
  set_markup(inner, text)
  const shown = element
  window.setTimeout(() => shown.classList.add('close'), SHOWN_MS)
}

/** Hides the toast at once; does nothing when none was ever shown. */
export function forceCloseToast(): void {
  document.getElementById('toast')?.classList.add('close')
}
