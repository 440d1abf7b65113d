// The request function through which every server call of the app goes.
import type { Platform } from '@/platform/types'
import { API_BASE, API_PREFIX, NETWORK_TIMEOUT_MS } from '@/config'
import type { GlobalData } from './global-data'
import { relaunchAt } from './routes'
import { forgetCredentials, USER_DATA_KEY } from './session'
import { asRecord, numericValue } from './values'

export interface Envelope<T = any> {
  code: number | string
  msg: string
  data: T
}

export type FormValue = string | number | boolean | null | undefined
export type FormFields = Record<string, FormValue>

export interface HttpOptions<T = any> {
  /** The endpoint path, beginning with "/". */
  url: string
  /** The form fields; without them the request carries no fields at all. */
  getDate?: FormFields
  /** Called with the whole envelope, for a code-0 reply only. */
  success?: (reply: Envelope<T>) => void
}

/**
 * How a request ended: a code-0 reply (`ok`), a reply with another code (`refused`, its message
 * shown), the sign-in ended by the server (`expired`), or no usable reply at all (`no-reply`:
 * no connection or a time-out, silently; a body that is no envelope, with the busy toast).
 */
export type Outcome = 'ok' | 'refused' | 'expired' | 'no-reply'

export type Http = <T = any>(options: HttpOptions<T>) => Promise<Outcome>

export const EXPIRED_MESSAGE = '登录失效,请重新登录'
/** Shown for an error reply that brings no message of its own. */
export const NO_MESSAGE_FALLBACK = '服务器繁忙,请稍后再试'

export const CODE_SUCCESS = 0
export const CODE_EXPIRED = 9

/** name=value pairs joined by "&", both percent-encoded; a missing value is sent empty. */
export function encodeForm(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&')
}

export function apiUrl(path: string): string {
  return `${API_BASE}${API_PREFIX}${path}`
}

/** The envelope inside a reply body, when the body is one. */
export function readEnvelope(body: unknown): Envelope | undefined {
  const record = asRecord(body)
  return record && Number.isFinite(numericValue(record.code)) ? record as unknown as Envelope : undefined
}

export function createHttp(p: Platform, g: GlobalData): Http {
  /** Counts the sign-ins ended by the server; a reply to a request of an ended sign-in shows nothing. */
  let expiries = 0

  async function expire() {
    try {
      await p.removeStorage(USER_DATA_KEY)
    }
    catch {
      return
    }
    expiries += 1
    forgetCredentials(g)
    p.toast(EXPIRED_MESSAGE)
    void relaunchAt(p, 'login')
  }

  return async function $http<T>(options: HttpOptions<T>): Promise<Outcome> {
    const fields = options.getDate
      ? { ...options.getDate, systemType: g.systemType, appVersion: g.appVersion }
      : undefined
    const sentIn = expiries
    let body: unknown
    try {
      const reply = await p.postForm({
        url: apiUrl(options.url),
        body: fields ? encodeForm(fields) : '',
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      body = reply.body
    }
    catch {
      return 'no-reply' // nothing to show, the page keeps what it has
    }
    const envelope = readEnvelope(body)
    const code = envelope ? numericValue(envelope.code) : Number.NaN
    if (code === CODE_SUCCESS) {
      try {
        options.success?.(envelope as Envelope<T>)
      }
      catch (error) {
        // A reply the page did not expect must not take the page down with it.
        console.error(`[http] handler of ${options.url} failed:`, error)
      }
      return 'ok'
    }
    if (code === CODE_EXPIRED) {
      await expire()
      return 'expired'
    }
    const msg = asRecord(body)?.msg
    // Once the sign-in has ended, "登录失效" is what the customer must read, not a late refusal.
    if (sentIn === expiries) p.toast(typeof msg === 'string' && msg !== '' ? msg : NO_MESSAGE_FALLBACK)
    // A body that is no envelope (a gateway's error page) is no answer of the server's.
    return envelope ? 'refused' : 'no-reply'
  }
}
