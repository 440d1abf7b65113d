/*
 * Runs the order list, the detail page, the refund steps and deletion against orders standing at
 * the various places of their life. setup gives a test its own app, two customers and helpers:
 * orderAt takes an order to a place, call posts as a customer, and snapshot reads what is stored.
 * Tests look at the answer and often at the rows behind it too; refusals compare snapshots from
 * before and after. In the answers, code 0 means done, 2 refused with a message, and 9 no valid
 * session.
 */
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { BackOfficeError, createBackOffice } from '../src/back-office'
import { createAddressesRepository } from '../src/db/addresses'
import { createOrdersRepository, type OrderRow } from '../src/db/orders'
import { runStaff } from '../src/staff'
import { dateTimeText } from '../src/time-text'
import { NO_SUCH_ORDER, ORDER_REFUSALS, REFUND_REASON_MAX } from '../src/routes/order'
import { build, createSignedInUser, orderIn, type OrderStage, post, TEST_START } from './helper'

const sys = { systemType: '1', appVersion: '1.0.0' }
const HOUR = 60 * 60 * 1000

/** Every place an order of the customer's can stand, by name. */
type Place = OrderStage | 'refunding' | 'refunded' | 'closed'

/**
 * Made anew for each test on a database without demo content, so the lists hold just the orders
 * placed here. orders works on the same db as the app and so sees what the endpoints wrote.
 */
async function setup() {
  const { app, db, clock } = await build({ seed: false })
  const me = createSignedInUser(db)
  const other = createSignedInUser(db, '13900000000')
  const orders = createOrdersRepository(db)
  /** An order of a customer's at a place, each taken there by the state machine (closed: written directly). */
  const orderAt = (place: Place, who = me): OrderRow => {
    // The stages of orderIn include no refund and no closing, so these places start from paid or
    // unpaid and are moved on below. A refunded order passes through both refund steps: applied
    // for at hour 2, approved at hour 3.
    const stage: OrderStage = place === 'refunding' || place === 'refunded' ? 'paid' : place === 'closed' ? 'unpaid' : place
    const order = orderIn(db, who.userId, stage)
    if (place === 'refunding' || place === 'refunded') orders.applyRefund(order.id, TEST_START + 2 * HOUR, '不想要了')
    if (place === 'refunded') orders.approveRefund(order.id, TEST_START + 3 * HOUR)
    if (place === 'closed') db.prepare(`UPDATE orders SET state = '9' WHERE id = ?`).run(order.id)
    // Read again, because the row from orderIn was taken before the refund or the closing changed
    // the state.
    return orders.findById(order.id)!
  }
  const call = (path: string, fields: Record<string, string> = {}, who = me) => post(app, `/order/${path}`, { ...sys, ...who, ...fields })
  /** The order's row and timeline, to see that a refused request changed nothing. */
  const snapshot = (id: number) => ({ row: orders.findById(id), events: orders.eventsOf(id), report: orders.reportOf(id) })
  return { app, db, clock, me, other, orders, orderAt, call, snapshot }
}

/**
 * The sequence matters: the list test creates one order per place in this order and expects them
 * back reversed.
 */
const PLACES: Place[] = ['unpaid', 'paid', 'shipped', 'booked', 'bound', 'testing', 'finished', 'refunding', 'refunded', 'closed']

