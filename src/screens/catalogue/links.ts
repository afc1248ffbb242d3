// Addresses that come from the server (banner links, welcome-slide links) are followed only when
// they are a route of this app or an ordinary web address: anything else, a script address
// included, does nothing when tapped.

export type ServerLink = { route: string } | { web: string } | null

export function server_link(value: unknown): ServerLink {
  if (typeof value !== 'string') return null
  const address = value.trim()
  if (address.startsWith('#/')) return { route: address.slice(1) }
  if (/^https?:\/\/[^\s/]+/i.test(address)) return { web: address }
  return null
}

/** "#/product?goods_id=..&product_id=..", each id percent-encoded. */
export function product_route(goods_id: unknown, product_id: unknown): string {
  return `#/product?goods_id=${encodeURIComponent(String(goods_id ?? ''))}&product_id=${encodeURIComponent(String(product_id ?? ''))}`
}

/** "#/category?cat_id=..", with "&status=true" for the links that open a whole category. */
export function category_route(cat_id: unknown, whole = false): string {
  return `#/category?cat_id=${encodeURIComponent(String(cat_id ?? ''))}${whole ? '&status=true' : ''}`
}

/** Follows a server address: a route through the router, a web address in the web view. */
export function follow_server_link(value: unknown, open_route: (route: string) => void, open_web: (address: string) => void = (address) => window.location.assign(address)): boolean {
  const link = server_link(value)
  if (!link) return false
  if ('route' in link) open_route(link.route)
  else open_web(link.web)
  return true
}

/**
 * The route of a plain "#/..." link within `container` that a tap landed in, when the tap is one a
 * RouterLink would follow: the main button, no modifier key, not handled already, not a new tab.
 */
export function tapped_route(event: MouseEvent, container: Element): string | null {
  if (event.defaultPrevented || event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return null
  if (event.button !== undefined && event.button !== 0) return null
  const link = event.target instanceof Element ? event.target.closest('a[href^="#/"]') : null
  if (!link || !container.contains(link) || /\b_blank\b/i.test(link.getAttribute('target') ?? '')) return null
  return link.getAttribute('href')!.slice(1)
}
