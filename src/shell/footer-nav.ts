import { session } from '../core/storage'
import { rootScope, type FooterNav } from './root-scope'

// The tab bar and the back button both read which screen is showing: the tab bar marks a tab by
// it, the back button opens an exit window on the home screen and steps over the confirmation
// on the payment screen. It is derived here from the route alone, so the two always agree.
const KEY_BY_STATE: Readonly<Record<string, FooterNav>> = {
  all: 'all',
  list: 'list',
  cart: 'cart',
  member: 'my',
  pay_order: 'pay_order',
}

export function footer_nav_for(state: string | undefined): FooterNav {
  return state !== undefined && Object.hasOwn(KEY_BY_STATE, state) ? KEY_BY_STATE[state] : ''
}

/** Writes the key of the state now showing into the root scope and the session key. */
export function write_footer_nav(state: string | undefined): void {
  const key = footer_nav_for(state)
  rootScope.footer_nav = key
  if (key) session.set('footer_nav', key)
  else session.remove('footer_nav')
  // A category panel that was open belongs to the screen being left: the back button must not
  // stay blocked on the next screen.
  session.remove('cateOpen')
}
