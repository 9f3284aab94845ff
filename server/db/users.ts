// Accounts: by id or number, created, given a password, a name or a new number, moved between homes, closed.
import type { Db } from './database'

export interface UserRow {
  id: number
  username: string
  name: string
  password_hash: string | null
  first_login: number
  delete_flag: number
  current_corp_id: number | null
  profile_photo: string
  profile_photo_preview: string
}

export function createUserRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    byId: q<[{ id: number }], UserRow>('SELECT * FROM users WHERE id = @id'),
    byUsername: q<[{ username: string }], UserRow>('SELECT * FROM users WHERE username = @username'),
    insert: q<[{ username: string; name: string; passwordHash: string | null; firstLogin: number; at: number }]>(
      `INSERT INTO users (username, name, password_hash, first_login, created_at, updated_at)
       VALUES (@username, @name, @passwordHash, @firstLogin, @at, @at)`,
    ),
    setPassword: q<[{ id: number; passwordHash: string; at: number }]>(
      'UPDATE users SET password_hash = @passwordHash, first_login = 1, updated_at = @at WHERE id = @id',
    ),
    setPasswordAndName: q<[{ id: number; passwordHash: string; name: string; at: number }]>(
      'UPDATE users SET password_hash = @passwordHash, name = @name, first_login = 1, updated_at = @at WHERE id = @id',
    ),
    setName: q<[{ id: number; name: string; at: number }]>('UPDATE users SET name = @name, updated_at = @at WHERE id = @id'),
    setUsername: q<[{ id: number; username: string; at: number }]>('UPDATE users SET username = @username, updated_at = @at WHERE id = @id'),
    setCurrentCorp: q<[{ id: number; corpId: number | null; at: number }]>('UPDATE users SET current_corp_id = @corpId, updated_at = @at WHERE id = @id'),
    close: q<[{ id: number; at: number }]>(
      `UPDATE users SET delete_flag = 1, password_hash = NULL, name = '', current_corp_id = NULL,
         profile_photo = '', profile_photo_preview = '', updated_at = @at WHERE id = @id`,
    ),
  }
}
