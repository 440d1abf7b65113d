/*
 * Posts to the home page's endpoints on an app from build and compares the answers. Content goes
 * in through the repositories on the app's own database, or by plain SQL where a test needs a
 * state written directly. Times count from TEST_START, so expected dates can be spelled out as
 * text. createSignedInUser gives the credentials that are spread into a request, and orderIn puts
 * an order at a named stage. The test of changes across connections uses a database file and no
 * app.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createCouponsRepository } from '../src/db/coupons'
import { openDatabase } from '../src/db/database'
import { createHomeContentRepository } from '../src/db/home-content'
import { build, createSignedInUser, orderIn, post, TEST_START } from './helper'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
const sys = { systemType: '1', appVersion: '1.0.0' }

describe('POST /public/index', () => {
  it('answers the current notice, the home banners in their order and the article cards, pictures at this server', async () => {
    const { app, db } = await build({ seed: false })
    const home = createHomeContentRepository(db)
    // Three notices, at two days before, one day before and one hour after TEST_START. The third
    // is the latest but not out yet, so the second is the current one.
    home.addNotice({ title: '旧通知', content: '' }, TEST_START - 2 * DAY)
    const current = home.addNotice({ title: '春节安排', content: '' }, TEST_START - DAY)
    home.addNotice({ title: '明天才发布', content: '' }, TEST_START + HOUR)
    // Added with order 2 before order 1, so an answer in the order of adding would fail. The
    // banner placed in the shop must stay out of adList.
    home.addBanner('home', { image: '/pictures/b.svg', dataType: 'cms', dataId: '7' }, 2)
    home.addBanner('home', { image: '/pictures/a.svg', dataType: 'good', dataId: '118' }, 1)
    home.addBanner('shop', { image: '/pictures/shop.svg', dataType: 'good', dataId: '1' })
    const second = home.addArticle({ title: '二', coverImage: '/pictures/two.svg', content: '', homeSort: 2 })
    const first = home.addArticle({ title: '一', coverImage: '/pictures/one.svg', content: '', homeSort: 1 })
    home.addArticle({ title: '不上首页', coverImage: '/pictures/none.svg', content: '' })

    const { body } = await post(app, '/public/index', { token: '', userId: '', ...sys })
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        notice: { noticeId: current, noticeTitle: '春节安排' },
        adList: [
          { adImg: 'http://localhost:80/pictures/a.svg', adDataType: 'good', adDataId: '118' },
          { adImg: 'http://localhost:80/pictures/b.svg', adDataType: 'cms', adDataId: '7' },
        ],
        cmsList: [
          { cmsId: first, cmsCoverImage: 'http://localhost:80/pictures/one.svg' },
          { cmsId: second, cmsCoverImage: 'http://localhost:80/pictures/two.svg' },
        ],
      },
    })
  })

  it('answers a null notice and empty lists when there is nothing to show', async () => {
    const { app } = await build({ seed: false })
    expect((await post(app, '/public/index')).body.data).toEqual({ notice: null, adList: [], cmsList: [] })
  })

  it('serves every picture of the demo content itself', async () => {
    const { app } = await build()
    const { body } = await post(app, '/public/index')
    const advert = (await post(app, '/public/openWindow')).body.data.advertUrl as string
    const addresses = [...body.data.adList.map((b: { adImg: string }) => b.adImg), ...body.data.cmsList.map((c: { cmsCoverImage: string }) => c.cmsCoverImage), advert]
    expect(body.data.adList.map((b: { adDataType: string }) => b.adDataType).sort()).toEqual(['cms', 'cms', 'good'])
    expect(body.data.cmsList.length).toBeGreaterThanOrEqual(2)
    // The list holds banners, article covers and the advert. A relative address would make new URL
    // throw, and inject gets the path alone, so the pictures have to come from this app.
    for (const address of addresses) {
      const url = new URL(address)
      expect(address.startsWith('http://localhost:80/pictures/')).toBe(true)
      const res = await app.inject({ method: 'GET', url: url.pathname })
      expect(res.statusCode, address).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      expect(res.body).not.toMatch(/<script|href="http/)
    }
    // Names that are not pictures: an encoded slash that decodes to a step out of the folder, and
    // constructor, which a lookup in a plain object would find on its prototype.
    expect((await app.inject({ method: 'GET', url: '/pictures/..%2Fapp.ts' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/pictures/constructor' })).statusCode).toBe(404)
  })
})

describe('the home content', () => {
  // Both connections open the same file. home is kept through the whole test, so anything it
  // remembered from an earlier read would show up as a stale answer.
  it('shows a change at once, whether made here or by another connection to the file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-home-'))
    const file = join(folder, 'morvane.sqlite')
    const served = openDatabase(file)
    const operator = openDatabase(file)
    try {
      const home = createHomeContentRepository(served)
      expect(home.currentNotice(TEST_START)).toBeUndefined()
      // A second repository on the same connection: the first must see what it writes, so a
      // repository cannot rely on knowing its own writes alone.
      createHomeContentRepository(served).addNotice({ title: '第一条', content: '' }, TEST_START)
      expect(home.currentNotice(TEST_START)).toMatchObject({ title: '第一条' })
      operator.prepare(`INSERT INTO notices (title, content, published_at) VALUES ('第二条', '', ?)`).run(TEST_START + 1)
      expect(home.currentNotice(TEST_START + 1)).toMatchObject({ title: '第二条' })
      // Published for later: not before its time.
      expect(home.currentNotice(TEST_START)).toMatchObject({ title: '第一条' })
      operator.prepare(`INSERT INTO banners (place, image, data_type, data_id) VALUES ('home', '/pictures/x.svg', 'cms', '1')`).run()
      // No WHERE: both notices are withdrawn, so no older one is left to step in.
      operator.prepare(`UPDATE notices SET withdrawn_at = ?`).run(TEST_START)
      expect(home.banners('home')).toEqual([{ image: '/pictures/x.svg', data_type: 'cms', data_id: '1' }])
      expect(home.currentNotice(TEST_START + 1)).toBeUndefined()
    }
    finally {
      // Both connections are closed before the folder goes, since Windows does not delete files
      // that are open. In finally, so that a failed expectation cleans up too.
      served.close()
      operator.close()
      rmSync(folder, { recursive: true, force: true })
    }
  })
})

describe('POST /public/openWindow', () => {
  it('answers the newest advert published, or null', async () => {
    const { app, db } = await build({ seed: false })
    expect((await post(app, '/public/openWindow', sys)).body.data).toEqual({ advertUrl: null })
    const home = createHomeContentRepository(db)
    // A day old, an hour old and an hour ahead: the newest already published wins, hence new.svg
    // and not later.svg.
    home.addAdvert('/pictures/old.svg', TEST_START - DAY)
    home.addAdvert('/pictures/new.svg', TEST_START - HOUR)
    home.addAdvert('/pictures/later.svg', TEST_START + HOUR)
    expect((await post(app, '/public/openWindow', sys)).body.data).toEqual({ advertUrl: 'http://localhost:80/pictures/new.svg' })
  })
})

describe('POST /order/orderTips', () => {
  it('groups the customer\'s kits into the home page\'s stages, the person as display text', async () => {
    const { app, db } = await build({ seed: false })
    const me = createSignedInUser(db)
    const mother = { truename: '王秀兰', gender: 2 as const, yearOld: 58, relation: '母亲' }
    const husband = { truename: '陈浩', gender: 1 as const, yearOld: 34, relation: '配偶' }
    // Orders from unpaid to finished, so a stage put in the wrong group changes a count or a list.
    // Unpaid and paid orders show up in no group.
    orderIn(db, me.userId, 'unpaid')
    orderIn(db, me.userId, 'paid')
    orderIn(db, me.userId, 'shipped')
    orderIn(db, me.userId, 'shipped')
    orderIn(db, me.userId, 'booked', { kitCode: 'BOOKED1', person: mother })
    orderIn(db, me.userId, 'bound', { kitCode: 'BOUND1', person: husband })
    orderIn(db, me.userId, 'testing', { kitCode: 'TESTING1' })
    orderIn(db, me.userId, 'finished')
    orderIn(db, me.userId, 'finished')
    orderIn(db, me.userId, 'finished')
    // Would be a third shipped kit, but state 7 takes it out: waitAppointmentNum stays at 2.
    const refunding = orderIn(db, me.userId, 'shipped')
    db.prepare(`UPDATE orders SET state = '7' WHERE id = ?`).run(refunding.id)
    // Another customer's kits are not his.
    orderIn(db, createSignedInUser(db, '13800000009').userId, 'bound')

    const { body } = await post(app, '/order/orderTips', { ...me, ...sys })
    expect(body.code).toBe(0)
    // What the answer says of an order placed without a person of its own. The entries below
    // spread it first and then override, so BOOKED1 shows 王秀兰 and 58 but keeps 女 from here.
    const entry = { goodName: '检测套餐118', urName: '林晓', gender: '女', yearOld: '32' }
    expect(body.data).toEqual({
      showFlag: 1,
      waitAppointmentNum: 2,
      haveAppointOrderList: [{ ...entry, orderSn: expect.any(String), attachSerial: 'BOOKED1', urName: '王秀兰', yearOld: '58', takeTime: '2027-01-06 8:00~10:00' }],
      // Bound at the fourth hour after TEST_START (10:00 in the service's time zone), at the laboratory at the fifth.
      backOrderList: [{ ...entry, orderSn: expect.any(String), attachSerial: 'BOUND1', urName: '陈浩', gender: '男', yearOld: '34', backTime: '2027-01-04 14:00' }],
      checkOrderList: [{ ...entry, orderSn: expect.any(String), attachSerial: 'TESTING1', checkTime: '2027-01-04 15:00' }],
      finishOrderNum: 3,
    })
  })

  it.each([
    ['no orders', [] as const, 0],
    ['only orders not shipped yet', ['unpaid', 'paid'] as const, 0],
    ['one report out', ['finished'] as const, 1],
    ['one kit shipped', ['shipped'] as const, 1],
  ])('shows the card only when a stage has something: %s', async (_, stages, showFlag) => {
    const { app, db } = await build({ seed: false })
    const me = createSignedInUser(db)
    for (const stage of stages) orderIn(db, me.userId, stage)
    expect((await post(app, '/order/orderTips', me)).body.data.showFlag).toBe(showFlag)
  })

  it('lists a kit bound without a booked pick-up among those on their way back', async () => {
    const { app, db } = await build({ seed: false })
    const me = createSignedInUser(db)
    // No pick-up is booked: the kit is bound and reported through the endpoints straight from
    // shipped, so it must leave the waiting count and turn up in backOrderList.
    const order = orderIn(db, me.userId, 'shipped', { kitCode: 'DIRECT1' })
    expect((await post(app, '/bind/barcode', { ...me, barCode: 'DIRECT1' })).body.code).toBe(0)
    expect((await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn })).body.code).toBe(0)
    const { data } = (await post(app, '/order/orderTips', me)).body
    expect(data.waitAppointmentNum).toBe(0)
    expect(data.backOrderList.map((kit: { attachSerial: string }) => kit.attachSerial)).toEqual(['DIRECT1'])
  })
})

describe('POST /coupon/couponRemind', () => {
  // Signs a customer in and adds two kinds of coupon without granting any: cash is worth 2,000
  // cents for 30 days, discount is kept as 85 for 2 days. The tests grant them by the returned
  // ids, at times of their own.
  function setup(seedCoupons = true) {
    return build({ seed: false }).then(({ app, db, clock }) => {
      const me = createSignedInUser(db)
      const coupons = createCouponsRepository(db)
      const cash = seedCoupons ? coupons.addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 }) : 0
      const discount = seedCoupons ? coupons.addKind({ name: '复查优惠券', preferentialType: 1, discount: 85, validDays: 2 }) : 0
      return { app, db, clock, me, coupons, cash, discount }
    })
  }

  it('reminds of the newest usable coupon once, then of the next, then of none', async () => {
    const { app, clock, me, coupons, cash, discount } = await setup()
    // The cash coupon is granted an hour earlier, so the discount coupon is the newest and comes
    // first. userId is text in the request, hence Number for the repository.
    coupons.grant(Number(me.userId), cash, clock.now() - HOUR)
    const newest = coupons.grant(Number(me.userId), discount, clock.now())
    // The stored 85 is told twice, as the factor 0.85 and as 8.5 for display. Granted on
    // 2027-01-04 for 2 days, the coupon ends on 2027-01-06.
    expect((await post(app, '/coupon/couponRemind', { ...me, ...sys })).body).toEqual({
      code: 0,
      msg: '操作成功',
      data: { couponId: newest, couponName: '复查优惠券', preferentialType: 1, couponPrice: '0', discount: 0.85, discountName: '8.5', couponEnd: '2027-01-06' },
    })
    // The first reminder is used up by asking, so the other coupon follows: 2,000 cents read 20,
    // and 30 days from 2027-01-04 end on 2027-02-03. A third request finds nothing left to tell.
    expect((await post(app, '/coupon/couponRemind', me)).body.data).toMatchObject({ couponName: '新人专享券', preferentialType: 0, couponPrice: '20', couponEnd: '2027-02-03' })
    expect((await post(app, '/coupon/couponRemind', me)).body).toEqual({ code: 0, msg: '操作成功', data: null })
  })

  it('does not remind of a coupon that has expired or been used, nor of another customer\'s', async () => {
    const { app, db, clock, me, coupons, cash, discount } = await setup()
    const other = createSignedInUser(db, '13800000009')
    coupons.grant(Number(other.userId), cash, clock.now())
    const used = coupons.grant(Number(me.userId), cash, clock.now())
    db.prepare('UPDATE user_coupons SET used_at = ? WHERE id = ?').run(clock.now(), used)
    // Valid two days: the last moment is still good, the next is not.
    coupons.grant(Number(me.userId), discount, clock.now())
    clock.advance(2 * DAY)
    expect((await post(app, '/coupon/couponRemind', me)).body.data).toBeNull()
    expect((await post(app, '/coupon/couponRemind', other)).body.data).toMatchObject({ couponName: '新人专享券' })
  })

  it('reminds of a coupon up to the moment before it expires', async () => {
    const { app, clock, me, coupons, discount } = await setup()
    coupons.grant(Number(me.userId), discount, clock.now())
    // One millisecond short of two days. At exactly two days, in the test above, the coupon is
    // gone, so the end itself no longer counts as valid.
    clock.advance(2 * DAY - 1)
    expect((await post(app, '/coupon/couponRemind', me)).body.data).toMatchObject({ couponName: '复查优惠券' })
  })
})

describe('the home page\'s endpoints for the signed-in', () => {
  it.each(['/order/orderTips', '/coupon/couponRemind', '/bind/barcode', '/order/orderBack'])('%s answers 9 without a session, and with a wrong token', async (url) => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    // No credentials, empty ones, a wrong token for a real customer, and a real token under
    // another id: the token must belong to the userId sent with it.
    for (const credentials of [{} as Record<string, string>, { userId: '', token: '' }, { userId: me.userId, token: 'wrong' }, { userId: '99', token: me.token }]) {
      // barCode and orderSn name nothing, yet the answer is 9 throughout: the session is judged
      // before they are.
      const { body } = await post(app, url, { ...credentials, barCode: 'X', orderSn: 'X', ...sys })
      expect(body).toEqual({ code: 9, msg: '登录已失效', data: null })
    }
  })

  it.each(['/public/index', '/public/openWindow'])('%s needs no sign-in', async (url) => {
    const { app } = await build()
    expect((await post(app, url, { userId: '1', token: 'stale' })).body.code).toBe(0)
  })
})
