import { API_TIME_WINDOW_S } from '../../contract/sign.ts'

/** How many signatures the record keeps at most; past it the oldest is forgotten first. */
export const USED_SIGNATURES_CAP = 100_000

/**
 * The signatures of changing calls already taken, in memory. Each is kept while its `api_time` is inside the
 * window; after that the time check refuses the call anyway.
 */
export class UsedSignatures {
  /** signature → the last second its call is let through by the time check; oldest first */
  private readonly until = new Map<string, number>()

  constructor(private readonly cap = USED_SIGNATURES_CAP) {}

  /** Marks `sign` taken; false when it already was. */
  take(sign: string, apiTime: number, now: number): boolean {
    for (const [old, until] of this.until) {
      if (until >= now) break
      this.until.delete(old)
    }
    if (this.until.has(sign)) return false
    if (this.until.size >= this.cap) this.until.delete(this.until.keys().next().value as string)
    this.until.set(sign, apiTime + API_TIME_WINDOW_S)
    return true
  }
}
