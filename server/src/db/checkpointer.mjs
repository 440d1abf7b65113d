// The server database's checkpoints, on a thread of their own: copying the write-ahead log back
// into the database file, and the disk syncs that go with it, never hold up a request. Started
// by checkpointInBackground (database.ts), which turns the server connection's own checkpoints off.
import { closeSync, fsyncSync, openSync } from 'node:fs'
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

/** @type {{ file: string, busyMs: number, idleMs: number, restartPages: number }} */
const { file, busyMs, idleMs, restartPages } = workerData
const db = new Database(file)
// Never wait for the server's writers: what cannot be copied now is copied at the next round.
db.pragma('busy_timeout = 0')

let lastLength = 0
let timer

function round() {
  const [copied] = db.pragma('wal_checkpoint(PASSIVE)')
  // The log starts over only once all of it is copied when a writer begins, which writers that
  // never pause do not allow: past this length it is copied to its end while they wait. They wait
  // for a moment only: the database file is synced first, so the checkpoint's own sync has
  // little left to write.
  if (copied.log >= restartPages) {
    const fd = openSync(file, 'r+')
    try {
      fsyncSync(fd)
    }
    finally {
      closeSync(fd)
    }
    db.pragma('wal_checkpoint(RESTART)')
  }
  const writing = copied.log !== lastLength
  lastLength = copied.log
  timer = setTimeout(round, writing ? busyMs : idleMs)
}

timer = setTimeout(round, busyMs)
parentPort.once('message', () => {
  clearTimeout(timer)
  db.close()
  parentPort.close()
})
