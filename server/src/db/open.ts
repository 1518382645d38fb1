import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { now, stampText } from '../domain/time.ts'

export type Db = Database.Database

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

/** Runs `fn` as one `BEGIN IMMEDIATE` transaction (synchronous: no await inside). */
export const tx = <T>(db: Db, fn: () => T): T => db.transaction(fn).immediate()

/** Opens (and migrates) the database file; busy timeout so several processes can share it. */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file, { timeout: 10000 })
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 10000')
  // The tables' `create_time` defaults: the business's clock, not the host's.
  db.function('business_now', { deterministic: false }, () => stampText(now()))
  migrate(db)
  return db
}

/** Applies migrations/NNN-name.sql in order, each once, recorded in schema_migrations. */
export function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
  )
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[])
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}-.+\.sql$/.test(f))
    .sort()
  for (const f of files) {
    const version = Number(f.slice(0, 3))
    if (done.has(version)) continue
    const sql = readFileSync(join(migrationsDir, f), 'utf8')
    // A column default is changed by editing the stored table text (SQLite's own way for defaults),
    // which the connection's defensive mode forbids, and which others see by the schema version.
    const editsSchema = /writable_schema/i.test(sql)
    if (editsSchema) db.unsafeMode(true)
    try {
      tx(db, () => {
        db.exec(sql)
        if (editsSchema) db.pragma(`schema_version = ${Number(db.pragma('schema_version', { simple: true })) + 1}`)
        db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
          version,
          f,
          new Date().toISOString(),
        )
      })
    } finally {
      if (editsSchema) db.unsafeMode(false)
    }
  }
}
