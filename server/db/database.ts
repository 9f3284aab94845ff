/*
 * Opens a SQLite database and applies the migrations it still lacks before handing out the
 * connection. The applied versions are recorded in schema_version, and the highest one decides
 * where the next start goes on. A database with a higher version than the migration list knows is
 * refused.
 */
import Database from 'better-sqlite3'
import { closeSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import { MIGRATIONS, type Migration } from './schema'

export type Db = Database.Database

/** Opens (or creates) the database and brings its schema up to date. */
export function openDatabase(file: string, now: () => number = Date.now, migrations: readonly Migration[] = MIGRATIONS): Db {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true })
    // Created owner-only before SQLite opens it; its journal files take the database file's mode.
    closeSync(openSync(file, 'a', 0o600))
  }
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite keeps this setting per connection, and deletes that count on cascades need it.
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db, now, migrations)
  return db
}

export function schemaVersion(db: Db): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_version').get() as { version: number | null }
  // MAX over an empty table still returns one row, holding null, so a new database counts as
  // version 0.
  return row.version ?? 0
}

function migrate(db: Db, now: () => number, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const current = schemaVersion(db)
  const newest = migrations.reduce((max, m) => Math.max(max, m.version), 0)
  if (current > newest) throw new Error(`the database is at schema version ${current}, newer than this server (${newest})`)
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (m.version <= current) continue
    // The change and its record commit together. If the SQL fails, neither stays, and the next
    // start tries this version again.
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, m.name, now())
    })()
  }
}
