/*
 * Checks both directions of `callApi` against a fake platform: the form body it sends and the
 * outcome it makes of a reply. Each test builds a signed-in app through `setup`, registers a reply
 * where it needs a particular one, calls an endpoint, then reads the requests, toasts or
 * `globalData` left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY } from '@tests/fake-platform'
import { asRecord, asText } from '../values'
import { callApi, endpoint, signedInEndpoint } from './endpoint'

const named = signedInEndpoint<{ userName: string }, { name: string }>('/x/named', (data) => {
  const reply = asRecord(data)
  // `undefined` is what turns a code-0 reply into `malformed`; a decoder that returns null, as the
  // open endpoints below do, still counts as read.
  return reply ? { name: asText(reply.name) } : undefined
})

function setup() {
  const app = createTestApp({ stack: ['/pages/index/index', '/pages/user/user'] })
  app.globalData.systemType = 1
  app.globalData.appVersion = '2.3.0'
  signIn(app.fake)
  return app
}

describe('callApi: what goes out', () => {
  it('puts the sign-in record\'s token and userId in front of the page\'s fields', async () => {
    const { fake, shell } = setup()
    await callApi(shell, named, { userName: '李四' })
    // Compared as raw text because the order matters: credentials, the page's fields, then the
    // platform fields, with the name percent-encoded as UTF-8.
    expect(fake.requests[0].body).toBe('token=tok-1&userId=u-1&userName=%E6%9D%8E%E5%9B%9B&systemType=1&appVersion=2.3.0')
  })

  it('reads the credentials when the request goes out, so a new sign-in is used at once', async () => {
    const { fake, shell } = setup()
    // Replaces the record `setup` wrote; credentials captured any earlier than the call would
    // still send `tok-1`.
    signIn(fake, { user: { userId: 'u-2', token: 'tok-2' } })
    await callApi(shell, named, { userName: 'a' })
    expect(fake.requests[0].fields).toMatchObject({ token: 'tok-2', userId: 'u-2' })
  })

  it('sends no credentials to an open endpoint, and an empty body for a bare one', async () => {
    const { fake, shell } = setup()
    await callApi(shell, endpoint<{ a: string }, null>('/x/open', () => null), { a: '1' })
    await callApi(shell, endpoint<Record<string, never>, null>('/x/bare', () => null, { bare: true }))
    expect(fake.requests.map(r => r.body)).toEqual(['a=1&systemType=1&appVersion=2.3.0', ''])
  })
})

describe('callApi: what comes back', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
  afterEach(() => vi.useRealTimers())

  // Columns: title, reply, expected result, expected toasts. `[1]` is no record, so `named`
  // refuses it and no toast appears.
  it.each([
    ['a readable code-0 reply', { code: 0, msg: '', data: { name: 7 } }, { outcome: 'ok', data: { name: '7' } }, []],
    ['a code-0 reply the decoder refuses', { code: 0, msg: '', data: [1] }, { outcome: 'malformed' }, []],
    ['a refusal', { code: 4, msg: '太频繁了', data: null }, { outcome: 'refused' }, ['太频繁了']],
    ['an ended sign-in', { code: 9, msg: '', data: null }, { outcome: 'expired' }, ['登录失效,请重新登录']],
    ['a gateway\'s error page', '<html>502</html>', { outcome: 'no-reply' }, ['服务器繁忙,请稍后再试']],
    ['no reply at all', () => NO_REPLY, { outcome: 'no-reply' }, []],
  ])('%s', async (_, reply, result, toasts) => {
    const { fake, shell } = setup()
    fake.reply('/x/named', reply)
    expect(await callApi(shell, named, { userName: 'a' })).toEqual(result)
    expect(fake.toasts).toEqual(toasts)
  })

  it('ends the sign-in in globalData too when the server says it has expired', async () => {
    const { fake, shell, globalData } = setup()
    // Filled first, so the empty texts checked below can only come from the expiry.
    Object.assign(globalData, { userId: 'u-1', token: 'tok-1' })
    // The code is the text '9' here and the number 9 in the table; both end the sign-in.
    fake.reply('/x/named', { code: '9', msg: '', data: null })
    await callApi(shell, named, { userName: 'a' })
    expect([globalData.userId, globalData.token]).toEqual(['', ''])
  })
})
