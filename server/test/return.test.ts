/*
 * Posts forms to the return-booking endpoints of an app with its own database and checks both the
 * JSON answer and what the orders table holds afterwards. Most tests call customerAt for an app, a
 * moved clock and a signed-in customer, place orders with orderIn, and book them with a pickUp
 * form (type 1) or a self-booked one (type 2). Refusals are followed by a look at the order row,
 * because an error answer alone doesn't show that nothing was written. The clock must be set
 * before a form is sent, since which slots are open depends on it. The last groups cover the
 * question list, the demo customer, the test clock setting and the stored sender.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../src/app'
import { readConfig } from '../src/config'
import { openDatabase } from '../src/db/database'
import { createOrdersRepository } from '../src/db/orders'
import { createReturnQuestionsRepository } from '../src/db/return-questions'
import { createUsersRepository } from '../src/db/users'
import { DEMO_RETURN_QUESTIONS } from '../src/db/seed-service'
import {
  ALREADY_BOOKED,
  BAD_PHONE,
  BAD_TAKE_TIME,
  NO_DETAIL,
  NO_NAME,
  NO_ORDERS,
  NO_REGION,
  SLOT_PAST,
  TODAY_OR_TOMORROW,
} from '../src/routes/return'
import { build, createSignedInUser, orderIn, post, TEST_START } from './helper'

/**
 * Client fields that go with the session in a form. pickUp already holds them, so a post built
 * with pickUp doesn't spread them again.
 */
const sys = { systemType: '1', appVersion: '1.0.0' }
/** A moment by the clock of the service's time zone (UTC+8). */
const cst = (text: string) => Date.parse(`${text}+08:00`)

/** A customer on a clock set to `at`, signed in at that moment. */
async function customerAt(at: string) {
  // Without seeding, the lists in the answers hold only the orders a test places itself, which
  // lets the tests compare them whole.
  const { app, db, clock } = await build({ seed: false })
  // advance takes a step, not a moment, so the distance from the clock's present reading is
  // passed: a clock at 10:00 moves on seven hours for 17:00. An `at` earlier than that reading
  // gives a negative step.
  clock.advance(cst(at) - clock.now())
  // Comes after the clock is moved, so the session is dated at `at`, however far the clock has
  // travelled.
  const me = createSignedInUser(db, '13800000000', clock.now())
  const orders = createOrdersRepository(db)
  // Reads the row afresh on each call, so it can be used before and after a post. It keeps just
  // the columns that tell whether and how an order is booked, and it throws for an order number
  // that doesn't exist.
  const stateOf = (orderSn: string) => {
    const o = orders.findBySn(orderSn)!
    return { state: o.state, is_appointment: o.is_appointment, take_time: o.take_time, return_type: o.return_type }
  }
  return { app, db, clock, me, orders, stateOf }
}

/** The booking page's form for a pick-up of these orders. */
const pickUp = (orderSns: string[], takeTime: string, fields: Record<string, string> = {}) => ({
  ...sys,
  type: '1',
  orderSns: orderSns.join(','),
  takeTime,
  name: '张三',
  phone: '13912345678',
  address: '浙江省 杭州市 西湖区文三路90号',
  ...fields,
})

/**
 * What stateOf gives for a shipped order with no booking. A booked one has state '3' too: booking
 * shows in is_appointment and return_type, so a check of state alone would miss it.
 */
const NOT_BOOKED = { state: '3', is_appointment: 0, take_time: null, return_type: null }

