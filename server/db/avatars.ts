// Uploaded avatars: the pictures handed out, and the account's own picture fields.
import type { Db } from './database'

/**
 * Found by path, which is what a picture is asked for by; file and mime tell what to send back.
 */
export interface AvatarRow {
  path: string
  user_id: number
  file: string
  mime: string
}

/**
 * An upload touches two tables: insert records the picture and setPhoto points the account at it.
 * They are separate statements, and setPhoto leaves rows of earlier pictures in place.
 */
export function createAvatarRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    byPath: q<[{ path: string }], AvatarRow>('SELECT path, user_id, file, mime FROM user_pictures WHERE path = @path'),
    insert: q<[{ path: string; userId: number; file: string; mime: string; at: number }]>(
      'INSERT INTO user_pictures (path, user_id, file, mime, created_at) VALUES (@path, @userId, @file, @mime, @at)',
    ),
    setPhoto: q<[{ id: number; path: string; preview: string; at: number }]>(
      'UPDATE users SET profile_photo = @path, profile_photo_preview = @preview, updated_at = @at WHERE id = @id',
    ),
  }
}

export type AvatarRows = ReturnType<typeof createAvatarRows>
