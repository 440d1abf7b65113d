// /coupon: the coupon the home page reminds the customer of.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import type { UserCouponRow } from '../db/coupons'
import { ok } from '../envelope'
import { dateText } from '../time-text'
import { credentialsOnlySchema } from './fields'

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
    discount: coupon.discount,
    // 85 tenths paid: "8.5"(折)
    discountName: coupon.discount % 10 === 0 ? String(coupon.discount / 10) : (coupon.discount / 10).toFixed(1),
    couponEnd: dateText(coupon.expires_at),
  }
}

export const couponRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The newest usable coupon the customer has not been reminded of yet, once; null when none.
  app.post('/couponRemind', { schema: credentialsOnlySchema, preValidation: requireUser(ctx) }, async (request) => {
    const coupon = ctx.coupons.takeReminder(signedInUser(request).id, ctx.now())
    return ok(coupon ? couponRecord(coupon) : null)
  })
}
