/*
 * Sends requests to the shop endpoints of an app built for the test and compares the replies with
 * the seeded demo data. A test gets its app, database, clock and a signed-in customer together;
 * the customer's credentials are spread into the fields of each request. Rows added or withdrawn
 * through a repository go into the same database the app reads, so the next request must reflect
 * them. The later tests read the seeded rows through the repositories instead, and the closing
 * block sends credentials that belong to no session to the shop and coupon paths.
 */
import { describe, expect, it } from 'vitest'
import { createAddressesRepository } from '../src/db/addresses'
import { createCouponsRepository } from '../src/db/coupons'
import { createGoodsRepository } from '../src/db/goods'
import { createPersonsRepository } from '../src/db/persons'
import { DEMO_CATEGORIES, DEMO_ITEMS, seedShop } from '../src/db/seed-shop'
import { DEMO_PHONE } from '../src/db/seed-service'
import { build, createSignedInUser, post } from './helper'

/**
 * One day in milliseconds, the unit of the clock, used to backdate a coupon grant.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Adds a customer to the seeded environment. `me` is kept as an object of request fields, so tests
 * write `{ ...me, goodId }`; its `userId` is text and needs Number() before it goes to a
 * repository.
 */
async function seeded() {
  const env = await build()
  return { ...env, me: createSignedInUser(env.db) }
}

/**
 * Only the name differs between addresses made here, so the name in a reply tells which row was
 * picked.
 */
const address = (name: string) => ({ name, tel: '13800000000', prefix: '北京市 朝阳区', areaInfo: '建国路1号', provinceId: '110000', cityId: '110100', areaId: '110105' })

describe('the shop front', () => {
  it('answers the shop banners of both kinds, the categories in order and the first category\'s goods on sale', async () => {
    const { app, db, me } = await seeded()
    const { body } = await post(app, '/goods/index', me)
    expect(body.code).toBe(0)
    // The first banner points to a fixed goods number. The second one's target id is only required
    // to be text made of digits, so the test does not depend on the number the seeding gave it.
    expect(body.data.adList).toEqual([
      { adImg: '/pictures/shop-banner-sti.svg', adDataType: 'good', adDataId: '124' },
      { adImg: '/pictures/shop-banner-new.svg', adDataType: 'cms', adDataId: expect.stringMatching(/^\d+$/) },
    ])
    expect(body.data.goodCateList.map((c: { cateName: string }) => c.cateName)).toEqual([...DEMO_CATEGORIES])
    // Goods 124 is missing on purpose: it belongs to the second category, as the next test shows,
    // and the front page lists the first category only.
    expect(body.data.goodList).toEqual([
      { goodId: 118, goodImageBg: '/pictures/goods-118.svg' },
      { goodId: 131, goodImageBg: '/pictures/goods-131.svg' },
      { goodId: 145, goodImageBg: '/pictures/goods-145.svg' },
    ])
    // Withdrawing after the first request shows that the list follows the current state: 118, 131,
    // 145 becomes 118, 145 with the order of the rest kept.
    createGoodsRepository(db).withdraw(131)
    expect((await post(app, '/goods/index', me)).body.data.goodList.map((g: { goodId: number }) => g.goodId)).toEqual([118, 145])
  })

  it('lists one category\'s goods, and refuses a category that does not exist', async () => {
    const { app, me } = await seeded()
    // Category ids are taken from the front page's reply rather than written down, then turned
    // into text because request fields are strings.
    const categories = (await post(app, '/goods/index', me)).body.data.goodCateList
    const second = await post(app, '/goods/list', { ...me, cateId: String(categories[1].cateId) })
    expect(second.body.data).toEqual({ goodList: [{ goodId: 124, goodImageBg: '/pictures/goods-124.svg' }] })
    // A number without a category, a text that is no number and an empty value all get the same
    // business refusal, code 2.
    for (const cateId of ['999', 'abc', ''])
      expect((await post(app, '/goods/list', { ...me, cateId })).body).toEqual({ code: 2, msg: '该分类不存在', data: null })
  })

  it('draws every picture the shop points to', async () => {
    const { app, me } = await seeded()
    // Follows the links a customer would: front page, each category's list, each card's detail.
    // Pictures of goods in a category are therefore covered without naming them here.
    const front = (await post(app, '/goods/index', me)).body.data
    const pictures: string[] = front.adList.map((b: { adImg: string }) => b.adImg)
    for (const category of front.goodCateList) {
      const { goodList } = (await post(app, '/goods/list', { ...me, cateId: String(category.cateId) })).body.data
      for (const card of goodList) {
        const detail = (await post(app, '/goods/detail', { ...me, goodId: String(card.goodId) })).body.data
        pictures.push(card.goodImageBg, ...detail.carouselPics, ...detail.detailImageList)
      }
    }
    // Guards against an empty pass: if the lists came back empty, the loop below would have
    // nothing to request and would succeed.
    expect(pictures.length).toBeGreaterThan(10)
    // The Set requests a picture shared by several goods once. The second argument to expect names
    // the picture that failed.
    for (const picture of new Set(pictures)) expect((await app.inject({ url: picture })).statusCode, picture).toBe(200)
  })
})

