// Opens the SQLite database and brings its schema up to date.
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { Worker } from 'node:worker_threads'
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

/** The log's length, in pages, at which a connection copies it back itself (SQLite's default). */
const AUTOCHECKPOINT_PAGES = 1000

export interface CheckpointOptions {
  /** The log's length, in pages, past which it is copied back in full and starts over. */
  restartPages?: number
}

/**
 * Moves the database's checkpoints off this connection to a thread of its own, and returns the
 * stop, to await before the connection closes. A checkpoint copies up to some thousand pages and
 * syncs the disk in the middle of whichever commit makes the log long enough: under load, a
 * fifth of the server's time. Should the thread fail, the connection checkpoints itself again.
 */
export function checkpointInBackground(db: Db, onError: (error: Error) => void, options: CheckpointOptions = {}): () => Promise<void> {
  db.pragma('wal_autocheckpoint = 0')
  const worker = new Worker(new URL('./checkpointer.mjs', import.meta.url), {
    // A round copies what the log holds; a log copied to its end starts over at the next commit,
    // which syncs its new header to disk: rounds 100 ms apart keep those syncs few.
    workerData: { file: db.name, busyMs: 100, idleMs: 250, restartPages: options.restartPages ?? 16_384 },
  })
  worker.unref()
  let running = true
  worker.once('exit', () => {
    running = false
  })
  worker.on('error', (error) => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`)
    onError(error)
  })
  return async () => {
    if (!running) return
    const exited = new Promise(done => worker.once('exit', done))
    // Held until the thread has closed its connection, even by a process with nothing else to do.
    worker.ref()
    worker.postMessage('stop')
    await exited
  }
}
