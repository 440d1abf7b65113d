// The back office's command line: `npm run staff -- <step> ...` on the stand-in's database
// (MORVANE_DB, as the server uses it; the server may be running meanwhile).
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { BackOfficeError, type BackOffice, createBackOffice, readReportFile, stateName } from './back-office'
import { readConfig } from './config'
import { openDatabase } from './db/database'
import { type OrderWithGoods, ReturnKind } from './db/orders'
import type { Gender } from './db/persons'
import { formatCents, type WithdrawalRow } from './db/wallet'
import { dateTimeText } from './time-text'

export const DEFAULT_REPORT = resolve(import.meta.dirname, '../fixtures/reports/hpv-negative.json')

/**
 * Printed for `help` and after a refusal of an unknown step or a wrong number of arguments, so a
 * step added to the switch in runStaff needs its line here too.
 */
export const USAGE = `npm run staff -- <step> ...

  list [<phone>]                                    every order, or one customer's
  order <phone> <goodsId> <name> <男|女> <age> [<relation>]
                                                    a paid order (relation 本人 unless given)
  ship <orderSn> <kitCode> <courierNumber>          send a paid order's kit
  receive <orderSn|kitCode>                         the laboratory has the sample of a bound kit
  publish <orderSn|kitCode> [<report.json>]         put out its report (by default
                                                    server/fixtures/reports/hpv-negative.json)
  feedback-handled <orderSn|kitCode>                the customer's display-error report on its report is handled
  approve-refund <orderSn|kitCode>                  pay the refund a customer applied for
  refuse-refund <orderSn|kitCode>                   turn it down: the order goes back to where it stood
  withdrawals [<phone>]                             the referral wallet's withdrawals
  pay-withdrawal <id>                               pay a withdrawal under review`

/**
 * One order on one line. A field with nothing to show is an empty text, dropped at the join, so
 * the fields keep their order but have no fixed column: an unshipped order simply ends after its
 * state.
 */
function line(order: OrderWithGoods & { phone?: string }): string {
  const fields = [
    order.order_sn,
    order.phone ?? '',
    order.goods_name,
    `${order.person_truename} (${order.person_relation})`,
    stateName(order),
    order.kit_code ? `kit ${order.kit_code}` : '',
    order.express_no ? `courier ${order.express_no}` : '',
    order.service_id ? `test ${order.service_id}` : '',
    returnBooking(order),
    order.state === '7' ? `refund reason: ${order.refund_reason?.trim() || '(none given)'}` : '',
  ]
  return fields.filter(Boolean).join('  ')
}

/** Where and when the courier fetches the kit back, or that the customer booked one himself. */
function returnBooking(order: OrderWithGoods): string {
  if (order.return_type === ReturnKind.self) return 'return booked by the customer'
  if (order.return_type !== ReturnKind.pickUp) return ''
  // Region and detail are joined with no blank between them: `北京市 朝阳区` and `建国路1号` print as `北京市
  // 朝阳区建国路1号`.
  return `pick-up ${order.take_time} from ${order.sender_name} ${order.sender_phone} ${order.sender_region}${order.sender_detail}`
}

function withdrawalLine(w: WithdrawalRow & { phone: string }): string {
  const state = w.paid_at === null ? 'under review' : `paid ${dateTimeText(w.paid_at)}`
  return [`#${w.id}`, w.phone, `${formatCents(w.amount_cents)} to ${w.account_no}`, `applied ${dateTimeText(w.applied_at)}`, state].filter(Boolean).join('  ')
}

/**
 * Turns what the operator typed into the code kept with a person, 1 or 2. The digits themselves
 * are taken too, though the refusal names just the two characters.
 */
function gender(text: string): Gender {
  if (text === '男' || text === '1') return 1
  if (text === '女' || text === '2') return 2
  throw new BackOfficeError(`"${text}" is no gender: 男 or 女`)
}

/**
 * Takes plain digits, so `-1`, `1.5`, `1e3` and an empty text are refused before Number sees them,
 * while 0 passes. With MAX_SAFE_INTEGER as max the nine digits of the pattern are the real limit;
 * for an age, 150 passes and 151 does not.
 */
function count(text: string, what: string, max: number): number {
  if (!/^\d{1,9}$/.test(text) || Number(text) > max) throw new BackOfficeError(`"${text}" is no ${what}`)
  return Number(text)
}

