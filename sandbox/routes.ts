// Further GET addresses of the shop besides the API: the region tree script and pictures.
import { addr_script } from './catalogue'
import { image_for } from './images'
import type { Shop } from './shop'

export interface Answer {
  type: string
  body: string | Buffer
}

export type ExtraRoute = (path: string, shop: () => Shop) => Answer | null | Promise<Answer | null>

export const extra_routes: ExtraRoute[] = [
  (path, shop) => (path === '/js/addr.js' ? { type: 'text/javascript; charset=utf-8', body: addr_script(shop().catalogue) } : null),
  (path) => (path.startsWith('/images/') ? image_for(path) : null),
]