describe('/order/list', () => {
  // A blank filter gives all but unpaid and closed orders; 10 gathers the places from paid to
  // testing, before the order is finished. Places are written oldest first here.
  it.each([
    { filter: ' ', places: ['paid', 'shipped', 'booked', 'bound', 'testing', 'finished', 'refunding', 'refunded'] },
    { filter: '', places: ['paid', 'shipped', 'booked', 'bound', 'testing', 'finished', 'refunding', 'refunded'] },
    { filter: '10', places: ['paid', 'shipped', 'booked', 'bound', 'testing'] },
    { filter: '6', places: ['finished'] },
    { filter: '7', places: ['refunding'] },
    { filter: '8', places: ['refunded'] },
  ])('"$filter" gives the customer\'s own orders in $places, newest first', async ({ filter, places }) => {
    const { call, orderAt, other } = await setup()
    // Maps ids back to places. The other customer's orders have no entry, so if one were listed it
    // would show as undefined and fail the comparison.
    const mine = new Map(PLACES.map(place => [orderAt(place).id, place]))
    for (const place of PLACES) orderAt(place, other)
    const { body } = await call('list', { orderState: filter })
    expect(body.code).toBe(0)
    const ids = body.data.map((o: { orderId: number }) => o.orderId)
    expect(ids.map((id: number) => mine.get(id))).toEqual([...places].reverse())
  })

  // 3 and 9 are states an order can be in, yet not filters: an unknown filter is refused, not
  // answered with an empty list.
  it.each(['1', '9', '3', 'x', '10 6'])('refuses the filter "%s"', async (filter) => {
    const { call, orderAt } = await setup()
    orderAt('paid')
    expect((await call('list', { orderState: filter })).body).toMatchObject({ code: 2, msg: ORDER_REFUSALS.filter })
  })

  it('tells each order with its texts: state, kit, courier, test, person, amount and each stage\'s time', async () => {
    const { call, orderAt, db } = await setup()
    const booked = orderAt('booked')
    const refunding = orderAt('refunding')
    const self = orderAt('shipped')
    // Written by SQL to get a pick-up the customer arranged himself, noted at hour 5. Its
    // appointmentTime is a single time, where the order from orderIn shows a window of two hours.
    db.prepare(`UPDATE orders SET is_appointment = 1, return_type = 2, booked_at = ? WHERE id = ?`).run(TEST_START + 5 * HOUR, self.id)
    const { body } = await call('list', { orderState: ' ' })
    const byId = (id: number) => body.data.find((o: { orderId: number }) => o.orderId === id)
    const at = (hours: number) => dateTimeText(TEST_START + hours * HOUR)
    // Stages not reached give an empty string, not null. A booked order still has state 3 and is
    // told from a shipped one by isAppointment.
    expect(byId(booked.id)).toEqual({
      orderId: booked.id,
      orderState: '3',
      isAppointment: '1',
      goodName: '检测套餐118',
      itemName: '',
      userRelative: { urId: booked.person_id, truename: '林晓', gender: 2, yearOld: 32, relativeName: '本人' },
      orderAmount: '199',
      attachSerial: booked.kit_code,
      expressSerial: `SF${booked.kit_code}`,
      serviceId: booked.service_id,
      payTime: at(1),
      sendTime: at(2),
      appointmentTime: '2027-01-06 8:00~10:00',
      backTime: '',
      checkTime: '',
      finishTime: '',
      refundTime: '',
      refundSuccessTime: '',
    })
    expect(byId(refunding.id)).toMatchObject({ orderState: '7', isAppointment: '0', refundTime: at(2), attachSerial: '', sendTime: '' })
    // Booked by the customer himself: the time he said so.
    expect(byId(self.id)).toMatchObject({ orderState: '3', isAppointment: '1', appointmentTime: at(5) })
  })

  it('answers a long list again, gzipped or not, and anew after any change to it from anywhere', async () => {
    const { app, me, orderAt, orders, db } = await setup()
    const many = Array.from({ length: 30 }, () => orderAt('paid'))
    // Uses inject directly, to set accept-encoding and to get the raw bytes that gunzipSync needs.
    // It also checks that the answer is compressed when the request accepts gzip and plain when it
    // does not.
    const list = async (gzip: boolean) => {
      const res = await app.inject({
        method: 'POST',
        url: '/order/list',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(gzip ? { 'accept-encoding': 'gzip' } : {}) },
        payload: new URLSearchParams({ ...sys, ...me, orderState: ' ' }).toString(),
      })
      expect(res.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined)
      const text = gzip ? gunzipSync(res.rawPayload).toString() : res.payload
      return (JSON.parse(text) as { data: { orderId: number, orderState: string }[] }).data
    }
    expect((await list(false)).length).toBe(30)
    // The same question asked again must read alike in both forms. From here on a request follows
    // each change, so an answer kept from before the change would show.
    expect(await list(true)).toEqual(await list(false))
    // Written straight into the database, as the staff tool beside the server does.
    orders.applyRefund(many[0].id, TEST_START, '')
    expect((await list(true)).find(o => o.orderId === many[0].id)?.orderState).toBe('7')
    // Changes goods and no order: the names in the list come from there, so this too must lead to
    // a new answer.
    db.prepare(`UPDATE goods SET name = '新名字' WHERE id = 118`).run()
    expect((await list(false)).every(o => (o as unknown as { goodName: string }).goodName === '新名字')).toBe(true)
    // Approved before it is removed, in line with /order/delete, which refuses a pending refund.
    // 30 less 1 leaves 29, and the order placed next makes 30 again.
    orders.remove(orders.approveRefund(many[0].id, TEST_START).order!.id, TEST_START)
    expect((await list(true)).length).toBe(29)
    orderAt('paid')
    expect((await list(false)).length).toBe(30)
  })

  it('keeps the person an order was placed for when the person is deleted', async () => {
    const { call, orderAt, db } = await setup()
    const order = orderAt('paid')
    // The order has its own copy of the person: name, gender, age and relation stay, while urId,
    // which pointed at the deleted row, becomes empty.
    db.prepare('DELETE FROM persons WHERE id = ?').run(order.person_id)
    const { body } = await call('list', { orderState: ' ' })
    expect(body.data[0].userRelative).toEqual({ urId: '', truename: '林晓', gender: 2, yearOld: 32, relativeName: '本人' })
  })
})

