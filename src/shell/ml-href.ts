import type { Directive, DirectiveBinding } from 'vue'
import type { Router } from 'vue-router'

// `v-ml-href="'#/product?goods_id=' + id"` makes any element a link. Only two kinds of value are
// followed: a route of the app ("#/" + route) and the history-back address; anything else (an
// outside page, a script address, the empty text) does nothing, so a value built from server
// data can never take the web view elsewhere.

/** The history-back address that screens write to step back one entry. */
export const HISTORY_BACK = 'javascript:history.back()'

const HISTORY_BACK_FORMS = /^javascript:\s*history\.(?:back\(\)|go\(-1\))\s*;?$/

export type LinkAction = { route: string } | { back: true } | null

/** What a tap on an element with this value does. */
export function link_action(value: unknown): LinkAction {
  if (typeof value !== 'string') return null
  const address = value.trim()
  if (address.startsWith('#/')) return { route: address.slice(1) }
  if (HISTORY_BACK_FORMS.test(address)) return { back: true }
  return null
}

const current = new WeakMap<HTMLElement, { value: unknown; router: Router | undefined }>()
const listeners = new WeakMap<HTMLElement, (event: Event) => void>()

// A component that exposes members (`defineExpose`, and every `<script setup>` one in a dev build)
// hands directives a proxy without the app's global `$router`: the app's router is bound here.
let app_router: Router | undefined

/** The router the links follow when the component they sit in does not show one. */
export function bind_link_router(router: Router): void {
  app_router = router
}

function keep(el: HTMLElement, binding: DirectiveBinding<string | undefined>): void {
  const router = (binding.instance as { $router?: Router } | null)?.$router ?? app_router
  current.set(el, { value: binding.value, router })
}

export const mlHref: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    keep(el, binding)
    const listener = (event: Event): void => {
      const held = current.get(el)
      const action = link_action(held?.value)
      if (!action) return
      event.preventDefault()
      if ('back' in action) window.history.back()
      // A route the router cannot reach has already shown its toast (see module.ts).
      else held?.router?.push(action.route).catch(() => {})
    }
    listeners.set(el, listener)
    el.addEventListener('click', listener)
  },
  updated: keep,
  beforeUnmount(el) {
    const listener = listeners.get(el)
    if (listener) el.removeEventListener('click', listener)
  },
}
