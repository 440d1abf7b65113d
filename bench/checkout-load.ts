// Checkout on the stand-in: each connection places an order (/order/createOrder) for a customer
// drawn at random out of 10,000 and then settles it through the payment notification
// (/stand-in/pay/notify), over and over. Each customer has an address, a person and one coupon,
// which he uses until an order paid with it comes back; two of his orders racing for it are
// the server's to settle. Afterwards the database is asked whether any coupon paid for two orders.
//   npx tsx bench/checkout-load.ts
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import autocannon from 'autocannon'
import { startServer } from '../e2e/support/server'
import { createAddressesRepository } from '../server/src/db/addresses'
import { createCouponsRepository } from '../server/src/db/coupons'
import { openDatabase } from '../server/src/db/database'
import { type Customer, seedCustomers } from './home-load'

export const CHECKOUT_TARGETS = { paidPerSecond: 2_000, p99Ms: 25 }

export interface Buyer extends Customer {
  personId: number
  addressId: number
  couponId: number
  /** Set once an order paid with his coupon has come back: he orders without one from then on. */
  couponPaid?: boolean
}

export interface CheckoutResult {
  paidPerSecond: number
  p99: number
  /** Replies that were no success (a race for a coupon lost counts here) and failed requests. */
  refused: number
  errors: number
  paidInDatabase: number
  couponsSpentTwice: number
}

/** Gives each seeded customer an address and a coupon of 20 off; his one person is the order's. */
export function seedBuyers(databaseFile: string, customers: Customer[]): Buyer[] {
  const db = openDatabase(databaseFile)
  try {
    const addresses = createAddressesRepository(db)
    const coupons = createCouponsRepository(db)
    const now = Date.now()
    const kind = coupons.addKind({ name: '压测券', preferentialType: 0, priceCents: 2_000, validDays: 30 })
    const personOf = db.prepare<[number], { id: number }>('SELECT id FROM persons WHERE user_id = ? ORDER BY id LIMIT 1')
    return db.transaction(() => customers.map((customer) => {
      const userId = Number(customer.userId)
      const address = addresses.add(userId, {
        name: '林晓', tel: '13800000000', prefix: '北京市 朝阳区', areaInfo: '建国路1号', provinceId: '110000', cityId: '110100', areaId: '110105',
      }, now)
      return { ...customer, personId: personOf.get(userId)!.id, addressId: address.id, couponId: coupons.grant(userId, kind, now) }
    }))()
  }
  finally {
    db.close()
  }
}

