// Opens the SQLite database and brings its schema up to date.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Runs, in one transaction each, the migrations the database has not had yet. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  migrations.slice(applied).forEach((migration, i) => {
    db.transaction(() => {
      migration(db)
      db.pragma(`user_version = ${applied + i + 1}`)
    })()
  })
}