describe('/order/detail', () => {
  it('gives the order with its timeline, its kit code once bound, and its copy of the address however the address changes later', async () => {
    const { call, orderAt, db, me } = await setup()
    const addresses = createAddressesRepository(db)
    const address = addresses.add(Number(me.userId), { name: '林晓', tel: '13800000000', prefix: '上海市 浦东新区', areaInfo: '张江路88号', provinceId: '10000009', cityId: '10000107', areaId: '10001132' }, TEST_START)
    const order = orderAt('bound')
    // orderIn places orders without an address, so the copy that belongs on the order is written
    // here, with the chosen items and the message. The address book changes after that.
    db.prepare(`UPDATE orders SET address_id = ?, address_name = ?, address_tel = ?, address_prefix = ?, address_area_info = ?, select_item = ?, message = ? WHERE id = ?`)
      .run(address.id, address.name, address.tel, address.prefix, address.area_info, '沙眼衣原体,淋球菌', '请周末送', order.id)
    // First edited, then removed: the detail must show neither 别人 nor a missing address.
    addresses.edit(Number(me.userId), address.id, { name: '别人', tel: '13900000000', prefix: '北京市', areaInfo: '别处', provinceId: '10000001', cityId: '10000035', areaId: '10000404' })
    addresses.remove(Number(me.userId), address.id)
    const at = (hours: number) => dateTimeText(TEST_START + hours * HOUR)
    const { body } = await call('detail', { orderId: String(order.id) })
    // areaInfo is the prefix and the street joined without a space. The timeline has entries at
    // hours 1, 2 and 4: a booked pick-up shows in isAppointment and adds no entry of its own.
    expect(body.data).toEqual({
      orderSn: order.order_sn,
      orderState: '4',
      isAppointment: '1',
      goodName: '检测套餐118',
      itemName: '',
      userRelative: { urId: order.person_id, truename: '林晓', gender: 2, yearOld: 32, relativeName: '本人' },
      orderAmount: '199',
      selectItem: '沙眼衣原体,淋球菌',
      userAddress: { name: '林晓', tel: '13800000000', areaInfo: '上海市 浦东新区张江路88号' },
      orderMessage: '请周末送',
      bindNumber: order.kit_code,
      expressNo: `SF${order.kit_code}`,
      serviceId: order.service_id,
      orderProcessList: [{ state: '2', addTime: at(1) }, { state: '3', addTime: at(2) }, { state: '4', addTime: at(4) }],
    })
  })

  it('has no kit code before the kit is bound and no address for an order placed without one', async () => {
    const { call, orderAt } = await setup()
    const { body } = await call('detail', { orderId: String(orderAt('shipped').id) })
    expect(body.data).toMatchObject({ bindNumber: '', userAddress: null, selectItem: '', orderMessage: '' })
  })

  it.each([['unpaid'], ['closed']] as const)('knows no %s order', async (place) => {
    // Both get the same message as an id that does not exist, in line with the list, which leaves
    // them out.
    const { call, orderAt } = await setup()
    expect((await call('detail', { orderId: String(orderAt(place).id) })).body).toMatchObject({ code: 2, msg: NO_SUCH_ORDER })
  })
})

