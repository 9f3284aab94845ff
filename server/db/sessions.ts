// Sign-in sessions, by the digest of their token.
import type { Db } from './database'

export interface SessionRow {
  id: number
  user_id: number
  last_used_at: number
  expires_at: number
}

export function createSessionRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    insert: q<[{ userId: number; tokenHash: string; client: string; at: number; expiresAt: number }]>(
      `INSERT INTO sessions (user_id, token_hash, client, created_at, last_used_at, expires_at)
       VALUES (@userId, @tokenHash, @client, @at, @at, @expiresAt)`,
    ),
    byTokenHash: q<[{ tokenHash: string }], SessionRow>('SELECT id, user_id, last_used_at, expires_at FROM sessions WHERE token_hash = @tokenHash'),
    touch: q<[{ id: number; at: number; expiresAt: number }]>('UPDATE sessions SET last_used_at = @at, expires_at = @expiresAt WHERE id = @id'),
    delete: q<[{ id: number }]>('DELETE FROM sessions WHERE id = @id'),
    deleteForUser: q<[{ userId: number }]>('DELETE FROM sessions WHERE user_id = @userId'),
    deleteExpired: q<[{ at: number }]>('DELETE FROM sessions WHERE expires_at <= @at'),
  }
}
