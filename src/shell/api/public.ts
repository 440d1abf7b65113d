// The /public endpoints: switches and the update check, open to anyone.
import { asRecord, asText, numericValue } from '../values'
import { endpoint } from './endpoint'

/** A server switch as it came: a number or a text ("1" and 1 alike mean on). */
export type Switch = number | string

function switchValue(value: unknown): Switch {
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}

export interface SignInSwitches {
  /** Sign in with Apple is offered. */
  flag: Switch
  /** WeChat sign-in is offered. */
  wxFlag: Switch
}

export const isShowAppleLogin = endpoint<Record<string, never>, SignInSwitches>('/public/isShowAppleLogin', (data) => {
  const reply = asRecord(data)
  return { flag: switchValue(reply?.flag), wxFlag: switchValue(reply?.wxFlag) }
})

export interface UpdateCheck {
  /** 1 forced, 2 optional, anything else (NaN too) none. */
  state: number
  content: string
}

export const checkUpdate = endpoint<{ systemType: number | '', appVersion: string }, UpdateCheck>('/public/checkUpdate', (data) => {
  const reply = asRecord(data)
  return { state: numericValue(reply?.state), content: asText(asRecord(reply?.lastAppVersion)?.content) }
})
