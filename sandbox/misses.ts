// Wrong guesses at a secret (a password, a pay password, an ID number, SMS codes), counted per
// key: once `tries` are reached the key's checks are refused for `lock_seconds`, a right guess
// included. One counter for every secret, so that each lock keeps the same rules.

export interface MissRule {
  /** Wrong guesses that lock the key. */
  tries: number
  lock_seconds: number
  /**
   * When set, only the wrong guesses of this many seconds back count (a sliding window); when
   * not, they count in a row until a right one.
   */
  window_seconds?: number
}

interface Count {
  /** When each wrong guess still counted was made, oldest first. */
  times: number[]
  /** Until when (seconds) the key is refused; 0 while it is not. */
  locked_until: number
}

export class Misses {
  private readonly counts = new Map<string, Count>()

  constructor(readonly rule: MissRule) {}

  /** Until when the key is refused, or null while it may be checked. */
  locked(key: string, now: number): number | null {
    const record = this.counts.get(key)
    if (!record) return null
    if (record.locked_until > now) return record.locked_until
    // A lock that has run out starts the count afresh, as do guesses gone out of the window.
    if (record.locked_until !== 0) record.times = []
    record.locked_until = 0
    const window = this.rule.window_seconds
    if (window !== undefined) record.times = record.times.filter((time) => time > now - window)
    if (record.times.length === 0) this.counts.delete(key)
    return null
  }

  /** Counts a wrong guess; gives until when the key is now refused, or null while it is not. */
  miss(key: string, now: number): number | null {
    this.locked(key, now)
    const record = this.counts.get(key) ?? { times: [], locked_until: 0 }
    record.times.push(now)
    if (record.times.length >= this.rule.tries) record.locked_until = now + this.rule.lock_seconds
    this.counts.set(key, record)
    return record.locked_until > now ? record.locked_until : null
  }

  /** A right guess: the count starts afresh. */
  clear(key: string): void {
    this.counts.delete(key)
  }
}

/** The minutes a locked key has left, rounded up, as the refusals tell them. */
export const minutes_left = (locked_until: number, now: number): number => Math.max(1, Math.ceil((locked_until - now) / 60))
