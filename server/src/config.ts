// Settings of the stand-in server, read from the environment with working defaults.
import { dirname, resolve } from 'node:path'
import { DEFAULT_CASH_BACK_CENTS } from './db/wallet-schema'

export interface ServerConfig {
  host: string
  port: number
  /** SQLite file; ":memory:" for a database that lives as long as the process. */
  databaseFile: string
  /** The built app to serve at "/", when it has been built. */
  staticDir: string
  logLevel: string
  /** Seed demo content into a new database. */
  seedDemo: boolean
  /** Where uploaded pictures (avatars) are kept; served at /uploads/<generated name>. */
  uploadsDir: string
  /** How long a session may go unused before it ends. */
  sessionIdleMs: number
  /**
   * Shared secret that signs the customer identity handed to the chat client, and what the
   * server's own signatures are derived from. Empty: the server's kept secret (see secret.ts).
   */
  udeskSecret: string
  /**
   * For tests only: the moment (milliseconds since the epoch) the server's clock reads when it
   * starts, running on from there; undefined for the machine's clock.
   */
  testTime?: number
  /** The cash back (whole cents) an invited friend's paid order earns his inviter. */
  cashBackCents: number
}

const root = resolve(import.meta.dirname, '../..')

const DAY = 24 * 60 * 60 * 1000

function positiveDays(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback * DAY
  const days = Number(text)
  if (!Number.isFinite(days) || days <= 0) throw new Error(`${name} must be a positive number of days, not "${text}"`)
  return days * DAY
}

/** An amount of money in whole cents, as a setting gives it. */
function cents(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  if (!/^\d{1,9}$/.test(text.trim())) throw new Error(`${name} must be whole cents, not "${text}"`)
  return Number(text.trim())
}

/** MORVANE_TEST_TIME, an ISO time with its zone ("2026-12-31T17:30:00+08:00"); unset, the machine's clock. */
function testTime(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const ms = /(?:Z|[+-]\d{2}:\d{2})$/.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN
  if (!Number.isFinite(ms)) throw new Error(`MORVANE_TEST_TIME must be an ISO time with its zone, not "${text}"`)
  return ms
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const databaseFile = env.MORVANE_DB ?? resolve(root, 'data/morvane.sqlite')
  const dataDir = databaseFile === ':memory:' ? resolve(root, 'data') : dirname(resolve(databaseFile))
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    databaseFile,
    staticDir: env.MORVANE_STATIC_DIR ?? resolve(root, 'dist/build/h5'),
    logLevel: env.LOG_LEVEL ?? 'info',
    seedDemo: env.MORVANE_SEED !== '0',
    uploadsDir: env.MORVANE_UPLOADS_DIR ?? resolve(dataDir, 'uploads'),
    sessionIdleMs: positiveDays('MORVANE_SESSION_IDLE_DAYS', env.MORVANE_SESSION_IDLE_DAYS, 30),
    udeskSecret: env.MORVANE_UDESK_SECRET ?? '',
    testTime: testTime(env.MORVANE_TEST_TIME),
    cashBackCents: cents('MORVANE_CASH_BACK_CENTS', env.MORVANE_CASH_BACK_CENTS, DEFAULT_CASH_BACK_CENTS),
  }
}
