// The sanitiser itself, with the rules of what markup may keep. It comes in a file of its own,
// with DOMPurify, fetched by `load_sanitizer` (./sanitize.ts) once it is needed.
import DOMPurify from 'dompurify'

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

/** The classes the markup of the current call may keep; none unless its caller names some. */
let kept_classes: ReadonlySet<string> = new Set()

function prepared(purify: typeof DOMPurify): typeof DOMPurify {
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

const purify = prepared(DOMPurify)

/** The markup made safe; classes are dropped, except those of `classes`. */
export function clean(text: string, classes: readonly string[]): string {
  if (classes.length === 0) return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP })
  kept_classes = new Set(classes)
  try {
    return purify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [...ALLOWED_ATTR, 'class'], ALLOWED_URI_REGEXP })
  } finally {
    kept_classes = new Set()
  }
}
