// One customer never reaches another's records: every endpoint that names a record by its id,
// its number or its kit code refuses a record of someone else's as none at all, and changes
// nothing. Each case is also run with the caller's own record, to show that the refusal is the
// ownership check and not some other fault of the form.
import { describe, expect, it } from 'vitest'
import { createBackOffice } from '../src/back-office'
import { createAddressesRepository } from '../src/db/addresses'
import { createCouponsRepository } from '../src/db/coupons'
import { createGoodsRepository } from '../src/db/goods'
import { createOrdersRepository } from '../src/db/orders'
import { createPersonsRepository } from '../src/db/persons'
import { createReportsRepository } from '../src/db/reports'
import { createSurveysRepository } from '../src/db/surveys'
import { createUsersRepository } from '../src/db/users'
import { createWalletRepository } from '../src/db/wallet'
import { ADDRESS_REFUSALS } from '../src/routes/address'
import { NOT_YOUR_KIT } from '../src/routes/bind'
import { CHECKOUT_REFUSALS } from '../src/routes/checkout'
import { NO_SUCH_ORDER } from '../src/routes/order'
import { RELATIVE_REFUSALS } from '../src/routes/relative'
import { NO_SUCH_ITEM, NO_SUCH_PERSON, NO_SUCH_REPORT } from '../src/routes/report'
import { NO_SUCH_KIT, NO_SUCH_SERVICE } from '../src/routes/survey'
import { build, createSignedInUser, orderIn, post, TEST_START } from './helper'

const sys = { systemType: '1', appVersion: '1.0.0' }
const HOUR = 60 * 60 * 1000
const GOODS = 118

/** 上海市 上海市 浦东新区 by the region picker's codes. */
const ADDRESS_FORM = { name: '林晓', tel: '13800000000', prefix: '上海市 浦东新区', areaInfo: '张江路88号', provinceId: '10000009', cityId: '10000107', areaId: '10001132' }
/**
 * Has no relation yet: relativeType is an id that exists only once shop has added the relation
 * type, so each form adds it.
 */
const PERSON_FORM = { trueName: '王秀兰', yearOld: '58', gender: '2' }
/**
 * One report serves both customers. Publishing it for each gives the items separate ids, which the
 * item cases rely on.
 */
const REPORT = JSON.stringify({ categories: [{ name: 'HPV', items: [{ name: 'HPV16', value: '阳性', checkState: 2 }, { name: 'HPV18', value: '阴性', checkState: 1 }] }], comment: '' })

type Env = Awaited<ReturnType<typeof build>>

/** The questionnaires and the goods whose kits are bound with one. */
function shop(env: Env) {
  // The surveys come first because the goods need the id of the bind survey.
  const surveys = createSurveysRepository(env.db)
  // Skippable, since one case skips this questionnaire and has to succeed with the caller's own
  // kit.
  const bindSurvey = surveys.add({ kind: 'bind', name: '采样体验', skippable: true, questions: [{ name: '顺利吗？', type: 'select', options: ['顺利', '不顺利'] }] })
  const reportSurvey = surveys.add({ kind: 'report', name: '满意度', questions: [{ name: '满意吗？', type: 'select', options: ['满意', '不满意'] }] })
  createGoodsRepository(env.db).add({ id: GOODS, name: 'HPV分型', priceCents: 19_900, surveyId: bindSurvey })
  const couponKind = createCouponsRepository(env.db).addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 })
  const relationType = createPersonsRepository(env.db).addRelationType('母亲', 1).id
  // Builds the answers as the JSON text the survey form sends, from the stored questions, because
  // their ids are given out by the database. The same answer goes to each question, so it has to
  // be one of that question's options.
  const answers = (surveyId: number, answer: string) =>
    JSON.stringify(surveys.find(surveyId)!.questions.map(q => ({ qtId: String(q.id), qtName: q.name, qtAnswer: answer })))
  return { bindSurvey, reportSurvey, couponKind, relationType, bindAnswers: answers(bindSurvey, '顺利'), reportAnswers: answers(reportSurvey, '满意') }
}

/**
 * A customer with records of every kind: a person and an address of his own, a coupon, orders
 * at each place a customer's step starts from, a published report, a kit bound with a
 * questionnaire, and cash back from an invited friend with a withdrawal of it under review.
 */
