// The referral programme's endpoints under /user: the invite material, the cash-back account,
// withdrawals and their records. Amounts stay the texts the server sends.
import { asRichText } from '../safe-html'
import { asList, asRecord, asText, numericValue } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

export interface InviteData {
  inviteBackImgUrl: string
  /** The programme's rules, cleaned and made safe; "" when the reply has none. */
  introduction: string
  shareTitle: string
  shareContent: string
  /** The customer's registration link for friends. */
  registUrl: string
  shareLogoImg: string
  shareImageUrl: string
  inviteCode: string
}

export const getInviteHomePage = signedInEndpoint<Record<string, never>, InviteData>('/user/inviteHomePage', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    inviteBackImgUrl: asText(reply.inviteBackImgUrl),
    introduction: asRichText(reply.introduction),
    shareTitle: asText(reply.shareTitle),
    shareContent: asText(reply.shareContent),
    registUrl: asText(reply.registUrl),
    shareLogoImg: asText(reply.shareLogoImg),
    shareImageUrl: asText(reply.shareImageUrl),
    inviteCode: asText(reply.inviteCode),
  }
})

export interface InviteEntry {
  addTime: string
  count: string
}

export interface FriendOrder {
  addTime: string
  amount: string
  /** The friend's order state, read as a number (NaN when it is none). */
  orderState: number
}

export interface AccountData {
  totalAmount: string
  availablePredeposit: string
  haveWithdrawAmount: string
  inviteUserList: InviteEntry[]
  addOrderSuccessList: FriendOrder[]
  /** Two further lists the page only counts. */
  serviceEndCount: number
  haveRefundCount: number
}

/** The length of a list in the reply; a missing one counts as empty. */
const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0)

export const getAccountDetail = signedInEndpoint<Record<string, never>, AccountData>('/user/accountDetail', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    totalAmount: asText(reply.totalAmount),
    availablePredeposit: asText(reply.availablePredeposit),
    haveWithdrawAmount: asText(reply.haveWithdrawAmount),
    inviteUserList: asList(reply.inviteUserList, entry => ({ addTime: asText(entry.addTime), count: asText(entry.count) })),
    addOrderSuccessList: asList(reply.addOrderSuccessList, entry => ({
      addTime: asText(entry.addTime),
      amount: asText(entry.amount),
      orderState: numericValue(entry.orderState),
    })),
    serviceEndCount: lengthOf(reply.serviceEndList),
    haveRefundCount: lengthOf(reply.haveRefundList),
  }
})

export interface WithdrawFields {
  [field: string]: string
  /** The Alipay account as typed. */
  accountNo: string
  /** The amount as typed. */
  amount: string
}

export const applyWithdraw = signedInEndpoint<WithdrawFields, null>('/user/applyWithdraw', ignoreData)

export interface Withdrawal {
  /** 0 under review, 1 paid; read as a number (NaN when it is none). */
  pdcPaymentState: number
  pdcAddTimeStr: string
  pdcPaymentTimeStr: string
  pdcAmount: string
  pdcBankNo: string
}

export interface WithdrawRecords {
  auditFinishAmount: string
  auditingAmount: string
  pdCashList: Withdrawal[]
}

export const getWithdrawRecord = signedInEndpoint<Record<string, never>, WithdrawRecords>('/user/withdrawRecord', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    auditFinishAmount: asText(reply.auditFinishAmount),
    auditingAmount: asText(reply.auditingAmount),
    pdCashList: asList(reply.pdCashList, entry => ({
      pdcPaymentState: numericValue(entry.pdcPaymentState),
      pdcAddTimeStr: asText(entry.pdcAddTimeStr),
      pdcPaymentTimeStr: asText(entry.pdcPaymentTimeStr),
      pdcAmount: asText(entry.pdcAmount),
      pdcBankNo: asText(entry.pdcBankNo),
    })),
  }
})
