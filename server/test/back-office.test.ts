/*
 * Tests the operator's steps from three sides: runStaff called in-process on a database in memory,
 * the command started as a process on a database file, and parseReport on its own. The steps
 * depend on each other: an order must be paid, shipped and bound by the customer before the
 * laboratory can receive it, and received before its report can go out. The staff command has no
 * step for binding, so the tests do it through the orders repository. The last group checks the
 * demo data through the app's own routes.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BackOfficeError, createBackOffice, parseReport } from '../src/back-office'
import { openDatabase } from '../src/db/database'
import { createGoodsRepository } from '../src/db/goods'
import { createOrdersRepository } from '../src/db/orders'
import { seedDemo } from '../src/db/seed'
import { DEMO_KITS, DEMO_PHONE } from '../src/db/seed-service'
import { createUsersRepository } from '../src/db/users'
import { runStaff } from '../src/staff'
import { build, post, TEST_START, testClock } from './helper'

const PHONE = '13800000001'

/**
 * The office, the command and the repositories share one database, and the office and the command
 * one clock, so a test can move the time between steps and read back exactly when each was
 * recorded.
 */
function setup() {
  const db = openDatabase(':memory:')
  const clock = testClock()
  createUsersRepository(db).create(PHONE)
  // 29,900 cents, a price of 299.00, is the amount the orders placed below must carry.
  createGoodsRepository(db).add({ id: 118, name: 'HPV分型检测', priceCents: 29_900 })
  const office = createBackOffice(db, clock.now)
  const staff = (...args: string[]) => runStaff(args, office, clock.now)
  const orders = createOrdersRepository(db)
  // Copies whole tables, so that a refused step can be shown to have changed no row and no column
  // in any of them.
  const snapshot = () => ({
    orders: db.prepare('SELECT * FROM orders ORDER BY id').all(),
    events: db.prepare('SELECT * FROM order_events ORDER BY id').all(),
    reports: db.prepare('SELECT * FROM reports').all(),
    persons: db.prepare('SELECT * FROM persons').all(),
  })
  /** A paid order's number. */
  const paid = () => staff('order', PHONE, '118', '林晓', '女', '32').match(/order (\d{16}) placed/)![1]
  return { db, clock, office, staff, orders, snapshot, paid }
}

