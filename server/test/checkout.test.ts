import { describe, expect, it } from 'vitest'
import { createAddressesRepository } from '../src/db/addresses'
import { amountDue } from '../src/db/checkout'
import { createCouponsRepository } from '../src/db/coupons'
import type { openDatabase } from '../src/db/database'
import { createGoodsRepository } from '../src/db/goods'
import { createPersonsRepository } from '../src/db/persons'
import { CHECKOUT_REFUSALS } from '../src/routes/checkout'
import { PAYMENT_REFUSALS } from '../src/routes/payment'
import { build, createSignedInUser, orderIn, post } from './helper'

const DAY = 24 * 60 * 60 * 1000
/**
 * The order of the names matters: a choice is stored in this order, whatever order the customer
 * picked in.
 */
const STI_ITEMS = ['沙眼衣原体', '生殖支原体', '解脲脲原体', '淋球菌']
const HPV_ITEMS = ['IB', 'IC', 'IJ', 'IF', 'IG']

/**
 * Derived from `openDatabase`, so the helpers' parameter type follows whatever that function
 * returns.
 */
type Db = ReturnType<typeof openDatabase>

/**
 * Signs a customer in and gives him one person and one address, whose ids the checkout form refers
 * to. The caller passes the app clock's time as `now`, because the tests run on that clock and not
 * on real time.
 */
function customer(db: Db, phone: string, now: number) {
  const me = createSignedInUser(db, phone, now)
  const person = createPersonsRepository(db).add(Number(me.userId), { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
  const address = createAddressesRepository(db).add(Number(me.userId), {
    name: '林晓', tel: phone, prefix: '上海市 浦东新区', areaInfo: '张江路88号', provinceId: '310000', cityId: '310100', areaId: '310115',
  }, now)
  return { ...me, person, address }
}

/** A shop of three goods (two with item tables), four coupon kinds, and two customers with a person and an address each. */
async function setup() {
  const env = await build({ seed: false })
  const { db, clock } = env
  const goods = createGoodsRepository(db)
  // `pick` is the exact number of items to choose: 2 of 4 here, 1 of 5 for goods 118. Goods 7 have
  // no items and accept only an empty choice, and goods 8 exist but are off sale.
  goods.add({ id: 124, name: '性传播疾病四项检测', itemName: '四项任选两项', priceCents: 19_900, items: { names: STI_ITEMS, pick: 2 } })
  goods.add({ id: 118, name: 'HPV分型检测', priceCents: 29_900, items: { names: HPV_ITEMS, pick: 1 } })
  goods.add({ id: 7, name: '孕前健康筛查', priceCents: 1_990 })
  goods.add({ id: 8, name: '已下架套餐', priceCents: 9_900, onSale: false })
  const coupons = createCouponsRepository(db)
  // Type 0 takes `priceCents` off the price; type 1 charges `discount` percent of it, so 85 means
  // paying 85%, not saving 85%. Only the kind with `goodsIds` is limited to certain goods.
  const kinds = {
    cash20: coupons.addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 }),
    cash10: coupons.addKind({ name: '十元券', preferentialType: 0, priceCents: 1_000, validDays: 30 }),
    cash500: coupons.addKind({ name: '大额券', preferentialType: 0, priceCents: 50_000, validDays: 30 }),
    discount85: coupons.addKind({ name: '复查优惠券', preferentialType: 1, discount: 85, validDays: 30 }),
    only124: coupons.addKind({ name: '四项检测专享券', preferentialType: 0, priceCents: 5_000, validDays: 30, goodsIds: [124] }),
  }
  const me = customer(db, '13800000000', clock.now())
  const other = customer(db, '13900000000', clock.now())
  // The id is returned as text because it goes straight into a form field. Validity runs from the
  // clock's time at this call, so a test that moves the clock must grant the coupon first.
  const grant = (kind: keyof typeof kinds, owner = me) => String(coupons.grant(Number(owner.userId), kinds[kind], clock.now()))
  /** The checkout form as the app sends it, in its order, with overrides. */
  const form = (fields: Record<string, string> = {}) => ({
    userId: me.userId,
    couponId: '',
    message: '',
    payType: '1',
    goodId: '124',
    userRelationId: String(me.person.id),
    userAddressId: String(me.address.id),
    token: me.token,
    selectItem: '沙眼衣原体,淋球菌',
    ...fields,
  })
  return { ...env, me, other, grant, form }
}

