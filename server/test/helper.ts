// Each test gets its own app on a fresh in-memory database, its own uploads folder and a clock
// it can move.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildOptions } from '../src/app'
import { openDatabase } from '../src/db/database'
import { createGoodsRepository } from '../src/db/goods'
import { createOrdersRepository } from '../src/db/orders'
import { createPersonsRepository, type NewPerson } from '../src/db/persons'
import { createUsersRepository } from '../src/db/users'

const open: FastifyInstance[] = []
const folders: string[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map(app => app.close()))
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** Where the test clocks start. */
export const TEST_START = Date.UTC(2027, 0, 4, 2, 0, 0)

/** A clock that stands still until a test moves it. */
export function testClock(start = TEST_START) {
  let now = start
  return {
    now: () => now,
    advance: (ms: number) => void (now += ms),
  }
}

export async function build(options: { seed?: boolean, logger?: BuildOptions['logger'], sendSms?: BuildOptions['sendSms'], config?: BuildOptions['config'] } = {}) {
  const db = openDatabase(':memory:')
  const uploadsDir = mkdtempSync(join(tmpdir(), 'morvane-uploads-'))
  folders.push(uploadsDir)
  const clock = testClock()
  const app = await buildApp({
    db,
    logger: options.logger ?? false,
    now: clock.now,
    sendSms: options.sendSms ?? (() => {}),
    config: { seedDemo: options.seed ?? true, staticDir: '/nonexistent', uploadsDir, ...options.config },
  })
  open.push(app)
  app.addHook('onClose', async () => db.close())
  return { app, db, clock, uploadsDir }
}

/** POSTs a form the way the app does and returns the parsed envelope with the status; pairs may repeat a name. */
export async function post(app: FastifyInstance, url: string, fields: Record<string, string> | [string, string][] = {}, remoteAddress?: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  })
  return { status: res.statusCode, body: res.json() as { code: number, msg: string, data: any } }
}

/** A user with a session opened at `now` (the test clocks' start), straight in the database. */
export function createSignedInUser(db: ReturnType<typeof openDatabase>, phone = '13800000000', now = TEST_START) {
  const id = Number(db.prepare(`INSERT INTO users (phone, user_name, user_number) VALUES (?, ?, ?)`)
    .run(phone, `用户${phone.slice(-4)}`, `M${phone}`).lastInsertRowid)
  const token = createUsersRepository(db).openSession(id, now)
  return { userId: String(id), token }
}

/** A logger that writes into memory, to see what the server logs, with the SMS it sends among its lines. */
export function memoryLogger() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean))
      done()
    },
  })
  const sendSms = (phone: string, code: string) => void lines.push(`SMS code ${code} for ${phone}`)
  return { logger: { level: 'info', stream }, sendSms, text: () => lines.join('\n') }
}

/** The SMS code the server logged last for a phone. */
export function loggedCode(log: string, phone: string): string {
  const codes = [...log.matchAll(new RegExp(`SMS code (\\d{6}) for ${phone}`, 'g'))]
  if (codes.length === 0) throw new Error(`no SMS code logged for ${phone}`)
  return codes.at(-1)![1]
}

/** The sender of the pick-ups that orderIn books. */
export const TEST_SENDER = { name: '林晓', phone: '13800000000', region: '北京市 朝阳区', detail: '建国路1号' }

/** How far along its road a test order is. */
export type OrderStage = 'unpaid' | 'paid' | 'shipped' | 'booked' | 'bound' | 'testing' | 'finished'
const STAGES: OrderStage[] = ['unpaid', 'paid', 'shipped', 'booked', 'bound', 'testing', 'finished']

let kitCodes = 0

/**
 * An order of the user's, taken through the state machine up to `stage`, each step an hour after
 * the one before from `now`; the goods (118 unless given) are added when the database lacks them.
 */
export function orderIn(db: ReturnType<typeof openDatabase>, userId: string, stage: OrderStage, options: {
  goodsId?: number
  surveyId?: number | null
  kitCode?: string
  person?: NewPerson
  now?: number
} = {}) {
  const goodsId = options.goodsId ?? 118
  const goods = createGoodsRepository(db)
  if (!goods.findById(goodsId)) goods.add({ id: goodsId, name: `检测套餐${goodsId}`, content: '居家采样', priceCents: 19_900, surveyId: options.surveyId ?? null })
  const orders = createOrdersRepository(db)
  const person = createPersonsRepository(db).add(Number(userId), options.person ?? { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
  let at = options.now ?? TEST_START
  const next = () => (at += 60 * 60 * 1000)
  const order = orders.place(Number(userId), goodsId, 19_900, person, at)
  const kitCode = options.kitCode ?? `KIT${String(++kitCodes).padStart(6, '0')}`
  const steps: (() => unknown)[] = [
    () => orders.pay(order.id, next()),
    () => orders.ship(order.id, next(), { kitCode, expressNo: `SF${kitCode}` }),
    () => orders.book(order.id, next(), { type: 1, takeTime: '2027-01-06 8:00~10:00', sender: TEST_SENDER }),
    () => orders.bind(order.id, next()),
    () => orders.receive(order.id, next()),
    () => orders.publish(order.id, next(), '{"categories":[]}'),
  ]
  for (const step of steps.slice(0, STAGES.indexOf(stage))) {
    if (!(step() as { ok: boolean }).ok) throw new Error(`could not take ${order.order_sn} to ${stage}`)
  }
  return orders.findById(order.id)!
}
