/*
 * Checks the orders repository against ROAD, a table of steps and places written by hand. Crossing
 * its steps with PLACES gives the cases, which split into moves, refusals, returns from refund
 * review and deletions. A test that touches orders first calls setup for a database of its own;
 * orderAt then forces an order into a place, take runs one step by name, and the test reads back
 * the row, the timeline and the report. Later tests bring orders to their stage through orderIn
 * and cover what the table can't express: refund details, spent coupons, unique kit codes and
 * booking several kits at once.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { allows, createOrdersRepository, type OrderRow, type OrderStep, TRANSITIONS } from '../src/db/orders'
import { createSignedInUser, orderIn, TEST_SENDER, TEST_START } from './helper'

const HOUR = 60 * 60 * 1000

/** Every place an order can stand: a state, and for "3" each side of the booking. */
const PLACES: [OrderRow['state'], 0 | 1][] = [
  ['1', 0], ['2', 0], ['3', 0], ['3', 1], ['4', 0], ['4', 1], ['5', 0], ['6', 0], ['7', 0], ['8', 0], ['9', 0],
]

/** What each step may leave and where it leads, written out apart from the table in the code. */
// `before`: where the order stood when it left for its refund; `gone`: deleted.
const ROAD: Record<OrderStep, { from: string[], to: string }> = {
  pay: { from: ['1/0'], to: '2/0' },
  ship: { from: ['2/0'], to: '3/0' },
  book: { from: ['3/0'], to: '3/1' },
  bind: { from: ['3/0', '3/1'], to: '4/*' },
  receive: { from: ['4/0', '4/1'], to: '5/*' },
  publish: { from: ['5/0'], to: '6/*' },
  applyRefund: { from: ['2/0', '3/0', '3/1'], to: '7/*' },
  cancelRefund: { from: ['7/0'], to: 'before' },
  approveRefund: { from: ['7/0'], to: '8/*' },
  refuseRefund: { from: ['7/0'], to: 'before' },
  remove: { from: ['6/0', '8/0'], to: 'gone' },
}

/** Where the orders that orderAt puts under refund review stood before. */
const REFUND_FROM = { state: '3', appointment: 1 } as const

/**
 * Each call opens a new in-memory database, so ids and row counts in one test don't depend on
 * another.
 */
function setup() {
  const db = openDatabase(':memory:')
  const me = createSignedInUser(db)
  const orders = createOrdersRepository(db)
  /** An order standing at a place, put there directly. */
  const orderAt = (state: OrderRow['state'], appointment: 0 | 1) => {
    // The order starts as a paid one and is then overwritten, so its timeline still holds the row
    // for "2" whatever state is forced on it.
    const order = orderIn(db, me.userId, 'paid')
    // The order's id is part of the kit code (order 1 at 4/1 gets K1X41), so two orders put at the
    // same place don't break the UNIQUE rule on kit codes.
    db.prepare('UPDATE orders SET state = ?, is_appointment = ?, kit_code = ? WHERE id = ?').run(state, appointment, `K${order.id}X${state}${appointment}`, order.id)
    if (state === '7') {
      // cancelRefund and refuseRefund go back to the place stored here; an order merely set to "7"
      // would have nowhere to return to.
      db.prepare('UPDATE orders SET refund_from_state = ?, refund_from_appointment = ? WHERE id = ?').run(REFUND_FROM.state, REFUND_FROM.appointment, order.id)
      // The UPDATE above writes no timeline row, so the one a refund would have left is added by
      // hand for the return tests to see removed.
      db.prepare('INSERT INTO order_events (order_id, state, at) VALUES (?, ?, ?)').run(order.id, '7', TEST_START)
    }
    if (state === '6' && !orders.reportOf(order.id)) db.prepare('INSERT INTO reports (order_id, content, published_at) VALUES (?, ?, ?)').run(order.id, '{}', TEST_START)
    // Read again, because `order` dates from before the updates and the refusal tests compare this
    // row with the one a step returns.
    return orders.findById(order.id)!
  }
  const events = (orderId: number) => orders.eventsOf(orderId)
  // Supplies each step with arguments it accepts, so that a refusal in the table tests comes from
  // the order's place and not from the input. A new OrderStep needs its own case here, otherwise
  // take returns undefined.
  const take = (step: OrderStep, orderId: number, now: number) => {
    switch (step) {
      case 'pay': return orders.pay(orderId, now)
      // The NEW prefix keeps this code apart from the K codes that orderAt hands out.
      case 'ship': return orders.ship(orderId, now, { kitCode: `NEW${orderId}`, expressNo: 'SF0000000001' })
      case 'book': return orders.book(orderId, now, { type: 1, takeTime: '2027-01-06 8:00~10:00', sender: TEST_SENDER })
      case 'bind': return orders.bind(orderId, now)
      case 'receive': return orders.receive(orderId, now)
      case 'publish': return orders.publish(orderId, now, '{"categories":[]}')
      case 'applyRefund': return orders.applyRefund(orderId, now, ' 不想要了 ')
      case 'cancelRefund': return orders.cancelRefund(orderId, now)
      case 'approveRefund': return orders.approveRefund(orderId, now)
      case 'refuseRefund': return orders.refuseRefund(orderId, now)
      case 'remove': return orders.remove(orderId, now)
    }
  }
  return { db, me, orders, orderAt, events, take }
}