describe('POST /order/queryNeedBackOrder', () => {
  it('lists the customer\'s kits waiting for a booking and those booked by either way, with no sender before his first pick-up', async () => {
    const { app, db, me, orders } = await customerAt('2027-01-04T10:00:00')
    const mother = { truename: '王秀兰', gender: 2 as const, yearOld: 58, relation: '母亲' }
    const waiting = orderIn(db, me.userId, 'shipped', { kitCode: 'WAIT1', person: mother })
    const self = orderIn(db, me.userId, 'shipped', { kitCode: 'SELF1' })
    // This order and the three after it (bound, state '7', another customer's) belong in neither
    // list. The toEqual on the whole body fails if one of them turns up.
    orderIn(db, me.userId, 'paid')
    // Bound without a booking: the sender is still unknown.
    orders.bind(orderIn(db, me.userId, 'shipped').id, cst('2027-01-04T10:00:00'))
    const refunding = orderIn(db, me.userId, 'shipped')
    // The order was placed as shipped and only its state is changed, so the state alone has to
    // keep it out of the waiting list.
    db.prepare(`UPDATE orders SET state = '7' WHERE id = ?`).run(refunding.id)
    orderIn(db, createSignedInUser(db, '13800000009').userId, 'shipped')
    // A self-booked return carries no sender, which is why the answer below still has the
    // placeholder region and empty sender fields although a booking exists.
    expect((await post(app, '/return/appointment/apply', { ...me, ...sys, type: '2', orderSns: self.order_sn })).body.code).toBe(0)

    const { body } = await post(app, '/order/queryNeedBackOrder', { ...me, ...sys })
    // orderIn pays an hour after TEST_START, 2027-01-04 10:00 in the service's zone.
    const kit = { goodName: '检测套餐118', urName: '林晓', gender: '女', yearOld: '32', payTime: '2027-01-04 11:00' }
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        addressPre: '请选择地址',
        addressDetail: '',
        name: '',
        contactTel: '',
        message: '',
        orderList: [{ ...kit, orderSn: waiting.order_sn, attachSerial: 'WAIT1', urName: '王秀兰', yearOld: '58' }],
        haveAppointOrderList: [{ ...kit, orderSn: self.order_sn, attachSerial: 'SELF1', type: 2, takeTime: '', name: '', phone: '', address: '' }],
      },
    })
  })

  it('fills the sender from the latest pick-up, a self-booked return after it changing nothing', async () => {
    const { app, db, clock, me } = await customerAt('2027-01-04T10:00:00')
    const [first, second, third] = [1, 2, 3].map(() => orderIn(db, me.userId, 'shipped'))
    await post(app, '/return/appointment/apply', { ...me, ...pickUp([first.order_sn], '2027-01-05 8:00~10:00', { name: '旧名字' }) })
    // A minute between bookings gives each its own booking time. With equal times, which one is
    // the latest would be undecided.
    clock.advance(60_000)
    // The fields are sent with stray blanks, and the answer below must have them trimmed.
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([second.order_sn], '2027-01-05 10:00~12:00', {
      name: ' 张三 ',
      phone: ' 13912345678 ',
      address: '北京市 朝阳区 建国路1号 ',
    }) })).body.code).toBe(0)
    clock.advance(60_000)
    // Booked last and without a sender: if the prefill took the latest booking of either kind, the
    // fields checked next would be empty.
    await post(app, '/return/appointment/apply', { ...me, ...sys, type: '2', orderSns: third.order_sn })

    const { data } = (await post(app, '/order/queryNeedBackOrder', { ...me, ...sys })).body
    // The address sent as one text comes back in two parts: the known region 北京市 朝阳区, and the
    // rest, 建国路1号, as the street.
    expect(data).toMatchObject({ addressPre: '北京市 朝阳区', addressDetail: '建国路1号', name: '张三', contactTel: '13912345678', orderList: [] })
    // Each booking keeps the sender it was made with, so the first still shows 旧名字. Region and
    // street are joined without a blank: 朝阳区 建国路1号 was sent, 朝阳区建国路1号 is answered.
    expect(data.haveAppointOrderList.map((o: Record<string, unknown>) => [o.orderSn, o.type, o.takeTime, o.name, o.phone, o.address])).toEqual([
      [first.order_sn, 1, '2027-01-05 8:00~10:00', '旧名字', '13912345678', '浙江省 杭州市 西湖区文三路90号'],
      [second.order_sn, 1, '2027-01-05 10:00~12:00', '张三', '13912345678', '北京市 朝阳区建国路1号'],
      [third.order_sn, 2, '', '', '', ''],
    ])
  })

  // Code 9 answers a request without a valid session, apart from code 1 for a bad parameter and
  // code 2 for a refused booking.
  it('is the signed-in customer\'s only', async () => {
    const { app } = await build()
    expect((await post(app, '/order/queryNeedBackOrder', { userId: '', token: '', ...sys })).body.code).toBe(9)
  })
})

