import type { Directive, DirectiveBinding, Plugin } from 'vue'

// Page texts: templates write their texts in Chinese and pass them through `t`, which shows the
// text of the language chosen at start-up. A text the table lacks shows as written, so data
// values (category names, field names) pass through unchanged unless they equal a source text.

export type PageTextTable = Record<string, string>


// The Chinese table maps its texts to themselves, which is what a text missing from it shows as
// too; it holds only the two texts the Chinese pages alone carry (the coupon note with a
// semicolon, whose English twin has a comma, and the cart's settle button), so the start does
// not carry every source text twice.
const cn_only = ['注：每笔订单只能使用一张优惠券；订单支付成功后退货，优惠券不会返还', '立即结算']

export const cn: PageTextTable = Object.fromEntries(cn_only.map((text) => [text, text]))

const tables: Record<string, PageTextTable> = { cn }

/** Fetches the table of `key` when it has one that is not in the first bundle (English). */
export async function load_page_table(key: string): Promise<void> {
  if (key === 'en' && !Object.hasOwn(tables, 'en')) tables.en = (await import('./page-text-en')).en
}

/** The page's `lang` attribute for a stored language key: English, or else Chinese. */
export function page_lang(key: string | null | undefined): string {
  return key === 'en' ? 'en' : 'zh-CN'
}

let current: PageTextTable | undefined = cn

/**
 * Chooses the table for the page, once at start-up, from the stored language key. A key that
 * names no table leaves every text as written.
 */
export function set_page_language(key: string): void {
  current = Object.hasOwn(tables, key) ? tables[key] : undefined
}

/** The text of `text` in the page's language, or `text` itself when the table lacks it. */
export function t(text: string): string {
  // Data from the server reaches this too; a missing value shows as nothing, not "undefined".
  if (typeof text !== 'string') return text === undefined || text === null ? '' : String(text)
  return current && Object.hasOwn(current, text) ? current[text] : text
}

// `v-t="'订单号'"` sets the element's text; a bare `v-t` translates the text written inside it.
// The written text is kept apart from the shown one, so a re-render never looks up the
// already translated text, while a text the template itself changes is taken up again.
const written = new WeakMap<Element, { source: string; shown: string }>()

function apply(el: HTMLElement, binding: DirectiveBinding<string | undefined>): void {
  const seen = written.get(el)
  const content = el.textContent ?? ''
  if (seen && content !== seen.shown) seen.source = content
  const source = binding.value ?? seen?.source ?? content
  const shown = t(source)
  if (content !== shown) el.textContent = shown
  written.set(el, { source: seen?.source ?? content, shown })
}

export const vT: Directive<HTMLElement, string | undefined> = {
  mounted: apply,
  updated: apply,
}

/** Installs `t` for every template and the `v-t` directive. */
export const pageText: Plugin = {
  install(app) {
    app.config.globalProperties.t = t
    app.directive('t', vT)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The page text of a Chinese source text in the language chosen at start-up. */
    t: typeof t
  }
}
