import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'

// Server and member text shown as markup keeps harmless formatting (line breaks, emphasis,
// pictures, links to web pages) and loses scripts, event attributes and script addresses.
// No style or class attribute: a server text must not be able to lay itself over the page, and
// the app's own classes (the dialogs' full-screen backdrops among them) would let it.
const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'font', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong',
  'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color']
const ALLOWED_URI_REGEXP = /^(?:https?:|#|\/|\.\/|data:image\/(?:png|jpe?g|gif|webp);)/i
// DOMPurify admits any data: address in a picture whatever the pattern says, so the picture
// formats are held by a hook of their own.
const DATA_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);/i

// The sanitiser is loaded after the first screen is up, so it stays off the start's critical path.
// Until it is there, markup is shown as plain text; templates that read `sanitize` depend on
// `purifier` and render again with the markup once it has loaded.
const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<DOMPurify | null> | undefined

type Importer = () => Promise<{ default: DOMPurify }>

/** The classes the markup of the current call may keep; none unless its caller names some. */
let kept_classes: ReadonlySet<string> = new Set()

function prepared(purify: DOMPurify): DOMPurify {
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim()
    if (/^data:/i.test(value) && !DATA_PICTURE.test(value)) data.keepAttr = false
    if (data.attrName === 'class') {
      data.attrValue = value.split(/\s+/).filter((name) => kept_classes.has(name)).join(' ')
      if (!data.attrValue) data.keepAttr = false
    }
  })
  return purify
}

/**
 * Loads the sanitiser once; gives null when it cannot be fetched (offline), and the next need
 * tries again, so that one failure does not leave markup as plain text for the whole session.
 */
export function load_sanitizer(importer: Importer = () => import('dompurify')): Promise<DOMPurify | null> {
  loading ??= importer().then(
    (module) => (purifier.value ??= prepared(module.default)),
    () => {
      loading = undefined
      return null
    },
  )
  return loading
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c])

/**
 * The markup made safe to put into the page; plain text while the sanitiser is still loading.
 * Classes are dropped, except those of `classes` (a panel's own hooks, never a page-wide class).
 */
export function sanitize(markup: unknown, classes: readonly string[] = []): string {
  if (markup === null || markup === undefined) return ''
  const text = String(markup)
  const purify = purifier.value
  if (!purify) {
    if (/[<&]/.test(text)) void load_sanitizer()
    return escape(text)
  }
  if (classes.length === 0) return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP })
  kept_classes = new Set(classes)
  try {
    return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [...ALLOWED_ATTR, 'class'], ALLOWED_URI_REGEXP })
  } finally {
    kept_classes = new Set()
  }
}

const latest = new WeakMap<Element, unknown>()

/** Puts markup into an element now, and again with its formatting once the sanitiser is there. */
export function set_markup(element: Element, markup: unknown, classes: readonly string[] = []): void {
  latest.set(element, markup)
  element.innerHTML = sanitize(markup, classes)
  if (purifier.value) return
  void load_sanitizer().then((loaded) => {
    if (loaded && latest.get(element) === markup) element.innerHTML = sanitize(markup, classes)
  })
}
