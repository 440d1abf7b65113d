// Orders, one kit each, and the road each takes from payment to report. The road is one table of
// steps: a step names the states it may leave and the state it enters, and is taken only from one
// of those (checked again by the UPDATE itself, so two steps racing cannot both pass); a refused
// step changes nothing. Every state entered writes a row of the order's timeline; a refund
// cancelled or refused goes back to the state the order left and takes its row out again. Deleting
// is a step too: the order goes, and with it its timeline and its report.
import { randomInt } from 'node:crypto'
import { dateText } from '../time-text'
import type { Db } from './database'
import type { PersonRow } from './persons'

/** The order states the app knows, by their codes. */
export const OrderState = {
  /** Placed, not paid yet; the app never shows it. */
  unpaid: '1',
  /** Paid; the kit is about to be sent. */
  toShip: '2',
  /** Kit sent; `is_appointment` tells whether its return pick-up is booked. */
  shipped: '3',
  /** Kit bound: the sample is taken and goes back that day. */
  bound: '4',
  /** Sample at the laboratory. */
  testing: '5',
  /** Report out. */
  finished: '6',
  refunding: '7',
  refunded: '8',
  /** Closed without payment; the app never shows it. */
  closed: '9',
} as const

export type OrderStateCode = (typeof OrderState)[keyof typeof OrderState]

interface Stage {
  state: OrderStateCode
  /** For state "3" only: 0 pick-up not booked, 1 booked; absent, either. */
  appointment?: 0 | 1
}

type TimeColumn = 'pay_time' | 'send_time' | 'booked_at' | 'back_time' | 'check_time' | 'finish_time'
  | 'refund_time' | 'refund_success_time'
type FilledColumn = 'kit_code' | 'express_no' | 'service_id' | 'take_time' | 'return_type'
  | 'sender_name' | 'sender_phone' | 'sender_region' | 'sender_detail' | 'refund_reason'

interface Transition {
  from: readonly Stage[]
  /** The place entered; `before`: back to the one the order left for its refund; `gone`: deleted. */
  to: Stage | 'before' | 'gone'
  /** Keeps the place the order leaves, to go back to it. */
  remembers?: true
  /** The column that takes the time of the step. */
  stamp?: TimeColumn
  /** Columns the step fills from its arguments. */
  fills?: readonly FilledColumn[]
}

/** Every step an order can take. */
export const TRANSITIONS = {
  /** Payment has come in. */
  pay: { from: [{ state: '1' }], to: { state: '2' }, stamp: 'pay_time' },
  /** The back office sends the kit. */
  ship: { from: [{ state: '2' }], to: { state: '3', appointment: 0 }, stamp: 'send_time', fills: ['kit_code', 'express_no', 'service_id'] },
  /** The customer books the courier who fetches the sample, or tells that he has booked one himself. */
  book: {
    from: [{ state: '3', appointment: 0 }],
    to: { state: '3', appointment: 1 },
    stamp: 'booked_at',
    fills: ['take_time', 'return_type', 'sender_name', 'sender_phone', 'sender_region', 'sender_detail'],
  },
  /** The customer binds the kit on the day he takes the sample, booked or not. */
  bind: { from: [{ state: '3' }], to: { state: '4' }, stamp: 'back_time' },
  /** The laboratory has the sample. */
  receive: { from: [{ state: '4' }], to: { state: '5' }, stamp: 'check_time' },
  /** The report is out. */
  publish: { from: [{ state: '5' }], to: { state: '6' }, stamp: 'finish_time' },
  /** The customer asks for his money back before his sample is bound. */
  applyRefund: { from: [{ state: '2' }, { state: '3' }], to: { state: '7' }, stamp: 'refund_time', fills: ['refund_reason'], remembers: true },
  /** The customer takes his refund application back. */
  cancelRefund: { from: [{ state: '7' }], to: 'before' },
  /** The back office pays the refund. */
  approveRefund: { from: [{ state: '7' }], to: { state: '8' }, stamp: 'refund_success_time' },
  /** The back office turns the refund down. */
  refuseRefund: { from: [{ state: '7' }], to: 'before' },
  /** The customer deletes a finished or refunded order. */
  remove: { from: [{ state: '6' }, { state: '8' }], to: 'gone' },
} as const satisfies Record<string, Transition>

export type OrderStep = keyof typeof TRANSITIONS