describe('POST /return/appointment/apply: a pick-up', () => {
  it('books the listed kits for the slot, and the home tab moves them from waiting to booked', async () => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kits = [1, 2, 3].map(n => orderIn(db, me.userId, 'shipped', { kitCode: `K${n}` }))
    const before = (await post(app, '/order/orderTips', { ...me, ...sys })).body.data
    expect(before).toMatchObject({ waitAppointmentNum: 3, haveAppointOrderList: [] })

    // The form names the third kit before the first, yet the home tab later lists K1 before K3, so
    // its order doesn't follow the form. The second kit is left out to show that unlisted kits
    // stay as they were.
    const { body } = await post(app, '/return/appointment/apply', { ...me, ...pickUp([kits[2].order_sn, kits[0].order_sn], '2027-01-05 8:00~10:00') })
    expect(body).toEqual({ code: 0, msg: '预约成功', data: null })
    // The state stays '3' after booking, the same as before it.
    const booked = { state: '3', is_appointment: 1, take_time: '2027-01-05 8:00~10:00', return_type: 1 }
    expect([0, 1, 2].map(i => stateOf(kits[i].order_sn))).toEqual([booked, NOT_BOOKED, booked])

    const after = (await post(app, '/order/orderTips', { ...me, ...sys })).body.data
    // Three kits were waiting and two were booked, so one is left.
    expect(after.waitAppointmentNum).toBe(1)
    expect(after.haveAppointOrderList.map((k: { attachSerial: string, takeTime: string }) => [k.attachSerial, k.takeTime]))
      .toEqual([['K1', '2027-01-05 8:00~10:00'], ['K3', '2027-01-05 8:00~10:00']])
    // The booked kit can still be bound on the day its sample is taken.
    expect((await post(app, '/order/orderBack', { ...me, ...sys, orderSn: kits[0].order_sn })).body.code).toBe(0)
  })

  it.each([
    ['no orderSns field', undefined, NO_ORDERS],
    ['an empty list', '', NO_ORDERS],
    ['only commas and blanks', ' , ,', NO_ORDERS],
    ['an order nobody has', 'NOSUCH', '未找到该订单：NOSUCH'],
  ])('refuses %s and books nothing', async (_, orderSns, msg) => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    const form: Record<string, string> = pickUp([], '2027-01-05 8:00~10:00')
    // The key is deleted, not set to undefined, so the form really lacks the field. The row of
    // commas and blanks ends in the same refusal as an empty list, so blank entries don't count as
    // order numbers.
    if (orderSns === undefined) delete form.orderSns
    else form.orderSns = orderSns
    expect((await post(app, '/return/appointment/apply', { ...me, ...form })).body).toMatchObject({ code: 2, msg })
    expect(stateOf(kit.order_sn)).toEqual(NOT_BOOKED)
  })

  it('refuses a list with another customer\'s kit or one not waiting, and books none of the list', async () => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const mine = orderIn(db, me.userId, 'shipped')
    const theirs = orderIn(db, createSignedInUser(db, '13800000009').userId, 'shipped')
    // One row for each reason a kit can't be booked, with the start of its message. The tuple type
    // keeps the order and the text apart when the loop takes a row to pieces.
    const cases: [{ order_sn: string }, string][] = [
      [theirs, `未找到该订单：${theirs.order_sn}`],
      [orderIn(db, me.userId, 'paid'), '该订单的套件尚未发出，暂时无法预约回寄'],
      [orderIn(db, me.userId, 'bound'), '该订单的样本已寄回，无需预约回寄'],
      [orderIn(db, me.userId, 'booked'), ALREADY_BOOKED],
    ]
    for (const [other, msg] of cases) {
      // The bookable kit stands first. Booking kit by kit while checking would already have
      // written it by the time the second one is refused.
      const { body } = await post(app, '/return/appointment/apply', { ...me, ...pickUp([mine.order_sn, other.order_sn], '2027-01-05 8:00~10:00') })
      // Only the start is compared, since a message may go on with the order number, as
      // ALREADY_BOOKED does in the next test.
      expect(body.msg).toMatch(new RegExp(`^${msg}`))
      expect(body.code).toBe(2)
    }
    // Checked once after the loop: a booking left behind by any of the four refused lists would
    // still show here.
    expect(stateOf(mine.order_sn)).toEqual(NOT_BOOKED)
    expect(stateOf(theirs.order_sn)).toEqual(NOT_BOOKED)
  })

  it('refuses a second booking of the same kit, keeping the first; the same kit twice in one list is one booking', async () => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // A repeated number in one list must not count as a second booking, or the form would be
    // refused as already booked.
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn, kit.order_sn], '2027-01-05 8:00~10:00') })).body.code).toBe(0)
    // Both kinds are tried as the second booking, so a pick-up can be neither moved to another
    // slot nor turned into a self-booked return by posting again.
    for (const form of [pickUp([kit.order_sn], '2027-01-05 10:00~12:00'), { ...sys, type: '2', orderSns: kit.order_sn }]) {
      expect((await post(app, '/return/appointment/apply', { ...me, ...form })).body).toMatchObject({ code: 2, msg: `${ALREADY_BOOKED}：${kit.order_sn}` })
    }
    expect(stateOf(kit.order_sn)).toMatchObject({ take_time: '2027-01-05 8:00~10:00', return_type: 1 })
  })

  it.each([
    ['no name', { name: '' }, NO_NAME],
    ['a name of blanks', { name: '   ' }, NO_NAME],
    ['a name too long', { name: '名'.repeat(21) }, '寄件人姓名不能超过20个字'],
    ['a name with a control character', { name: '张\u0007三' }, '寄件人姓名含有无法显示的字符'],
    ['a phone with letters', { phone: '1391234567a' }, BAD_PHONE],
    ['a phone of ten digits', { phone: '1391234567' }, BAD_PHONE],
    ['a phone of twelve digits', { phone: '139123456789' }, BAD_PHONE],
    ['a phone of eleven characters with a blank inside', { phone: '139 2345678' }, BAD_PHONE],
    ['no address', { address: '' }, NO_REGION],
    ['the region row never chosen', { address: '请选择地址文三路90号' }, NO_REGION],
    ['an address in no region', { address: '火星 基地1号' }, NO_REGION],
    ['a region without its district', { address: '浙江省 杭州市' }, NO_REGION],
    ['a street of blanks only', { address: '浙江省 杭州市 西湖区   ' }, NO_DETAIL],
    ['no street at all', { address: '北京市 朝阳区' }, NO_DETAIL],
  ])('refuses %s with its message and books nothing', async (_, fields, msg) => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // pickUp spreads `fields` last, so a row replaces one good value and leaves the rest valid;
    // the refusal can then come only from that value. The long name has 21 characters, one over
    // the limit of 20.
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00', fields) })).body)
      .toMatchObject({ code: 2, msg })
    expect(stateOf(kit.order_sn)).toEqual(NOT_BOOKED)
  })

  it('refuses a kind of booking other than the two', async () => {
    const { app, db, me } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // `type` must follow the spread, because pickUp sets it to '1' and the later key wins. The
    // answer is code 1 with the field's name, not the code 2 of a booking that breaks a rule.
    const { body } = await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00'), type: '3' })
    expect(body).toMatchObject({ code: 1, msg: '参数错误：type' })
  })

  // Each row: the server's clock in the service's zone, the slot sent, and the refusal (none: booked).
  it.each([
    // Today's last slot up to the moment it begins.
    ['2027-01-04T16:59:59.999', '2027-01-04 17:00~19:00', null],
    ['2027-01-04T17:00:00', '2027-01-04 17:00~19:00', SLOT_PAST],
    ['2027-01-04T17:00:00', '2027-01-05 8:00~10:00', null],
    ['2027-01-04T09:00:00', '2027-01-04 8:00~10:00', SLOT_PAST],
    ['2027-01-04T07:59:59', '2027-01-04 8:00~10:00', null],
    ['2027-01-04T15:59:59', '2027-01-04 16:00~17:00', null],
    ['2027-01-04T16:00:00', '2027-01-04 16:00~17:00', SLOT_PAST],
    // Late at night: tomorrow is open in full, today over, the day after not yet.
    ['2027-01-04T23:59:59', '2027-01-05 8:00~10:00', null],
    ['2027-01-04T23:59:59', '2027-01-05 17:00~19:00', null],
    ['2027-01-04T23:59:59', '2027-01-06 8:00~10:00', TODAY_OR_TOMORROW],
    ['2027-01-04T23:59:59', '2027-01-04 17:00~19:00', SLOT_PAST],
    // Midnight in the service's zone (16:00 the day before in UTC) starts a new today.
    ['2027-01-05T00:00:00', '2027-01-05 8:00~10:00', null],
    ['2027-01-05T00:00:00', '2027-01-06 8:00~10:00', null],
    ['2027-01-05T00:00:00', '2027-01-04 17:00~19:00', TODAY_OR_TOMORROW],
    ['2027-01-05T00:00:00', '2027-01-07 8:00~10:00', TODAY_OR_TOMORROW],
    // Month, leap day and year roll-over.
    ['2027-01-31T23:59:00', '2027-02-01 8:00~10:00', null],
    ['2027-01-31T23:59:00', '2027-01-32 8:00~10:00', TODAY_OR_TOMORROW],
    ['2028-02-28T23:59:00', '2028-02-29 8:00~10:00', null],
    ['2028-02-28T23:59:00', '2028-03-01 8:00~10:00', TODAY_OR_TOMORROW],
    ['2027-02-28T23:59:00', '2027-03-01 8:00~10:00', null],
    ['2027-12-31T23:59:00', '2028-01-01 8:00~10:00', null],
    ['2027-12-31T23:59:00', '2027-12-32 8:00~10:00', TODAY_OR_TOMORROW],
    ['2028-01-01T00:00:00', '2027-12-31 17:00~19:00', TODAY_OR_TOMORROW],
    // What is no slot of the app's.
    ['2027-01-04T10:00:00', '2027-01-05 8:00~11:00', BAD_TAKE_TIME],
    ['2027-01-04T10:00:00', '2027-01-05 08:00~10:00', BAD_TAKE_TIME],
    ['2027-01-04T10:00:00', '2027-01-05  8:00~10:00', BAD_TAKE_TIME],
    ['2027-01-04T10:00:00', '2027-01-05', BAD_TAKE_TIME],
    ['2027-01-04T10:00:00', '明天 8:00~10:00', BAD_TAKE_TIME],
    ['2027-01-04T10:00:00', '', BAD_TAKE_TIME],
  ])('at %s books %s: %s', async (at, takeTime, refusal) => {
    const { app, db, me, stateOf } = await customerAt(at)
    const kit = orderIn(db, me.userId, 'shipped')
    // The day is judged before the hour. At 23:59:59 on 2027-01-04 that day's 17:00 slot is
    // SLOT_PAST; one second later the same slot belongs to yesterday and gets TODAY_OR_TOMORROW.
    const { body } = await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], takeTime) })
    if (refusal === null) {
      expect(body.code).toBe(0)
      // The slot is stored exactly as sent, so the text in the form is also what later lists show.
      expect(stateOf(kit.order_sn)).toMatchObject({ is_appointment: 1, take_time: takeTime })
    }
    else {
      // An impossible date such as 2027-01-32 has the right form but is neither of the two open
      // days, so it gets TODAY_OR_TOMORROW. BAD_TAKE_TIME is for text that isn't a date followed
      // by one of the known slots, such as 08:00 with a leading zero.
      expect(body).toMatchObject({ code: 2, msg: refusal })
      expect(stateOf(kit.order_sn)).toEqual(NOT_BOOKED)
    }
  })

  it('checks the kits before the time and the time before the sender', async () => {
    const { app, db, me } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // Wrong in all three sender fields. Each post below mends one earlier part of the form, and
    // the message shows which check comes next.
    const bad = { name: '', phone: 'x', address: '' }
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([], 'later', bad) })).body.msg).toBe(NO_ORDERS)
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], 'later', bad) })).body.msg).toBe(BAD_TAKE_TIME)
    // With kits and time in order, the name is reported although phone and address are bad too, so
    // the name is checked before them.
    expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00', bad) })).body.msg).toBe(NO_NAME)
  })

  it('is the signed-in customer\'s only', async () => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // The user id is a real one and only the token is wrong, so this shows that the id alone
    // doesn't let a booking through.
    expect((await post(app, '/return/appointment/apply', { userId: me.userId, token: 'stale', ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00') })).body.code).toBe(9)
    expect(stateOf(kit.order_sn)).toEqual(NOT_BOOKED)
  })
})

describe('POST /return/appointment/apply: a self-booked return', () => {
  it('records the listed kits as booked by the customer, whatever time or sender the form carries', async () => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const [a, b] = [1, 2].map(() => orderIn(db, me.userId, 'shipped'))
    // The same time and phone would be refused for a pick-up; for type 2 they are neither checked
    // nor stored.
    const { body } = await post(app, '/return/appointment/apply', { ...me, ...sys, type: '2', orderSns: `${a.order_sn},${b.order_sn}`, takeTime: 'nonsense', phone: 'x' })
    expect(body.code).toBe(0)
    // take_time stays null although the form carried a text. The home tab turns that null into an
    // empty string, as the tips below show.
    const self = { state: '3', is_appointment: 1, take_time: null, return_type: 2 }
    expect([stateOf(a.order_sn), stateOf(b.order_sn)]).toEqual([self, self])
    const tips = (await post(app, '/order/orderTips', { ...me, ...sys })).body.data
    expect(tips).toMatchObject({ waitAppointmentNum: 0, haveAppointOrderList: [{ orderSn: a.order_sn, takeTime: '' }, { orderSn: b.order_sn, takeTime: '' }] })
  })

  it.each([
    ['an empty list', '', NO_ORDERS],
    ['another customer\'s kit', 'THEIRS', '未找到该订单：THEIRS'],
  ])('refuses %s', async (_, orderSns, msg) => {
    const { app, db, me, stateOf } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    const theirs = orderIn(db, createSignedInUser(db, '13800000009').userId, 'shipped')
    // An order number exists only once the test has placed the order, while the table of rows is
    // built earlier. THEIRS stands in for it and is swapped here and in the expected message.
    const list = orderSns === 'THEIRS' ? `${kit.order_sn},${theirs.order_sn}` : orderSns
    const { body } = await post(app, '/return/appointment/apply', { ...me, ...sys, type: '2', orderSns: list })
    expect(body).toMatchObject({ code: 2, msg: msg.replace('THEIRS', theirs.order_sn) })
    expect(stateOf(kit.order_sn)).toEqual(NOT_BOOKED)
  })
})

