import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import { get_member_id, session } from '../core/storage'

/** The screens a member passes through while signing in, registering or recovering a password. */
export const SIGN_IN_ROAD: ReadonlySet<string> = new Set([
  '/login', '/register', '/register_chn', '/register_pwd', '/register_wx', '/register_wxfx',
  '/forget_phone', '/forget', '/reset_password', '/otherLogin', '/agree',
])

const on_road = (path: string): boolean => SIGN_IN_ROAD.has(path)

/** Screens whose query holds what must not be stored (a whole card number): returned to without it. */
const PRIVATE_QUERY: ReadonlySet<string> = new Set(['/other_recharge_info'])

/**
 * Decides, on each navigation, the route the login screen returns to. It is written once, when
 * the login screen is entered from a screen off the sign-in road, so that screens which open the
 * login screen before asking the server anything (the member centre, the order list...) are
 * returned to as well. A screen reached from the road (the agreement linked from registration)
 * is a side trip: coming back from it to the login screen keeps the route stored before. A cold
 * start on the login screen with nothing stored records "/login", which leads to the member
 * centre after sign-in.
 */
export function login_return_recorder() {
  // Whether the screen being left was reached straight from the road.
  let side_trip = false
  return (to: RouteLocationNormalized, from: RouteLocationNormalized): void => {
    const cold = from === START_LOCATION || from.matched.length === 0
    const from_road = !cold && (on_road(from.path) || side_trip)
    // Leaving the road signed in is the end of the sign-in, no side trip.
    side_trip = !cold && on_road(from.path) && !on_road(to.path) && !get_member_id()
    if (to.path !== '/login') return
    const requireLogin = session.get('requireLogin')
    if (requireLogin && !(requireLogin === 'true' && !get_member_id())) return
    if (cold) {
      if (!session.get('login_redirect')) session.set('login_redirect', '/login')
    } else if (!from_road) {
      session.set('login_redirect', PRIVATE_QUERY.has(from.path) ? from.path : from.fullPath)
    }
  }
}

/**
 * Sends a visitor who is not signed in from the screen being entered to the login screen, in that
 * screen's place: back from the login screen leads to where the visitor was before, never to the
 * screen that would send them to the login screen again. The screen is still the one recorded to
 * return to after sign-in.
 */
export function send_to_login(router: Router): Promise<unknown> {
  return router.replace('/login').catch(() => {})
}
