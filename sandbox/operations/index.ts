// Every operation the sandbox models, by server method string. Each area file adds its own.
import type { Handlers } from './types'

export const handlers: Handlers = {}
