// Every value the client keeps on the device is text: numbers as decimal text, records as JSON.
// `local` is the web view's persistent storage, `session` lasts for the app's session.

export interface TextStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

function store(backing: () => Storage): TextStore {
  return {
    get: (key) => backing().getItem(key),
    set: (key, value) => backing().setItem(key, value),
    remove: (key) => backing().removeItem(key),
    clear: () => backing().clear(),
  }
}

export const local = store(() => window.localStorage)
export const session = store(() => window.sessionStorage)

/** The stored language key, which many operations send as `lang`. */
export const lang_key = (): string | undefined => local.get('langKey') ?? undefined

/** The member id of the signed-in member, or null when nobody is signed in. */
export function get_member_id(): string | null {
  return local.get('member_id')
}

/** The session's access token, or null when none is stored. */
export function get_accesstoken(): string | null {
  return session.get('accesstoken')
}
