// The shop and checkout: the shop front (/goods/index), a category's goods (/goods/list),
// checkout's summary with the customer's defaults (/goods/buyDetail) and the order with its
// payment data (/order/createOrder). One goods' page is in goods-detail.ts: its notes are server
// HTML, and the HTML cleaner they need stays out of the shop tab's first load.
import { asBanners, type Banner } from './home'
import type { AddressPick, RelativePick } from '../global-data'
import { asList, asRecord, asText } from '../values'
import { endpoint, signedInEndpoint } from './endpoint'

export interface GoodsCard {
  goodId: string
  goodImageBg: string
}

export interface Category {
  cateId: string
  cateName: string
}

export interface ShopFront {
  goodList: GoodsCard[]
  goodCateList: Category[]
  adList: Banner[]
}

function goodsCards(list: unknown): GoodsCard[] {
  return asList(list, card => ({ goodId: asText(card.goodId), goodImageBg: asText(card.goodImageBg) }))
}

export const getShopFront = signedInEndpoint<Record<string, never>, ShopFront>('/goods/index', (data) => {
  const reply = asRecord(data)
  return {
    goodList: goodsCards(reply?.goodList),
    goodCateList: asList(reply?.goodCateList, cate => ({ cateId: asText(cate.cateId), cateName: asText(cate.cateName) })),
    adList: asBanners(reply?.adList),
  }
})

export const getGoodsList = signedInEndpoint<{ cateId: string }, GoodsCard[]>('/goods/list', data => goodsCards(asRecord(data)?.goodList))

export interface CheckoutData {
  good: { goodName: string, itemName: string, goodPrice: string }
  couponCount: string
  address: AddressPick | null
  userRelative: RelativePick | null
}

/** An address as checkout and its slot hold it; null for anything that is no address record. */
export function asAddressPick(value: unknown): AddressPick | null {
  const address = asRecord(value)
  if (!address) return null
  return {
    addressId: asText(address.addressId),
    name: asText(address.name),
    tel: asText(address.tel),
    prefix: asText(address.prefix),
    areaInfo: asText(address.areaInfo),
  }
}

/** A person as checkout and its slot hold him; null for anything that is no person record. */
export function asRelativePick(value: unknown): RelativePick | null {
  const person = asRecord(value)
  if (!person) return null
  return {
    urId: asText(person.urId),
    truename: asText(person.truename),
    gender: asText(person.gender),
    yearOld: asText(person.yearOld),
    relativeName: asText(person.relativeName),
  }
}

export const getCheckoutData = signedInEndpoint<{ goodId: string }, CheckoutData>('/goods/buyDetail', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  const good = asRecord(reply.good)
  return {
    good: { goodName: asText(good?.goodName), itemName: asText(good?.itemName), goodPrice: asText(good?.goodPrice) },
    couponCount: asText(reply.couponCount),
    address: asAddressPick(reply.address),
    userRelative: asRelativePick(reply.userRelative),
  }
})

/** The order form, its fields in the order the server takes them; it carries no amount. */
export interface OrderForm {
  [field: string]: string | number
  userId: string
  couponId: string
  message: string
  /** 1 Alipay, 2 WeChat Pay. */
  payType: number
  goodId: string
  userRelationId: string
  userAddressId: string
  token: string
  selectItem: string
}

/** WeChat Pay's parameters as the server names them, each value as it came. */
export interface WxPayResult {
  appId: unknown
  nonceStr: unknown
  package: unknown
  partnerId: unknown
  prepayId: unknown
  timeStamp: unknown
  sign: unknown
}

export interface PlacedOrder {
  orderId: string
  /** Alipay's order string, unchanged; null when the reply has none. */
  aliPayResult: string | null
  wxPayResult: WxPayResult | null
}

/** The credentials travel inside the form at the places the server expects them. */
export const createOrder = endpoint<OrderForm, PlacedOrder>('/order/createOrder', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  const wx = asRecord(reply.wxPayResult)
  return {
    orderId: asText(reply.orderId),
    aliPayResult: typeof reply.aliPayResult === 'string' ? reply.aliPayResult : null,
    wxPayResult: wx
      ? { appId: wx.appId, nonceStr: wx.nonceStr, package: wx.package, partnerId: wx.partnerId, prepayId: wx.prepayId, timeStamp: wx.timeStamp, sign: wx.sign }
      : null,
  }
})

/** WeChat Pay's order information: one JSON object with its own key names, the values passed through. */
export function wxOrderInfo(wx: WxPayResult): string {
  return JSON.stringify({
    appid: wx.appId,
    noncestr: wx.nonceStr,
    package: wx.package,
    partnerid: wx.partnerId,
    prepayid: wx.prepayId,
    timestamp: wx.timeStamp,
    sign: wx.sign,
  })
}
