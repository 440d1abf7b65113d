// Settings of the stand-in server, read from the environment with working defaults.
import { resolve } from 'node:path'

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
}

const root = resolve(import.meta.dirname, '../..')

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    databaseFile: env.MORVANE_DB ?? resolve(root, 'data/morvane.sqlite'),
    staticDir: env.MORVANE_STATIC_DIR ?? resolve(root, 'dist/build/h5'),
    logLevel: env.LOG_LEVEL ?? 'info',
    seedDemo: env.MORVANE_SEED !== '0',
  }
}