describe('POST /goods/detail', () => {
  it('answers the goods with its carousel, notes, price and detail pictures', async () => {
    const { app, me } = await seeded()
    const { body } = await post(app, '/goods/detail', { ...me, goodId: '124' })
    // toMatchObject leaves room for further members; specialRemind is checked on its own below,
    // only for containing markup.
    expect(body.data).toMatchObject({
      goodId: 124,
      goodName: '性传播疾病四项检测',
      introduction: '四项中任选两项，一次采样',
      goodPrice: '399',
      carouselPics: ['/pictures/goods-carousel-1.svg', '/pictures/goods-carousel-2.svg', '/pictures/goods-carousel-3.svg'],
      detailImageList: ['/pictures/goods-detail-flow.svg', '/pictures/goods-detail-promise.svg'],
    })
    expect(body.data.specialRemind).toContain('<strong>')
    // Goods without an introduction answer null, not an empty text, while a missing specialRemind
    // is an empty text in the next test.
    expect((await post(app, '/goods/detail', { ...me, goodId: '145' })).body.data.introduction).toBeNull()
  })

  it('shows a price with cents with two decimals, and goods without pictures with empty lists', async () => {
    const { app, db, me } = await seeded()
    // 1_990 cents are 19.9, shown with two decimals as "19.90"; a whole amount such as "399" above
    // has no decimals at all. Only the required fields are given, so the other members show their
    // defaults.
    createGoodsRepository(db).add({ id: 900, name: '简易套餐', priceCents: 1_990 })
    expect((await post(app, '/goods/detail', { ...me, goodId: '900' })).body.data).toMatchObject({
      goodPrice: '19.90', introduction: null, specialRemind: '', carouselPics: [], detailImageList: [],
    })
  })

  it.each([['unknown', '999'], ['not an id', '12a'], ['withdrawn', '131']])('refuses goods %s', async (_name, goodId) => {
    const { app, db, me } = await seeded()
    // Done in every row but decisive only for 131, which exists and would otherwise be answered.
    // Both the detail and the purchase endpoint must refuse it.
    createGoodsRepository(db).withdraw(131)
    expect((await post(app, '/goods/detail', { ...me, goodId })).body).toEqual({ code: 2, msg: '该商品不存在或已下架', data: null })
    expect((await post(app, '/goods/buyDetail', { ...me, goodId })).body.code).toBe(2)
  })
})

