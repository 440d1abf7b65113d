/*
 * Tests the chat page and its message form, which recognise the customer by signed query values
 * instead of the app's session token. openChat obtains those values from /udesk/signature and
 * returns view and send, which pass them in the address and in the form body respectively. Tests
 * change one value at a time to see the identity refused, and read or write the conversation
 * through the chat repository on the same database. Time-dependent cases move the clock after the
 * signature was issued.
 */
import { describe, expect, it } from 'vitest'
import { AGENT_REPLY, createChatRepository, WELCOME_MESSAGE } from '../src/db/chat'
import { build, createSignedInUser, post } from './helper'

/** A customer with an open session and the chat client address the app would build for him. */
async function openChat() {
  const env = await build()
  const me = createSignedInUser(env.db)
  // The signature reply is the source of the nonce, timestamp and signature below; altering one of
  // the signed values afterwards breaks the match.
  const { customer } = (await post(env.app, '/udesk/signature', me)).body.data
  const query: Record<string, string> = {
    web_plugin_id: '24816',
    h5push: 'true',
    c_phone: customer.web_token,
    c_tags: 'MorvaneApp--android--型号--Pixel 7,1.0.0',
    customer_token: customer.userNumber,
    c_name: customer.web_token,
    nonce: customer.nonce,
    web_token: customer.web_token,
    timestamp: customer.timestamp,
    signature: customer.signature,
  }
  // Without an argument it sends the valid identity; a test passes a changed copy to replace it.
  // URLSearchParams does the escaping.
  const view = (q: Record<string, string> = query) => env.app.inject({ url: `/stand-in/im_client/?${new URLSearchParams(q)}` })
  // The form carries the identity fields along with the text, so a message has to prove who sends
  // it just as a page view does.
  const send = (text: string, q: Record<string, string> = query) => env.app.inject({
    method: 'POST',
    url: '/stand-in/im_client/messages',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...q, text }).toString(),
  })
  return { ...env, me, query, view, send, userId: Number(me.userId) }
}

describe('GET /stand-in/im_client/', () => {
  it('shows the signed-in customer\'s conversation and marks the agent\'s messages read', async () => {
    const chat = await openChat()
    createChatRepository(chat.db).add(chat.userId, true, WELCOME_MESSAGE, chat.clock.now())
    const res = await chat.view()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain(WELCOME_MESSAGE)
    expect(res.body).toContain('<form method="post" action="/stand-in/im_client/messages">')
    // Asked only after the page was viewed: num is 0 because viewing marked the welcome message
    // read.
    expect((await post(chat.app, '/udesk/offline/flag', chat.me)).body.data).toEqual({ flag: 1, num: 0 })
  })

  it.each([
    ['no signature', (q: Record<string, string>) => ({ ...q, signature: '' })],
    ['a forged signature', (q: Record<string, string>) => ({ ...q, signature: 'F'.repeat(40) })],
    ['another customer\'s number under the same signature', (q: Record<string, string>) => ({ ...q, web_token: 'M13900000000' })],
    ['a changed timestamp', (q: Record<string, string>) => ({ ...q, timestamp: String(Number(q.timestamp) + 1) })],
    ['no query at all', () => ({})],
  ])('refuses %s with a page saying so', async (_, change) => {
    const chat = await openChat()
    // Makes the number in the third case belong to an existing customer, so that case is refused
    // for the signature and not for an unknown user.
    createSignedInUser(chat.db, '13900000000')
    // A text that must not appear in the refusal page, which shows that no conversation is loaded
    // into it.
    createChatRepository(chat.db).add(chat.userId, true, '只给本人看的消息', chat.clock.now())
    const res = await chat.view(change(chat.query))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('无法验证您的身份')
    expect(res.body).not.toContain('只给本人看的消息')
  })

  it('refuses an identity signed more than a day ago', async () => {
    const chat = await openChat()
    // One millisecond past a day. The query itself is untouched, so its age is the only reason
    // left to refuse it.
    chat.clock.advance(24 * 60 * 60 * 1000 + 1)
    expect((await chat.view()).statusCode).toBe(403)
  })

  it('escapes every text it puts into the page', async () => {
    const chat = await openChat()
    createChatRepository(chat.db).add(chat.userId, false, '<img src=x onerror=alert(1)>', chat.clock.now())
    // c_name can be changed without being refused, so the signature does not cover it and its text
    // must be escaped like a message.
    const res = await chat.view({ ...chat.query, c_name: '"><script>alert(2)</script>' })
    expect(res.body).not.toContain('<img src=x')
    expect(res.body).not.toContain('<script>')
    // Angle brackets come out as numeric entities, so the browser shows the text instead of
    // building an element.
    expect(res.body).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(res.headers['content-security-policy']).toContain(`default-src 'none'`)
  })
})

describe('POST /stand-in/im_client/messages', () => {
  it('keeps the customer\'s message, has the agent answer it and goes back to the conversation', async () => {
    const chat = await openChat()
    const res = await chat.send('报告什么时候出来？')
    expect(res.statusCode).toBe(303)
    // 303 makes the browser fetch the target with GET, so reloading does not send the message
    // again. The base is needed because the location may be a path without a host.
    const back = new URL(res.headers.location as string, 'http://localhost')
    expect(back.pathname).toBe('/stand-in/im_client/')
    // The identity survives the redirect unchanged, while the message text is left out of the
    // address.
    expect(Object.fromEntries(back.searchParams)).toEqual(chat.query)
    expect(createChatRepository(chat.db).history(chat.userId).map(m => [m.fromAgent, m.text]))
      .toEqual([[false, '报告什么时候出来？'], [true, AGENT_REPLY]])
  })

  it.each([
    ['a forged identity', (q: Record<string, string>) => ({ ...q, signature: '0'.repeat(40) })],
    ['no identity', () => ({})],
  ])('refuses %s and keeps nothing', async (_, change) => {
    const chat = await openChat()
    expect((await chat.send('你好', change(chat.query))).statusCode).toBe(403)
    expect(createChatRepository(chat.db).history(chat.userId)).toEqual([])
  })

  it.each([
    ['blanks', ' \n ', 303, ''],
    ['more than 500 characters', '问'.repeat(501), 200, '消息不能超过500字'],
  ])('keeps no message of %s', async (_, text, status, notice) => {
    const chat = await openChat()
    const res = await chat.send(text)
    expect(res.statusCode).toBe(status)
    if (notice) expect(res.body).toContain(notice)
    expect(createChatRepository(chat.db).history(chat.userId)).toEqual([])
  })
})