/** What a connection carries from its order to its notification. */
interface Step { buyer?: Buyer, withCoupon?: boolean, tradeNo?: string }

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** Checkout for random buyers on `connections` connections for `seconds`, then the database's account of it. */
export async function checkoutLoad(url: string, databaseFile: string, buyers: Buyer[], options: { connections: number, seconds: number }): Promise<CheckoutResult> {
  let paid = 0
  let refused = 0
  const started = Date.now()
  const result = await autocannon({
    url,
    connections: options.connections,
    duration: options.seconds,
    requests: [
      {
        method: 'POST',
        path: '/order/createOrder',
        headers: FORM,
        setupRequest: (request, context) => {
          const buyer = buyers[Math.floor(Math.random() * buyers.length)]
          const withCoupon = !buyer.couponPaid
          const step = context as Step
          step.buyer = buyer
          step.withCoupon = withCoupon
          return {
            ...request,
            body: new URLSearchParams({
              userId: buyer.userId,
              couponId: withCoupon ? String(buyer.couponId) : '',
              message: '',
              payType: '1',
              goodId: '131',
              userRelationId: String(buyer.personId),
              userAddressId: String(buyer.addressId),
              token: buyer.token,
              selectItem: '',
              systemType: '1',
              appVersion: '1.0.0',
            }).toString(),
          }
        },
        onResponse: (_status, body, context) => {
          const reply = JSON.parse(body) as { code: number, data: { aliPayResult?: string } | null }
          const step = context as Step
          step.tradeNo = reply.code === 0 ? new URLSearchParams(reply.data!.aliPayResult).get('trade_no') ?? '' : ''
          if (reply.code !== 0) refused += 1
        },
      },
      {
        method: 'POST',
        path: '/stand-in/pay/notify',
        headers: FORM,
        setupRequest: (request, context) => ({ ...request, body: new URLSearchParams({ tradeNo: (context as Step).tradeNo || 'none' }).toString() }),
        onResponse: (_status, body, context) => {
          const reply = JSON.parse(body) as { code: number }
          if (reply.code === 0) {
            paid += 1
            const { buyer, withCoupon } = context as Step
            if (buyer && withCoupon) buyer.couponPaid = true
          }
          else {
            refused += 1
          }
        },
      },
    ],
  })
  const db = openDatabase(databaseFile)
  try {
    const paidInDatabase = db.prepare<[number], number>(`SELECT COUNT(*) FROM orders WHERE pay_time >= ? AND payment_ref IS NOT NULL`).pluck().get(started)!
    const couponsSpentTwice = db.prepare<[], number>(`
      SELECT COUNT(*) FROM (SELECT user_coupon_id FROM orders WHERE user_coupon_id IS NOT NULL AND pay_time IS NOT NULL
      GROUP BY user_coupon_id HAVING COUNT(*) > 1)`).pluck().get()!
    return {
      paidPerSecond: paid / options.seconds,
      p99: result.latency.p99,
      refused,
      errors: result.errors + result.non2xx,
      paidInDatabase,
      couponsSpentTwice,
    }
  }
  finally {
    db.close()
  }
}

/** The figures as a table row. */
export function checkoutRow(r: CheckoutResult, options: { connections: number, seconds: number }, buyers: number): string {
  const okay = r.paidPerSecond >= CHECKOUT_TARGETS.paidPerSecond && r.p99 < CHECKOUT_TARGETS.p99Ms && r.couponsSpentTwice === 0 && r.errors === 0
  return `| /order/createOrder then /stand-in/pay/notify for random customers of ${buyers.toLocaleString('en')}, ${options.connections} connections for ${options.seconds} s `
    + `| ${Math.round(r.paidPerSecond).toLocaleString('en')} paid orders/s, p99 ${r.p99} ms, ${r.refused} refused${r.errors ? `, ${r.errors} errors` : ''}; `
    + `${r.paidInDatabase.toLocaleString('en')} paid in the database, ${r.couponsSpentTwice} coupons spent twice `
    + `| at least ${CHECKOUT_TARGETS.paidPerSecond.toLocaleString('en')}/s, p99 under ${CHECKOUT_TARGETS.p99Ms} ms, 0 spent twice ${okay ? 'ok' : 'MISSED'} |`
}

/** Seeds the buyers into the running stand-in's database, warms it up and measures. */
export async function checkoutFigures(url: string, databaseFile: string, customers: Customer[], options = { connections: 50, seconds: 10, warmUpSeconds: 2 }): Promise<string> {
  const buyers = seedBuyers(databaseFile, customers)
  await checkoutLoad(url, databaseFile, buyers, { connections: options.connections, seconds: options.warmUpSeconds })
  return checkoutRow(await checkoutLoad(url, databaseFile, buyers, options), options, buyers.length)
}

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-checkout-bench-'))
  try {
    const databaseFile = join(scratch, 'bench.sqlite')
    console.log('Seeding 10,000 customers...')
    const customers = seedCustomers(databaseFile)
    const server = await startServer({ MORVANE_DB: databaseFile, LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' })
    try {
      console.log('Loading checkout, 50 connections for 10 s after 2 s of warm-up...')
      console.log(`\n| figure | stand-in | target |\n|---|---|---|\n${await checkoutFigures(server.url, databaseFile, customers)}`)
    }
    finally {
      await server.stop()
    }
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) await main()
