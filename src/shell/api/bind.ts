// Binding a kit: the code's check (/bind/barcode) and the binding itself (/order/orderBack).
import { asRecord, asText, isSet } from '../values'
import { signedInEndpoint } from './endpoint'

/** The person a kit is for, as the person record has it. */
export interface CheckUser {
  truename: string
  /** 1 男; any other value 女. */
  gender: string
  yearOld: string
  relativeName: string
}

export interface KitInfo {
  goodName: string
  goodContent: string
  /** The kit's code as the server knows it. */
  barCode: string
  checkUser: CheckUser | null
  orderSn: string
  serviceId: string
}

export const checkBarcode = signedInEndpoint<{ barCode: string }, KitInfo>('/bind/barcode', (data) => {
  const reply = asRecord(data)
  const user = asRecord(reply?.checkUser)
  return {
    goodName: asText(reply?.goodName),
    goodContent: asText(reply?.goodContent),
    barCode: asText(reply?.barCode),
    checkUser: user
      ? { truename: asText(user.truename), gender: asText(user.gender), yearOld: asText(user.yearOld), relativeName: asText(user.relativeName) }
      : null,
    orderSn: asText(reply?.orderSn),
    serviceId: asText(reply?.serviceId),
  }
})

export interface BindResult {
  /** A questionnaire follows. */
  surveyFlag: boolean
  surveyId: string
}

export const orderBack = signedInEndpoint<{ orderSn: string }, BindResult>('/order/orderBack', (data) => {
  const reply = asRecord(data)
  return { surveyFlag: isSet(reply?.surveyFlag), surveyId: asText(reply?.surveyId) }
})