/**
 * Counts the orders of all customers, so 0 after a refusal means that nothing was placed under
 * anyone's name.
 */
const orderCount = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n
const orderRow = (db: Db, id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>
/**
 * `aliPayResult` is a query string, and its `trade_no` is the reference that the payment endpoints
 * look an order up by.
 */
const tradeNo = (data: { aliPayResult: string }) => new URLSearchParams(data.aliPayResult).get('trade_no')!

describe('the amount due', () => {
  // Amounts are whole cents, rounded to the nearest with halves going up: 1,990 × 85% = 1,691.5
  // becomes 1,692, and 1 × 80% = 0.8 becomes 1. The result stays between 0 and the price: 1,990 −
  // 50,000 gives 0, a discount of 150 would give 29,850 but is held at 19,900, and a coupon of
  // −500 doesn't raise the price.
  it.each([
    ['no coupon', 19_900, undefined, 19_900],
    ['a cash coupon of 20 on 199', 19_900, { preferential_type: 0, price_cents: 2_000, discount: 0 }, 17_900],
    ['a cash coupon of 10 on 19.90', 1_990, { preferential_type: 0, price_cents: 1_000, discount: 0 }, 990],
    ['a cash coupon worth more than the price', 1_990, { preferential_type: 0, price_cents: 50_000, discount: 0 }, 0],
    ['8.5折 on 199', 19_900, { preferential_type: 1, price_cents: 0, discount: 85 }, 16_915],
    ['8.5折 on 19.90: a half cent goes up', 1_990, { preferential_type: 1, price_cents: 0, discount: 85 }, 1_692],
    ['8折 on 0.01: a fifth of a cent goes down', 1, { preferential_type: 1, price_cents: 0, discount: 80 }, 1],
    ['a discount above the whole price charges the price', 19_900, { preferential_type: 1, price_cents: 0, discount: 150 }, 19_900],
    ['a negative cash coupon takes nothing off', 19_900, { preferential_type: 0, price_cents: -500, discount: 0 }, 19_900],
  ] as const)('%s', (_name, price, coupon, due) => {
    expect(amountDue(price, coupon)).toBe(due)
  })
})

describe('POST /order/createOrder', () => {
  it('places an unpaid order priced from the goods and the coupon, with copies of the person and the address', async () => {
    const { app, db, me, grant, form } = await setup()
    const couponId = grant('cash20')
    const { body } = await post(app, '/order/createOrder', form({ couponId, message: '请尽快发货\n谢谢', payType: '2' }))
    expect(body.code).toBe(0)
    // The row keeps both the full price and the amount due, 19,900 − 2,000 = 17,900. The form's
    // text values for the user, coupon and pay type are stored as numbers, and the line break in
    // the message survives. `toMatchObject` leaves columns not named here unchecked.
    expect(orderRow(db, body.data.orderId)).toMatchObject({
      user_id: Number(me.userId),
      goods_id: 124,
      state: '1',
      pay_time: null,
      price_cents: 19_900,
      amount_cents: 17_900,
      user_coupon_id: Number(couponId),
      select_item: '沙眼衣原体,淋球菌',
      message: '请尽快发货\n谢谢',
      pay_type: 2,
      person_id: me.person.id,
      person_truename: '林晓',
      person_relation: '本人',
      address_id: me.address.id,
      address_name: '林晓',
      address_tel: '13800000000',
      address_prefix: '上海市 浦东新区',
      address_area_info: '张江路88号',
    })
    // Not spent until paid: the coupon is still usable.
    const list = await post(app, '/coupon/list', { userId: me.userId, token: me.token, goodId: '124' })
    // The list answers coupon ids as numbers while `grant` returned text, so they are converted
    // before comparing.
    expect(list.body.data.unUseCouponList.map((c: { couponId: number }) => String(c.couponId))).toContain(couponId)
  })

  it('hands the provider the order and the amount the server priced, whatever amount the client sends', async () => {
    const { app, db, grant, form } = await setup()
    // The four amount fields are not part of the form and must have no effect. The order costs 85%
    // of 19,900, which is 16,915 cents and appears to the provider as '169.15'.
    const { body } = await post(app, '/order/createOrder', form({ couponId: grant('discount85'), amount: '0.01', orderAmount: '0.01', goodPrice: '0.01', totalAmount: '0.01' }))
    const order = orderRow(db, body.data.orderId)
    expect(order.amount_cents).toBe(16_915)
    const ali = new URLSearchParams(body.data.aliPayResult)
    expect(ali.get('out_trade_no')).toBe(order.order_sn)
    // One stored `payment_ref` serves as Alipay's `trade_no`, WeChat Pay's `prepayId` and the key
    // for the payment sheet. Both results are answered whichever pay type was chosen.
    expect(ali.get('trade_no')).toBe(order.payment_ref)
    expect(ali.get('total_amount')).toBe('169.15')
    // Checks only the form of the signature, 64 small hex digits, not its value.
    expect(ali.get('sign')).toMatch(/^[0-9a-f]{64}$/)
    // The key list is compared as an array, so an added, missing or reordered key fails the test.
    expect(Object.keys(body.data.wxPayResult)).toEqual(['appId', 'nonceStr', 'package', 'partnerId', 'prepayId', 'timeStamp', 'sign'])
    expect(body.data.wxPayResult.prepayId).toBe(order.payment_ref)
    const sheet = await post(app, '/stand-in/pay/order', { tradeNo: String(order.payment_ref) })
    expect(sheet.body.data).toEqual({ tradeNo: order.payment_ref, outTradeNo: order.order_sn, totalAmount: '169.15', subject: '性传播疾病四项检测', paid: 0 })
  })

  // The second row picks the fourth and second names of `STI_ITEMS`; they are stored second first,
  // then fourth.
  it.each([
    ['118 with one item', { goodId: '118', selectItem: 'IJ' }, 'IJ'],
    ['124 with two items out of list order', { selectItem: '淋球菌,生殖支原体' }, '生殖支原体,淋球菌'],
    ['goods without items and no choice', { goodId: '7', selectItem: '' }, ''],
  ])('accepts %s, stored in the list order', async (_name, fields, stored) => {
    const { app, db, form } = await setup()
    const { body } = await post(app, '/order/createOrder', form(fields))
    expect(body.code).toBe(0)
    expect(orderRow(db, body.data.orderId).select_item).toBe(stored)
  })

  it('creates a new order on every call: a cancelled payment leaves its order unpaid', async () => {
    const { app, db, form } = await setup()
    const first = await post(app, '/order/createOrder', form())
    const second = await post(app, '/order/createOrder', form())
    // Identical forms are not merged: each call gets its own order and its own payment reference,
    // so paying one can't settle the other.
    expect(second.body.data.orderId).not.toBe(first.body.data.orderId)
    expect(tradeNo(second.body.data)).not.toBe(tradeNo(first.body.data))
    expect(orderCount(db)).toBe(2)
  })

  describe('refuses, placing nothing', () => {
    // The fields are functions of the environment because the other customer's ids and the granted
    // coupons exist only once `setup` has run. Each row changes just what it needs, so the message
    // points at a single cause. Choosing one item twice is refused although it makes two entries,
    // a message of 201 characters is too long, and the direction mark U+202E counts as a hidden
    // character.
    it.each<[string, (env: Awaited<ReturnType<typeof setup>>) => Record<string, string>, string]>([
      ['unknown goods', () => ({ goodId: '999' }), '该商品不存在或已下架'],
      ['goods no longer on sale', () => ({ goodId: '8', selectItem: '' }), '该商品不存在或已下架'],
      ['no person', () => ({ userRelationId: '' }), CHECKOUT_REFUSALS.noPerson],
      ["another customer's person", env => ({ userRelationId: String(env.other.person.id) }), CHECKOUT_REFUSALS.person],
      ['a person id that is no id', () => ({ userRelationId: '1 OR 1' }), CHECKOUT_REFUSALS.person],
      ['no address', () => ({ userAddressId: '' }), CHECKOUT_REFUSALS.noAddress],
      ["another customer's address", env => ({ userAddressId: String(env.other.address.id) }), CHECKOUT_REFUSALS.address],
      ['124 with no items', () => ({ selectItem: '' }), CHECKOUT_REFUSALS.noItems],
      ['124 with one item', () => ({ selectItem: '淋球菌' }), CHECKOUT_REFUSALS.items],
      ['124 with three items', () => ({ selectItem: '沙眼衣原体,生殖支原体,淋球菌' }), CHECKOUT_REFUSALS.items],
      ['124 with one item twice', () => ({ selectItem: '淋球菌,淋球菌' }), CHECKOUT_REFUSALS.items],
      ['124 with an item of another goods', () => ({ selectItem: '沙眼衣原体,IB' }), CHECKOUT_REFUSALS.items],
      ['118 with two items', () => ({ goodId: '118', selectItem: 'IB,IC' }), CHECKOUT_REFUSALS.items],
      ['goods without items given one', () => ({ goodId: '7', selectItem: 'IB' }), CHECKOUT_REFUSALS.items],
      ["another customer's coupon", env => ({ couponId: env.grant('cash20', env.other) }), CHECKOUT_REFUSALS.coupon],
      ['an unknown coupon', () => ({ couponId: '9999' }), CHECKOUT_REFUSALS.coupon],
      ['a coupon for other goods', env => ({ goodId: '118', selectItem: 'IB', couponId: env.grant('only124') }), CHECKOUT_REFUSALS.couponGoods],
      ['a message too long', () => ({ message: '字'.repeat(201) }), CHECKOUT_REFUSALS.messageLong],
      ['a message with hidden characters', () => ({ message: 'abc\u202Edef' }), CHECKOUT_REFUSALS.messageHidden],
    ])('%s', async (_name, fields, msg) => {
      const env = await setup()
      const { body } = await post(env.app, '/order/createOrder', env.form(fields(env)))
      expect(body).toEqual({ code: 2, msg, data: null })
      expect(orderCount(env.db)).toBe(0)
    })

    it('a pay type other than Alipay or WeChat Pay', async () => {
      const { app, db, form } = await setup()
      // An unsupported pay type is a bad field with code 1, unlike the refusals above with code 2.
      expect((await post(app, '/order/createOrder', form({ payType: '3' }))).body).toMatchObject({ code: 1, msg: '参数错误：payType' })
      expect(orderCount(db)).toBe(0)
    })

    it('a signed-out customer', async () => {
      const { app, db, form } = await setup()
      // The user id remains valid and only the token is wrong; this gives code 9, distinct from a
      // bad field or a refused order.
      expect((await post(app, '/order/createOrder', form({ token: 'x'.repeat(32) }))).body.code).toBe(9)
      expect(orderCount(db)).toBe(0)
    })
  })

  it('takes a coupon until the last millisecond of its validity, and refuses it from then on', async () => {
    const { app, clock, grant, form } = await setup()
    const couponId = grant('cash20')
    // The end of the validity is exclusive. The coupon was granted at the clock's current time, so
    // 2,591,999,999 ms later it still works, and one more millisecond makes it expired. The first
    // order is never paid, so the second refusal can't come from the coupon being used.
    clock.advance(30 * DAY - 1)
    expect((await post(app, '/order/createOrder', form({ couponId }))).body.code).toBe(0)
    clock.advance(1)
    expect((await post(app, '/order/createOrder', form({ couponId }))).body).toMatchObject({ code: 2, msg: CHECKOUT_REFUSALS.couponExpired })
  })

  it('refuses a coupon once an order paid with it', async () => {
    const { app, grant, form } = await setup()
    const couponId = grant('cash20')
    const placed = await post(app, '/order/createOrder', form({ couponId }))
    // The payment has to succeed here, since placing the order alone leaves the coupon usable and
    // the next order would go through.
    expect((await post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(placed.body.data) })).body.code).toBe(0)
    expect((await post(app, '/order/createOrder', form({ couponId }))).body).toMatchObject({ code: 2, msg: CHECKOUT_REFUSALS.couponUsed })
  })
})

