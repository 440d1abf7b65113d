// Demo content of the reports, seeded once where it is missing: besides the demo customer's own
// report (read, all normal), his mother's report of HPV and TCT with abnormal items and a range
// out of bounds, published yesterday and not read yet.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createBackOffice } from '../back-office'
import type { Db } from './database'
import { createOrdersRepository } from './orders'
import { createReportsRepository } from './reports'
import { DEMO_KITS, DEMO_PHONE } from './seed-service'
import { createUsersRepository } from './users'

/** The kit of the demo customer's unread report. */
export const DEMO_REPORT_KIT = 'MV2701000106'

const DAY = 24 * 60 * 60 * 1000

export function fixtureText(name: string): string {
  return readFileSync(resolve(import.meta.dirname, `../../fixtures/reports/${name}.json`), 'utf8')
}

export function seedReports(db: Db, now: number): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE)
  const orders = createOrdersRepository(db)
  if (!user || orders.findByKitCode(DEMO_REPORT_KIT)) return
  let clock = now - 7 * DAY
  const office = createBackOffice(db, () => clock)
  const placed = office.placePaidOrder(DEMO_PHONE, 131, { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' })
  clock += DAY
  office.ship(placed.order_sn, DEMO_REPORT_KIT, `SF${DEMO_REPORT_KIT.slice(-10)}`)
  clock += DAY
  orders.bind(placed.id, clock)
  clock += 2 * DAY
  office.receive(placed.order_sn)
  clock = now - DAY
  office.publish(placed.order_sn, fixtureText('hpv-tct-abnormal'))

  // He has read his own report.
  const own = orders.findByKitCode(DEMO_KITS.finished)
  if (own?.finish_time) createReportsRepository(db).markRead(own.id, user.id, own.finish_time + DAY)
}
