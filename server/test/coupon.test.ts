/*
 * Checks which coupons a customer is offered, in what order and until when, and which
 * questionnaire the app is pointed to for getting one. setup() builds an app without demo data,
 * adds two goods and four coupon kinds, and returns grant and list helpers bound to one signed-in
 * customer. A test grants coupons, moves the clock where expiry matters, and reads the lists back
 * through the endpoint.
 */
import { describe, expect, it } from 'vitest'
import { createCouponsRepository } from '../src/db/coupons'
import { createGoodsRepository } from '../src/db/goods'
import { createSurveysRepository } from '../src/db/surveys'
import { build, createSignedInUser, post } from './helper'

const DAY = 24 * 60 * 60 * 1000

async function setup() {
  const env = await build({ seed: false })
  const goods = createGoodsRepository(env.db)
  goods.add({ id: 124, name: '四项检测', priceCents: 19_900 })
  goods.add({ id: 118, name: 'HPV分型', priceCents: 29_900 })
  const coupons = createCouponsRepository(env.db)
  // Prices are in cents and discounts in hundredths: 1,050 cents is answered as '10.50', a round
  // 2,000 as '20', and 85 as 0.85 with the name '8.5'. validDays runs from the moment of the
  // grant.
  const kinds = {
    cash: coupons.addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 }),
    cents: coupons.addKind({ name: '零钱券', preferentialType: 0, priceCents: 1_050, validDays: 5 }),
    discount: coupons.addKind({ name: '复查优惠券', preferentialType: 1, discount: 85, validDays: 10 }),
    only124: coupons.addKind({ name: '四项专享', preferentialType: 1, discount: 80, validDays: 20, goodsIds: [124] }),
  }
  const me = createSignedInUser(env.db)
  // The default for at is worked out at each call, so a grant made after advance() counts from the
  // moved clock.
  const grant = (kind: keyof typeof kinds, at = env.clock.now()) => coupons.grant(Number(me.userId), kinds[kind], at)
  const list = async (goodId = '') => (await post(env.app, '/coupon/list', { ...me, goodId })).body
  return { ...env, me, grant, list, coupons }
}

const names = (coupons: { couponName: string }[]) => coupons.map(c => c.couponName)

describe('POST /coupon/list', () => {
  it('answers the cards of both kinds as the app shows them, the soonest to expire first', async () => {
    const { grant, list } = await setup()
    const cash = grant('cash')
    const discount = grant('discount')
    const cents = grant('cents')
    const { data } = await list()
    // Granted with 30, 10 and 5 days, answered as 5, 10 and 30. Counted from 4 January 2027 they
    // end on 9 January, 14 January and 3 February.
    expect(data.unUseCouponList).toEqual([
      { couponId: cents, couponName: '零钱券', preferentialType: 0, couponPrice: '10.50', discount: 0, discountName: '0', couponEnd: '2027-01-09' },
      { couponId: discount, couponName: '复查优惠券', preferentialType: 1, couponPrice: '0', discount: 0.85, discountName: '8.5', couponEnd: '2027-01-14' },
      { couponId: cash, couponName: '新人专享券', preferentialType: 0, couponPrice: '20', discount: 0, discountName: '0', couponEnd: '2027-02-03' },
    ])
    expect(data.overdueCouponList).toEqual([])
  })

  it('moves a coupon to the expired list at the very moment its validity ends', async () => {
    const { clock, grant, list } = await setup()
    grant('cents')
    grant('cash')
    // One millisecond before the 5 days are over the coupon is still usable; at exactly 5 days it
    // is expired, so the end itself is excluded.
    clock.advance(5 * DAY - 1)
    expect(names((await list()).data.unUseCouponList)).toEqual(['零钱券', '新人专享券'])
    clock.advance(1)
    const { data } = await list()
    expect(names(data.unUseCouponList)).toEqual(['新人专享券'])
    expect(names(data.overdueCouponList)).toEqual(['零钱券'])
  })

  it('lists for checkout only the coupons valid for its goods, and never another customer\'s or a spent one', async () => {
    const { db, coupons, grant, list } = await setup()
    grant('cash')
    grant('only124')
    const spent = grant('discount')
    db.prepare('UPDATE user_coupons SET used_at = 1 WHERE id = ?').run(spent)
    const other = createSignedInUser(db, '13900000000')
    coupons.grant(Number(other.userId), 1, 0)
    // A kind without goodsIds is valid for either goods, so the cash coupon stays in each answer,
    // while the one tied to 124 drops out for 118. An empty goodId applies no goods filter.
    expect(names((await list('124')).data.unUseCouponList)).toEqual(['四项专享', '新人专享券'])
    expect(names((await list('118')).data.unUseCouponList)).toEqual(['新人专享券'])
    expect(names((await list('')).data.unUseCouponList)).toEqual(['四项专享', '新人专享券'])
  })

  it.each(['999', 'x'])('refuses goods %s', async (goodId) => {
    const { list } = await setup()
    expect(await list(goodId)).toEqual({ code: 2, msg: '该商品不存在或已下架', data: null })
  })
})

describe('POST /coupon/howReceiveCoupon', () => {
  it('names the coupon questionnaire, and answers "" while there is none', async () => {
    const { app, db, me } = await setup()
    expect((await post(app, '/coupon/howReceiveCoupon', me)).body.data).toEqual({ surveyId: '' })
    const surveys = createSurveysRepository(db)
    // The report questionnaire is added first, so the answer must be chosen by kind and not be
    // simply the first row.
    surveys.add({ kind: 'report', name: '满意度调查', questions: [] })
    const coupon = surveys.add({ kind: 'coupon', name: '用户调查小问卷', couponId: 1, questions: [] })
    expect((await post(app, '/coupon/howReceiveCoupon', me)).body.data).toEqual({ surveyId: String(coupon) })
  })

  it('names the demo coupon questionnaire, which /survey/detail opens', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    const { surveyId } = (await post(app, '/coupon/howReceiveCoupon', me)).body.data
    expect(surveyId).toMatch(/^\d+$/)
    expect((await post(app, '/survey/detail', { ...me, surveyId })).body.code).toBe(0)
  })
})
