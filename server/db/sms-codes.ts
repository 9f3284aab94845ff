// SMS codes sent, kept as MACs, and the wrong passwords tried per number.
import type { Db } from './database'

export interface SmsCodeRow {
  id: number
  phone: string
  code_mac: string
  created_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export function createSmsCodeRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    latest: q<[{ phone: string }], SmsCodeRow>('SELECT * FROM sms_codes WHERE phone = @phone ORDER BY created_at DESC, id DESC LIMIT 1'),
    insert: q<[{ phone: string; codeMac: string; at: number; expiresAt: number }]>(
      'INSERT INTO sms_codes (phone, code_mac, created_at, expires_at) VALUES (@phone, @codeMac, @at, @expiresAt)',
    ),
    markUsed: q<[{ id: number; at: number }]>('UPDATE sms_codes SET used_at = @at WHERE id = @id'),
    addAttempt: q<[{ id: number }]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = @id'),
    deleteOlderThan: q<[{ at: number }]>('DELETE FROM sms_codes WHERE expires_at <= @at'),
  }
}

export function createSignInFailureRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    countSince: q<[{ username: string; since: number }], { n: number }>(
      'SELECT COUNT(*) AS n FROM sign_in_failures WHERE username = @username AND at > @since',
    ),
    insert: q<[{ username: string; at: number }]>('INSERT INTO sign_in_failures (username, at) VALUES (@username, @at)'),
    clear: q<[{ username: string }]>('DELETE FROM sign_in_failures WHERE username = @username'),
  }
}