export interface OrderRow {
  id: number
  order_sn: string
  user_id: number
  goods_id: number
  amount_cents: number
  state: OrderStateCode
  is_appointment: 0 | 1
  person_id: number | null
  person_truename: string
  person_gender: 1 | 2
  person_year_old: number
  person_relation: string
  kit_code: string | null
  express_no: string | null
  service_id: string | null
  take_time: string | null
  /** How the return was booked: 1 a pick-up booked here, 2 by the customer himself; null not yet. */
  return_type: ReturnKind | null
  booked_at: number | null
  sender_name: string | null
  sender_phone: string | null
  /** The region as the app's region picker writes it ("上海市 浦东新区"). */
  sender_region: string | null
  sender_detail: string | null
  created_at: number
  pay_time: number | null
  send_time: number | null
  back_time: number | null
  check_time: number | null
  finish_time: number | null
  /** The place left for a refund under review. */
  refund_from_state: '2' | '3' | null
  refund_from_appointment: 0 | 1 | null
  refund_reason: string | null
  refund_time: number | null
  refund_success_time: number | null
  /** The copy of the address the kit is sent to; null on orders placed without one. */
  address_id: number | null
  address_name: string | null
  address_tel: string | null
  address_prefix: string | null
  address_area_info: string | null
}

/** An order with the goods it is for. */
export interface OrderWithGoods extends OrderRow {
  goods_name: string
  goods_content: string
  goods_survey_id: number | null
}

/** A kit sent and not refunded, as the home page follows it. */
export type FollowedKit = Pick<OrderWithGoods, 'order_sn' | 'state' | 'is_appointment' | 'kit_code' | 'person_truename'
  | 'person_gender' | 'person_year_old' | 'take_time' | 'back_time' | 'check_time' | 'goods_name'>

/** How a kit's return was booked. */
export const ReturnKind = { pickUp: 1, self: 2 } as const
export type ReturnKind = (typeof ReturnKind)[keyof typeof ReturnKind]

/** Who hands the kit to the courier, and where. */
export interface Sender {
  name: string
  phone: string
  region: string
  detail: string
}

/** A return booked: a pick-up in a slot such as "2027-01-05 8:00~10:00", or one the customer booked himself. */
export type ReturnBooking =
  | { type: typeof ReturnKind.pickUp, takeTime: string, sender: Sender }
  | { type: typeof ReturnKind.self }

/** A kit sent and waiting for its return, or booked, with what the booking page shows of it. */
export type ReturnKit = Pick<OrderWithGoods, 'id' | 'order_sn' | 'is_appointment' | 'kit_code' | 'person_truename' | 'person_gender'
  | 'person_year_old' | 'pay_time' | 'take_time' | 'return_type' | 'sender_name' | 'sender_phone' | 'sender_region'
  | 'sender_detail' | 'goods_name'>

export interface OrderEvent {
  state: OrderStateCode
  at: number
}

/** Whether a step may leave the order's current state. */
export function allows(step: OrderStep, order: Pick<OrderRow, 'state' | 'is_appointment'>): boolean {
  return (TRANSITIONS[step].from as readonly Stage[]).some(stage =>
    stage.state === order.state && (stage.appointment === undefined || stage.appointment === order.is_appointment))
}

export type StepResult =
  | { ok: true, order: OrderRow }
  /** `order` is the order as it stands, undefined when there is none of that id. */
  | { ok: false, order: OrderRow | undefined }

type Fills = Partial<Record<FilledColumn, string | number | null>>

