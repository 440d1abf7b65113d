// Opens the SQLite database and brings its schema up to date.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations'

export type Db = Database.Database

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  // First, so that a server starting beside another waits for it here too.
  db.pragma('busy_timeout = 5000')
  db.pragma('journal_mode = WAL')
  // In WAL mode this still never corrupts the file; a power cut may lose the last commits. It
  // spares a disk sync per commit, which sign-in sessions noting their last use make many of.
  db.pragma('synchronous = NORMAL')
  // Orders, sessions and coupons are looked up by keys spread over their indexes: keep more of them in memory than the default 2 MB.
  db.pragma('cache_size = -65536')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/**
 * Runs the migrations the database has not had yet, all in one immediate transaction: a second
 * server starting on the same new database waits for the first to finish, then finds them done.
 */
export function migrate(db: Db): void {
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number
    if (applied >= migrations.length) return
    for (const migration of migrations.slice(applied)) migration(db)
    db.pragma(`user_version = ${migrations.length}`)
  }).immediate()
}