describe('the payment notification', () => {
  it('pays the order and spends its coupon; a second notification changes nothing', async () => {
    const { app, db, clock, me, grant, form } = await setup()
    const couponId = grant('cash20')
    const placed = await post(app, '/order/createOrder', form({ couponId }))
    const orderId = placed.body.data.orderId
    // Worked out before the clock moves, this is the time of the first notification. The clock
    // moves again before the second one, so any rewritten time would differ from `paidAt`.
    const paidAt = clock.now() + 60_000
    clock.advance(60_000)
    const first = await post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(placed.body.data) })
    expect(first.body).toMatchObject({ code: 0, data: { orderId, paid: 1 } })
    clock.advance(60_000)
    const again = await post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(placed.body.data) })
    // A repeated notification is answered as a success with the same data, not as an error, while
    // the rows below must still show the first payment.
    expect(again.body).toMatchObject({ code: 0, data: { orderId, paid: 1 } })
    expect(orderRow(db, orderId)).toMatchObject({ state: '2', pay_time: paidAt })
    // Exactly one timeline row is expected, which also shows that placing the order writes none
    // and that the repeat adds none.
    expect(db.prepare('SELECT state, at FROM order_events WHERE order_id = ?').all(orderId)).toEqual([{ state: '2', at: paidAt }])
    // The coupon records the order that spent it, with the same time as the order's `pay_time`.
    expect(db.prepare('SELECT used_at, order_id FROM user_coupons WHERE id = ?').get(couponId)).toEqual({ used_at: paidAt, order_id: orderId })
    const list = await post(app, '/coupon/list', { userId: me.userId, token: me.token, goodId: '' })
    // A spent coupon belongs neither to the usable coupons nor to the overdue ones.
    expect(list.body.data.unUseCouponList).toEqual([])
    expect(list.body.data.overdueCouponList).toEqual([])
    expect((await post(app, '/stand-in/pay/order', { tradeNo: tradeNo(placed.body.data) })).body.data.paid).toBe(1)
  })

  // Neither reference may match an order. The sheet lookup refuses them with code 2 as well.
  it.each([
    ['an unknown payment', 'f'.repeat(32)],
    ['an empty reference', ''],
  ])('refuses %s', async (_name, ref) => {
    const { app } = await setup()
    expect((await post(app, '/stand-in/pay/notify', { tradeNo: ref })).body).toEqual({ code: 2, msg: PAYMENT_REFUSALS.unknown, data: null })
    expect((await post(app, '/stand-in/pay/order', { tradeNo: ref })).body.code).toBe(2)
  })

  it('of 20 orders sharing one coupon paid at once, pays exactly one; the others stay unpaid and their coupon is not spent twice', async () => {
    const { app, db, grant, form } = await setup()
    const couponId = grant('cash20')
    // All 20 orders can be placed because an unpaid order doesn't reserve its coupon.
    const placed = await Promise.all(Array.from({ length: 20 }, () => post(app, '/order/createOrder', form({ couponId }))))
    expect(placed.every(p => p.body.code === 0)).toBe(true)
    // The notifications are all started before any is awaited, so they compete for the coupon.
    // `Promise.all` keeps the input order, so `notified[i]` answers `placed[i]`; the search for a
    // refused order further down relies on that.
    const notified = await Promise.all(placed.map(p => post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(p.body.data) })))
    const paid = notified.filter(n => n.body.code === 0)
    expect(paid).toHaveLength(1)
    expect(notified.filter(n => n.body.msg === PAYMENT_REFUSALS.couponSpent)).toHaveLength(19)
    // The 19 refused orders keep their `user_coupon_id` and stay in state '1'. Sorting by state
    // fixes the order of the two groups for the comparison.
    const states = db.prepare(`SELECT state, COUNT(*) AS n FROM orders WHERE user_coupon_id = ? GROUP BY state ORDER BY state`).all(couponId)
    expect(states).toEqual([{ state: '1', n: 19 }, { state: '2', n: 1 }])
    // The coupon must point to the very order whose notification succeeded, not just to one of the
    // 20.
    expect(db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(couponId)).toEqual({ order_id: paid[0].body.data.orderId })
    // A refused one stays refused: its notification again still pays nothing.
    const refused = placed[notified.findIndex(n => n.body.code !== 0)]
    expect((await post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(refused.body.data) })).body.msg).toBe(PAYMENT_REFUSALS.couponSpent)
  })

  // The counterpart of the shared coupon: with nothing to compete for, every overlapping payment
  // must succeed.
  it('pays orders without a coupon side by side', async () => {
    const { app, db, form } = await setup()
    const placed = await Promise.all(Array.from({ length: 5 }, () => post(app, '/order/createOrder', form())))
    const notified = await Promise.all(placed.map(p => post(app, '/stand-in/pay/notify', { tradeNo: tradeNo(p.body.data) })))
    expect(notified.map(n => n.body.code)).toEqual([0, 0, 0, 0, 0])
    expect(db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE state = '2'`).get()).toEqual({ n: 5 })
  })
})

describe('POST /user/isShowInvitePage', () => {
  // One finished order is enough for flag 1, even beside a paid one that isn't finished; without
  // any the flag is 0.
  it.each([
    ['no order', [], 0],
    ['orders not finished yet', ['unpaid', 'paid', 'testing'], 0],
    ['a finished order', ['paid', 'finished'], 1],
  ] as const)('answers flag %s', async (_name, stages, flag) => {
    const { app, db } = await build({ seed: false })
    const me = createSignedInUser(db)
    for (const stage of stages) orderIn(db, me.userId, stage)
    expect((await post(app, '/user/isShowInvitePage', me)).body.data.flag).toBe(flag)
  })
})
