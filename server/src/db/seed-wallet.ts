// Demo content of the referral programme and wallet, seeded once where it is missing: the demo
// customer has invited four friends, one who has not ordered yet, one with an order under way,
// one with two finished orders and one whose order was refunded; he has withdrawn twice, one
// withdrawal paid and one under review.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createBackOffice } from '../back-office'
import type { Db } from './database'
import { createOrdersRepository } from './orders'
import { createUsersRepository } from './users'
import { createWalletRepository } from './wallet'

/** The demo customer's invited friends, by what their orders came to. */
export const DEMO_FRIENDS = {
  noOrder: '13900139001',
  underWay: '13900139002',
  finished: '13900139003',
  refunded: '13900139004',
} as const

const INVITER_PHONE = '13800138000'
const DAY = 24 * 60 * 60 * 1000

export function seedWallet(db: Db, now: number): void {
  const users = createUsersRepository(db)
  const inviter = users.findByPhone(INVITER_PHONE)
  if (!inviter || users.findByPhone(DEMO_FRIENDS.noOrder)) return
  const orders = createOrdersRepository(db)
  const wallet = createWalletRepository(db)
  const report = readFileSync(resolve(import.meta.dirname, '../../fixtures/reports/hpv-negative.json'), 'utf8')
  let clock = now
  const office = createBackOffice(db, () => clock)
  const setRegistered = db.prepare<[string, number]>('UPDATE users SET created_at = ? WHERE id = ?')

  const friend = (phone: string, daysAgo: number) => {
    const user = users.create(phone, { inviterId: inviter.id })
    setRegistered.run(new Date(now - daysAgo * DAY).toISOString(), user.id)
    return user
  }
  const person = { truename: '赵敏', gender: 2, yearOld: 29, relation: '本人' } as const
  /** A paid order of the friend's, `daysAgo`, taken through to its report when `finish`. */
  const order = (phone: string, daysAgo: number, kitCode: string, finish: boolean) => {
    clock = now - daysAgo * DAY
    const placed = office.placePaidOrder(phone, 118, person)
    if (!finish) return placed
    clock += DAY
    office.ship(placed.order_sn, kitCode, `SF${kitCode.slice(-10)}`)
    clock += DAY
    orders.bind(placed.id, clock)
    clock += DAY
    office.receive(placed.order_sn)
    clock += DAY
    office.publish(placed.order_sn, report)
    return placed
  }

  friend(DEMO_FRIENDS.noOrder, 2)
  friend(DEMO_FRIENDS.underWay, 6)
  order(DEMO_FRIENDS.underWay, 3, '', false)
  friend(DEMO_FRIENDS.finished, 30)
  order(DEMO_FRIENDS.finished, 28, 'MV2701000201', true)
  order(DEMO_FRIENDS.finished, 18, 'MV2701000202', true)
  friend(DEMO_FRIENDS.refunded, 12)
  const refunded = order(DEMO_FRIENDS.refunded, 10, '', false)
  orders.applyRefund(refunded.id, now - 9 * DAY, '家人已购买')
  clock = now - 8 * DAY
  office.approveRefund(refunded.order_sn)

  const paid = wallet.withdraw(inviter.id, 1_000, '13800138000', now - 15 * DAY)
  if (paid.ok) wallet.pay(paid.withdrawal.id, now - 14 * DAY)
  wallet.withdraw(inviter.id, 1_500, '13800138000', now - DAY)
}
