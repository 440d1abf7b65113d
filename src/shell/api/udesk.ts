// The /udesk endpoints: the customer-service chat's unread count and signed customer identity.
import { asRecord, asText, equalsNumber } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

export interface UnreadCount {
  /** There are unread messages (the server's `flag` 0). */
  unread: boolean
  /** The count to show: as the server sent it, a number or a text; "" without one. */
  num: string | number
}

export const getUnreadFlag = signedInEndpoint<Record<string, never>, UnreadCount>('/udesk/offline/flag', (data) => {
  const reply = asRecord(data)
  const num = reply?.num
  return {
    unread: equalsNumber(reply?.flag, 0),
    num: typeof num === 'number' || typeof num === 'string' ? num : '',
  }
})

export const cleanUnread = signedInEndpoint<Record<string, never>, null>('/udesk/offline/clean', ignoreData)

/** The signed customer identity the chat client is opened with. */
export interface KefuCustomer {
  userNumber: string
  web_token: string
  nonce: string
  timestamp: string
  signature: string
}

export const getSignature = signedInEndpoint<Record<string, never>, KefuCustomer>('/udesk/signature', (data) => {
  const customer = asRecord(asRecord(data)?.customer)
  if (!customer) return undefined
  return {
    userNumber: asText(customer.userNumber),
    web_token: asText(customer.web_token),
    nonce: asText(customer.nonce),
    timestamp: asText(customer.timestamp),
    signature: asText(customer.signature),
  }
})
