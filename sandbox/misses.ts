// Wrong guesses at a secret (a password, a pay password, an ID number, SMS codes), counted per
// key: once `tries` are reached the key's checks are refused for `lock_seconds`, a right guess
// included. One counter for every secret, so that each lock keeps the same rules.

export interface MissRule {
  /** Wrong guesses that lock the key. */
  tries: number
  lock_seconds: number
  /**
   * When set, wrong guesses count only this long after the first of them (the count starts afresh
   * after); when not, they count in a row until a right one.
   */
  window_seconds?: number
}

interface Count {
  count: number
  /** When the first wrong guess of this count was made. */
  since: number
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
    const lapsed = record.locked_until !== 0 || (this.rule.window_seconds !== undefined && now - record.since >= this.rule.window_seconds)
    if (lapsed) this.counts.delete(key)
    return null
  }

  /** Counts a wrong guess; gives until when the key is now refused, or null while it is not. */
  miss(key: string, now: number): number | null {
    this.locked(key, now)
    const record = this.counts.get(key) ?? { count: 0, since: now, locked_until: 0 }
    record.count++
    if (record.count >= this.rule.tries) record.locked_until = now + this.rule.lock_seconds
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
