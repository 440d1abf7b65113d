// The courier return: the kits waiting for a booking with the sender's defaults
// (/order/queryNeedBackOrder), the booking itself (/return/appointment/apply) and the return FAQ
// (/return/appointment/questionList).
import { safeRichText } from '../safe-html'
import { asList, asRecord, asText } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

/** The region text of a sender whose region is not chosen yet. */
export const NO_REGION = '请选择地址'

/** A kit's order; the person's fields are shown as the server wrote them. */
export interface ReturnOrder {
  orderSn: string
  goodName: string
  attachSerial: string
  urName: string
  gender: string
  yearOld: string
  payTime: string
}

export interface BookedOrder extends ReturnOrder {
  /** "1" a booked pick-up, "2" a self-booked return. */
  type: string
  takeTime: string
  name: string
  phone: string
  address: string
}

export interface ReturnData {
  addressPre: string
  addressDetail: string
  name: string
  contactTel: string
  message: string
  orderList: ReturnOrder[]
  haveAppointOrderList: BookedOrder[]
}

function order(entry: Record<string, unknown>): ReturnOrder {
  return {
    orderSn: asText(entry.orderSn),
    goodName: asText(entry.goodName),
    attachSerial: asText(entry.attachSerial),
    urName: asText(entry.urName),
    gender: asText(entry.gender),
    yearOld: asText(entry.yearOld),
    payTime: asText(entry.payTime),
  }
}

export const queryNeedBackOrder = signedInEndpoint<Record<string, never>, ReturnData>('/order/queryNeedBackOrder', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    // A reply without any region text has none chosen.
    addressPre: typeof reply.addressPre === 'string' ? reply.addressPre : NO_REGION,
    addressDetail: asText(reply.addressDetail),
    name: asText(reply.name),
    contactTel: asText(reply.contactTel),
    message: asText(reply.message),
    orderList: asList(reply.orderList, order),
    haveAppointOrderList: asList(reply.haveAppointOrderList, entry => ({
      ...order(entry),
      type: asText(entry.type),
      takeTime: asText(entry.takeTime),
      name: asText(entry.name),
      phone: asText(entry.phone),
      address: asText(entry.address),
    })),
  }
})

export type PickupBooking = {
  name: string
  address: string
  phone: string
  /** The ticked orders' numbers in list order, joined by ",". */
  orderSns: string
  /** The day's date, one blank and the slot's label: "2027-02-01 8:00~10:00". */
  takeTime: string
  type: 1
}

export type SelfBooking = {
  type: 2
  orderSns: string
}

export const applyPickup = signedInEndpoint<PickupBooking, null>('/return/appointment/apply', ignoreData)
export const applySelfBooked = signedInEndpoint<SelfBooking, null>('/return/appointment/apply', ignoreData)

export interface ReturnQuestion {
  questionTitle: string
  /** The answer's HTML, cleaned and made safe. */
  questionAnswer: string
}

export const getReturnQuestions = signedInEndpoint<Record<string, never>, ReturnQuestion[]>('/return/appointment/questionList', (data) => {
  return asList(asRecord(data)?.questionList, entry => ({
    questionTitle: asText(entry.questionTitle),
    questionAnswer: safeRichText(asText(entry.questionAnswer)),
  }))
})
