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
const ROAD: Record<OrderStep, { from: string[], to: string }> = {
  pay: { from: ['1/0'], to: '2/0' },
  ship: { from: ['2/0'], to: '3/0' },
  book: { from: ['3/0'], to: '3/1' },
  bind: { from: ['3/0', '3/1'], to: '4/*' },
  receive: { from: ['4/0', '4/1'], to: '5/*' },
  publish: { from: ['5/0'], to: '6/*' },
}

function setup() {
  const db = openDatabase(':memory:')
  const me = createSignedInUser(db)
  const orders = createOrdersRepository(db)
  /** An order standing at a place, put there directly. */
  const orderAt = (state: OrderRow['state'], appointment: 0 | 1) => {
    const order = orderIn(db, me.userId, 'paid')
    db.prepare('UPDATE orders SET state = ?, is_appointment = ?, kit_code = ? WHERE id = ?').run(state, appointment, `K${order.id}X${state}${appointment}`, order.id)
    return orders.findById(order.id)!
  }
  const events = (orderId: number) => orders.eventsOf(orderId)
  const take = (step: OrderStep, orderId: number, now: number) => {
    switch (step) {
      case 'pay': return orders.pay(orderId, now)
      case 'ship': return orders.ship(orderId, now, { kitCode: `NEW${orderId}`, expressNo: 'SF0000000001' })
      case 'book': return orders.book(orderId, now, { type: 1, takeTime: '2027-01-06 8:00~10:00', sender: TEST_SENDER })
      case 'bind': return orders.bind(orderId, now)
      case 'receive': return orders.receive(orderId, now)
      case 'publish': return orders.publish(orderId, now, '{"categories":[]}')
    }
  }
  return { db, me, orders, orderAt, events, take }
}

describe('the order state machine', () => {
  it('has the steps written out here, no more and no fewer', () => {
    expect(Object.keys(TRANSITIONS).sort()).toEqual(Object.keys(ROAD).sort())
  })

  const cases = (Object.keys(ROAD) as OrderStep[]).flatMap(step => PLACES.map(([state, appointment]) => ({
    step,
    state,
    appointment,
    allowed: ROAD[step].from.includes(`${state}/${appointment}`),
  })))

  it.each(cases.filter(c => c.allowed))('$step takes an order from $state/$appointment', ({ step, state, appointment }) => {
    const { orderAt, take, events } = setup()
    const order = orderAt(state, appointment)
    const before = events(order.id).length
    const result = take(step, order.id, TEST_START + HOUR)
    expect(result.ok).toBe(true)
    const [toState, toAppointment] = ROAD[step].to.split('/')
    expect(result.order!.state).toBe(toState)
    expect(String(result.order!.is_appointment)).toBe(toAppointment === '*' ? String(appointment) : toAppointment)
    // A new state writes its timeline row; booking stays in "3" and writes none.
    const written = events(order.id).slice(before)
    expect(written).toEqual(toState === state ? [] : [{ state: toState, at: TEST_START + HOUR }])
    expect(allows(step, order)).toBe(true)
  })

  it.each(cases.filter(c => !c.allowed))('$step refuses an order at $state/$appointment and changes nothing', ({ step, state, appointment }) => {
    const { db, orderAt, take, events } = setup()
    const order = orderAt(state, appointment)
    const row = () => db.prepare('SELECT * FROM orders WHERE id = ?').get(order.id)
    const [rowBefore, eventsBefore, reports] = [row(), events(order.id), db.prepare('SELECT COUNT(*) AS n FROM reports').get()]
    const result = take(step, order.id, TEST_START + HOUR)
    expect(result).toEqual({ ok: false, order })
    expect(row()).toEqual(rowBefore)
    expect(events(order.id)).toEqual(eventsBefore)
    expect(db.prepare('SELECT COUNT(*) AS n FROM reports').get()).toEqual(reports)
    expect(allows(step, order)).toBe(false)
  })

  it('refuses a step for an order that does not exist', () => {
    const { take } = setup()
    expect(take('bind', 999, TEST_START)).toEqual({ ok: false, order: undefined })
  })

  it('keeps the whole road: each stage\'s time, the kit, the courier, the test, the report and the timeline', () => {
    const { db, me, orders } = setup()
    const order = orderIn(db, me.userId, 'finished', { kitCode: 'MV0001' })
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
    expect(a.order_sn).not.toBe(b.order_sn)
    expect(a.service_id).not.toBe(b.service_id)
  })

  it('will not give one kit code to two orders', () => {
    const { db, me, orders } = setup()
    orderIn(db, me.userId, 'shipped', { kitCode: 'SAME01' })
    const other = orderIn(db, me.userId, 'paid')
    expect(() => orders.ship(other.id, TEST_START, { kitCode: 'SAME01', expressNo: 'SF1' })).toThrow(/UNIQUE/)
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

    const refused = orders.bookAll([first.id, booked.id, second.id], TEST_START, pickUp)
    expect(refused).toMatchObject({ ok: false, order: { id: booked.id } })
    for (const id of [first.id, second.id]) expect(orders.findById(id)).toMatchObject({ is_appointment: 0, take_time: null, return_type: null, booked_at: null })

    expect(orders.bookAll([first.id, second.id], TEST_START, { type: 2 })).toEqual({ ok: true })
    for (const id of [first.id, second.id]) {
      expect(orders.findById(id)).toMatchObject({ is_appointment: 1, take_time: null, return_type: 2, sender_name: null, booked_at: TEST_START })
    }
  })
})
