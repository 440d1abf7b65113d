// What the sign-in and phone-binding pages do alike: the input checks, the location text and the
// way into the app once the server has signed the customer in.
import type { Shell } from '@/shell'
import type { Position, ThirdPartyProvider } from '@/platform/types'
import { checkForm } from '@/shell/page'
import { relaunchAt } from '@/shell/routes'
import { type SignInRecord, storeSignIn } from '@/shell/session'
import { asText } from '@/shell/values'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const PHONE_MESSAGE = '请输入正确的手机号码'
export const CODE_MESSAGE = '请输入正确的验证码'
export const AGREEMENT_MESSAGE = '请阅读并同意协议'

/** Shown when the server says yes but sends no customer to sign in as. */
export const SIGN_IN_FAILED_MESSAGE = '登录失败,请稍后重试'

/**
 * The checks before signing in, registering or binding, in their order; the first failure shows
 * its message and stops. Blanks around the texts are ignored here, though they are sent as typed.
 */
export function judgeFormat(s: Shell, fields: { phone: string, code: string, agreementFlag: boolean }): boolean {
  return checkForm(s.platform, [
    [fields.phone.trim().length === PHONE_LENGTH, PHONE_MESSAGE],
    [fields.code.trim().length === CODE_LENGTH, CODE_MESSAGE],
    [fields.agreementFlag, AGREEMENT_MESSAGE],
  ])
}

/** The geocoded position as one text, its parts joined with no separator; a missing part is empty. */
export function positionText(position: Position): string {
  return [position.province, position.city, position.district, position.street, position.streetNum]
    .map(part => asText(part))
    .join('')
}

/** The current position's text; empty when the phone gives none. */
export async function locationText(s: Shell): Promise<string> {
  try {
    return positionText(await s.platform.getLocation())
  }
  catch {
    return ''
  }
}

/**
 * Stores the sign-in reply's `data` whole as the sign-in record and, once it is stored, starts
 * the app afresh at the home page. A failed store leaves everything as it is.
 */
export async function enterApp(s: Shell, record: SignInRecord): Promise<void> {
  if (await storeSignIn(s.platform, s.globalData, record)) await relaunchAt(s.platform, 'home')
}

/**
 * The third-party account the phone-binding page is binding, with the provider's proof of it.
 * It lives in memory only, from the sign-in page to the binding page: never in a route, never in
 * storage, and it goes once it has been used.
 */
export interface PendingGrant {
  provider: ThirdPartyProvider
  openId: string
  proof: string
}

let pendingGrant: PendingGrant | undefined

export function holdGrant(grant: PendingGrant): void {
  pendingGrant = grant
}

/** The proof held for this very account; "" when none is held for it. */
export function proofFor(provider: ThirdPartyProvider, openId: string): string {
  return pendingGrant && pendingGrant.provider === provider && pendingGrant.openId === openId ? pendingGrant.proof : ''
}

export function dropGrant(): void {
  pendingGrant = undefined
}
