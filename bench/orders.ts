// The order list of a customer with many orders: /order/list for one customer with 500 orders in
// every state of the list, among 2,000 customers with 5 orders each, 50 connections at once over
// loopback for 10 s after 2 s of warm-up, for the tabs "全部" (all 500) and "服务中".
//   npx tsx bench/orders.ts          (`npm run bench` runs it too)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import { startServer } from '../e2e/support/server'
import { openDatabase } from '../server/src/db/database'
import { createOrdersRepository, type OrderRow } from '../server/src/db/orders'
import { createPersonsRepository } from '../server/src/db/persons'
import { seedDemo } from '../server/src/db/seed'
import { createUsersRepository } from '../server/src/db/users'
import type { Customer } from './home-load'

export const MANY_ORDERS = 500
const OTHERS = 2_000
const OTHERS_EACH = 5
const LOAD = { connections: 50, seconds: 10, warmUpSeconds: 2 }
const TARGET_P99_MS = 20
const FILTERS = [{ tab: '全部', value: ' ' }, { tab: '服务中', value: '10' }] as const

/** A database with the customers and their orders, each order taken along its road by the state machine. */
function seedOrders(databaseFile: string): Customer {
  const db = openDatabase(databaseFile)
  try {
    seedDemo(db)
    const users = createUsersRepository(db)
    const persons = createPersonsRepository(db)
    const orders = createOrdersRepository(db)
    const now = Date.now()
    const sender = { name: '林晓', phone: '13800000000', region: '北京市 朝阳区', detail: '建国路1号' }
    /** An order of the customer's taken to the n-th of ten places of the list. */
    const orderAt = (userId: number, person: ReturnType<typeof persons.add>, n: number): OrderRow => {
      const order = orders.place(userId, 118, 29_900, person, now)
      const kit = `B${order.id}`
      const road = [
        () => orders.pay(order.id, now),
        () => orders.ship(order.id, now, { kitCode: kit, expressNo: `SF${kit}` }),
        () => orders.book(order.id, now, { type: 1, takeTime: '2027-01-05 8:00~10:00', sender }),
        () => orders.bind(order.id, now),
        () => orders.receive(order.id, now),
        () => orders.publish(order.id, now, '{"categories":[]}'),
      ]
      const place = n % 8
      // 0-5: along the road from paid to the report; 6 under refund review; 7 refunded.
      if (place < 6) road.slice(0, place + 1).forEach(step => step())
      else {
        road[0]()
        orders.applyRefund(order.id, now, '不想要了')
        if (place === 7) orders.approveRefund(order.id, now)
      }
      return order
    }
    return db.transaction(() => {
      for (let i = 0; i < OTHERS; i++) {
        const user = users.create(`137${String(i).padStart(8, '0')}`)
        const person = persons.add(user.id, { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' })
        for (let n = 0; n < OTHERS_EACH; n++) orderAt(user.id, person, n + i)
      }
      const user = users.create('13900000500')
      const person = persons.add(user.id, { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
      for (let n = 0; n < MANY_ORDERS; n++) orderAt(user.id, person, n)
      return { userId: String(user.id), token: users.openSession(user.id, now) }
    })()
  }
  finally {
    db.close()
  }
}

async function listLoad(url: string, customer: Customer, filter: string, seconds: number) {
  const result = await autocannon({
    url: `${url}/order/list`,
    method: 'POST',
    // As the app's requests go: a phone's or a browser's HTTP client takes gzip.
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip, deflate' },
    body: new URLSearchParams({ ...customer, orderState: filter, systemType: '1', appVersion: '1.0.0' }).toString(),
    connections: LOAD.connections,
    duration: seconds,
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

/** The figures as a table for the README. */
export async function orderFigures(): Promise<string> {
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-bench-orders-'))
  try {
    const databaseFile = join(scratch, 'orders.sqlite')
    const customer = seedOrders(databaseFile)
    const server = await startServer({ MORVANE_DB: databaseFile })
    const rows: string[] = []
    try {
      for (const { tab, value } of FILTERS) {
        const answer = await fetch(`${server.url}/order/list`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ ...customer, orderState: value }).toString(),
        }).then(r => r.json()) as { code: number, data: unknown[] }
        if (answer.code !== 0) throw new Error(`/order/list answered ${JSON.stringify(answer).slice(0, 200)}`)
        await listLoad(server.url, customer, value, LOAD.warmUpSeconds)
        const r = await listLoad(server.url, customer, value, LOAD.seconds)
        const okay = r.p99 < TARGET_P99_MS && r.errors === 0
        rows.push(`| /order/list "${tab}" (${answer.data.length} orders in the reply) | ${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${r.p99} ms${r.errors ? `, ${r.errors} errors` : ''} | p99 under ${TARGET_P99_MS} ms ${okay ? 'ok' : 'MISSED'} |`)
      }
    }
    finally {
      await server.stop()
    }
    return `
| figure: a customer with ${MANY_ORDERS} orders among ${OTHERS.toLocaleString('en')} with ${OTHERS_EACH} each, ${LOAD.connections} connections for ${LOAD.seconds} s after ${LOAD.warmUpSeconds} s of warm-up | stand-in | target |
|---|---|---|
${rows.join('\n')}
`
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  console.log(await orderFigures())
}