/** Runs one step; returns what to print, or throws a BackOfficeError saying why not. */
export function runStaff(args: string[], office: BackOffice, now: () => number = Date.now): string {
  const [step, ...rest] = args
  // With one number the count is exact, as in `needs(3)`; with two it is a range, as in `needs(0,
  // 1)`. A step calls it before reading `rest`, so its required arguments are there.
  const needs = (min: number, max = min) => {
    if (rest.length < min || rest.length > max) throw new BackOfficeError(`${step} takes ${min === max ? min : `${min} to ${max}`} arguments\n\n${USAGE}`)
  }
  switch (step) {
    case 'list': {
      needs(0, 1)
      const orders = office.list(rest[0])
      return orders.length === 0 ? 'no orders' : orders.map(line).join('\n')
    }
    case 'order': {
      needs(5, 6)
      const [phone, goodsId, truename, genderText, age, relation = '本人'] = rest
      // Goods id, gender and age are checked while the arguments are worked out, so a bad one
      // throws before the office is called and nothing is placed.
      const order = office.placePaidOrder(phone, count(goodsId, 'goods id', Number.MAX_SAFE_INTEGER), {
        truename,
        gender: gender(genderText),
        yearOld: count(age, 'age', 150),
        relation,
      })
      // The order is read again by its number, so the line shows what is stored after the step; of
      // the step's own result just the number is used.
      return `order ${order.order_sn} placed and paid at ${dateTimeText(now())}: ${line(office.findOrder(order.order_sn))}`
    }
    case 'ship': {
      needs(3)
      const order = office.ship(rest[0], rest[1], rest[2])
      return `shipped: ${line(office.findOrder(order.order_sn))}`
    }
    case 'receive': {
      needs(1)
      const order = office.receive(rest[0])
      return `received at the laboratory: ${line(office.findOrder(order.order_sn))}`
    }
    case 'publish': {
      needs(1, 2)
      // The file is read before publish is entered, so an unreadable report is the fault named
      // even when the order could not take a report either.
      const order = office.publish(rest[0], readReportFile(rest[1] ?? DEFAULT_REPORT))
      return `report out: ${line(office.findOrder(order.order_sn))}`
    }
    case 'feedback-handled': {
      needs(1)
      const order = office.handleFeedback(rest[0])
      return `display-error report handled: ${line(order)}`
    }
    case 'approve-refund': {
      needs(1)
      const order = office.approveRefund(rest[0])
      return `refunded: ${line(office.findOrder(order.order_sn))}`
    }
    case 'refuse-refund': {
      needs(1)
      const order = office.refuseRefund(rest[0])
      return `refund refused: ${line(office.findOrder(order.order_sn))}`
    }
    case 'withdrawals': {
      needs(0, 1)
      const rows = office.withdrawals(rest[0])
      return rows.length === 0 ? 'no withdrawals' : rows.map(withdrawalLine).join('\n')
    }
    case 'pay-withdrawal': {
      needs(1)
      // withdrawalLine needs a phone; the empty one set here is filtered out there, so the printed
      // line goes from the id straight to the amount.
      return `paid: ${withdrawalLine({ ...office.payWithdrawal(count(rest[0], 'withdrawal id', Number.MAX_SAFE_INTEGER)), phone: '' })}`
    }
    // Asking for help is no refusal: the text is returned, goes to standard output and leaves the
    // exit status at 0.
    case undefined:
    case 'help':
    case '--help':
      return USAGE
    default:
      throw new BackOfficeError(`no step "${step}"\n\n${USAGE}`)
  }
}

// True when Node was started with this module, false when a test imports runStaff, so importing it
// opens no database. argv holds a path and import.meta.url a file URL, hence the conversion.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const db = openDatabase(readConfig().databaseFile)
  try {
    console.log(runStaff(process.argv.slice(2), createBackOffice(db)))
  }
  catch (error) {
    // A refusal is an expected answer and prints as its message alone; anything else is rethrown
    // and keeps its stack.
    if (!(error instanceof BackOfficeError)) throw error
    console.error(error.message)
    // Setting the status, unlike calling process.exit here, lets the finally block close the
    // database first.
    process.exitCode = 1
  }
  finally {
    db.close()
  }
}