describe('npm run staff', () => {
  it('takes an order from payment to report, each step at its time and on the timeline', () => {
    // Time moves by hand between the steps, which gives each timeline entry a moment of its own.
    const { clock, staff, orders, paid } = setup()
    const sn = paid()
    clock.advance(60_000)
    // The kit code is typed in small letters and must be stored in capitals. In the pattern ` {2}`
    // stands for the two blanks between fields, and the twelve digits are the test number given on
    // shipping.
    expect(staff('ship', sn, 'mv0000000001', 'SF1234567890')).toMatch(/^shipped: .*shipped, pick-up not booked {2}kit MV0000000001 {2}courier SF1234567890 {2}test \d{12}$/)
    // Binding takes the order's id, which the command never prints, so the order is looked up by
    // its number.
    const order = orders.findBySn(sn)!
    // The customer binds it in the app.
    orders.bind(order.id, clock.now() + 60_000)
    // Binding was dated one minute ahead, at 60,000 + 60,000 = 120,000 ms after the start. Two
    // minutes more take the clock to 180,000, past the binding, so the timeline stays in order.
    clock.advance(120_000)
    // Found by the kit code here and by the order number in the next step: both steps take either.
    expect(staff('receive', 'MV0000000001')).toMatch(/^received at the laboratory: .*at the laboratory/)
    clock.advance(60_000)
    expect(staff('publish', sn)).toMatch(/^report out: .*report out/)
    expect(orders.eventsOf(order.id)).toEqual([
      { state: '2', at: TEST_START },
      { state: '3', at: TEST_START + 60_000 },
      { state: '4', at: TEST_START + 120_000 },
      { state: '5', at: TEST_START + 180_000 },
      { state: '6', at: TEST_START + 240_000 },
    ])
    // No file was named, so this is the content of the default report.
    const report = JSON.parse(orders.reportOf(order.id)!.content)
    expect(report.categories[0].items[0]).toEqual({ name: 'HPV16', value: '阴性', checkState: 1 })
  })

  it('places a paid order for the person named, reusing the customer\'s person when he has the same one', () => {
    const { db, staff, paid } = setup()
    // Two orders with the same name, gender, age and relation must leave one person; the third
    // order differs and adds a second.
    paid()
    paid()
    staff('order', PHONE, '118', '王秀兰', '女', '58', '母亲')
    expect(db.prepare('SELECT truename, gender, year_old, relation FROM persons ORDER BY id').all()).toEqual([
      { truename: '林晓', gender: 2, year_old: 32, relation: '本人' },
      { truename: '王秀兰', gender: 2, year_old: 58, relation: '母亲' },
    ])
    // Three orders against two persons. The goods' price and the person's name are on the order's
    // own row.
    expect(db.prepare('SELECT state, amount_cents, person_truename FROM orders ORDER BY id').all()).toEqual([
      { state: '2', amount_cents: 29_900, person_truename: '林晓' },
      { state: '2', amount_cents: 29_900, person_truename: '林晓' },
      { state: '2', amount_cents: 29_900, person_truename: '王秀兰' },
    ])
  })

  it.each([
    ['an unknown step', ['refund', 'x'], /no step "refund"/],
    ['too few arguments', ['ship', 'x'], /ship takes 3 arguments/],
    ['too many arguments', ['receive', 'a', 'b'], /receive takes 1 arguments/],
    ['an order for an unknown phone', ['order', '13900000000', '118', '林晓', '女', '32'], /no open account has the phone 13900000000/],
    ['an order for unknown goods', ['order', PHONE, '999', '林晓', '女', '32'], /no goods has the id 999/],
    ['an order with no gender', ['order', PHONE, '118', '林晓', '未知', '32'], /"未知" is no gender/],
    ['an order with no age', ['order', PHONE, '118', '林晓', '女', '三十'], /"三十" is no age/],
    ['shipping an unknown order', ['ship', '2027010400000000', 'MV0000000009', 'SF1234567890'], /no order has the number "2027010400000000"/],
    ['shipping with no kit code', ['ship', '<paid>', 'MV-01', 'SF1234567890'], /"MV-01" is no kit code/],
    ['shipping with no courier number', ['ship', '<paid>', 'MV0000000009', 'SF 1'], /"SF 1" is no courier number/],
    ['shipping with another order\'s kit code', ['ship', '<paid>', 'mv0000000001', 'SF1234567890'], /the kit code MV0000000001 is already order \d{16}'s/],
    ['shipping an order shipped already', ['ship', '<shipped>', 'MV0000000009', 'SF1234567890'], /is shipped, pick-up not booked: it cannot be shipped/],
    ['receiving a kit not bound', ['receive', 'MV0000000001'], /is shipped, pick-up not booked: it cannot be received at the laboratory/],
    ['receiving an unknown kit', ['receive', 'MV0000000404'], /no order has the number or kit code "MV0000000404"/],
    ['publishing before the laboratory has the sample', ['publish', '<shipped>'], /it cannot be given its report/],
    ['publishing a report that is not there', ['publish', '<shipped>', '/nonexistent/report.json'], /cannot read the report \/nonexistent\/report\.json/],
    ['listing an unknown phone', ['list', '13900000000'], /no account has the phone 13900000000/],
  ])('refuses %s and changes nothing', (_, args, message) => {
    const { staff, snapshot, paid } = setup()
    // One order is shipped and the other left merely paid, so that a row can pick the state in
    // which its step has to fail.
    const shipped = paid()
    staff('ship', shipped, 'MV0000000001', 'SF1234567890')
    const open = paid()
    const before = snapshot()
    // Order numbers are made when the test runs, so the rows write `<paid>` and `<shipped>` and
    // the real numbers are put in here.
    const filled = args.map(a => (a === '<paid>' ? open : a === '<shipped>' ? shipped : a))
    // toThrow checks either the class or the message, so the step runs twice. The first refusal
    // must therefore leave things as they were for the second to say the same.
    expect(() => staff(...filled)).toThrow(BackOfficeError)
    expect(() => staff(...filled)).toThrow(message)
    // Also covers the steps refused late, such as a kit code that turns out to belong to another
    // order.
    expect(snapshot()).toEqual(before)
  })

  it('lists every order, or one customer\'s, with its state, kit and courier', () => {
    const { db, staff, paid } = setup()
    createUsersRepository(db).create('13800000002')
    expect(staff('list')).toBe('no orders')
    const sn = paid()
    staff('ship', sn, 'MV0000000001', 'SF1234567890')
    staff('order', '13800000002', '118', '陈浩', '男', '34', '配偶')
    const lines = staff('list').split('\n')
    expect(lines).toHaveLength(2)
    // Built from a string because it contains the order's number, hence the doubled backslashes.
    // The whole line is pinned from start to end, so a new or reordered field fails here.
    expect(lines[0]).toMatch(new RegExp(`^${sn} {2}${PHONE} {2}HPV分型检测 {2}林晓 \\(本人\\) {2}shipped, pick-up not booked {2}kit MV0000000001 {2}courier SF1234567890 {2}test \\d{12}$`))
    // An order not yet shipped has no kit, courier or test number, and its line ends at the state
    // without trailing blanks.
    expect(lines[1]).toMatch(/^\d{16} {2}13800000002 {2}HPV分型检测 {2}陈浩 \(配偶\) {2}paid, to ship$/)
    expect(staff('list', '13800000002').split('\n')).toEqual([lines[1]])
  })

  it('lists a booked return with the pick-up\'s time and sender, or as booked by the customer', () => {
    const { staff, orders, paid } = setup()
    const [pickUp, self] = [paid(), paid()]
    staff('ship', pickUp, 'MV0000000001', 'SF1234567890')
    staff('ship', self, 'MV0000000002', 'SF1234567891')
    const sender = { name: '林晓', phone: '13912345678', region: '北京市 朝阳区', detail: '建国路1号' }
    // A pick-up carries its time window and its sender, whose phone differs from the account's. A
    // return the customer books himself, type 2, carries neither.
    orders.book(orders.findBySn(pickUp)!.id, 0, { type: 1, takeTime: '2027-01-05 8:00~10:00', sender })
    orders.book(orders.findBySn(self)!.id, 0, { type: 2 })
    const lines = staff('list').split('\n')
    // Both ways of returning the kit show the same state, so just the last field tells them apart.
    expect(lines[0]).toMatch(/shipped, pick-up booked {2}.* {2}pick-up 2027-01-05 8:00~10:00 from 林晓 13912345678 北京市 朝阳区建国路1号$/)
    expect(lines[1]).toMatch(/shipped, pick-up booked {2}.* {2}return booked by the customer$/)
  })

  it('prints how to use it when asked, or given nothing', () => {
    const { staff } = setup()
    // With no arguments the step is undefined, which must print the usage and not be refused as an
    // unknown step.
    expect(staff()).toMatch(/^npm run staff -- <step>/)
    expect(staff('help')).toBe(staff())
  })

  it('runs as a command on the database the server uses, saying why a step is refused', () => {
    // The command runs in a process of its own, which could not see a database in memory, so this
    // test needs a file.
    const folder = mkdtempSync(join(tmpdir(), 'morvane-staff-'))
    try {
      const file = join(folder, 'morvane.sqlite')
      const db = openDatabase(file)
      seedDemo(db)
      // Closed before the command opens the same file, so nothing is left to this process when the
      // other one reads it.
      db.close()
      // Starts the same Node that runs the tests, with tsx to load TypeScript. MORVANE_DB comes
      // after the copied environment and so wins over a value set there.
      const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, '../src/staff.ts'), ...args], {
        env: { ...process.env, MORVANE_DB: file },
        encoding: 'utf8',
      })
      const listed = run('list', DEMO_PHONE)
      expect(listed.status).toBe(0)
      // The output ends in a line break, and splitting there leaves an empty last piece, which the
      // filter removes before the nine orders are counted.
      expect(listed.stdout.split('\n').filter(Boolean)).toHaveLength(9)
      // This kit is shipped but not bound, so receiving it is refused; the bound one below is
      // accepted. The refusal must reach standard error and set status 1 without a stack trace
      // after the message.
      const refused = run('receive', DEMO_KITS.shipped)
      expect(refused.status).toBe(1)
      expect(refused.stderr.trim()).toMatch(/cannot be received at the laboratory$/)
      const received = run('receive', DEMO_KITS.bound)
      expect(received.status).toBe(0)
      expect(received.stdout).toMatch(/^received at the laboratory: /)
    }
    finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('report fixtures', () => {
  it.each([
    ['not JSON', '{', /not JSON/],
    ['no categories', '{"comment":""}', /needs "categories"/],
    ['an empty category', '{"categories":[{"name":"HPV","items":[]}]}', /category 1 needs a "name" and at least one item/],
    ['an item without a value', '{"categories":[{"name":"HPV","items":[{"name":"HPV16","checkState":1}]}]}', /item 1 of "HPV" needs/],
    ['an item with another check state', '{"categories":[{"name":"HPV","items":[{"name":"HPV16","value":"阴性","checkState":3}]}]}', /"checkState" 1 or 2/],
    ['a comment that is no text', '{"categories":[{"name":"HPV","items":[{"name":"HPV16","value":"阴性","checkState":1}]}],"comment":1}', /"comment" must be a text/],
    ['null', 'null', /needs "categories"/],
  ])('refuses a report with %s', (_, text, message) => {
    // No order or database is involved. The messages count categories and items from 1, so the
    // first entry is `category 1`. The row `null` is valid JSON and has to be caught before its
    // categories are read.
    expect(() => parseReport(text)).toThrow(message)
  })

  it('publishes a report from a file of the operator\'s', () => {
    const { staff, orders, clock, paid } = setup()
    const folder = mkdtempSync(join(tmpdir(), 'morvane-report-'))
    try {
      const file = join(folder, 'report.json')
      writeFileSync(file, JSON.stringify({ categories: [{ name: '高危型HPV', items: [{ name: 'HPV16', value: '阳性', checkState: 2 }] }] }))
      const sn = paid()
      staff('ship', sn, 'MV0000000001', 'SF1234567890')
      const order = orders.findBySn(sn)!
      // The laboratory takes no kit that is not bound, so this has to come before `receive`.
      orders.bind(order.id, clock.now())
      staff('receive', sn)
      staff('publish', 'MV0000000001', file)
      // The file has no comment, and the stored report must have an empty one: parsing fills it
      // in.
      expect(JSON.parse(orders.reportOf(order.id)!.content)).toEqual({
        categories: [{ name: '高危型HPV', items: [{ name: 'HPV16', value: '阳性', checkState: 2 }] }],
        comment: '',
      })
    }
    finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('the demo seed', () => {
  it('gives the demo customer a kit in every stage of the home page, a coupon to remind of, and can run again', async () => {
    const { app, db, clock } = await build()
    const user = createUsersRepository(db).findByPhone(DEMO_PHONE)!
    // The session is opened at the test clock's time, the one the app goes by, and not at the real
    // time.
    const me = { userId: String(user.id), token: createUsersRepository(db).openSession(user.id, clock.now()) }
    const tips = (await post(app, '/order/orderTips', me)).body.data
    expect(tips).toMatchObject({ showFlag: 1, waitAppointmentNum: 1, finishOrderNum: 2 })
    // Each stage's list must hold exactly the one kit seeded for it, so a kit that also showed up
    // in a second list would fail.
    expect(tips.haveAppointOrderList.map((k: { attachSerial: string }) => k.attachSerial)).toEqual([DEMO_KITS.booked])
    expect(tips.backOrderList.map((k: { attachSerial: string }) => k.attachSerial)).toEqual([DEMO_KITS.bound])
    expect(tips.checkOrderList.map((k: { attachSerial: string }) => k.attachSerial)).toEqual([DEMO_KITS.testing])
    // The code of a shipped kit is accepted whether or not its return has been booked yet.
    expect((await post(app, '/bind/barcode', { ...me, barCode: DEMO_KITS.shipped })).body.code).toBe(0)
    expect((await post(app, '/bind/barcode', { ...me, barCode: DEMO_KITS.booked })).body.code).toBe(0)
    expect((await post(app, '/coupon/couponRemind', me)).body.data).toMatchObject({ couponName: '新人专享券' })
    const index = (await post(app, '/public/index', me)).body.data
    expect(index.notice).toMatchObject({ noticeTitle: expect.any(String) })

    const tables = ['users', 'persons', 'orders', 'order_events', 'reports', 'goods', 'coupons', 'user_coupons', 'notices', 'banners', 'cms_articles', 'adverts']
    // A table's name cannot be passed as an SQL parameter, so it is put into the text; the names
    // come from the fixed list above.
    const counts = () => tables.map(t => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n)
    const before = counts()
    seedDemo(db, clock.now())
    // Compares numbers of rows: a duplicate in any listed table fails the test, a changed value in
    // an existing row does not.
    expect(counts()).toEqual(before)
  })
})
