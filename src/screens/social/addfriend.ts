// The user search's result: null while no list is held (before the first search, and after a
// reply whose response is absent, null or no list at all), else the found users, which may be none.
import type { found_user } from '../../core/replies/chat'

export function search_result(response: unknown): found_user[] | null {
  return Array.isArray(response) ? (response as found_user[]) : null
}
