// Counts per client address in a sliding window, beside the per-number limits kept in the database.
// Held in memory: a restart forgives a client, which only ever helps an honest one.

export interface ClientLimitSettings {
  /** SMS codes one client address may ask for in an hour. */
  smsPerHour: number
  /** Failed password sign-ins one client address may make in 15 minutes. */
  signInFailuresPer15Min: number
}

export const DEFAULT_CLIENT_LIMITS: ClientLimitSettings = { smsPerHour: 10, signInFailuresPer15Min: 30 }

export class SlidingCounter {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private live(key: string): number[] {
    const since = this.now() - this.windowMs
    const kept = (this.hits.get(key) ?? []).filter((at) => at > since)
    if (kept.length > 0) this.hits.set(key, kept)
    else this.hits.delete(key)
    return kept
  }

  /** Takes one place for the key, or answers false when its window is full. */
  reserve(key: string): boolean {
    const kept = this.live(key)
    if (kept.length >= this.limit) return false
    kept.push(this.now())
    this.hits.set(key, kept)
    return true
  }

  /** Gives back the place the last reserve took (the attempt turned out not to count). */
  release(key: string): void {
    const kept = this.hits.get(key)
    kept?.pop()
    if (kept?.length === 0) this.hits.delete(key)
  }
}
