/*
 * Exercises the two steps by which a customer binds a test kit to an order. `/bind/barcode` looks
 * a kit up by its code and leaves the order as it was; `/order/orderBack` then moves the order to
 * state '4' and stamps the time. Every test calls `setup` for its own app, clock and two
 * customers, puts orders in the stage it needs, posts a form, and compares the answer and often
 * the stored rows. Business refusals carry code 2 with a message, malformed fields code 1.
 */
import { describe, expect, it } from 'vitest'
import { build, createSignedInUser, type OrderStage, orderIn, post } from './helper'

const sys = { systemType: '2', appVersion: '1.0.0' }

async function setup() {
  const { app, db, clock } = await build({ seed: false })
  const me = createSignedInUser(db)
  const other = createSignedInUser(db, '13800000009')
  // The options are spread last, so a test can add a person, goods or survey, or even replace the
  // kit code.
  const mine = (stage: OrderStage, kitCode: string, options: Parameters<typeof orderIn>[3] = {}) => orderIn(db, me.userId, stage, { kitCode, ...options })
  const stateOf = (orderId: number) => db.prepare('SELECT state, is_appointment, back_time FROM orders WHERE id = ?').get(orderId)
  const eventCount = () => (db.prepare('SELECT COUNT(*) AS n FROM order_events').get() as { n: number }).n
  return { app, db, clock, me, other, mine, stateOf, eventCount }
}

describe('POST /bind/barcode', () => {
  it('answers the kit, its goods and its person for a shipped kit of the customer\'s', async () => {
    const { app, me, mine } = await setup()
    const order = mine('shipped', 'MV0000000001', { person: { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' } })
    const { body } = await post(app, '/bind/barcode', { ...me, barCode: 'MV0000000001', ...sys })
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        goodName: '检测套餐118',
        goodContent: '居家采样',
        barCode: 'MV0000000001',
        checkUser: { truename: '陈浩', gender: 1, yearOld: 34, relativeName: '配偶' },
        orderSn: order.order_sn,
        serviceId: order.service_id,
      },
    })
  })

  // The answer must carry the stored code and not the typed one: '  MV0000000001 ' and
  // 'mv0000000001' both come back as 'MV0000000001'. These forms also leave out `sys`, so the
  // check has to work without the system type and app version.
  it.each([
    ['blanks around it', '  MV0000000001 '],
    ['small letters', 'mv0000000001'],
  ])('takes a code typed with %s and answers it as printed', async (_, typed) => {
    const { app, me, mine } = await setup()
    mine('booked', 'MV0000000001')
    const { body } = await post(app, '/bind/barcode', { ...me, barCode: typed })
    expect(body.code).toBe(0)
    expect(body.data.barCode).toBe('MV0000000001')
  })

  // The third column prepares the customer's own order: null makes none, a stage name makes one in
  // that stage, and '7' or '8' is a raw state value.
  it.each([
    ['an empty code', '', null, '请输入套件码'],
    ['a code of blanks', '   ', null, '请输入套件码'],
    ['an unknown code', 'MV9999999999', null, '未找到该套件，请核对套件码'],
    ['a code with "&" and "="', 'MV&barCode=MV0000000001', null, '未找到该套件，请核对套件码'],
    ['another customer\'s kit', 'OTHER0001', null, '该套件不属于当前账号，请核对套件码'],
    ['a kit already bound', 'MV0000000001', 'bound', '该套件已绑定，无需重复绑定'],
    ['a kit at the laboratory', 'MV0000000001', 'testing', '该套件已绑定，无需重复绑定'],
    ['a kit whose report is out', 'MV0000000001', 'finished', '该套件已绑定，无需重复绑定'],
    ['a kit of an order in refund', 'MV0000000001', '7', '该订单正在申请退款，套件无法绑定'],
    ['a kit of a refunded order', 'MV0000000001', '8', '该订单已退款，套件无法绑定'],
  ] as const)('refuses %s with a clear message', async (_, barCode, stage, msg) => {
    const { app, db, me, other, mine } = await setup()
    orderIn(db, other.userId, 'shipped', { kitCode: 'OTHER0001' })
    // '7' and '8' are written over a shipped order by SQL. Testing them first also narrows `stage`
    // to the names that `mine` accepts in the next branch.
    if (stage === '7' || stage === '8') db.prepare('UPDATE orders SET state = ? WHERE id = ?').run(stage, mine('shipped', 'MV0000000001').id)
    else if (stage) mine(stage, 'MV0000000001')
    const { status, body } = await post(app, '/bind/barcode', { ...me, barCode, ...sys })
    // A refusal still has HTTP status 200, so a client must read `code` to notice it.
    expect({ status, body }).toEqual({ status: 200, body: { code: 2, msg, data: null } })
  })

  it('refuses an overlong code as a bad field, not as a crash', async () => {
    const { app, me } = await setup()
    const { body } = await post(app, '/bind/barcode', { ...me, barCode: 'M'.repeat(257) })
    expect(body).toEqual({ code: 1, msg: '参数错误：barCode', data: null })
  })

  it('only checks: the kit stays unbound', async () => {
    const { app, me, mine, stateOf } = await setup()
    const order = mine('shipped', 'MV0000000001')
    await post(app, '/bind/barcode', { ...me, barCode: 'MV0000000001' })
    // State '3' with no `back_time` is the shipped order untouched; a check that also bound the
    // kit would show '4' and a time here.
    expect(stateOf(order.id)).toEqual({ state: '3', is_appointment: 0, back_time: null })
  })
})