describe('the order state machine', () => {
  it('has the steps written out here, no more and no fewer', () => {
    // The cases below are built from ROAD's keys alone, so a step found only in TRANSITIONS would
    // go untested without this check. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(TRANSITIONS).sort()).toEqual(Object.keys(ROAD).sort())
  })

  // Eleven steps at eleven places give 121 cases: 16 allowed and 105 refused. For example, bind at
  // 3/1 looks up "3/1" in its `from` list and is allowed, while bind at 2/0 is not.
  const cases = (Object.keys(ROAD) as OrderStep[]).flatMap(step => PLACES.map(([state, appointment]) => ({
    step,
    state,
    appointment,
    allowed: ROAD[step].from.includes(`${state}/${appointment}`),
  })))

  // Leaves 12 of the 16 allowed cases; the two returns from review and the two deletions have no
  // fixed destination to compare with and get tests of their own.
  const moves = cases.filter(c => c.allowed && !['before', 'gone'].includes(ROAD[c.step].to))
  it.each(moves)('$step takes an order from $state/$appointment', ({ step, state, appointment }) => {
    const { orderAt, take, events } = setup()
    const order = orderAt(state, appointment)
    // The forced order already has timeline rows, so only those past this count belong to the
    // step.
    const before = events(order.id).length
    const result = take(step, order.id, TEST_START + HOUR)
    expect(result.ok).toBe(true)
    const [toState, toAppointment] = ROAD[step].to.split('/')
    expect(result.order!.state).toBe(toState)
    expect(String(result.order!.is_appointment)).toBe(toAppointment === '*' ? String(appointment) : toAppointment)
    // A new state writes its timeline row; booking stays in "3" and writes none.
    const written = events(order.id).slice(before)
    expect(written).toEqual(toState === state ? [] : [{ state: toState, at: TEST_START + HOUR }])
    // `order` was read before the step ran, so this asks about the place it left, not the one it
    // reached.
    expect(allows(step, order)).toBe(true)
  })

  it.each(cases.filter(c => !c.allowed))('$step refuses an order at $state/$appointment and changes nothing', ({ step, state, appointment }) => {
    const { db, orderAt, take, events } = setup()
    const order = orderAt(state, appointment)
    const row = () => db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id)
    // The report count is taken too, since a refused publish or remove could leave the order's row
    // alone and still add or delete a report.
    const [rowBefore, eventsBefore, reports] = [row(), events(order.id), db.prepare('SELECT COUNT(*) AS n FROM reports').get()]
    const result = take(step, order.id, TEST_START + HOUR)
    expect(result).toEqual({ ok: false, order })
    expect(row()).toEqual(rowBefore)
    expect(events(order.id)).toEqual(eventsBefore)
    expect(db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual(reports)
    expect(allows(step, order)).toBe(false)
  })

  it.each(cases.filter(c => c.allowed && ROAD[c.step].to === 'before'))('$step puts an order under refund review back where it stood, timeline and all', ({ step }) => {
    const { orderAt, take, events, orders } = setup()
    const order = orderAt('7', 0)
    // Holds the rows for "2" and "7" here; after the step only "2" may be left.
    const timeline = events(order.id)
    const result = take(step, order.id, TEST_START + HOUR)
    expect(result).toMatchObject({ ok: true, order: { state: REFUND_FROM.state, is_appointment: REFUND_FROM.appointment, refund_from_state: null } })
    // The refund's row goes, and no row of the state gone back to is written twice.
    expect(events(order.id)).toEqual(timeline.filter(e => e.state !== '7'))
    // Back in "3" with its pick-up booked, it may ask again.
    expect(allows('applyRefund', orders.findById(order.id)!)).toBe(true)
  })

  it.each(cases.filter(c => c.allowed && ROAD[c.step].to === 'gone'))('$step deletes an order at $state/$appointment with its timeline and report', ({ step, state, appointment }) => {
    const { db, orderAt, take, orders } = setup()
    const order = orderAt(state, appointment)
    // A second order with a report of its own shows that the deletion is limited to the order
    // named.
    const kept = orderAt('6', 0)
    // The result still carries the order as it was, though its row is gone by then.
    expect(take(step, order.id, TEST_START + HOUR)).toMatchObject({ ok: true, order: { id: order.id } })
    expect(orders.findById(order.id)).toBeUndefined()
    expect(orders.eventsOf(order.id)).toEqual([])
    expect(orders.reportOf(order.id)).toBeUndefined()
    expect(orders.reportOf(kept.id)).toBeDefined()
    expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 1 })
  })

  it('keeps the place an order left for its refund and the reason as written', () => {
    const { db, me, orders } = setup()
    // The three stages stand at 2/0, 3/0 and 3/1, the same places ROAD lets applyRefund leave
    // from.
    for (const [stage, from, appointment] of [['paid', '2', 0], ['shipped', '3', 0], ['booked', '3', 1]] as const) {
      const order = orderIn(db, me.userId, stage)
      // The spaces around the reason are deliberate: they would be lost if the repository trimmed
      // it.
      const result = orders.applyRefund(order.id, TEST_START + 9 * HOUR, ' 不想要了 ')
      expect(result.order).toMatchObject({ state: '7', refund_from_state: from, refund_from_appointment: appointment, refund_reason: ' 不想要了 ', refund_time: TEST_START + 9 * HOUR })
      expect(orders.eventsOf(order.id).at(-1)).toEqual({ state: '7', at: TEST_START + 9 * HOUR })
      expect(orders.approveRefund(order.id, TEST_START + 10 * HOUR).order).toMatchObject({ state: '8', refund_success_time: TEST_START + 10 * HOUR })
    }
  })

  it('keeps a coupon spent when the order it paid for is deleted', () => {
    const { db, me, orders } = setup()
    const order = orderIn(db, me.userId, 'finished')
    const coupon = Number(db.prepare(`INSERT INTO coupons (name, preferential_type, price_cents, valid_days) VALUES ('满减券', 0, 1000, 30)`).run().lastInsertRowid)
    // The coupon is marked as used and tied to the order. Deleting the order may clear only the
    // tie; if used_at were cleared as well, the coupon would count as unspent again.
    const mine = Number(db.prepare('INSERT INTO user_coupons (user_id, coupon_id, granted_at, expires_at, used_at, order_id) VALUES (?, ?, ?, ?, ?, ?)')
      .run(me.userId, coupon, TEST_START, TEST_START + 30 * 24 * HOUR, TEST_START, order.id).lastInsertRowid)
    expect(orders.remove(order.id, TEST_START).ok).toBe(true)
    expect(db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(mine)).toEqual({ used_at: TEST_START, order_id: null })
  })

  it('refuses a step for an order that does not exist', () => {
    const { take } = setup()
    expect(take('bind', 999, TEST_START)).toEqual({ ok: false, order: undefined })
  })

  it('keeps the whole road: each stage\'s time, the kit, the courier, the test, the report and the timeline', () => {
    const { db, me, orders } = setup()
    const order = orderIn(db, me.userId, 'finished', { kitCode: 'MV0001' })
    // The stages lie one hour apart, from creation at 0 to the report at 6, so a time written to
    // the wrong column shows up.
    const at = (hours: number) => TEST_START + hours * HOUR
    expect(order).toMatchObject({
      state: '6',
      is_appointment: 1,
      kit_code: 'MV0001',
      express_no: 'SFMV0001',
      take_time: '2027-01-06 8:00~10:00',
      return_type: 1,
      booked_at: at(3),
      sender_name: TEST_SENDER.name,
      sender_phone: TEST_SENDER.phone,
      sender_region: TEST_SENDER.region,
      sender_detail: TEST_SENDER.detail,
      created_at: at(0),
      pay_time: at(1),
      send_time: at(2),
      back_time: at(4),
      check_time: at(5),
      finish_time: at(6),
    })
    expect(order.service_id).toMatch(/^\d{12}$/)
    // Five rows for seven times: creation at 0 and booking at 3 leave none.
    expect(orders.eventsOf(order.id)).toEqual([
      { state: '2', at: at(1) },
      { state: '3', at: at(2) },
      { state: '4', at: at(4) },
      { state: '5', at: at(5) },
      { state: '6', at: at(6) },
    ])
    expect(orders.reportOf(order.id)).toEqual({ content: '{"categories":[]}', published_at: at(6) })
  })

  it('gives every order a number of its own day and every kit a test of its own', () => {
    const { db, me } = setup()
    const a = orderIn(db, me.userId, 'shipped')
    const b = orderIn(db, me.userId, 'shipped')
    // TEST_START is 10:00 on 4 January 2027 in the service's time zone.
    expect(a.order_sn).toMatch(/^20270104\d{8}$/)
    // Both numbers begin with the same day, so the difference has to lie in the last eight digits.
    expect(a.order_sn).not.toBe(b.order_sn)
    expect(a.service_id).not.toBe(b.service_id)
  })

  it('will not give one kit code to two orders', () => {
    const { db, me, orders } = setup()
    orderIn(db, me.userId, 'shipped', { kitCode: 'SAME01' })
    const other = orderIn(db, me.userId, 'paid')
    // A repeated kit code comes out as a thrown database error, not as a result with ok false, so
    // callers of ship have to catch it.
    expect(() => orders.ship(other.id, TEST_START, { kitCode: 'SAME01', expressNo: 'SF1' })).toThrow(/UNIQUE/)
    // The failed ship must leave nothing half done: state, kit code and timeline are those of a
    // paid order.
    expect(orders.findById(other.id)).toMatchObject({ state: '2', kit_code: null })
    expect(orders.eventsOf(other.id).map(e => e.state)).toEqual(['2'])
  })
})

