// The home tab's load on the stand-in: every shown home tab asks for the dashboard pair
// (/public/index, /order/orderTips) and the unread count (/udesk/offline/flag) every 5 s, so
// 10,000 customers on it at once ask 6,000 times a second. Here: a database of that many
// customers with 5 kits each (one in every stage the home page shows), and the three requests
// for random customers over loopback, saturated and at that rate.
import { Agent, request as httpRequest } from 'node:http'
import autocannon from 'autocannon'
import { openDatabase } from '../server/src/db/database'
import { createOrdersRepository } from '../server/src/db/orders'
import { createPersonsRepository } from '../server/src/db/persons'
import { seedDemo } from '../server/src/db/seed'
import { createUsersRepository } from '../server/src/db/users'

export const CUSTOMERS = 10_000
export const KITS_EACH = 5
/** 10,000 home tabs, three requests each every 5 s. */
export const HOME_RATE = (CUSTOMERS * 3) / 5

export const HOME_PATHS = ['/public/index', '/order/orderTips', '/udesk/offline/flag'] as const

export interface Customer {
  userId: string
  token: string
}

/** Fills a new database file with the customers and their kits; returns their sessions. */
export function seedCustomers(databaseFile: string, count = CUSTOMERS): Customer[] {
  const db = openDatabase(databaseFile)
  try {
    seedDemo(db)
    const users = createUsersRepository(db)
    const persons = createPersonsRepository(db)
    const orders = createOrdersRepository(db)
    const now = Date.now()
    return db.transaction(() => Array.from({ length: count }, (_, i) => {
      const user = users.create(`139${String(i).padStart(8, '0')}`)
      const person = persons.add(user.id, { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
      // One kit at each stage: shipped, pick-up booked, bound, at the laboratory, report out.
      for (let stage = 1; stage <= KITS_EACH; stage++) {
        const order = orders.place(user.id, 118, 29_900, person, now)
        const steps = [
          () => orders.pay(order.id, now),
          () => orders.ship(order.id, now, { kitCode: `B${user.id}K${stage}`, expressNo: `SF${user.id}K${stage}` }),
          () => orders.book(order.id, now, { type: 1, takeTime: '2027-01-05 8:00~10:00', sender: { name: '林晓', phone: '13800000000', region: '北京市 朝阳区', detail: '建国路1号' } }),
          () => orders.bind(order.id, now),
          () => orders.receive(order.id, now),
          () => orders.publish(order.id, now, '{"categories":[]}'),
        ]
        const taken = [2, 3, 4, 5, 6][stage - 1]
        for (const step of steps.slice(0, taken)) {
          if (!step().ok) throw new Error(`could not seed order ${order.order_sn}`)
        }
      }
      return { userId: String(user.id), token: users.openSession(user.id, now) }
    }))()
  }
  finally {
    db.close()
  }
}

function form(customer: Customer): string {
  return new URLSearchParams({ token: customer.token, userId: customer.userId, systemType: '1', appVersion: '1.0.0' }).toString()
}

/** Refuses to measure a server that does not answer the three for a customer with code 0. */
export async function checkAnswers(url: string, customers: Customer[]): Promise<void> {
  for (const customer of [customers[0], customers[customers.length - 1]]) {
    for (const path of HOME_PATHS) {
      const res = await fetch(`${url}${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form(customer) })
      const body = await res.json() as { code: number, msg: string, data: { backOrderList?: unknown[] } }
      if (body.code !== 0) throw new Error(`${path} answered ${body.code} ${body.msg}`)
      if (path === '/order/orderTips' && body.data.backOrderList?.length !== 1) throw new Error(`${path} answered no kit on its way back`)
    }
  }
}

export interface LoadResult {
  rps: number
  p99: number
  errors: number
}

const pick = (customers: Customer[]) => customers[Math.floor(Math.random() * customers.length)]

/** As many of the three as the server answers, in turn on each connection, each for a customer drawn at random. */
export async function saturatedHomeLoad(url: string, customers: Customer[], options: { connections: number, seconds: number }): Promise<LoadResult> {
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    requests: HOME_PATHS.map(path => ({
      method: 'POST' as const,
      path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      setupRequest: (request: autocannon.Request) => ({ ...request, body: form(pick(customers)) }),
    })),
  })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

/**
 * The three at a steady rate, spread evenly over each second as many home tabs' timers are, for
 * customers drawn at random. Each request's time counts from the moment it was due, so a server
 * that falls behind shows it in full. Bounded: `rate * seconds` requests, and whatever has not
 * been answered a few seconds after the last was due counts as an error.
 */
export function pacedHomeLoad(url: string, customers: Customer[], options: { rate: number, seconds: number, sockets: number }): Promise<LoadResult> {
  const { hostname, port } = new URL(url)
  const agent = new Agent({ keepAlive: true, maxSockets: options.sockets })
  const total = Math.round(options.rate * options.seconds)
  const latencies: number[] = []
  let errors = 0
  let sent = 0
  let open = 0
  const start = performance.now()
  return new Promise((done) => {
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      clearTimeout(giveUp)
      agent.destroy()
      const seconds = (performance.now() - start) / 1000
      latencies.sort((a, b) => a - b)
      const p99 = latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] : Number.NaN
      done({ rps: latencies.length / seconds, p99: Math.round(p99 * 10) / 10, errors: errors + open })
    }
    const giveUp = setTimeout(finish, (options.seconds + 5) * 1000)
    const answered = (ok: boolean, due: number) => {
      open -= 1
      if (ok) latencies.push(performance.now() - due)
      else errors += 1
      if (sent === total && open === 0) finish()
    }
    const fire = (path: string, due: number) => {
      open += 1
      const body = form(pick(customers))
      const req = httpRequest({
        agent,
        hostname,
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
      }, (res) => {
        res.resume()
        res.on('end', () => answered(res.statusCode === 200, due))
        res.on('error', () => answered(false, due))
      })
      req.on('error', () => answered(false, due))
      req.end(body)
    }
    const tick = () => {
      if (finished) return
      const due = Math.min(total, Math.floor(((performance.now() - start) * options.rate) / 1000))
      for (; sent < due; sent++) fire(HOME_PATHS[sent % HOME_PATHS.length], start + (sent * 1000) / options.rate)
      if (sent < total) setTimeout(tick, 1)
    }
    tick()
  })
}