describe('POST /order/orderBack', () => {
  // The last column is the `is_appointment` value expected after binding: 1 for the booked order,
  // 0 for the other. Binding must not alter it.
  it.each([
    ['booked for pick-up', 'booked', 1],
    ['not booked', 'shipped', 0],
  ] as const)('binds a kit %s: the order is bound at this moment with its timeline row', async (_, stage, appointment) => {
    const { app, db, clock, me, mine, stateOf } = await setup()
    const order = mine(stage, 'MV0000000001')
    // A day passes before the confirmation, so the binding time has to come from the clock at the
    // request; a time taken at setup would be 86,400,000 ms too early.
    clock.advance(24 * 60 * 60 * 1000)
    const { body } = await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn, ...sys })
    expect(body).toEqual({ code: 0, msg: '操作成功', data: { surveyFlag: 0, surveyId: '' } })
    expect(stateOf(order.id)).toEqual({ state: '4', is_appointment: appointment, back_time: clock.now() })
    // Sorting by id downwards picks the newest timeline row, whatever rows the order had before.
    expect(db.prepare('SELECT state, at FROM order_events WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(order.id)).toEqual({ state: '4', at: clock.now() })
  })

  it('names the questionnaire when the goods carry one', async () => {
    const { app, me, mine } = await setup()
    const order = mine('shipped', 'MV0000000001', { goodsId: 200, surveyId: 31 })
    // The numeric survey id 31 is answered as the text '31'. Goods without a survey give flag 0
    // and an empty id, as the test above expects.
    const { body } = await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn })
    expect(body.data).toEqual({ surveyFlag: 1, surveyId: '31' })
  })

  // An unknown order number and another customer's get the same message, so the answer doesn't
  // reveal that the other order exists.
  it.each([
    ['an unknown order', 'none', '未找到该订单'],
    ['another customer\'s order', 'other', '未找到该订单'],
    ['an order already bound', 'bound', '该套件已绑定，无需重复绑定'],
    ['an order at the laboratory', 'testing', '该套件已绑定，无需重复绑定'],
    ['a paid order whose kit is not sent', 'paid', '该订单的套件尚未发出，暂时无法绑定'],
    ['an unpaid order', 'unpaid', '该订单的套件尚未发出，暂时无法绑定'],
    ['an order in refund', '7', '该订单正在申请退款，套件无法绑定'],
  ] as const)('refuses %s and changes nothing', async (_, which, msg) => {
    const { app, db, me, other, mine, eventCount } = await setup()
    let orderSn = '2027010400000000'
    if (which === 'other') orderSn = orderIn(db, other.userId, 'shipped').order_sn
    else if (which === '7') {
      const order = mine('shipped', 'MV0000000001')
      db.prepare(`UPDATE orders SET state = '7' WHERE id = ?`).run(order.id)
      orderSn = order.order_sn
    }
    else if (which !== 'none') orderSn = mine(which, 'MV0000000001').order_sn
    // The whole table is copied, in id order so that the two reads compare row by row. Together
    // with the event count this catches a refusal that writes to an order or adds a timeline row.
    const rows = db.prepare('SELECT * FROM orders ORDER BY id').all()
    const events = eventCount()
    const { body } = await post(app, '/order/orderBack', { ...me, orderSn, ...sys })
    expect(body).toEqual({ code: 2, msg, data: null })
    expect(db.prepare('SELECT * FROM orders ORDER BY id').all()).toEqual(rows)
    expect(eventCount()).toBe(events)
  })

  it('binds once: a second confirmation is refused and the binding time stays', async () => {
    const { app, clock, me, mine, stateOf } = await setup()
    const order = mine('booked', 'MV0000000001')
    expect((await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn })).body.code).toBe(0)
    const bound = stateOf(order.id)
    // Without this minute, a second confirmation that rewrote `back_time` would store the same
    // value and go unnoticed.
    clock.advance(60_000)
    expect((await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn })).body.msg).toBe('该套件已绑定，无需重复绑定')
    expect(stateOf(order.id)).toEqual(bound)
    expect((await post(app, '/bind/barcode', { ...me, barCode: 'MV0000000001' })).body.msg).toBe('该套件已绑定，无需重复绑定')
  })

  it('refuses a form without the order number as a bad field', async () => {
    const { app, me } = await setup()
    // A missing field gives code 1, whereas a well-formed number that matches no order gives code
    // 2.
    expect((await post(app, '/order/orderBack', me)).body).toEqual({ code: 1, msg: '参数错误：orderSn', data: null })
  })
})