describe('booking the return of several kits', () => {
  it('books all of them, or none when one of them cannot be, naming that one', () => {
    const { db, me, orders } = setup()
    const [first, second] = [orderIn(db, me.userId, 'shipped'), orderIn(db, me.userId, 'shipped')]
    const booked = orderIn(db, me.userId, 'booked')
    const pickUp = { type: 1, takeTime: '2027-01-05 8:00~10:00', sender: TEST_SENDER } as const

    // The order that can't be booked stands in the middle, so `first` comes before it in the list
    // and has to end up unbooked all the same.
    const refused = orders.bookAll([first.id, booked.id, second.id], TEST_START, pickUp)
    expect(refused).toMatchObject({ ok: false, order: { id: booked.id } })
    for (const id of [first.id, second.id]) expect(orders.findById(id)).toMatchObject({ is_appointment: 0, take_time: null, return_type: null, booked_at: null })

    // Type 2 is given neither a time nor a sender, and those columns stay null. Success returns ok
    // alone, without an order.
    expect(orders.bookAll([first.id, second.id], TEST_START, { type: 2 })).toEqual({ ok: true })
    for (const id of [first.id, second.id]) {
      expect(orders.findById(id)).toMatchObject({ is_appointment: 1, take_time: null, return_type: 2, sender_name: null, booked_at: TEST_START })
    }
  })
})