describe('POST /return/appointment/questionList', () => {
  it('answers the questions in their order, to a guest as well', async () => {
    const { app, db } = await build({ seed: false })
    const questions = createReturnQuestionsRepository(db)
    // Added in reverse, with the place as second argument. The answer must go by that place:
    // sorted by insertion, 第二 would come first.
    questions.add({ title: '第二', answer: '<p>二</p>' }, 2)
    questions.add({ title: '第一', answer: '<p>一</p>' }, 1)
    const { body } = await post(app, '/return/appointment/questionList', { userId: '', token: '', ...sys })
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: { questionList: [{ questionTitle: '第一', questionAnswer: '<p>一</p>' }, { questionTitle: '第二', questionAnswer: '<p>二</p>' }] },
    })
  })

  it('has the demo questions in a new database, seeded once however often the server starts', async () => {
    // One database outlives both starts, so the second start meets the questions the first one
    // stored.
    const db = openDatabase(':memory:')
    try {
      for (let start = 0; start < 2; start++) {
        const app = await buildApp({ db, logger: false, config: { seedDemo: true, staticDir: '/nonexistent' } })
        const { data } = (await post(app, '/return/appointment/questionList', sys)).body
        // Closing the app leaves the database usable, which the next start depends on. It comes
        // before the check, so a failed expectation leaves only the database to close.
        await app.close()
        // The whole list is compared on both passes; seeding again on the second start would
        // double it and fail here.
        expect(data.questionList).toEqual(DEMO_RETURN_QUESTIONS.map(q => ({ questionTitle: q.title, questionAnswer: q.answer })))
      }
    }
    finally {
      db.close()
    }
  })
})

