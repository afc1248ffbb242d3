// Further GET addresses of the shop besides the API: the region tree script and pictures.
import type { Shop } from './shop'

export interface Answer {
  type: string
  body: string | Buffer
}

export type ExtraRoute = (path: string, shop: () => Shop) => Answer | null | Promise<Answer | null>

export const extra_routes: ExtraRoute[] = []
