// The user search's result: null while no list is held (before the first search, and after a
// reply whose response is absent, null or no list at all), else the found users, which may be none
// (a row that is no record is no user).
import type { found_user } from '../../core/replies/chat'
import { rows_of } from '../../core/replies/read'

export function search_result(response: unknown): found_user[] | null {
  return Array.isArray(response) ? rows_of<found_user>(response) : null
}
