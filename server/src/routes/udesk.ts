// /udesk: the customer-service chat as the app sees it: the unread count behind its badge, and
// the signed customer identity that the chat client is opened with.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { ok } from '../envelope'
import { credentialsOnlySchema } from './fields'

export interface SignedIdentity {
  nonce: string
  timestamp: string
  web_token: string
}

/** The chat vendor's signature: upper-case hex SHA-1 over the identity and the shared secret. */
export function signIdentity(identity: SignedIdentity, secret: string): string {
  return createHash('sha1')
    .update(`nonce=${identity.nonce}&timestamp=${identity.timestamp}&web_token=${identity.web_token}&${secret}`)
    .digest('hex')
    .toUpperCase()
}

export function signatureMatches(identity: SignedIdentity, signature: string, secret: string): boolean {
  const expected = Buffer.from(signIdentity(identity, secret))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}


export const udeskRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = { schema: credentialsOnlySchema, preValidation: requireUser(ctx) }

  // Note the sense of `flag`: 0 when there is something unread.
  app.post('/offline/flag', signedIn, async (request) => {
    const num = ctx.chat.unreadCount(signedInUser(request).id)
    return ok({ flag: num > 0 ? 0 : 1, num })
  })

  app.post('/offline/clean', signedIn, async (request) => {
    ctx.chat.markRead(signedInUser(request).id, ctx.now())
    return ok(null)
  })

  app.post('/signature', signedIn, async (request) => {
    const user = signedInUser(request)
    const identity: SignedIdentity = {
      nonce: randomBytes(16).toString('hex'),
      timestamp: String(ctx.now()),
      web_token: user.user_number,
    }
    return ok({
      customer: {
        userNumber: user.user_number,
        ...identity,
        signature: signIdentity(identity, ctx.config.udeskSecret),
      },
    })
  })
}
