// The message centre's rows: one per event of a home, for all its members or for one of them.
import type { Db } from './database'

export interface MessageRow {
  id: number
  title: string
  content: string
  operate_at: number
}

/** The newest messages a member is shown; older ones stay stored. */
export const MESSAGES_SHOWN = 200

export function createMessageRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    insert: q<[{ corpId: number; userId: number | null; title: string; content: string; at: number }]>(
      'INSERT INTO messages (corp_id, user_id, title, content, operate_at) VALUES (@corpId, @userId, @title, @content, @at)',
    ),
    /** Newest first; a message addressed to one member is shown to that member only. */
    forMember: q<[{ corpId: number; userId: number; limit: number }], MessageRow>(
      `SELECT id, title, content, operate_at FROM messages
       WHERE corp_id = @corpId AND (user_id IS NULL OR user_id = @userId)
       ORDER BY operate_at DESC, id DESC LIMIT @limit`,
    ),
  }
}

export type MessageRows = ReturnType<typeof createMessageRows>
