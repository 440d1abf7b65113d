// The /user endpoints: SMS codes, sign-in and registration, the member record, feedback.
import { type SignInRecord, asSignInRecord } from '../session'
import { asRecord, asText, equalsNumber } from '../values'
import { type Decoder, endpoint, ignoreData, signedInEndpoint } from './endpoint'

const anyText: Decoder<string> = data => asText(data)

export interface SmsCodeFields {
  [field: string]: string | number
  phone: string
  smsToken: string
}

export const getSmsToken = endpoint<Record<string, never>, string>('/user/getSmsToken', anyText, { bare: true })
/** `type` 1 sign-in, 2 registration; the phone-binding page sends none. */
export const getSmsCode = endpoint<SmsCodeFields & { type?: number }, null>('/user/getSmsCode', ignoreData)

export interface SignInFields {
  [field: string]: string | number | undefined
  appVersion: string
  phone: string
  smsCode: string
  address: string
  inviterCode?: string
  /** The phone-binding page: the platform it knows, and the third-party account being bound. */
  systemType?: number | ''
  wxOpenid?: string
  wxAuthCode?: string
  appleOpenId?: string
  appleIdentityToken?: string
}

/** A sign-in reply is of use only with a customer that has credentials. */
export const loginOrRegist = endpoint<SignInFields, SignInRecord>('/user/loginOrRegist', asSignInRecord)

export interface ThirdLoginFields {
  [field: string]: string
  openId: string
  /** "1" WeChat, "3" Apple. */
  loginType: string
}

/** A third-party account tied to no phone yet (`state` 1), or a signed-in customer. */
export type ThirdLoginReply = { bind: true } | { bind: false, record: SignInRecord }

export const thirdLogin = endpoint<ThirdLoginFields & { authCode?: string, identityToken?: string }, ThirdLoginReply>(
  '/user/thirdLogin',
  (data) => {
    if (equalsNumber(asRecord(data)?.state, 1)) return { bind: true }
    const record = asSignInRecord(data)
    return record && { bind: false, record }
  },
)

export interface InviteCard {
  /** The programme is open to this customer. */
  shown: boolean
  inviteCount: string
  inviteAmount: string
}

export const isShowInvitePage = signedInEndpoint<Record<string, never>, InviteCard>('/user/isShowInvitePage', (data) => {
  const reply = asRecord(data)
  return {
    shown: equalsNumber(reply?.flag, 1),
    inviteCount: asText(reply?.inviteCount),
    inviteAmount: asText(reply?.inviteAmount),
  }
})

export const modifyUserName = signedInEndpoint<{ userName: string }, null>('/user/modifyUserName', ignoreData)
export const addFeedback = signedInEndpoint<{ content: string }, null>('/user/addFeedback', ignoreData)

/** The avatar goes up as a file, outside the request function; see the settings page. */
export const UPLOAD_AVATAR_PATH = '/user/uploadAvatar'
