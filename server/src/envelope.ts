// Every reply is the envelope {code, msg, data}: 0 success, 9 sign-in expired, anything else an
// error whose msg the app shows as it is.

export const Code = {
  ok: 0,
  /** The request itself is malformed: not a form, a field of the wrong kind. */
  badRequest: 1,
  /** The request is well-formed but refused (wrong SMS code, nothing to delete...). */
  refused: 2,
  notFound: 4,
  serverError: 5,
  expired: 9,
} as const

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: Code.ok, msg, data }
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null }
}

/** A refusal a route raises; the error handler turns it into the envelope. */
export class Refusal extends Error {
  constructor(message: string, readonly code: number = Code.refused, readonly statusCode = 200) {
    super(message)
  }
}
