// The six-box keypad for pay passwords: each box holds one hidden character, the value is the
// characters in box order, and it is complete with exactly six.

export const BOXES = 6

export interface Release {
  chars: string[]
  /** The box that takes the focus next: the following one, or the sixth again. */
  focus: number
  /**
   * True when this release leaves a complete value that is a new entry: the value was incomplete
   * before, or a character typed over a full keypad changed it. A release that leaves a full
   * keypad as it was is not, so the owner sends each entry once.
   */
  completed: boolean
}

export const keypad_value = (chars: readonly string[]): string => chars.join('')
export const is_complete = (value: string): boolean => value.length === BOXES

/** A key was released in box `index`, which now holds `text` (its last character counts). */
export function release_key(chars: readonly string[], index: number, text: string): Release {
  const before = keypad_value(chars)
  const next = Array.from({ length: BOXES }, (_, i) => chars[i] ?? '')
  next[index] = [...text].slice(-1).join('')
  const value = keypad_value(next)
  const completed = is_complete(value) && (!is_complete(before) || value !== before)
  return { chars: next, focus: Math.min(index + 1, BOXES - 1), completed }
}
