// The service's back office, played on the stand-in's database: it places paid orders (until the
// app's checkout exists), sends kits, receives samples at the laboratory and publishes reports,
// every step through the orders' own state machine. `npm run staff` (staff.ts) is its command line.
import { readFileSync } from 'node:fs'
import type { Clock } from './context'
import type { Db } from './db/database'
import { createGoodsRepository } from './db/goods'
import { allows, createOrdersRepository, type OrderRow, type OrderStep, type OrderWithGoods, type StepResult } from './db/orders'
import { createPersonsRepository, type NewPerson } from './db/persons'
import { createReportsRepository, readReport, ReportFormatError, type ReportFixture } from './db/reports'
import { createUsersRepository } from './db/users'
import { createWalletRepository, type WithdrawalRow } from './db/wallet'

/** A step the back office refuses, with the reason for the operator. */
export class BackOfficeError extends Error {}

/** Kit codes as printed on the kits: letters and digits, in capitals. */
export const KIT_CODE = /^[A-Z0-9]{6,32}$/
const COURIER_NUMBER = /^[A-Za-z0-9]{6,32}$/

/** A kit code as typed (blanks around it, small letters) in the form it is kept in. */
export function normalKitCode(text: string): string {
  return text.trim().toUpperCase()
}

export type { ReportFixture } from './db/reports'

/** A report read from a fixture's JSON text; throws with what is wrong in it. */
export function parseReport(text: string): ReportFixture {
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    throw new BackOfficeError('the report is not JSON')
  }
  try {
    return readReport(value)
  }
  catch (error) {
    throw error instanceof ReportFormatError ? new BackOfficeError(error.message) : error
  }
}

const STATE_NAMES: Record<string, string> = {
  1: 'unpaid',
  2: 'paid, to ship',
  3: 'shipped',
  4: 'bound',
  5: 'at the laboratory',
  6: 'report out',
  7: 'refund applied for',
  8: 'refunded',
  9: 'closed',
}

export function stateName(order: Pick<OrderRow, 'state' | 'is_appointment'>): string {
  if (order.state === '3') return order.is_appointment ? 'shipped, pick-up booked' : 'shipped, pick-up not booked'
  return STATE_NAMES[order.state] ?? order.state
}

