import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'

// Server and member text shown as markup keeps harmless formatting (line breaks, emphasis,
// pictures, links to web pages) and loses scripts, event attributes and script addresses.
// No style attribute: a server text must not be able to lay itself over the page.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'class']
const ALLOWED_URI_REGEXP = /^(?:https?:|#|\/|\.\/|data:image\/(?:png|jpe?g|gif|webp);)/i

// The sanitiser is loaded after the first screen is up, so it stays off the start's critical path.
// Until it is there, markup is shown as plain text; templates that read `sanitize` depend on
// `purifier` and render again with the markup once it has loaded.
const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<DOMPurify> | undefined

export function load_sanitizer(): Promise<DOMPurify> {
  loading ??= import('dompurify').then((module) => (purifier.value = module.default))
  return loading
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/** The markup made safe to put into the page; plain text while the sanitiser is still loading. */
export function sanitize(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  const purify = purifier.value
  if (!purify) {
    if (/[<&]/.test(text)) void load_sanitizer()
    return escape(text)
  }
  return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP })
}

const latest = new WeakMap<Element, unknown>()

/** Puts markup into an element now, and again with its formatting once the sanitiser is there. */
export function set_markup(element: Element, markup: unknown): void {
  latest.set(element, markup)
  element.innerHTML = sanitize(markup)
  if (purifier.value) return
  void load_sanitizer().then(() => {
    if (latest.get(element) === markup) element.innerHTML = sanitize(markup)
  })
}
