// /coupon: the coupon the home page reminds the customer of, the customer's coupons (usable ones,
// for one goods when checkout picks, and expired ones), and the questionnaire that earns one.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import type { UserCouponRow } from '../db/coupons'
import { ok, Refusal } from '../envelope'
import { dateText } from '../time-text'
import { appForm, credentialsOnlySchema, rowId } from './fields'
import { NO_SUCH_GOODS } from './goods'

/** An amount of money as shown: "20", or "19.90" when it has cents. */
export function yuanText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2)
}

/** A coupon as the app's coupon record has it. */
export function couponRecord(coupon: UserCouponRow) {
  return {
    couponId: coupon.id,
    couponName: coupon.name,
    preferentialType: coupon.preferential_type,
    couponPrice: yuanText(coupon.price_cents),
    // The price factor: 85 hundredths paid is 0.85, "8.5"(折).
    discount: coupon.discount / 100,
    discountName: coupon.discount % 10 === 0 ? String(coupon.discount / 10) : (coupon.discount / 10).toFixed(1),
    couponEnd: dateText(coupon.expires_at),
  }
}

const listSchema = appForm({ goodId: { type: 'string', maxLength: 20 } })

export const couponRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The newest usable coupon the customer has not been reminded of yet, once; null when none.
  app.post('/couponRemind', { schema: credentialsOnlySchema, preValidation: requireUser(ctx) }, async (request) => {
    const coupon = ctx.coupons.takeReminder(signedInUser(request).id, ctx.now())
    return ok(coupon ? couponRecord(coupon) : null)
  })

  // The usable coupons, only those valid for the goods when one is named (checkout picking), and
  // the expired ones. A spent coupon is in neither list.
  app.post<{ Body: { goodId?: string } }>('/list', { schema: listSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const named = (request.body.goodId ?? '').trim()
    let goodsId: number | undefined
    if (named !== '') {
      goodsId = rowId(named)
      if (goodsId === undefined || !ctx.goods.findById(goodsId)) throw new Refusal(NO_SUCH_GOODS)
    }
    const now = ctx.now()
    return ok({
      unUseCouponList: ctx.coupons.usable(user.id, now, goodsId).map(couponRecord),
      overdueCouponList: ctx.coupons.expired(user.id, now).map(couponRecord),
    })
  })

  // The questionnaire whose first answer set earns a coupon; "" while there is none.
  app.post('/howReceiveCoupon', { schema: credentialsOnlySchema, preValidation: requireUser(ctx) }, async () => {
    const survey = ctx.surveys.firstOfKind('coupon')
    return ok({ surveyId: survey ? String(survey.id) : '' })
  })
}
