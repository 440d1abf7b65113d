// The server's own secret, for when MORVANE_UDESK_SECRET is not set: made at random on the first
// start and kept beside the database in a file only the server's user can read, so that it
// survives restarts and nobody else knows it. A database in memory gets one for the process.
import { createHmac, randomBytes } from 'node:crypto'
import { linkSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

export const SECRET_FILE_NAME = 'server-secret'
const MIN_SECRET_LENGTH = 32

const processSecret = randomBytes(32).toString('base64url')

/** Where the secret of this database is kept; null for a database in memory. */
export function secretFileFor(databaseFile: string): string | null {
  return databaseFile === ':memory:' ? null : join(dirname(resolve(databaseFile)), SECRET_FILE_NAME)
}

function readSecret(file: string): string {
  const secret = readFileSync(file, 'utf8').trim()
  if (secret.length < MIN_SECRET_LENGTH)
    throw new Error(`${file} holds no usable secret (fewer than ${MIN_SECRET_LENGTH} characters); remove it and a new one is made on the next start`)
  return secret
}

/** The kept secret of the database, made now if there is none yet. The database's folder exists. */
export function keptSecret(databaseFile: string): string {
  const file = secretFileFor(databaseFile)
  if (!file) return processSecret
  try {
    return readSecret(file)
  }
  catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
  }
  // Written aside and then linked into place: a reader never sees half a secret, and of two
  // servers starting together one links first and both go on with its secret.
  const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`
  writeFileSync(draft, `${randomBytes(32).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' })
  try {
    linkSync(draft, file)
  }
  catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  finally {
    unlinkSync(draft)
  }
  return readSecret(file)
}

/** A key of its own for one use of the secret, so that no two uses can stand in for each other. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return createHmac('sha256', secret).update(purpose).digest()
}