describe('refunds', () => {
  // The message by place, shared by the refund page and the application. Once the kit is bound it
  // stays the same through testing and finished.
  const refusals: [Place, string][] = [
    ['unpaid', ORDER_REFUSALS.refund.other],
    ['bound', ORDER_REFUSALS.refund.bound],
    ['testing', ORDER_REFUSALS.refund.bound],
    ['finished', ORDER_REFUSALS.refund.bound],
    ['refunding', ORDER_REFUSALS.refund.refunding],
    ['refunded', ORDER_REFUSALS.refund.refunded],
    ['closed', ORDER_REFUSALS.refund.other],
  ]

  it.each(['paid', 'shipped', 'booked'] as const)('gives the refund page its order when it is %s', async (place) => {
    const { call, orderAt } = await setup()
    const order = orderAt(place)
    const { body } = await call('toRefund', { orderId: String(order.id) })
    expect(body.data).toEqual({
      goodName: '检测套餐118',
      itemName: '',
      userRelative: { urId: order.person_id, truename: '林晓', gender: 2, yearOld: 32, relativeName: '本人' },
      payTime: dateTimeText(TEST_START + HOUR),
      sendTime: place === 'paid' ? '' : dateTimeText(TEST_START + 2 * HOUR),
    })
  })

  it.each(refusals)('refuses the refund page and the application of an order %s, changing nothing', async (place, msg) => {
    const { call, orderAt, snapshot } = await setup()
    const order = orderAt(place)
    const before = snapshot(order.id)
    // The page and the application are separate requests, so the application has to refuse on its
    // own, even if the page was not opened before.
    expect((await call('toRefund', { orderId: String(order.id) })).body).toMatchObject({ code: 2, msg })
    expect((await call('applyRefund', { orderId: String(order.id), refundReason: '不想要了' })).body).toMatchObject({ code: 2, msg })
    expect(snapshot(order.id)).toEqual(before)
  })

  // Shipped and booked share state 3, so cancelling must bring back the right is_appointment as
  // well as the state.
  it.each([
    { place: 'paid', back: { state: '2', is_appointment: 0 } },
    { place: 'shipped', back: { state: '3', is_appointment: 0 } },
    { place: 'booked', back: { state: '3', is_appointment: 1 } },
  ] as const)('applies for a refund of an order $place with the reason as typed, and cancelling puts it back', async ({ place, back }) => {
    const { call, orderAt, orders, clock } = await setup()
    const order = orderAt(place)
    const timeline = orders.eventsOf(order.id)
    // Moves the clock well past the stages orderIn set, so the refund's time cannot be mistaken
    // for one of theirs.
    clock.advance(10 * HOUR)
    expect((await call('applyRefund', { orderId: String(order.id), refundReason: '  买错了\n换一个 ' })).body.code).toBe(0)
    expect(orders.findById(order.id)).toMatchObject({ state: '7', refund_reason: '  买错了\n换一个 ', refund_time: clock.now() })
    expect(orders.eventsOf(order.id)).toEqual([...timeline, { state: '7', at: clock.now() }])
    const detail = (await call('detail', { orderId: String(order.id) })).body.data
    expect(detail.orderProcessList.at(-1)).toEqual({ state: '7', addTime: dateTimeText(clock.now()) })

    expect((await call('cancelRefund', { orderId: String(order.id) })).body.code).toBe(0)
    expect(orders.findById(order.id)).toMatchObject(back)
    // Cancelling takes the refund's entry out of the timeline again instead of adding another.
    expect(orders.eventsOf(order.id)).toEqual(timeline)
    // Cancelled, it may be asked for again.
    expect((await call('toRefund', { orderId: String(order.id) })).body.code).toBe(0)
  })

  it('takes an empty reason, and refuses one too long or with hidden characters', async () => {
    const { call, orderAt, orders, snapshot } = await setup()
    const order = orderAt('paid')
    const before = snapshot(order.id)
    // One character over the limit, and U+202E, an invisible character that turns the direction of
    // the text after it. The line break in the test above is allowed.
    for (const [reason, msg] of [['字'.repeat(REFUND_REASON_MAX + 1), ORDER_REFUSALS.reasonTooLong], ['退款\u202E原因', ORDER_REFUSALS.reasonHidden]]) {
      expect((await call('applyRefund', { orderId: String(order.id), refundReason: reason })).body).toMatchObject({ code: 2, msg })
    }
    expect(snapshot(order.id)).toEqual(before)
    expect((await call('applyRefund', { orderId: String(order.id), refundReason: '' })).body.code).toBe(0)
    expect(orders.findById(order.id)).toMatchObject({ state: '7', refund_reason: '' })
  })

  // Unpaid and closed orders get this message too, though /order/detail denies knowing them.
  it.each(PLACES.filter(p => p !== 'refunding'))('refuses cancelling the refund of an order %s, changing nothing', async (place) => {
    const { call, orderAt, snapshot } = await setup()
    const order = orderAt(place)
    const before = snapshot(order.id)
    expect((await call('cancelRefund', { orderId: String(order.id) })).body).toMatchObject({ code: 2, msg: ORDER_REFUSALS.notRefunding })
    expect(snapshot(order.id)).toEqual(before)
  })

  it('lets the staff tool approve a refund or refuse it back to where the order stood, and nothing else', async () => {
    const { db, orderAt, orders } = await setup()
    // A fixed clock at hour 20, so the times the staff tool writes differ from those of orderAt
    // and can be checked exactly.
    const office = createBackOffice(db, () => TEST_START + 20 * HOUR)
    const approved = orderAt('refunding')
    // The staff see what the customer wrote before they decide.
    expect(runStaff(['list'], office)).toContain(`${approved.order_sn}  13800000000  检测套餐118  林晓 (本人)  refund applied for  refund reason: 不想要了`)
    // The staff tool takes an order number, as here, or a kit code, as in the refusal below.
    expect(runStaff(['approve-refund', approved.order_sn], office)).toMatch(/^refunded: .*refunded/)
    expect(orders.findById(approved.id)).toMatchObject({ state: '8', refund_success_time: TEST_START + 20 * HOUR })
    expect(orders.eventsOf(approved.id).at(-1)).toEqual({ state: '8', at: TEST_START + 20 * HOUR })

    const booked = orderAt('booked')
    orders.applyRefund(booked.id, TEST_START + 9 * HOUR, '')
    expect(runStaff(['refuse-refund', booked.kit_code!], office)).toMatch(/^refund refused: .*shipped, pick-up booked/)
    expect(orders.findById(booked.id)).toMatchObject({ state: '3', is_appointment: 1 })

    // Neither order is waiting for a decision now: one went back to shipped, the other is
    // refunded. Both steps must throw rather than decide twice.
    for (const step of ['approve-refund', 'refuse-refund']) {
      expect(() => runStaff([step, booked.order_sn], office)).toThrow(BackOfficeError)
      expect(() => runStaff([step, approved.order_sn], office)).toThrow(/is refunded: it cannot be/)
    }
  })
})