export function createBackOffice(db: Db, now: Clock = Date.now) {
  const users = createUsersRepository(db)
  const goods = createGoodsRepository(db)
  const persons = createPersonsRepository(db)
  const orders = createOrdersRepository(db)
  const reports = createReportsRepository(db)

  /** The order an operator names by its order number or its kit code. */
  function findOrder(ref: string): OrderWithGoods {
    const order = orders.findBySn(ref.trim()) ?? orders.findByKitCode(normalKitCode(ref))
    if (!order) throw new BackOfficeError(`no order has the number or kit code "${ref}"`)
    return order
  }

  function step(order: OrderRow, name: OrderStep, take: () => StepResult): OrderRow {
    if (!allows(name, order)) throw new BackOfficeError(`order ${order.order_sn} is ${stateName(order)}: it cannot be ${PAST[name]}`)
    const result = take()
    if (!result.ok) throw new BackOfficeError(`order ${order.order_sn} changed meanwhile: it is ${result.order ? stateName(result.order) : 'gone'}`)
    return result.order
  }

  return {
    findOrder,

    /** A paid order of the customer with this phone, for the person given (added to his persons unless he has one just so). */
    placePaidOrder: db.transaction((phone: string, goodsId: number, person: NewPerson): OrderRow => {
      const user = users.findByPhone(phone)
      if (!user || user.closed_at) throw new BackOfficeError(`no open account has the phone ${phone}`)
      const kit = goods.findById(goodsId)
      if (!kit) throw new BackOfficeError(`no goods has the id ${goodsId}`)
      const same = persons.ofUser(user.id).find(p => p.truename === person.truename && p.gender === person.gender
        && p.year_old === person.yearOld && p.relation === person.relation)
      const placed = orders.place(user.id, kit.id, kit.price_cents, same ?? persons.add(user.id, person), now())
      return step(placed, 'pay', () => orders.pay(placed.id, now()))
    }),

    /** Sends a paid order's kit, with the code printed on it and the courier's number. */
    ship: db.transaction((orderSn: string, kitCode: string, courierNumber: string): OrderRow => {
      const order = orders.findBySn(orderSn.trim())
      if (!order) throw new BackOfficeError(`no order has the number "${orderSn}"`)
      const code = normalKitCode(kitCode)
      if (!KIT_CODE.test(code)) throw new BackOfficeError(`"${kitCode}" is no kit code: 6 to 32 letters and digits`)
      if (!COURIER_NUMBER.test(courierNumber)) throw new BackOfficeError(`"${courierNumber}" is no courier number: 6 to 32 letters and digits`)
      const holder = orders.findByKitCode(code)
      if (holder) throw new BackOfficeError(`the kit code ${code} is already order ${holder.order_sn}'s`)
      return step(order, 'ship', () => orders.ship(order.id, now(), { kitCode: code, expressNo: courierNumber }))
    }),

    /** The laboratory has the sample of a bound kit. */
    receive(ref: string): OrderRow {
      const order = findOrder(ref)
      return step(order, 'receive', () => orders.receive(order.id, now()))
    },

    /** Puts out the report of a sample at the laboratory, read from a fixture's JSON text. */
    publish: db.transaction((ref: string, reportJson: string): OrderRow => {
      const order = findOrder(ref)
      const report = parseReport(reportJson)
      const published = step(order, 'publish', () => orders.publish(order.id, now(), JSON.stringify(report)))
      reports.write(order.id, report)
      return published
    }),

    /** Marks handled the display-error report that waits on an order's report. */
    handleFeedback(ref: string): OrderWithGoods {
      const order = findOrder(ref)
      if (!reports.handleFeedback(order.id, now())) throw new BackOfficeError(`no display-error report waits on order ${order.order_sn}`)
      return order
    },

    /** Pays the refund a customer applied for. */
    approveRefund(ref: string): OrderRow {
      const order = findOrder(ref)
      return step(order, 'approveRefund', () => orders.approveRefund(order.id, now()))
    },

    /** Turns a refund down: the order goes back to where it stood before. */
    refuseRefund(ref: string): OrderRow {
      const order = findOrder(ref)
      return step(order, 'refuseRefund', () => orders.refuseRefund(order.id, now()))
    },

    /** Every order, or one customer's, oldest first. */
    list(phone?: string): (OrderWithGoods & { phone: string })[] {
      const owner = phone === undefined ? undefined : users.findByPhone(phone)
      if (phone !== undefined && !owner) throw new BackOfficeError(`no account has the phone ${phone}`)
      return orders.all()
        .filter(order => !owner || order.user_id === owner.id)
        .map(order => ({ ...order, phone: users.findById(order.user_id)?.phone ?? '' }))
    },

    /** Withdrawals of the referral wallet, every one or one customer's, oldest first. */
    withdrawals(phone?: string): (WithdrawalRow & { phone: string })[] {
      const owner = phone === undefined ? undefined : users.findByPhone(phone)
      if (phone !== undefined && !owner) throw new BackOfficeError(`no account has the phone ${phone}`)
      return createWalletRepository(db).allWithdrawals()
        .filter(w => !owner || w.user_id === owner.id)
        .map(w => ({ ...w, phone: users.findById(w.user_id)?.phone ?? '' }))
    },

    /** Pays a withdrawal under review to the account it names. */
    payWithdrawal(id: number): WithdrawalRow {
      const wallet = createWalletRepository(db)
      const withdrawal = wallet.findWithdrawal(id)
      if (!withdrawal) throw new BackOfficeError(`no withdrawal has the id ${id}`)
      if (!wallet.pay(id, now())) throw new BackOfficeError(`withdrawal ${id} is paid already`)
      return wallet.findWithdrawal(id)!
    },

  }
}

const PAST: Record<OrderStep, string> = {
  pay: 'paid',
  ship: 'shipped',
  book: 'booked for pick-up',
  bind: 'bound',
  receive: 'received at the laboratory',
  publish: 'given its report',
  applyRefund: 'refunded',
  cancelRefund: 'taken out of its refund',
  approveRefund: 'refunded',
  refuseRefund: 'refused its refund',
  remove: 'deleted',
}

export type BackOffice = ReturnType<typeof createBackOffice>

/** A report fixture's text, from a file. */
export function readReportFile(path: string): string {
  try {
    return readFileSync(path, 'utf8')
  }
  catch (error) {
    throw new BackOfficeError(`cannot read the report ${path}: ${(error as Error).message}`)
  }
}
