// Every operation the sandbox models, by server method string. Each area file adds its own.
import type { Handlers } from './types'
import { handlers as passport } from './passport'

export const handlers: Handlers = {}
Object.assign(handlers, passport)
