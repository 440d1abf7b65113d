// The sign-in check: an endpoint for signed-in users takes `userId` and `token` from the form and
// answers code 9 unless they name an open session of that very user. It runs before the fields are
// validated, so that a caller without a session learns nothing but that it has to sign in.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from './db/users'
import type { Context } from './context'
import { Code, fail } from './envelope'

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null
  }
}

export const EXPIRED_MESSAGE = '登录已失效'

/** The form fields every signed-in request carries. */
export const credentialsSchema = {
  userId: { type: 'string', maxLength: 32 },
  token: { type: 'string', maxLength: 128 },
} as const

/** The check, as a route's preValidation hook. */
export function requireUser(ctx: Context) {
  return async function checkSignIn(request: FastifyRequest, reply: FastifyReply) {
    const body = (request.body ?? {}) as { userId?: unknown, token?: unknown }
    const userId = typeof body.userId === 'string' ? body.userId : ''
    const token = typeof body.token === 'string' ? body.token : ''
    const user = ctx.users.findBySession(userId, token, ctx.now())
    if (!user) return reply.send(fail(Code.expired, EXPIRED_MESSAGE))
    request.user = user
  }
}

/** The signed-in user of a request that passed requireUser. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route is missing requireUser')
  return request.user
}