function customerWithEverything(env: Env, goods: ReturnType<typeof shop>, phone: string) {
  // Everything is written through the repositories and the back office rather than over HTTP, so
  // the requests under test are the first ones the app sees for these records.
  const { db } = env
  const me = createSignedInUser(db, phone)
  // The sign-in carries the id as text for the forms, while the repositories called here take a
  // number.
  const userId = Number(me.userId)
  const orders = createOrdersRepository(db)
  const person = createPersonsRepository(db).add(userId, { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
  const address = createAddressesRepository(db).add(userId, ADDRESS_FORM, TEST_START)
  const coupon = createCouponsRepository(db).grant(userId, goods.couponKind, TEST_START)
  const paid = orderIn(db, me.userId, 'paid')
  const refunding = orderIn(db, me.userId, 'paid')
  // Throws at once if the set-up fails; otherwise the missing refund would only surface later as a
  // puzzling answer from a case.
  if (!orders.applyRefund(refunding.id, TEST_START + 2 * HOUR, '不需要了').ok) throw new Error('no refund applied')
  const finished = orderIn(db, me.userId, 'finished')
  // Three shipped orders, because the run with the caller's own records uses them up: one is
  // booked alone, one is booked as part of a list and one is bound.
  const toBook = orderIn(db, me.userId, 'shipped')
  const toBookToo = orderIn(db, me.userId, 'shipped')
  const toBind = orderIn(db, me.userId, 'shipped')
  const bound = orderIn(db, me.userId, 'bound')
  // Has a person of its own, so the report belongs to someone other than `person`, whom the last
  // case deletes.
  const tested = orderIn(db, me.userId, 'testing', { person: { truename: '林母', gender: 2, yearOld: 58, relation: '母亲' } })
  // Publishing goes by order number and takes its time from the clock passed in, ten hours after
  // the start.
  const reported = createBackOffice(db, () => TEST_START + 10 * HOUR).publish(tested.order_sn, REPORT)
  const item = createReportsRepository(db).categoriesOf(reported.id)[0].items[0]
  // The friend's number is the customer's with another prefix, 13800000001 giving 13900000001, so
  // the two customers' friends don't clash.
  const friend = createUsersRepository(db).create(`139${phone.slice(3)}`, { inviterId: userId })
  // Two finished orders by the friend earn the inviter cash back twice, 2,000 cents each with the
  // setting used in twoCustomers, which covers the withdrawal below.
  orderIn(db, String(friend.id), 'finished')
  orderIn(db, String(friend.id), 'finished')
  const wallet = createWalletRepository(db)
  // Takes 1,000 of the 4,000 cents, leaving a balance and a withdrawal that differ from each other
  // and can be told apart in the lists.
  if (!wallet.withdraw(userId, 1_000, 'alipay01', TEST_START + 20 * HOUR).ok) throw new Error('no withdrawal')
  return { me, person, address, coupon, paid, refunding, finished, toBook, toBookToo, toBind, bound, reported, item }
}

type Records = ReturnType<typeof customerWithEverything>

/** Everything in the database, table by table, in the order written. */
function snapshot(env: Env) {
  // The table names come from the database itself, so a table added later is compared without a
  // change here. SQLite's own tables are left out.
  const tables = env.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).pluck().all() as string[]
  // A table name can't be a bound parameter, so it is quoted into the statement. Ordering by rowid
  // keeps two snapshots comparable, and requires that each table has a rowid.
  return Object.fromEntries(tables.map(table => [table, env.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]))
}

/**
 * One request that names a record. `fields` is called with another customer's records as `theirs`
 * for the refusal and with the caller's own in both places for the success, so a single form
 * serves both runs.
 */
interface Case {
  name: string
  path: string
  /** The form, naming the records of `theirs` where the caller's own would be; `mine` are the caller's. */
  fields: (theirs: Records, mine: Records, goods: ReturnType<typeof shop>) => Record<string, string>
  /** What the caller is told when the records are someone else's. */
  msg: (theirs: Records) => string
}

/**
 * Form fields are sent as text, whatever type the record holds.
 */
const id = (n: number | string | null) => String(n)

// Reads first, then the writes, deletes last: run with the caller's own records, in this order,
// every case succeeds.
const CASES: Case[] = [
  { name: 'an order\'s detail', path: '/order/detail', fields: t => ({ orderId: id(t.paid.id) }), msg: () => NO_SUCH_ORDER },
  { name: 'an order\'s refund page', path: '/order/toRefund', fields: t => ({ orderId: id(t.paid.id) }), msg: () => NO_SUCH_ORDER },
  { name: 'a report\'s list for one person', path: '/report/getReportList', fields: t => ({ relativeId: id(t.reported.person_id) }), msg: () => NO_SUCH_PERSON },
  { name: 'a report', path: '/report/getReportDetailsNew', fields: t => ({ serviceId: t.reported.service_id! }), msg: () => NO_SUCH_REPORT },
  { name: 'an item of a report', path: '/report/getItemDetails', fields: t => ({ serviceId: t.reported.service_id!, itemId: id(t.item.id) }), msg: () => NO_SUCH_REPORT },
  { name: 'an item of another\'s report under one\'s own report', path: '/report/getItemDetails', fields: (t, m) => ({ serviceId: m.reported.service_id!, itemId: id(t.item.id) }), msg: () => NO_SUCH_ITEM },
  { name: 'a kit\'s check before binding', path: '/bind/barcode', fields: t => ({ barCode: t.toBind.kit_code! }), msg: () => NOT_YOUR_KIT },
  { name: 'checkout with another\'s person', path: '/order/createOrder', fields: (t, m) => ({ goodId: id(GOODS), payType: '1', userRelationId: id(t.person.id), userAddressId: id(m.address.id), couponId: id(m.coupon), message: '' }), msg: () => CHECKOUT_REFUSALS.person },
  { name: 'checkout with another\'s address', path: '/order/createOrder', fields: (t, m) => ({ goodId: id(GOODS), payType: '1', userRelationId: id(m.person.id), userAddressId: id(t.address.id), couponId: '', message: '' }), msg: () => CHECKOUT_REFUSALS.address },
  { name: 'checkout with another\'s coupon', path: '/order/createOrder', fields: (t, m) => ({ goodId: id(GOODS), payType: '2', userRelationId: id(m.person.id), userAddressId: id(m.address.id), couponId: id(t.coupon), message: '' }), msg: () => CHECKOUT_REFUSALS.coupon },
  { name: 'applying for a refund', path: '/order/applyRefund', fields: t => ({ orderId: id(t.paid.id), refundReason: '不需要了' }), msg: () => NO_SUCH_ORDER },
  { name: 'taking a refund back', path: '/order/cancelRefund', fields: t => ({ orderId: id(t.refunding.id) }), msg: () => NO_SUCH_ORDER },
  { name: 'booking a kit\'s return', path: '/return/appointment/apply', fields: t => ({ type: '2', orderSns: t.toBook.order_sn }), msg: t => `${NO_SUCH_ORDER}：${t.toBook.order_sn}` },
  { name: 'booking one\'s own kit with another\'s', path: '/return/appointment/apply', fields: (t, m) => ({ type: '2', orderSns: `${m.toBookToo.order_sn},${t.toBookToo.order_sn}` }), msg: t => `${NO_SUCH_ORDER}：${t.toBookToo.order_sn}` },
  { name: 'binding a kit', path: '/order/orderBack', fields: t => ({ orderSn: t.toBind.order_sn }), msg: () => NO_SUCH_ORDER },
  { name: 'skipping a bound kit\'s questionnaire', path: '/survey/skip', fields: t => ({ bindNumber: t.bound.kit_code! }), msg: () => NO_SUCH_KIT },
  { name: 'answering a bound kit\'s questionnaire', path: '/survey/commitNew', fields: (t, _, g) => ({ surveyId: id(g.bindSurvey), serviceId: t.bound.service_id!, surveyResult: g.bindAnswers }), msg: () => NO_SUCH_SERVICE },
  { name: 'answering a report\'s questionnaire', path: '/survey/commitNew', fields: (t, _, g) => ({ surveyId: id(g.reportSurvey), serviceId: t.reported.service_id!, surveyResult: g.reportAnswers }), msg: () => NO_SUCH_SERVICE },
  { name: 'reporting a display error on a report', path: '/report/commitFeedback', fields: t => ({ orderSn: t.reported.order_sn, bindNumber: t.reported.kit_code! }), msg: () => NO_SUCH_REPORT },
  { name: 'editing an address', path: '/user/address/editUserAddress', fields: t => ({ ...ADDRESS_FORM, name: '陈浩', userAddressId: id(t.address.id) }), msg: () => ADDRESS_REFUSALS.noSuchAddress },
  { name: 'editing a person', path: '/user/relative/editUserRelative', fields: (t, _, g) => ({ ...PERSON_FORM, relativeType: id(g.relationType), userRelativeId: id(t.person.id) }), msg: () => RELATIVE_REFUSALS.noSuchPerson },
  { name: 'deleting an order', path: '/order/delete', fields: t => ({ orderId: id(t.finished.id) }), msg: () => NO_SUCH_ORDER },
  { name: 'deleting an address', path: '/user/address/deleteUserAddress', fields: t => ({ userAddressId: id(t.address.id) }), msg: () => ADDRESS_REFUSALS.noSuchAddress },
  { name: 'deleting a person', path: '/user/relative/deleteUserRelative', fields: t => ({ userRelativeId: id(t.person.id) }), msg: () => RELATIVE_REFUSALS.noSuchPerson },
]

/** The endpoints a guest may call: the content everybody sees, signing in, and the return's questions. */
const OPEN_TO_GUESTS = [
  '/public/checkUpdate', '/public/isShowAppleLogin', '/public/index', '/public/openWindow', '/public/cmsDetail', '/public/sampleList',
  '/public/sampleDetail', '/public/clickNotice', '/user/getSmsToken', '/user/getSmsCode', '/user/loginOrRegist', '/user/thirdLogin',
  '/article/getByCode', '/return/appointment/questionList',
]

/** Every POST endpoint of the app's API, as the server has them registered. */
function apiRoutes(env: Env): string[] {
  // Reads the routes out of the printed tree. A line such as "├── /order/detail (POST)" yields the
  // path and the list of methods; an indented line doesn't match, because the pattern wants the
  // branch sign at the very start. Paths under the two prefixes filtered out below are not part of
  // the app's API.
  return env.app.printRoutes({ commonPrefix: false }).split('\n')
    .map(line => /^[├└]── (\/\S+) \(([^)]*)\)$/.exec(line))
    .filter(match => match !== null && match[2].split(', ').includes('POST'))
    .map(match => match![1])
    .filter(path => !path.startsWith('/stand-in/') && !path.startsWith('/morvane-api/'))
}