describe('/order/delete', () => {
  it.each(['finished', 'refunded'] as const)('deletes an order %s with its timeline and report, and it leaves the list', async (place) => {
    const { call, orderAt, db, orders } = await setup()
    const order = orderAt(place)
    const kept = orderAt('finished')
    expect((await call('delete', { orderId: String(order.id) })).body.code).toBe(0)
    expect(orders.findById(order.id)).toBeUndefined()
    // Counted in the table itself, so entries left behind without their order would be found.
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_events WHERE order_id = ?').get(order.id)).toEqual({ n: 0 })
    expect(orders.reportOf(order.id)).toBeUndefined()
    expect(orders.reportOf(kept.id)).toBeDefined()
    const listed = (await call('list', { orderState: ' ' })).body.data.map((o: { orderId: number }) => o.orderId)
    expect(listed).toEqual([kept.id])
    expect((await call('delete', { orderId: String(order.id) })).body).toMatchObject({ code: 2, msg: NO_SUCH_ORDER })
  })

  it.each(PLACES.filter(p => p !== 'finished' && p !== 'refunded'))('refuses deleting an order %s, changing nothing', async (place) => {
    const { call, orderAt, snapshot } = await setup()
    const order = orderAt(place)
    const before = snapshot(order.id)
    expect((await call('delete', { orderId: String(order.id) })).body).toMatchObject({ code: 2, msg: ORDER_REFUSALS.notDeletable })
    expect(snapshot(order.id)).toEqual(before)
  })
})

describe('another customer\'s order', () => {
  // Each path comes with a place where the owner's own request succeeds, so that belonging to
  // someone else is the sole reason for the refusal.
  const steps: [string, Place][] = [['detail', 'paid'], ['toRefund', 'paid'], ['applyRefund', 'paid'], ['cancelRefund', 'refunding'], ['delete', 'finished']]

  it.each(steps)('is refused by /order/%s as no order at all, and nothing changes', async (path, place) => {
    const { call, orderAt, other, snapshot } = await setup()
    const theirs = orderAt(place, other)
    const before = snapshot(theirs.id)
    // The message is the same as for an id that names nothing, so the answer does not tell that
    // the order exists.
    expect((await call(path, { orderId: String(theirs.id), refundReason: '' })).body).toMatchObject({ code: 2, msg: NO_SUCH_ORDER })
    expect(snapshot(theirs.id)).toEqual(before)
  })

  it.each(['', 'abc', '-1', '99999'])('is as good as an order id "%s" that names none', async (orderId) => {
    const { call } = await setup()
    expect((await call('detail', { orderId })).body).toMatchObject({ code: 2, msg: NO_SUCH_ORDER })
  })

  it('asks for a sign-in first', async () => {
    const { call, orderAt } = await setup()
    const order = orderAt('finished')
    for (const path of ['list', 'detail', 'toRefund', 'applyRefund', 'cancelRefund', 'delete']) {
      // The order exists and the filter is valid, so the 9 can come from the session alone.
      expect((await call(path, { orderId: String(order.id), orderState: ' ' }, { userId: '1', token: 'wrong' })).body.code).toBe(9)
    }
  })
})
