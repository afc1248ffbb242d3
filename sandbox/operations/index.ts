// Every operation the sandbox models, by server method string. Each area file adds its own.
import type { Handlers } from './types'
import { handlers as passport } from './passport'
import { handlers as product } from './product'
import { handlers as cart } from './cart'
import { handlers as catalogue } from './catalogue'
import { handlers as social } from './social'
import { handlers as articles } from './articles'
import { handlers as messages } from './messages'
import { handlers as team } from './team'
import { handlers as friends } from './friends'
import { handlers as checkout } from './checkout'
import { handlers as coupons } from './coupons'
import { handlers as address } from './address'
import { handlers as member } from './member'
import { handlers as wallet } from './wallet'
import { handlers as payment } from './payment'
import { handlers as orders } from './orders'
// The benchmarks' long carts, when the setting asks for them.
import '../bench-member'

/**
 * Filled in place while the module loads. When two areas share a method name, the later assignment
 * silently replaces the earlier one, so the order below would decide which answers.
 */
export const handlers: Handlers = {}
// Copies references to the functions, not wrappers, so a lookup here yields the area's own
// handler. A method added to an area's table after this point would not appear.
Object.assign(handlers, passport)
Object.assign(handlers, product)
Object.assign(handlers, cart)
Object.assign(handlers, catalogue)
Object.assign(handlers, social)
Object.assign(handlers, articles)
Object.assign(handlers, messages)
Object.assign(handlers, team)
Object.assign(handlers, friends)
Object.assign(handlers, checkout)
Object.assign(handlers, coupons)
Object.assign(handlers, address)
Object.assign(handlers, member)
Object.assign(handlers, wallet)
Object.assign(handlers, payment)
// An area has to be both imported above and assigned here: the import alone does not make its
// methods answerable.
Object.assign(handlers, orders)