/**
 * Builds an unseeded app holding just the shop's goods and two customers with the same kinds of
 * records. `ask` posts as B unless told otherwise, so A is the other customer throughout.
 */
async function twoCustomers() {
  const env = await build({ seed: false, config: { cashBackCents: 2_000 } })
  // One shop for both customers: with shared goods and surveys, a refusal can't stem from a survey
  // or an item of goods the caller has no access to.
  const goods = shop(env)
  const a = customerWithEverything(env, goods, '13800000001')
  const b = customerWithEverything(env, goods, '13800000002')
  // Later spreads win, so a field in the form replaces a credential or system field of the same
  // name.
  const ask = (path: string, fields: Record<string, string>, credentials = b.me) => post(env.app, path, { ...sys, ...credentials, ...fields })
  return { env, goods, a, b, ask }
}

describe('another customer\'s records', () => {
  it('are refused by every endpoint that names one, each with its reason, and nothing in the database changes', async () => {
    const { env, goods, a, b, ask } = await twoCustomers()
    // Taken after both customers are set up, so whatever differs later was done by the requests.
    const before = snapshot(env)
    const answers: { name: string, code: number, msg: string }[] = []
    // All the refusals run against one database without a reset, which works because none of them
    // may change it.
    for (const c of CASES) {
      // A's records are the ones named, while the request is signed by B.
      const { body } = await ask(c.path, c.fields(a, b, goods))
      answers.push({ name: c.name, code: body.code, msg: body.msg })
    }
    // Code and reason are compared together with the case's name, so a failure shows which
    // endpoint answered differently.
    expect(answers).toEqual(CASES.map(c => ({ name: c.name, code: 2, msg: c.msg(a) })))
    // Each message must hold at least one Chinese character. The comparison above would also pass
    // if a constant and the answer were both undefined or empty; this one would not.
    expect(answers.every(answer => /[\u4E00-\u9FFF]/.test(answer.msg))).toBe(true)
    expect(snapshot(env)).toEqual(before)

    // The same forms with the caller's own records go through.
    const mine: { name: string, code: number, msg: string }[] = []
    // The order of CASES matters in this run, because these requests do change the database: the
    // address, for instance, is used at checkout and edited before it is deleted.
    for (const c of CASES) {
      const { body } = await ask(c.path, c.fields(b, b, goods))
      mine.push({ name: c.name, code: body.code, msg: body.msg })
    }
    // Keeping only the failures makes the output name the cases that went wrong along with their
    // messages.
    expect(mine.filter(answer => answer.code !== 0)).toEqual([])
  })

  it('cannot be reached by any endpoint of a signed-in customer with their owner\'s user id beside one\'s own token', async () => {
    const { env, goods, a, b, ask } = await twoCustomers()
    // A's id with B's token: each is valid by itself, and only a check that the two belong
    // together can turn the request away.
    const posing = { userId: a.me.userId, token: b.me.token }
    // The forms that would change or show A's records if the sign-in check let the caller pass as A.
    const forms = new Map<string, Record<string, string>>([
      ...CASES.map(c => [c.path, c.fields(a, a, goods)] as const),
      ['/user/applyWithdraw', { accountNo: 'alipay02', amount: '10' }],
      ['/user/modifyUserName', { userName: '冒名' }],
      ['/user/addFeedback', { content: '冒名反馈' }],
      ['/user/address/addUserAddress', ADDRESS_FORM],
      ['/user/relative/addUserRelative', { ...PERSON_FORM, relativeType: id(goods.relationType) }],
      ['/order/list', { orderState: '' }],
      ['/coupon/list', { goodId: '' }],
    ])
    // What remains is each registered POST path that needs a sign-in, so a new endpoint is tested
    // here without being listed. One meant for guests has to be added to OPEN_TO_GUESTS.
    const routes = apiRoutes(env).filter(path => !OPEN_TO_GUESTS.includes(path))
    // Guards against a mistyped path in the forms, and against a change in the printed routes that
    // would leave the list empty and let the loop pass with nothing tested.
    expect(routes).toEqual(expect.arrayContaining([...forms.keys()]))
    const before = snapshot(env)
    const answers: [string, number][] = []
    // A path without a form is sent with no fields of its own. It must still answer 9, so the
    // sign-in check has to come before any complaint about missing fields.
    for (const path of routes) answers.push([path, (await ask(path, forms.get(path) ?? {}, posing)).body.code])
    expect(answers).toEqual(routes.map(path => [path, 9]))
    // The answer alone isn't enough: an endpoint could write first and refuse afterwards.
    expect(snapshot(env)).toEqual(before)
  })

  it('never appear in the caller\'s own lists', async () => {
    const { a, b, ask } = await twoCustomers()
    const data = async (path: string, fields: Record<string, string> = {}) => (await ask(path, fields)).body.data
    // The eight orders made for a customer. They are sorted as numbers, since the default sort
    // compares text and would put 10 before 9.
    const ordersOf = (r: Records) => [r.paid, r.refunding, r.finished, r.toBook, r.toBookToo, r.toBind, r.bound, r.reported].map(o => o.id).sort((x, y) => x - y)
    const listed = (await data('/order/list', { orderState: '' })).map((o: { orderId: number }) => o.orderId)
    // The list may come in any order, but an order that is missing or listed twice fails the
    // comparison.
    expect(listed.filter((orderId: number) => ordersOf(b).includes(orderId)).sort((x: number, y: number) => x - y)).toEqual(ordersOf(b))
    expect(listed.filter((orderId: number) => ordersOf(a).includes(orderId))).toEqual([])
    expect((await data('/user/address/userAddressList')).map((x: { addressId: number }) => x.addressId)).toEqual([b.address.id])
    const persons = (await data('/user/relative/userRelativeList')).map((p: { urId: number }) => p.urId)
    // Checks for membership rather than the exact list, because orders can bring in persons as
    // well, as the tested one does with its own.
    expect(persons).toContain(b.person.id)
    expect(persons).not.toContain(a.person.id)
    // The person on A's report was added through an order and not through the persons repository
    // here, so that way in is checked too.
    expect(persons).not.toContain(a.reported.person_id)
    expect((await data('/coupon/list', { goodId: '' })).unUseCouponList.map((c: { couponId: number }) => c.couponId)).toEqual([b.coupon])
    // An empty relativeId asks for no particular person. The answer comes in groups, flattened
    // below into the two reports B has, from `finished` and `reported`.
    const reports = (await data('/report/getReportList', { relativeId: '' })).resultList
    expect(reports.flatMap((g: { result: { serviceId: string }[] }) => g.result.map(r => r.serviceId)).sort()).toEqual([b.finished.service_id, b.reported.service_id].sort())
    // His own withdrawal only, of his own cash back.
    const withdrawals = await data('/user/withdrawRecord')
    // The 1,000 cents withdrawn are shown as "10.00". Both customers withdrew the same sum, so A's
    // record would appear as a second entry.
    expect(withdrawals.pdCashList.map((w: { pdcAmount: string }) => w.pdcAmount)).toEqual(['10.00'])
    // Two cash backs of 20.00 make 40.00, and the 10.00 under review is already taken off, which
    // leaves 30.00. Cash back of A's counted here by mistake would raise the figure.
    expect((await data('/user/accountDetail')).availablePredeposit).toBe('30.00')
  })
})