/** An order number: the day it was placed and eight random digits. */
function newOrderSn(now: number): string {
  const day = dateText(now).replaceAll('-', '')
  return `${day}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** The id of a kit's test and so of its report. */
function newServiceId(): string {
  return String(randomInt(100_000_000_000, 1_000_000_000_000))
}

function isUniqueViolation(error: unknown, column: string): boolean {
  const e = error as { code?: string, message?: string }
  return e.code === 'SQLITE_CONSTRAINT_UNIQUE' && (e.message ?? '').includes(`orders.${column}`)
}

const DRAWS = 10

function bookingFills(booking: ReturnBooking): Fills {
  const sender = booking.type === ReturnKind.pickUp ? booking.sender : undefined
  return {
    take_time: booking.type === ReturnKind.pickUp ? booking.takeTime : null,
    return_type: booking.type,
    sender_name: sender?.name ?? null,
    sender_phone: sender?.phone ?? null,
    sender_region: sender?.region ?? null,
    sender_detail: sender?.detail ?? null,
  }
}

/** Thrown out of a booking of several kits to undo it: the result of the kit that could not be booked. */
class BookingRefused extends Error {
  constructor(readonly result: StepResult & { ok: false }) {
    super('booking refused')
  }
}

function updateFor(step: OrderStep): string {
  const t: Transition = TRANSITIONS[step]
  const guards = t.from.map(stage => stage.appointment === undefined
    ? `state = '${stage.state}'`
    : `(state = '${stage.state}' AND is_appointment = ${stage.appointment})`)
  const where = `WHERE id = @id AND (${guards.join(' OR ')})`
  if (t.to === 'gone') return `DELETE FROM orders ${where}`
  // The right-hand sides read the row as it was before the update.
  const sets = t.to === 'before'
    ? ['state = refund_from_state', 'is_appointment = refund_from_appointment', 'refund_from_state = NULL', 'refund_from_appointment = NULL']
    : ['state = @toState']
  if (t.to !== 'before' && t.to.appointment !== undefined) sets.push(`is_appointment = ${t.to.appointment}`)
  if (t.remembers) sets.push('refund_from_state = state', 'refund_from_appointment = is_appointment')
  if (t.stamp) sets.push(`${t.stamp} = @now`)
  for (const column of t.fills ?? []) sets.push(`${column} = @${column}`)
  return `UPDATE orders SET ${sets.join(', ')} ${where}${t.to === 'before' ? ' AND refund_from_state IS NOT NULL' : ''}`
}

/** The filters of the customer's order list: the states each one shows. */
export const LIST_FILTERS = {
  all: ['2', '3', '4', '5', '6', '7', '8'],
  /** From payment until the report is out. */
  inService: ['2', '3', '4', '5'],
  finished: ['6'],
  refunding: ['7'],
  refunded: ['8'],
} as const satisfies Record<string, readonly OrderStateCode[]>

export type ListFilter = keyof typeof LIST_FILTERS

/** An order as the customer's order list shows it. */
export type ListedOrder = Pick<OrderRow, 'id' | 'state' | 'is_appointment' | 'amount_cents' | 'person_id' | 'person_truename'
  | 'person_gender' | 'person_year_old' | 'person_relation' | 'kit_code' | 'express_no' | 'service_id' | 'pay_time'
  | 'send_time' | 'take_time' | 'return_type' | 'booked_at' | 'back_time' | 'check_time' | 'finish_time' | 'refund_time'
  | 'refund_success_time'> & { goods_name: string, goods_item_name: string }

/** An order of the customer's with what its detail and its refund page show. */
export interface OrderDetail extends OrderWithGoods {
  goods_item_name: string
  select_item: string
  message: string
}

export function createOrdersRepository(db: Db) {
  const byId = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?')
  const withGoods = `SELECT o.*, g.name AS goods_name, g.content AS goods_content, g.survey_id AS goods_survey_id
    FROM orders o JOIN goods g ON g.id = o.goods_id`
  const bySn = db.prepare<[string], OrderWithGoods>(`${withGoods} WHERE o.order_sn = ?`)
  const byKit = db.prepare<[string], OrderWithGoods>(`${withGoods} WHERE o.kit_code = ?`)
  // The home page asks for this every few seconds while it is shown: only the columns it needs.
  const followed = db.prepare<[number], FollowedKit>(`
    SELECT o.order_sn, o.state, o.is_appointment, o.kit_code, o.person_truename, o.person_gender, o.person_year_old,
      o.take_time, o.back_time, o.check_time, g.name AS goods_name
    FROM orders o JOIN goods g ON g.id = o.goods_id
    WHERE o.user_id = ? AND o.state IN ('${OrderState.shipped}', '${OrderState.bound}', '${OrderState.testing}', '${OrderState.finished}')
    ORDER BY o.id`)
  const returning = db.prepare<[number], ReturnKit>(`
    SELECT o.id, o.order_sn, o.is_appointment, o.kit_code, o.person_truename, o.person_gender, o.person_year_old, o.pay_time,
      o.take_time, o.return_type, o.sender_name, o.sender_phone, o.sender_region, o.sender_detail, g.name AS goods_name
    FROM orders o JOIN goods g ON g.id = o.goods_id
    WHERE o.user_id = ? AND o.state = '${OrderState.shipped}'
    ORDER BY o.id`)
  const lastSender = db.prepare<[number], Sender>(`
    SELECT sender_name AS name, sender_phone AS phone, sender_region AS region, sender_detail AS detail FROM orders
    WHERE user_id = ? AND return_type = ${ReturnKind.pickUp}
    ORDER BY booked_at DESC, id DESC LIMIT 1`)
  const all = db.prepare<[], OrderWithGoods>(`${withGoods} ORDER BY o.id`)
  const insert = db.prepare<[string, number, number, number, number, string, number, number, string, number]>(`
    INSERT INTO orders (order_sn, user_id, goods_id, amount_cents, person_id, person_truename, person_gender,
      person_year_old, person_relation, created_at, state)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1')`)
  const insertEvent = db.prepare<[number, string, number]>('INSERT INTO order_events (order_id, state, at) VALUES (?, ?, ?)')
  const eventsOf = db.prepare<[number], OrderEvent>('SELECT state, at FROM order_events WHERE order_id = ? ORDER BY id')
  const insertReport = db.prepare<[number, string, number]>('INSERT INTO reports (order_id, content, published_at) VALUES (?, ?, ?)')
  const reportOf = db.prepare<[number], { content: string, published_at: number }>('SELECT content, published_at FROM reports WHERE order_id = ?')
  const listColumns = `o.id, o.state, o.is_appointment, o.amount_cents, o.person_id, o.person_truename, o.person_gender,
    o.person_year_old, o.person_relation, o.kit_code, o.express_no, o.service_id, o.pay_time, o.send_time, o.take_time,
    o.return_type, o.booked_at, o.back_time, o.check_time, o.finish_time, o.refund_time, o.refund_success_time,
    g.name AS goods_name, g.item_name AS goods_item_name`
  // One statement per filter, each one indexed range per state of orders_user_state_id.
  const lists = Object.fromEntries(Object.entries(LIST_FILTERS).map(([filter, states]) => [filter, db.prepare<[number], ListedOrder>(`
    SELECT ${listColumns} FROM orders o JOIN goods g ON g.id = o.goods_id
    WHERE o.user_id = ? AND o.state IN (${states.map(s => `'${s}'`).join(', ')})
    ORDER BY o.id DESC`)])) as Record<ListFilter, ReturnType<typeof db.prepare<[number], ListedOrder>>>
  const ownedDetail = db.prepare<[number, number], OrderDetail>(`
    SELECT o.*, g.name AS goods_name, g.content AS goods_content, g.survey_id AS goods_survey_id, g.item_name AS goods_item_name
    FROM orders o JOIN goods g ON g.id = o.goods_id WHERE o.id = ? AND o.user_id = ?`)
  const listVersion = db.prepare<[number], number>('SELECT version FROM order_list_versions WHERE user_id = ?').pluck()
  const dropRefundEvent = db.prepare<[number]>(`
    DELETE FROM order_events WHERE id = (SELECT MAX(id) FROM order_events WHERE order_id = ? AND state = '${OrderState.refunding}')`)
  // A coupon spent on an order stays spent when the order goes.
  const releaseCoupon = db.prepare<[number]>('UPDATE user_coupons SET order_id = NULL WHERE order_id = ?')
  const updates = Object.fromEntries(
    (Object.keys(TRANSITIONS) as OrderStep[]).map(step => [step, db.prepare(updateFor(step))]),
  ) as Record<OrderStep, ReturnType<Db['prepare']>>

  const take = db.transaction((step: OrderStep, orderId: number, now: number, fills: Fills): StepResult => {
    const before = byId.get(orderId)
    if (!before || !allows(step, before)) return { ok: false, order: before }
    const to: Transition['to'] = TRANSITIONS[step].to
    if (to === 'gone') releaseCoupon.run(orderId)
    const toState = typeof to === 'string' ? null : to.state
    if (updates[step].run({ id: orderId, toState, now, ...fills }).changes !== 1) return { ok: false, order: byId.get(orderId) }
    if (to === 'gone') return { ok: true, order: before }
    if (to === 'before') dropRefundEvent.run(orderId)
    else if (to.state !== before.state) insertEvent.run(orderId, to.state, now)
    return { ok: true, order: byId.get(orderId)! }
  })

  const bookEach = db.transaction((orderIds: readonly number[], now: number, booking: ReturnBooking) => {
    for (const id of orderIds) {
      const result = take('book', id, now, bookingFills(booking))
      if (!result.ok) throw new BookingRefused(result)
    }
  })

  return {
    findById: (id: number) => byId.get(id),
    findBySn: (orderSn: string) => bySn.get(orderSn),
    findByKitCode: (kitCode: string) => byKit.get(kitCode),
    /** A customer's kits from shipment to report, oldest first. */
    followedKits: (userId: number) => followed.all(userId),
    all: () => all.all(),
    /** The order's timeline, in the order its states were entered. */
    eventsOf: (orderId: number) => eventsOf.all(orderId),

    /** A new unpaid order for one of the customer's persons. */
    place(userId: number, goodsId: number, amountCents: number, person: PersonRow, now: number): OrderRow {
      for (let attempt = 1; ; attempt++) {
        try {
          const id = Number(insert.run(newOrderSn(now), userId, goodsId, amountCents, person.id, person.truename,
            person.gender, person.year_old, person.relation, now).lastInsertRowid)
          return byId.get(id)!
        }
        catch (error) {
          if (!isUniqueViolation(error, 'order_sn') || attempt >= DRAWS) throw error
        }
      }
    },

    pay: (orderId: number, now: number) => take('pay', orderId, now, {}),
    /** Sends the kit; throws when the kit code is another order's (check with findByKitCode first). */
    ship(orderId: number, now: number, kit: { kitCode: string, expressNo: string }): StepResult {
      for (let attempt = 1; ; attempt++) {
        try {
          return take('ship', orderId, now, { kit_code: kit.kitCode, express_no: kit.expressNo, service_id: newServiceId() })
        }
        catch (error) {
          if (!isUniqueViolation(error, 'service_id') || attempt >= DRAWS) throw error
        }
      }
    },
    /** A customer's kits sent and not bound yet, booked or not, oldest first. */
    returningKits: (userId: number) => returning.all(userId),
    /** The sender of the customer's latest pick-up, undefined before his first. */
    lastSender: (userId: number) => lastSender.get(userId),
    /** Books the return of one kit. */
    book: (orderId: number, now: number, booking: ReturnBooking) => take('book', orderId, now, bookingFills(booking)),
    /** Books the return of several kits at once: all of them, or none when one cannot be (its result is returned). */
    bookAll(orderIds: readonly number[], now: number, booking: ReturnBooking): { ok: true } | (StepResult & { ok: false }) {
      try {
        bookEach(orderIds, now, booking)
        return { ok: true }
      }
      catch (error) {
        if (error instanceof BookingRefused) return error.result
        throw error
      }
    },
    bind: (orderId: number, now: number) => take('bind', orderId, now, {}),
    receive: (orderId: number, now: number) => take('receive', orderId, now, {}),
    /** Puts the report out: `content` is its JSON text. */
    publish: db.transaction((orderId: number, now: number, content: string): StepResult => {
      const result = take('publish', orderId, now, {})
      if (result.ok) insertReport.run(orderId, content, now)
      return result
    }),
    reportOf: (orderId: number) => reportOf.get(orderId),

    /** The customer's orders under a filter of his order list, newest first. */
    listOf: (userId: number, filter: ListFilter) => lists[filter].all(userId),
    /** A number that changes whenever anything of the customer's order list changes; 0 before his first order. */
    listVersion: (userId: number) => listVersion.get(userId) ?? 0,
    /** The order of that id when it is this customer's; undefined otherwise. */
    findOwned: (userId: number, orderId: number) => ownedDetail.get(orderId, userId),
    /** Applies for a refund with the customer's reason, as he wrote it. */
    applyRefund: (orderId: number, now: number, reason: string) => take('applyRefund', orderId, now, { refund_reason: reason }),
    cancelRefund: (orderId: number, now: number) => take('cancelRefund', orderId, now, {}),
    approveRefund: (orderId: number, now: number) => take('approveRefund', orderId, now, {}),
    refuseRefund: (orderId: number, now: number) => take('refuseRefund', orderId, now, {}),
    /** Deletes a finished or refunded order with its timeline and its report. */
    remove: (orderId: number, now: number) => take('remove', orderId, now, {}),
  }
}

export type OrdersRepository = ReturnType<typeof createOrdersRepository>
