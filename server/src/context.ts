// What the route plugins are given: the database's repositories and the settings.
import type { Db } from './db/database'
import { createAppVersionsRepository } from './db/app-versions'
import { createUsersRepository } from './db/users'
import type { ServerConfig } from './config'

export function createContext(db: Db, config: ServerConfig) {
  return {
    db,
    config,
    users: createUsersRepository(db),
    appVersions: createAppVersionsRepository(db),
  }
}

export type Context = ReturnType<typeof createContext>

export interface RouteOptions {
  ctx: Context
}
