// An endpoint of the service: its literal path, what it sends and how its `data` is read.
// Pages call endpoints through `callApi` and receive typed, already-checked data; a reply whose
// `data` cannot be read is the endpoint decoder's concern, never the page's.
import type { Shell } from '..'
import type { FormFields, Outcome } from '../http'
import { readCredentials } from '../session'

/** Reads a code-0 reply's `data`; undefined when the page could not use it at all. */
export type Decoder<D> = (data: unknown) => D | undefined

export interface Endpoint<F extends FormFields, D> {
  path: string
  /** The signed-in customer's `token` and `userId` go first in the form. */
  signedIn: boolean
  /** No form at all: the request carries an empty body, not even the platform fields. */
  bare: boolean
  decode: Decoder<D>
  /** Only for the field type; never read. */
  readonly fields?: F
}

export type ApiResult<D> =
  | { outcome: 'ok', data: D }
  /** A code-0 reply whose `data` the decoder refused. */
  | { outcome: 'malformed' }
  | { outcome: Exclude<Outcome, 'ok'> }

interface EndpointOptions {
  signedIn?: boolean
  bare?: boolean
}

export function endpoint<F extends FormFields, D>(path: string, decode: Decoder<D>, options: EndpointOptions = {}): Endpoint<F, D> {
  return { path, decode, signedIn: options.signedIn ?? false, bare: options.bare ?? false }
}

/** An endpoint of a signed-in customer: the credentials of the sign-in record go with the form. */
export function signedInEndpoint<F extends FormFields, D>(path: string, decode: Decoder<D>): Endpoint<F, D> {
  return endpoint<F, D>(path, decode, { signedIn: true })
}

/** For endpoints whose reply the app does not read. */
export const ignoreData: Decoder<null> = () => null

/** The sign-in record's credentials, `token` first as every form of the app has them. */
function credentialsOf(s: Shell) {
  const { userId, token } = readCredentials(s.platform)
  return { token, userId }
}

/**
 * Sends `fields` to the endpoint through `$http` and reads the reply. The request function's own
 * rules stand: toasts for refusals, sign-out on expiry, silence when no reply came.
 */
export async function callApi<F extends FormFields, D>(s: Shell, api: Endpoint<F, D>, ...args: Record<never, never> extends F ? [fields?: F] : [fields: F]): Promise<ApiResult<D>> {
  const fields = args[0] ?? ({} as F)
  let decoded: { ok: true, data: D } | { ok: false } | undefined
  const outcome = await s.$http({
    url: api.path,
    getDate: api.bare ? undefined : api.signedIn ? { ...credentialsOf(s), ...fields } : fields,
    success: (reply) => {
      const data = api.decode(reply.data)
      decoded = data === undefined ? { ok: false } : { ok: true, data }
    },
  })
  if (outcome !== 'ok') return { outcome }
  if (!decoded?.ok) {
    console.error(`[api] ${api.path}: a reply the app cannot read`)
    return { outcome: 'malformed' }
  }
  return { outcome: 'ok', data: decoded.data }
}
