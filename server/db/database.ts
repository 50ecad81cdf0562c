import Database from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Db = Database.Database

/** Migrations are the files `NNN_name.sql` in this folder, applied in number order. */
const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  version: number
  name: string
  sql: string
}

export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return readdirSync(dir)
    .flatMap((file) => {
      const match = /^(\d+)_([\w-]+)\.sql$/.exec(file)
      return match ? [{ version: Number(match[1]), name: match[2], sql: readFileSync(join(dir, file), 'utf8') }] : []
    })
    .sort((a, b) => a.version - b.version)
}

/**
 * Applies the migrations newer than the stored schema version, each in its own transaction.
 * Foreign keys are checked once a migration is done rather than statement by statement, so a
 * migration may rebuild a table others point at (SQLite's way of changing a column's constraints).
 */
export function migrate(db: Db, migrations = readMigrations()): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const current = (db.prepare('SELECT MAX(version) AS v FROM schema_version').get() as { v: number | null }).v ?? 0
  const applied: number[] = []
  // the switch is ignored inside a transaction, so it is thrown around all of them
  const checksKeys = db.pragma('foreign_keys', { simple: true }) === 1
  if (checksKeys) db.pragma('foreign_keys = OFF')
  try {
    for (const migration of migrations) {
      if (migration.version <= current) continue
      db.transaction(() => {
        db.exec(migration.sql)
        const broken = checksKeys ? (db.pragma('foreign_key_check') as unknown[]).length : 0
        if (broken > 0) throw new Error(`migration ${migration.version} leaves ${broken} rows pointing at nothing`)
        db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)').run(
          migration.version,
          migration.name,
          Math.floor(Date.now() / 1000),
        )
      })()
      applied.push(migration.version)
    }
  } finally {
    if (checksKeys) db.pragma('foreign_keys = ON')
  }
  return applied
}

export const DATABASE_FILE = 'velqa.sqlite'

/** Deletes the database and the stored uploads of a data folder. */
export function wipeData(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(join(dataDir, DATABASE_FILE + suffix), { force: true })
  rmSync(join(dataDir, 'uploads'), { recursive: true, force: true })
}

/** Opens (creating when needed) the database of a data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}
