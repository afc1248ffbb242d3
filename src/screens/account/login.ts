// Where the login screen goes once a member has signed in.

export interface LoginReturn {
  /** A route of the app, as the router takes it. */
  path: string
  /** True when the login entry leaves the history in favour of the route. */
  replace: boolean
}

/**
 * The stored `login_redirect` decides: nothing stored opens the home screen, "/login" the member
 * centre, and a route of the app takes the login screen's place in the history. Anything that is
 * not a route of the app (another site, "//host/...") is never followed.
 */
export function login_return(stored: string | null | undefined): LoginReturn {
  if (!stored) return { path: '/all', replace: false }
  if (stored === '/login') return { path: '/member', replace: false }
  if (stored.startsWith('/') && !stored.startsWith('//')) return { path: stored, replace: true }
  return { path: '/all', replace: false }
}
