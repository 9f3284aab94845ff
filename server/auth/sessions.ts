// Sign-in tokens: random, handed out once, stored only as digests, valid for a sliding 30 days.
import type { Store, SessionRow, UserRow } from '../db/store'
import { newToken, tokenDigest } from './secrets'

export const TOKEN_TTL_MS = 30 * 24 * 60 * 60_000
// Extending the expiry on every call would write on every read; once an hour is plenty.
const TOUCH_INTERVAL_MS = 60 * 60_000

export interface Caller {
  user: UserRow
  sessionId: number
}

export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
    private readonly ttlMs = TOKEN_TTL_MS,
  ) {}

  issue(userId: number, client: string): string {
    const token = newToken()
    const now = this.now()
    this.store.sessions.deleteExpired.run({ at: now })
    this.store.sessions.insert.run({ userId, tokenHash: tokenDigest(token), client: client.slice(0, 64), at: now, expiresAt: now + this.ttlMs })
    return token
  }

  /** The caller behind a token, or undefined when the token is unknown, expired or its account closed. */
  resolve(token: string): Caller | undefined {
    const session: SessionRow | undefined = this.store.sessions.byTokenHash.get({ tokenHash: tokenDigest(token) })
    if (!session) return undefined
    const now = this.now()
    if (now >= session.expires_at) {
      this.store.sessions.delete.run({ id: session.id })
      return undefined
    }
    const user = this.store.users.byId.get({ id: session.user_id })
    if (!user || user.delete_flag === 1) return undefined
    if (now - session.last_used_at >= TOUCH_INTERVAL_MS) this.store.sessions.touch.run({ id: session.id, at: now, expiresAt: now + this.ttlMs })
    return { user, sessionId: session.id }
  }

  revoke(sessionId: number): void {
    this.store.sessions.delete.run({ id: sessionId })
  }

  revokeAll(userId: number): void {
    this.store.sessions.deleteForUser.run({ userId })
  }
}
