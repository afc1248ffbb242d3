// The one-to-one chat's rule that is easy to get wrong: whose line is whose.
import type { chat_line } from '../../core/replies/chat'

/**
 * A line is the member's own when its sender is the member. Ids come as numbers or texts, so
 * both sides are compared as texts; with nobody signed in no line is the member's.
 */
export function is_own(line: Pick<chat_line, 'user_id'>, member_id: string | null): boolean {
  if (member_id === null || member_id === '') return false
  return line.user_id !== undefined && line.user_id !== null && String(line.user_id) === member_id
}