describe('the demo customer', () => {
  it('finds his sender filled in from his booked kit and his shipped kit waiting', async () => {
    const { app, db } = await build({ seed: true })
    const demo = db.prepare(`SELECT id FROM users WHERE phone = '13800138000'`).get() as { id: number }
    // The session is opened straight through the repository, so the test doesn't depend on the
    // sign-in endpoint.
    const token = createUsersRepository(db).openSession(demo.id, TEST_START)
    // The id is a number in the table but travels as text in the form.
    const { data } = (await post(app, '/order/queryNeedBackOrder', { userId: String(demo.id), token, ...sys })).body
    // The seeded booking has to be a pick-up with a sender, because that is what the prefill
    // reads.
    expect(data).toMatchObject({ addressPre: '上海市 浦东新区', addressDetail: '张江路88号2号楼1201室', name: '林晓', contactTel: '13800138000' })
    expect(data.orderList.map((o: { attachSerial: string }) => o.attachSerial)).toEqual(['MV2701000101'])
    expect(data.haveAppointOrderList.map((o: { attachSerial: string, type: number }) => [o.attachSerial, o.type])).toEqual([['MV2701000102', 1]])
  })
})

describe('the test clock setting', () => {
  it('starts the server\'s clock at MORVANE_TEST_TIME and lets it run on', async () => {
    // readConfig takes the environment as an argument, so the process's own variables stay
    // untouched. testTime is optional, hence the assertion.
    const start = readConfig({ MORVANE_TEST_TIME: '2027-01-04T17:30:00+08:00' }).testTime!
    expect(start).toBe(cst('2027-01-04T17:30:00'))
    const db = openDatabase(':memory:')
    // The clock is set through the config alone here. Without testTime, the fixed dates below
    // would be judged by the machine's date and the answers would change from day to day.
    const app = await buildApp({ db, logger: false, config: { seedDemo: false, staticDir: '/nonexistent', testTime: start } })
    try {
      const me = createSignedInUser(db, '13800000000', start)
      const kit = orderIn(db, me.userId, 'shipped')
      // Past 17:00 in the service's zone: today's last slot has begun, tomorrow's first is open.
      expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-04 17:00~19:00') })).body.msg).toBe(SLOT_PAST)
      expect((await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00') })).body.code).toBe(0)
    }
    finally {
      // The app goes first, since its routes work on this database; both are closed even when an
      // expectation fails.
      await app.close()
      db.close()
    }
  })

  // An unset variable gives undefined and no error, which leaves the choice of clock to the
  // default.
  it.each(['', undefined])('leaves the machine\'s clock when unset (%o)', (text) => {
    expect(readConfig({ MORVANE_TEST_TIME: text }).testTime).toBeUndefined()
  })

  // The second row is a time Date.parse would accept, but it would be read in the machine's own
  // zone and mean different moments on different machines. The third has a zone but a month 13.
  it.each(['tomorrow', '2027-01-04T17:30:00', '2027-13-04T17:30:00+08:00'])('refuses to start with MORVANE_TEST_TIME=%s', (text) => {
    expect(() => readConfig({ MORVANE_TEST_TIME: text })).toThrow(/MORVANE_TEST_TIME must be an ISO time with its zone/)
  })
})

describe('the sender kept with a booking', () => {
  it('is the trimmed name and phone, the region and the street as sent', async () => {
    const { app, db, me, orders } = await customerAt('2027-01-04T10:00:00')
    const kit = orderIn(db, me.userId, 'shipped')
    // This region has three parts with 县 in the middle, while 北京市 朝阳区 has two, so the split can't
    // rest on a fixed number of blanks.
    await post(app, '/return/appointment/apply', { ...me, ...pickUp([kit.order_sn], '2027-01-05 8:00~10:00', { name: ' 李四', phone: '13912345678 ', address: '重庆市 县 城口县 葛城街道 ' }) })
    // booked_at equals the moment given to customerAt to the millisecond, which holds because the
    // test clock moves only when advanced.
    expect(orders.findBySn(kit.order_sn)).toMatchObject({
      sender_name: '李四', sender_phone: '13912345678', sender_region: '重庆市 县 城口县', sender_detail: '葛城街道',
      booked_at: cst('2027-01-04T10:00:00'),
    })
  })
})
