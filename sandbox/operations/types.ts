import type { Fields, OlderShape, ReplyData } from '../protocol'
import type { Shop } from '../shop'

export interface Context {
  shop: Shop
  /** Seconds since the epoch, the sandbox's clock. */
  now: number
}

export type Handler = (fields: Fields, context: Context) => ReplyData | OlderShape | Promise<ReplyData | OlderShape>
export type Handlers = Record<string, Handler>
