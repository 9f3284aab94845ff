// Prepared statements over the schema, grouped by record. Business rules live in the services;
// this module only reads and writes rows.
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

export interface SessionRow {
  id: number
  user_id: number
  last_used_at: number
  expires_at: number
}

export interface SmsCodeRow {
  id: number
  phone: string
  code_mac: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export interface MembershipRow {
  corp_id: number
  role_id: number
  role_name: string
  name: string
}

export interface CorpRow {
  id: number
  name: string
  address: string
  location: string
  region_code: string
  remark: string
  creator_id: number | null
}

export interface CorpListRow extends MembershipRow {
  area_count: number
  device_count: number
}

export interface MemberRow {
  id: number
  username: string
  role_id: number
  role_name: string
  profile_photo_preview: string
}

export interface MeshRow {
  mesh_uuid: string
  sealed: string
}

export interface AppVersionRow {
  version_number: string
  force_update: number
  content: string
  url: string
}

export interface NewArea {
  corpId: number
  name: string
  icon?: string
  background?: string
  fdefault?: 0 | 1
  orderNum: number
}

export function createStore(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)

  const users = {
    byId: q<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    byUsername: q<[string], UserRow>('SELECT * FROM users WHERE username = ?'),
    insert: q<[string, string, string | null, number, number, number]>(
      'INSERT INTO users (username, name, password_hash, first_login, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setPassword: q<[string, number, number]>('UPDATE users SET password_hash = ?, first_login = 1, updated_at = ? WHERE id = ?'),
    setPasswordAndName: q<[string, string, number, number]>(
      'UPDATE users SET password_hash = ?, name = ?, first_login = 1, updated_at = ? WHERE id = ?',
    ),
    setCurrentCorp: q<[number | null, number, number]>('UPDATE users SET current_corp_id = ?, updated_at = ? WHERE id = ?'),
    close: q<[number, number]>(
      `UPDATE users SET delete_flag = 1, password_hash = NULL, name = '', current_corp_id = NULL,
         profile_photo = '', profile_photo_preview = '', updated_at = ? WHERE id = ?`,
    ),
  }

  const sessions = {
    insert: q<[number, string, string, number, number, number]>(
      'INSERT INTO sessions (user_id, token_hash, client, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    byTokenHash: q<[string], SessionRow>('SELECT id, user_id, last_used_at, expires_at FROM sessions WHERE token_hash = ?'),
    touch: q<[number, number, number]>('UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?'),
    delete: q<[number]>('DELETE FROM sessions WHERE id = ?'),
    deleteForUser: q<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    deleteExpired: q<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
  }

  const smsCodes = {
    latest: q<[string], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1'),
    insert: q<[string, string, number, number]>('INSERT INTO sms_codes (phone, code_mac, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    markUsed: q<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
    addAttempt: q<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
    deleteOlderThan: q<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?'),
  }

  const signInFailures = {
    countSince: q<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sign_in_failures WHERE username = ? AND at > ?'),
    insert: q<[string, number]>('INSERT INTO sign_in_failures (username, at) VALUES (?, ?)'),
    clear: q<[string]>('DELETE FROM sign_in_failures WHERE username = ?'),
  }

  const corps = {
    byId: q<[number], CorpRow>('SELECT id, name, address, location, region_code, remark, creator_id FROM corps WHERE id = ?'),
    insert: q<[string, number, number, number]>('INSERT INTO corps (name, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?)'),
    setPlace: q<[string, string, number, number]>('UPDATE corps SET address = ?, location = ?, updated_at = ? WHERE id = ?'),
    deleteWithoutMembers: q<[]>('DELETE FROM corps WHERE NOT EXISTS (SELECT 1 FROM corp_members m WHERE m.corp_id = corps.id)'),
    counts: q<[{ id: number }], { area_count: number; device_count: number; user_count: number }>(
      `SELECT (SELECT COUNT(*) FROM areas WHERE corp_id = @id) AS area_count,
              (SELECT COUNT(*) FROM devices WHERE corp_id = @id) AS device_count,
              (SELECT COUNT(*) FROM corp_members WHERE corp_id = @id) AS user_count`,
    ),
  }

  const members = {
    of: q<[number, number], { role_id: number }>('SELECT role_id FROM corp_members WHERE corp_id = ? AND user_id = ?'),
    insert: q<[number, number, number, number | null, number]>(
      'INSERT INTO corp_members (corp_id, user_id, role_id, invited_by, joined_at) VALUES (?, ?, ?, ?, ?)',
    ),
    deleteForUser: q<[number]>('DELETE FROM corp_members WHERE user_id = ?'),
    membershipsOf: q<[number], MembershipRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = ? ORDER BY m.joined_at, m.corp_id`,
    ),
    listOf: q<[number], CorpListRow>(
      `SELECT m.corp_id, m.role_id, r.role_name, c.name,
              (SELECT COUNT(*) FROM areas a WHERE a.corp_id = c.id) AS area_count,
              (SELECT COUNT(*) FROM devices d WHERE d.corp_id = c.id) AS device_count
         FROM corp_members m JOIN corps c ON c.id = m.corp_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.user_id = ? ORDER BY m.joined_at, m.corp_id`,
    ),
    ofCorp: q<[number], MemberRow>(
      `SELECT u.id, u.username, m.role_id, r.role_name, u.profile_photo_preview
         FROM corp_members m JOIN users u ON u.id = m.user_id JOIN roles r ON r.role_id = m.role_id
        WHERE m.corp_id = ? ORDER BY m.role_id DESC, m.joined_at, u.id`,
    ),
  }

  const areas = {
    insert: q<[number, string, string, string, number, number, number, number]>(
      `INSERT INTO areas (corp_id, name, icon, background, fdefault, order_num, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    ofCorp: q<[number], { id: number; name: string; fdefault: number; order_num: number }>(
      'SELECT id, name, fdefault, order_num FROM areas WHERE corp_id = ? ORDER BY order_num, id',
    ),
  }

  const meshes = {
    of: q<[number], MeshRow>('SELECT mesh_uuid, sealed FROM corp_meshes WHERE corp_id = ?'),
    put: q<[number, string, string, number, number]>(
      `INSERT INTO corp_meshes (corp_id, mesh_uuid, sealed, updated_by, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (corp_id) DO UPDATE SET mesh_uuid = excluded.mesh_uuid, sealed = excluded.sealed,
         updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
    ),
  }

  const appVersions = {
    ofSystem: q<[string], AppVersionRow>(
      'SELECT version_number, force_update, content, url FROM app_versions WHERE mobile_system = ?',
    ),
    put: q<[string, string, number, string, string, number]>(
      `INSERT INTO app_versions (mobile_system, version_number, force_update, content, url, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (mobile_system, version_number) DO UPDATE SET force_update = excluded.force_update,
         content = excluded.content, url = excluded.url`,
    ),
    drop: q<[string, string]>('DELETE FROM app_versions WHERE mobile_system = ? AND version_number = ?'),
  }

  return {
    db,
    transaction: <A extends unknown[], R>(fn: (...args: A) => R) => db.transaction(fn),
    users,
    sessions,
    smsCodes,
    signInFailures,
    corps,
    members,
    areas,
    meshes,
    appVersions,
    addArea(a: NewArea, now: number): number {
      const r = areas.insert.run(a.corpId, a.name, a.icon ?? '', a.background ?? '', a.fdefault ?? 0, a.orderNum, now, now)
      return Number(r.lastInsertRowid)
    },
  }
}

export type Store = ReturnType<typeof createStore>