describe('POST /goods/buyDetail', () => {
  it('answers null defaults for a customer without an address or a person', async () => {
    const { app, me } = await seeded()
    const { body } = await post(app, '/goods/buyDetail', { ...me, goodId: '124' })
    // toEqual tells null from an absent member here, so address and userRelative must be present
    // and null.
    expect(body.data).toEqual({
      good: { goodName: '性传播疾病四项检测', itemName: '沙眼衣原体、淋球菌、解脲支原体、生殖支原体', goodPrice: '399' },
      couponCount: 0,
      address: null,
      userRelative: null,
    })
  })

  it('answers his latest address and person, never another customer\'s, and counts the coupons usable for the goods', async () => {
    const { app, db, clock, me } = await seeded()
    const other = createSignedInUser(db, '13900000000')
    const addresses = createAddressesRepository(db)
    const persons = createPersonsRepository(db)
    // The clock does not move between the two additions, so the time alone cannot decide which
    // address is the latest; the one added second must win.
    addresses.add(Number(me.userId), address('旧地址'), clock.now())
    const latest = addresses.add(Number(me.userId), address('林晓'), clock.now())
    // Added after the customer's own rows, so a lookup that forgot to filter by user would return
    // this one and fail the test.
    addresses.add(Number(other.userId), address('别人'), clock.now())
    persons.add(Number(me.userId), { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' })
    const person = persons.add(Number(me.userId), { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' })
    persons.add(Number(other.userId), { truename: '别人', gender: 1, yearOld: 40, relation: '本人' })
    const coupons = createCouponsRepository(db)
    const all = coupons.addKind({ name: '通用券', preferentialType: 0, priceCents: 1_000, validDays: 10 })
    const only118 = coupons.addKind({ name: 'HPV专享', preferentialType: 1, discount: 90, validDays: 10, goodsIds: [118] })
    const mine = Number(me.userId)
    // For goods 124 only the first grant counts: the second is limited to goods 118, the third was
    // made ten days ago with ten valid days and has run out, and the fourth belongs to someone
    // else. For goods 118 the second counts too, hence 1 and 2 below.
    coupons.grant(mine, all, clock.now())
    coupons.grant(mine, only118, clock.now())
    coupons.grant(mine, all, clock.now() - 10 * DAY)
    coupons.grant(Number(other.userId), all, clock.now())

    const for124 = (await post(app, '/goods/buyDetail', { ...me, goodId: '124' })).body.data
    // The province, city and area ids given when adding the address are not part of this reply.
    expect(for124.address).toEqual({ addressId: latest.id, name: '林晓', tel: '13800000000', prefix: '北京市 朝阳区', areaInfo: '建国路1号' })
    expect(for124.userRelative).toEqual({ urId: person.id, truename: '陈浩', gender: 1, yearOld: 34, relativeName: '配偶' })
    expect(for124.couponCount).toBe(1)
    expect((await post(app, '/goods/buyDetail', { ...me, goodId: '118' })).body.data.couponCount).toBe(2)
  })
})

describe('the demo shop', () => {
  it('gives goods 124 and 118 their item tables, and nothing else one', async () => {
    const { db } = await seeded()
    const goods = createGoodsRepository(db)
    expect(goods.items(124)).toEqual(DEMO_ITEMS[124].names)
    expect(goods.findById(124)!.pick_count).toBe(2)
    expect(goods.items(118)).toEqual(DEMO_ITEMS[118].names)
    expect(goods.findById(118)!.pick_count).toBe(1)
    // Goods without an item table have null as pick_count, not 0.
    for (const id of [131, 145, 152]) expect(goods.findById(id)!.pick_count).toBeNull()
  })

  it('gives the demo customer coupons of both kinds, one for goods 124 only and one expired; seeding again adds nothing', async () => {
    const { db, clock } = await seeded()
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }
    const coupons = createCouponsRepository(db)
    const usable = coupons.usable(user.id, clock.now())
    expect(new Set(usable.map(c => c.preferential_type))).toEqual(new Set([0, 1]))
    // One usable coupon is limited to goods 124, so asking for goods 118 must give exactly one
    // fewer than asking without goods.
    expect(coupons.usable(user.id, clock.now(), 118).length).toBe(usable.length - 1)
    expect(coupons.expired(user.id, clock.now())).toHaveLength(1)
    // Adds up the rows of three tables into one number, so a row inserted twice by the second
    // seeding shows as a higher sum.
    const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM user_coupons) + (SELECT COUNT(*) FROM goods) + (SELECT COUNT(*) FROM banners) AS n').get()
    const before = count()
    seedShop(db, clock.now())
    expect(count()).toEqual(before)
    // The home page still reminds him of one coupon only.
    expect(db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND reminded_at IS NULL').get(user.id)).toEqual({ n: 1 })
  })
})

// All paths get the same fields, cateId and goodId included, so that a missing parameter is not
// what turns the request down. Code 9 is the reply for a sign-in that does not hold.
describe.each(['/goods/index', '/goods/list', '/goods/detail', '/goods/buyDetail', '/coupon/list', '/coupon/howReceiveCoupon'])('%s', (path) => {
  it('answers a signed-out customer with the expiry', async () => {
    const { app } = await build()
    expect((await post(app, path, { userId: '1', token: 'x'.repeat(32), cateId: '1', goodId: '124' })).body.code).toBe(9)
  })
})
