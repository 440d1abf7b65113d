// Each test gets its own app on a fresh in-memory database.
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp } from '../src/app'
import { openDatabase } from '../src/db/database'
import { createUsersRepository } from '../src/db/users'

const open: FastifyInstance[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map(app => app.close()))
})

export async function build(options: { seed?: boolean } = {}) {
  const db = openDatabase(':memory:')
  const app = await buildApp({ db, logger: false, config: { seedDemo: options.seed ?? true, staticDir: '/nonexistent' } })
  open.push(app)
  app.addHook('onClose', async () => db.close())
  return { app, db }
}

/** POSTs a form the way the app does and returns the parsed envelope with the status. */
export async function post(app: FastifyInstance, url: string, fields: Record<string, string> = {}) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
  return { status: res.statusCode, body: res.json() as { code: number, msg: string, data: any } }
}

/** A user with an open session, straight in the database. */
export function createSignedInUser(db: ReturnType<typeof openDatabase>, phone = '13800000000') {
  const id = Number(db.prepare(`INSERT INTO users (phone, user_name, user_number) VALUES (?, ?, ?)`)
    .run(phone, `用户${phone.slice(-4)}`, `M${phone}`).lastInsertRowid)
  const token = createUsersRepository(db).openSession(id)
  return { userId: String(id), token }
}
