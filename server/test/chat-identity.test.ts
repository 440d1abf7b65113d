// The chat client opens only for an identity the server signed recently: at most a day old, and
// dated at most five minutes ahead of the server's clock (the clocks of two machines may differ
// a little). The identity is signed at the clock's start; moving the clock afterwards ages it
// (forward) or dates it ahead (backward).
import { describe, expect, it } from 'vitest'
import { createChatRepository } from '../src/db/chat'
import { build, createSignedInUser, post } from './helper'

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

/** A customer and the signed identity the server handed him for the chat client. */
async function signedIdentity() {
  const env = await build()
  const me = createSignedInUser(env.db)
  const { customer } = (await post(env.app, '/udesk/signature', me)).body.data
  const identity = {
    nonce: customer.nonce as string,
    web_token: customer.web_token as string,
    timestamp: customer.timestamp as string,
    signature: customer.signature as string,
  }
  expect(Number(identity.timestamp)).toBe(env.clock.now())
  return { ...env, identity, userId: Number(me.userId) }
}

const CLOCK_MOVES: [string, number, 'accepted' | 'refused'][] = [
  ['signed this very moment', 0, 'accepted'],
  ['exactly a day old', DAY, 'accepted'],
  ['a day and a millisecond old', DAY + 1, 'refused'],
  ['dated exactly five minutes ahead', -5 * MINUTE, 'accepted'],
  ['dated five minutes and a millisecond ahead', -5 * MINUTE - 1, 'refused'],
]

describe('the chat identity\'s age', () => {
  it.each(CLOCK_MOVES)('the conversation, for an identity %s (clock moved by %i ms): %s', async (_, move, outcome) => {
    const accepted = outcome === 'accepted'
    const env = await signedIdentity()
    env.clock.advance(move)
    const res = await env.app.inject({ url: `/stand-in/im_client/?${new URLSearchParams(env.identity)}` })
    expect(res.statusCode).toBe(accepted ? 200 : 403)
    expect(res.body).toContain(accepted ? '<form method="post"' : '无法验证您的身份')
  })

  it.each(CLOCK_MOVES)('a message, under an identity %s (clock moved by %i ms): %s', async (_, move, outcome) => {
    const accepted = outcome === 'accepted'
    const env = await signedIdentity()
    env.clock.advance(move)
    const res = await env.app.inject({
      method: 'POST',
      url: '/stand-in/im_client/messages',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ ...env.identity, text: '报告什么时候出来？' }).toString(),
    })
    expect(res.statusCode).toBe(accepted ? 303 : 403)
    const kept = createChatRepository(env.db).history(env.userId).filter(m => !m.fromAgent).map(m => m.text)
    expect(kept).toEqual(accepted ? ['报告什么时候出来？'] : [])
  })
})
