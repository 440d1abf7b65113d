// What the home tab reads: the dashboard (/public/index, /order/orderTips), the advert
// (/public/openWindow) and the coupon reminder (/coupon/couponRemind).
import { asList, asRecord, asText, isSet } from '../values'
import { signedInEndpoint } from './endpoint'

export interface Notice {
  noticeId: string
  noticeTitle: string
}

export interface Banner {
  adImg: string
  /** "cms" an article, "good" a goods detail; anything else leads nowhere. */
  adDataType: string
  adDataId: string
}

/** The banners of a reply, each as the server wrote it. */
export function asBanners(list: unknown): Banner[] {
  return asList(list, ad => ({ adImg: asText(ad.adImg), adDataType: asText(ad.adDataType), adDataId: asText(ad.adDataId) }))
}

export interface ArticleCard {
  cmsId: string
  cmsCoverImage: string
}

export interface Dashboard {
  notice: Notice | null
  adList: Banner[]
  cmsList: ArticleCard[]
}

export const getIndexData = signedInEndpoint<Record<string, never>, Dashboard>('/public/index', (data) => {
  const reply = asRecord(data)
  const notice = asRecord(reply?.notice)
  return {
    notice: notice ? { noticeId: asText(notice.noticeId), noticeTitle: asText(notice.noticeTitle) } : null,
    adList: asBanners(reply?.adList),
    cmsList: asList(reply?.cmsList, card => ({ cmsId: asText(card.cmsId), cmsCoverImage: asText(card.cmsCoverImage) })),
  }
})

/** A kit on the progress card; every field shown as the server wrote it. */
export interface KitEntry {
  attachSerial: string
  goodName: string
  urName: string
  gender: string
  yearOld: string
  /** The time of the kit's stage: pick-up, binding or arrival at the laboratory. */
  time: string
}

export interface OrderTips {
  showFlag: boolean
  /** "" when absent; a count of "0" hides its row too. */
  waitAppointmentNum: string
  haveAppointOrderList: KitEntry[]
  backOrderList: KitEntry[]
  checkOrderList: KitEntry[]
  finishOrderNum: string
}

function kits(list: unknown, timeField: 'takeTime' | 'backTime' | 'checkTime'): KitEntry[] {
  return asList(list, kit => ({
    attachSerial: asText(kit.attachSerial),
    goodName: asText(kit.goodName),
    urName: asText(kit.urName),
    gender: asText(kit.gender),
    yearOld: asText(kit.yearOld),
    time: asText(kit[timeField]),
  }))
}

export const getOrderTips = signedInEndpoint<Record<string, never>, OrderTips>('/order/orderTips', (data) => {
  const reply = asRecord(data)
  return {
    showFlag: isSet(reply?.showFlag),
    waitAppointmentNum: asText(reply?.waitAppointmentNum),
    haveAppointOrderList: kits(reply?.haveAppointOrderList, 'takeTime'),
    backOrderList: kits(reply?.backOrderList, 'backTime'),
    checkOrderList: kits(reply?.checkOrderList, 'checkTime'),
    finishOrderNum: asText(reply?.finishOrderNum),
  }
})

export interface CouponReminder {
  couponName: string
  couponEnd: string
  /** "0" cash off `couponPrice`, "1" a discount labelled `discountName` 折; any other kind shows no amount. */
  preferentialType: string
  couponPrice: string
  discountName: string
}

/** `null` when there is nothing to remind of. */
export const getCouponRemind = signedInEndpoint<Record<string, never>, CouponReminder | null>('/coupon/couponRemind', (data) => {
  if (data == null) return null
  const coupon = asRecord(data)
  if (!coupon) return undefined
  return {
    couponName: asText(coupon.couponName),
    couponEnd: asText(coupon.couponEnd),
    preferentialType: asText(coupon.preferentialType),
    couponPrice: asText(coupon.couponPrice),
    discountName: asText(coupon.discountName),
  }
})

/** The advert picture's address; null when there is none. */
export const getOpenWindow = signedInEndpoint<Record<string, never>, { advertUrl: string | null }>('/public/openWindow', (data) => {
  const advertUrl = asRecord(data)?.advertUrl
  return { advertUrl: advertUrl == null || asText(advertUrl) === '' ? null : asText(advertUrl) }
})
