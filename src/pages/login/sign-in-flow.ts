// What the sign-in and phone-binding pages do alike: the input checks, the location text and the
// way into the app once the server has signed the customer in.
import type { Shell } from '@/shell'
import type { Position } from '@/platform/types'
import { ROUTES } from '@/config'
import { USER_DATA_KEY } from '@/shell/session'
import { asText } from '@/shell/values'

export const PHONE_LENGTH = 11
export const CODE_LENGTH = 6
export const PHONE_MESSAGE = '请输入正确的手机号码'
export const CODE_MESSAGE = '请输入正确的验证码'
export const AGREEMENT_MESSAGE = '请阅读并同意协议'

export const BANGDING_ROUTE = '/pages/login/bangding'

/**
 * The checks before signing in, registering or binding, in their order; the first failure shows
 * its message and stops. Blanks around the texts are ignored here, though they are sent as typed.
 */
export function judgeFormat(s: Shell, fields: { phone: string, code: string, agreementFlag: boolean }): boolean {
  let message = ''
  if (fields.phone.trim().length !== PHONE_LENGTH) message = PHONE_MESSAGE
  else if (fields.code.trim().length !== CODE_LENGTH) message = CODE_MESSAGE
  else if (!fields.agreementFlag) message = AGREEMENT_MESSAGE
  if (message) s.platform.toast(message)
  return message === ''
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
export async function enterApp(s: Shell, data: unknown): Promise<void> {
  try {
    await s.platform.setStorage(USER_DATA_KEY, data)
  }
  catch {
    return
  }
  await s.platform.reLaunch(ROUTES.home).catch(() => {})
}
