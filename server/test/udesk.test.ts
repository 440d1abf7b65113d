/*
 * Runs the customer-service endpoints against an app built for each test, with a customer who is
 * signed in by writing him straight into the database. Chat messages go in through the chat
 * repository and come back as the unread count, so a test sees what the endpoint makes of stored
 * rows. The signature is checked by hashing the returned fields again here. The last block sends
 * the same forged sign-in to all three endpoints.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createChatRepository } from '../src/db/chat'
import { build, createSignedInUser, post } from './helper'

describe('POST /udesk/offline/flag and /udesk/offline/clean', () => {
  it('reports unread agent messages with flag 0 until they are cleaned', async () => {
    const { app, db, clock } = await build()
    const me = createSignedInUser(db)
    const chat = createChatRepository(db)
    expect((await post(app, '/udesk/offline/flag', me)).body.data).toEqual({ flag: 1, num: 0 })
    // The second argument says whether the agent wrote the message. Two true and one false give
    // num 2 below, so the customer's own lines do not count as unread.
    chat.add(Number(me.userId), true, '您好', clock.now())
    chat.add(Number(me.userId), true, '请问还在吗', clock.now())
    chat.add(Number(me.userId), false, '在的', clock.now())
    expect((await post(app, '/udesk/offline/flag', me)).body.data).toEqual({ flag: 0, num: 2 })
    expect((await post(app, '/udesk/offline/clean', me)).body.code).toBe(0)
    expect((await post(app, '/udesk/offline/flag', me)).body.data).toEqual({ flag: 1, num: 0 })
  })

  it('counts and cleans only the signed-in customer\'s messages', async () => {
    const { app, db, clock } = await build()
    const me = createSignedInUser(db, '13800000001')
    const other = createSignedInUser(db, '13800000002')
    // Only the other customer has an unread message. A clean that ignored whose request it is
    // would bring his count from 1 to 0 below.
    createChatRepository(db).add(Number(other.userId), true, '您好', clock.now())
    await post(app, '/udesk/offline/clean', me)
    expect((await post(app, '/udesk/offline/flag', other)).body.data).toEqual({ flag: 0, num: 1 })
  })
})

describe('POST /udesk/signature', () => {
  it('signs the customer\'s identity with the configured secret', async () => {
    const { app, db, clock } = await build({ config: { udeskSecret: 'test-secret' } })
    const me = createSignedInUser(db)
    const { body } = await post(app, '/udesk/signature', me)
    const { customer } = body.data
    expect(customer).toEqual({
      userNumber: 'M13800000000',
      web_token: 'M13800000000',
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      timestamp: String(clock.now()),
      signature: expect.stringMatching(/^[0-9A-F]{40}$/),
    })
    // The hash covers the fields exactly as returned, in this order, with the secret appended last
    // and without a name. The hex digest comes out in lower case, while the signature must match
    // [0-9A-F], hence the upper-casing.
    const expected = createHash('sha1')
      .update(`nonce=${customer.nonce}&timestamp=${customer.timestamp}&web_token=${customer.web_token}&test-secret`)
      .digest('hex')
      .toUpperCase()
    expect(customer.signature).toBe(expected)
  })

  it('draws a new nonce every time', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    const first = (await post(app, '/udesk/signature', me)).body.data.customer
    const second = (await post(app, '/udesk/signature', me)).body.data.customer
    expect(second.nonce).not.toBe(first.nonce)
  })
})

describe.each(['/udesk/offline/flag', '/udesk/offline/clean', '/udesk/signature'])('POST %s', (url) => {
  it('answers code 9 without a valid sign-in', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    // The user id is real, so it is the token alone that makes the sign-in invalid.
    expect((await post(app, url, { userId: me.userId, token: 'forged' })).body.code).toBe(9)
  })
})
