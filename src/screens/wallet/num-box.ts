// The six-box keypad for pay passwords: each box holds one hidden character, the value is the
// characters in box order, and it is complete with exactly six.

export const BOXES = 6

export interface Release {
  chars: string[]
  /** The box that takes the focus next: the following one, or the sixth again. */
  focus: number
  /** True only when this release made the value complete; a release with all six full is not. */
  completed: boolean
}

export const keypad_value = (chars: readonly string[]): string => chars.join('')
export const is_complete = (value: string): boolean => value.length === BOXES

/** A key was released in box `index`, which now holds `text` (its last character counts). */
export function release_key(chars: readonly string[], index: number, text: string): Release {
  const before = is_complete(keypad_value(chars))
  const next = Array.from({ length: BOXES }, (_, i) => chars[i] ?? '')
  next[index] = [...text].slice(-1).join('')
  return { chars: next, focus: Math.min(index + 1, BOXES - 1), completed: !before && is_complete(keypad_value(next)) }
}
