// Stand-ins for screen tests: the one call function answers from a queue and records
// what was sent; toasts are recorded. A test file hands them to `vi.mock`.
import { vi } from 'vitest'

export const calls = {
  /** Replies in the order the screen asks. */
  replies: [] as unknown[],
  /** Replies by builder, for screens whose requests may go in either order. */
  by_builder: {} as Record<string, unknown[]>,
  sent: [] as [string, object][],
}
export const toasts: unknown[] = []

export function reset_calls(): void {
  calls.replies = []
  calls.by_builder = {}
  calls.sent = []
  toasts.length = 0
}

export const call_module = {
  call: vi.fn(async (builder: string, fields: object) => {
    calls.sent.push([builder, fields])
    return builder in calls.by_builder ? calls.by_builder[builder].shift() : calls.replies.shift()
  }),
  lang_key: () => undefined,
}

export const toast_module = { toast: (text: unknown) => void toasts.push(text), forceCloseToast: () => {} }
