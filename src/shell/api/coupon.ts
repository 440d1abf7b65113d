// The customer's coupons (/coupon/list) and the questionnaire that earns one (/coupon/howReceiveCoupon).
import { asList, asRecord, asText } from '../values'
import { signedInEndpoint } from './endpoint'

export interface Coupon {
  couponId: string
  couponName: string
  /** "0" cash off `couponPrice`, "1" a discount: the price times `discount`, labelled `discountName` 折. */
  preferentialType: string
  couponPrice: string
  discount: string
  discountName: string
  couponEnd: string
}

export interface CouponLists {
  unUseCouponList: Coupon[]
  overdueCouponList: Coupon[]
}

function coupons(list: unknown): Coupon[] {
  return asList(list, coupon => ({
    couponId: asText(coupon.couponId),
    couponName: asText(coupon.couponName),
    preferentialType: asText(coupon.preferentialType),
    couponPrice: asText(coupon.couponPrice),
    discount: asText(coupon.discount),
    discountName: asText(coupon.discountName),
    couponEnd: asText(coupon.couponEnd),
  }))
}

/** `goodId` "" lists every coupon; a goods' id lists those usable for it. */
export const getCouponList = signedInEndpoint<{ goodId: string }, CouponLists>('/coupon/list', (data) => {
  const reply = asRecord(data)
  return { unUseCouponList: coupons(reply?.unUseCouponList), overdueCouponList: coupons(reply?.overdueCouponList) }
})

export const getHowReceiveCoupon = signedInEndpoint<Record<string, never>, { surveyId: string }>('/coupon/howReceiveCoupon', data => ({
  surveyId: asText(asRecord(data)?.surveyId),
}))
