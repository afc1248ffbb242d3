import { shallowRef } from 'vue'

// Server and member text shown as markup keeps harmless formatting and loses scripts, event
// attributes and script addresses: the rules and DOMPurify are in ./sanitizer.ts, a file of its
// own, loaded after the first screen is up, so it stays off the start's critical path.
// Until it is there, markup is shown as plain text; templates that read `sanitize` depend on
// `purifier` and render again with the markup once it has loaded.
type Clean = (text: string, classes: readonly string[]) => string
const purifier = shallowRef<Clean | null>(null)
let loading: Promise<Clean | null> | undefined

type Importer = () => Promise<{ clean: Clean }>

/**
 * Loads the sanitiser once; gives null when it cannot be fetched (offline), and the next need
 * tries again, so that one failure does not leave markup as plain text for the whole session.
 */
export function load_sanitizer(importer: Importer = () => import('./sanitizer')): Promise<Clean | null> {
  loading ??= importer().then(
    (module) => (purifier.value ??= module.clean),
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
  return purify(text, classes)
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
