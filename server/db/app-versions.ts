// The app versions the update checks offer, per mobile system.
import type { Db } from './database'

/**
 * The mobile system is not part of the row, because ofSystem is already asked for one system.
 */
export interface AppVersionRow {
  version_number: string
  force_update: number
  content: string
  url: string
}

/**
 * System and version number together are the key. Putting a version that exists replaces its flag,
 * text and address but keeps its created_at. ofSystem sets no order, so a caller looking for the
 * newest version must compare the numbers itself.
 */
export function createAppVersionRows(db: Db) {
  const q = <P extends unknown[] = unknown[], R = unknown>(sql: string) => db.prepare<P, R>(sql)
  return {
    ofSystem: q<[{ system: string }], AppVersionRow>(
      'SELECT version_number, force_update, content, url FROM app_versions WHERE mobile_system = @system',
    ),
    put: q<[{ system: string; versionNumber: string; forceUpdate: number; content: string; url: string; at: number }]>(
      `INSERT INTO app_versions (mobile_system, version_number, force_update, content, url, created_at)
       VALUES (@system, @versionNumber, @forceUpdate, @content, @url, @at)
       ON CONFLICT (mobile_system, version_number) DO UPDATE SET force_update = excluded.force_update,
         content = excluded.content, url = excluded.url`,
    ),
    drop: q<[{ system: string; versionNumber: string }]>('DELETE FROM app_versions WHERE mobile_system = @system AND version_number = @versionNumber'),
  }
}
