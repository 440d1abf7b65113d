// The customer's orders after payment: the list under a filter (/order/list), one order with its
// timeline (/order/detail), the refund's gate and form (/order/toRefund), the refund itself
// (/order/applyRefund), withdrawing it (/order/cancelRefund) and deleting an order (/order/delete).
import { asList, asListOrNull, asRecord, asText, equalsNumber } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

/** The person a kit is for, as the order keeps him. */
export interface OrderPerson {
  truename: string
  /** 1 (a text or a number) is a man; any other value reads as a woman. */
  gender: string
  yearOld: string
  relativeName: string
}

/** One order of the list; every text as the server wrote it. */
export interface OrderRecord {
  orderId: string
  orderState: string
  isAppointment: string
  goodName: string
  itemName: string
  /** null when the order carries no person. */
  userRelative: OrderPerson | null
  orderAmount: string
  attachSerial: string
  expressSerial: string
  serviceId: string
  payTime: string
  sendTime: string
  appointmentTime: string
  backTime: string
  checkTime: string
  finishTime: string
  refundTime: string
  refundSuccessTime: string
}

export interface TimelineEntry {
  state: string
  addTime: string
}

export interface OrderAddress {
  name: string
  tel: string
  areaInfo: string
}

export interface OrderDetail {
  orderSn: string
  orderState: string
  isAppointment: string
  goodName: string
  itemName: string
  userRelative: OrderPerson | null
  orderAmount: string
  selectItem: string
  /** null when the order carries no address. */
  userAddress: OrderAddress | null
  orderMessage: string
  bindNumber: string
  expressNo: string
  serviceId: string
  orderProcessList: TimelineEntry[]
}

export interface RefundForm {
  goodName: string
  itemName: string
  userRelative: OrderPerson | null
  payTime: string
  sendTime: string
}

/** The list's filters: all, in service, finished, refund asked, refunded. */
export type OrderFilter = ' ' | '10' | '6' | '7' | '8'

function person(value: unknown): OrderPerson | null {
  const record = asRecord(value)
  if (!record) return null
  return {
    truename: asText(record.truename),
    gender: asText(record.gender),
    yearOld: asText(record.yearOld),
    relativeName: asText(record.relativeName),
  }
}

/** "张三 男 30 本人": the person's name, sex, age and relation, one blank apart. */
export function personLine(entry: OrderPerson): string {
  return [entry.truename, equalsNumber(entry.gender, 1) ? '男' : '女', entry.yearOld, entry.relativeName].join(' ')
}

const texts = <K extends string>(record: Record<string, unknown>, keys: readonly K[]) =>
  Object.fromEntries(keys.map(key => [key, asText(record[key])])) as Record<K, string>

const RECORD_TEXTS = [
  'orderId', 'orderState', 'isAppointment', 'goodName', 'itemName', 'orderAmount', 'attachSerial', 'expressSerial', 'serviceId',
  'payTime', 'sendTime', 'appointmentTime', 'backTime', 'checkTime', 'finishTime', 'refundTime', 'refundSuccessTime',
] as const

export function readOrderRecord(record: Record<string, unknown>): OrderRecord {
  return { ...texts(record, RECORD_TEXTS), userRelative: person(record.userRelative) }
}

const DETAIL_TEXTS = [
  'orderSn', 'orderState', 'isAppointment', 'goodName', 'itemName', 'orderAmount', 'selectItem', 'orderMessage', 'bindNumber', 'expressNo', 'serviceId',
] as const

export function readOrderDetail(data: unknown): OrderDetail | undefined {
  const record = asRecord(data)
  if (!record) return undefined
  const address = asRecord(record.userAddress)
  return {
    ...texts(record, DETAIL_TEXTS),
    userRelative: person(record.userRelative),
    userAddress: address ? texts(address, ['name', 'tel', 'areaInfo'] as const) : null,
    orderProcessList: asList(record.orderProcessList, entry => texts(entry, ['state', 'addTime'] as const)),
  }
}

type OrderIdForm = { orderId: string }

/** A reply whose `data` is no list is one the page cannot use; its entries that are no record are left out. */
export const getOrderList = signedInEndpoint<{ orderState: OrderFilter }, OrderRecord[]>('/order/list', data => asListOrNull(data, readOrderRecord) ?? undefined)

export const getOrderDetail = signedInEndpoint<OrderIdForm, OrderDetail>('/order/detail', readOrderDetail)

/** The gate of the detail reads nothing of the reply; the refund page reads the form. */
export const checkRefund = signedInEndpoint<OrderIdForm, null>('/order/toRefund', ignoreData)

export const getRefundForm = signedInEndpoint<OrderIdForm, RefundForm>('/order/toRefund', (data) => {
  const record = asRecord(data)
  if (!record) return undefined
  return { ...texts(record, ['goodName', 'itemName', 'payTime', 'sendTime'] as const), userRelative: person(record.userRelative) }
})

/** The reason goes exactly as typed, an empty one as an empty text. */
export const applyRefund = signedInEndpoint<OrderIdForm & { refundReason: string }, null>('/order/applyRefund', ignoreData)

export const cancelRefund = signedInEndpoint<OrderIdForm, null>('/order/cancelRefund', ignoreData)

export const deleteOrder = signedInEndpoint<OrderIdForm, null>('/order/delete', ignoreData)
