/*
 * Checks what the whole app does with requests whatever the route: the envelope around errors, the
 * session check, the forms that the pages send, and the settings read from the environment. Most
 * groups build the full app and post to real routes. The session check instead gets a bare Fastify
 * instance with a single guarded route, so that its answer depends on requireUser alone. Codes
 * carry the meaning throughout: 0 is success, 1 a malformed request, 2 a refusal by the route, 9
 * no valid session.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { requireUser, signedInUser } from '../src/auth'
import { createContext } from '../src/context'
import { readConfig } from '../src/config'
import { openDatabase } from '../src/db/database'
import { ok } from '../src/envelope'
import { build, createSignedInUser, post } from './helper'

describe('requests that are not what the API takes', () => {
  it('answers an unknown path with an envelope, not a bare 404', async () => {
    const { app } = await build()
    const { status, body } = await post(app, '/public/nothingHere')
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 4, data: null })
    expect(body.msg).toContain('/public/nothingHere')
  })

  it('refuses a body that is no form', async () => {
    const { app } = await build()
    // Sent through inject because the body has to be JSON, with a content type that is not the
    // form's.
    const res = await app.inject({ method: 'POST', url: '/public/checkUpdate', headers: { 'content-type': 'application/json' }, payload: '{"systemType":"1"}' })
    expect(res.statusCode).toBe(415)
    expect(res.json()).toMatchObject({ code: 1, msg: '请求格式错误，请以表单提交' })
  })

  it.each([
    ['a value out of range', 'systemType=7&appVersion=1.0.0', 'systemType'],
    ['a repeated field', 'systemType=1&systemType=2&appVersion=1.0.0', 'systemType'],
    ['an overlong text', `systemType=1&appVersion=${'9'.repeat(40)}`, 'appVersion'],
  ])('names the field for %s', async (_, payload, field) => {
    const { app } = await build()
    // The payload is written out by hand, since a repeated field such as
    // `systemType=1&systemType=2` cannot be expressed as an object with one value per key.
    const res = await app.inject({ method: 'POST', url: '/public/checkUpdate', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: `参数错误：${field}`, data: null })
  })

  it('hides what went wrong inside behind a plain message', async () => {
    const { app } = await build()
    // Added after build() but before the first request: Fastify takes no new routes once it is
    // ready, and inject makes it ready.
    app.post('/boom', async () => {
      throw new Error('SQLITE_CORRUPT: secret detail at /srv/db')
    })
    const res = await app.inject({ method: 'POST', url: '/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 5, msg: '服务器繁忙,请稍后再试', data: null })
    // Looks at the raw body as well, so the internal text may not turn up in any field at all.
    expect(res.body).not.toContain('SQLITE')
  })

  it('answers an address that cannot be decoded with an envelope', async () => {
    const { app } = await build()
    // The last escape, `%A`, has one hex digit instead of two, so decoding the path fails before a
    // route can be matched.
    const res = await app.inject({ method: 'POST', url: '/public/%E0%A4%A' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 1, msg: '请求地址有误', data: null })
  })

  it('answers a form over the size limit with an envelope naming the cause', async () => {
    const { app } = await build()
    // The text alone is 2 * 1024 * 1024 = 2,097,152 characters, and the limit must lie below that.
    // The size is refused before the session counts: no user id or token is sent, yet the code is
    // 1 and not 9.
    const res = await app.inject({ method: 'POST', url: '/user/addFeedback', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `content=${'x'.repeat(2 * 1024 * 1024)}` })
    expect(res.statusCode).toBe(413)
    expect(res.json()).toEqual({ code: 1, msg: '提交的内容过长', data: null })
  })

  it('serves the API under the test server\'s prefix too', async () => {
    const { app } = await build()
    const { body } = await post(app, '/morvane-api/public/checkUpdate', { systemType: '1', appVersion: '1.0.0' })
    expect(body.code).toBe(0)
  })
})

describe('the sign-in check', () => {
  // Puts requireUser in front of one route that echoes the id of the user it found, with two
  // customers signed in, so that mixing up their ids and tokens can be tried.
  async function guarded() {
    const db = openDatabase(':memory:')
    const ctx = createContext(db, { ...readConfig(), udeskSecret: 'test-secret' })
    const app = Fastify()
    app.decorateRequest('user', null)
    // Fastify on its own does not parse form bodies; without this plugin the posts would be
    // answered 415 before the session check ran.
    await app.register((await import('@fastify/formbody')).default)
    app.post('/who', { preHandler: requireUser(ctx) }, async request => ok({ id: signedInUser(request).id }))
    const alice = createSignedInUser(db, '13800000001')
    const bob = createSignedInUser(db, '13800000002')
    return { app, db, alice, bob }
  }

  it('lets the session\'s own user through', async () => {
    const { app, alice } = await guarded()
    const { body } = await post(app, '/who', alice)
    // The form carries the id as text, while the answer has it as a number.
    expect(body).toEqual({ code: 0, msg: '操作成功', data: { id: Number(alice.userId) } })
  })

  it.each([
    ['no fields', () => ({})],
    ['an empty token', (a: any) => ({ userId: a.userId, token: '' })],
    ['a wrong token', (a: any) => ({ userId: a.userId, token: 'forged' })],
    ['another user\'s id with this token', (a: any, b: any) => ({ userId: b.userId, token: a.token })],
    ['an id that is no number', (a: any) => ({ userId: `${a.userId} OR 1=1`, token: a.token })],
  ])('answers code 9 for %s', async (_, fields) => {
    const { app, alice, bob } = await guarded()
    // The rows hold functions, not values, because the ids and tokens exist only once guarded()
    // has created the two customers.
    const { body } = await post(app, '/who', fields(alice, bob) as Record<string, string>)
    // The last row matters for how the id is read: parseInt would turn `1 OR 1=1` into 1, which
    // together with the genuine token would pass. The id has to be a number as a whole.
    expect(body.code).toBe(9)
  })

  it('keeps only a hash of the token', async () => {
    const { db, alice } = await guarded()
    const stored = db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    // Holds for the sessions of both customers: the token handed out must not be found in the
    // table as it is.
    expect(stored.map(s => s.token_hash)).not.toContain(alice.token)
  })
})

describe('the forms the app sends', () => {
  // What the request function adds to every form; "" is the browser, which knows no platform.
  const sys = { systemType: '', appVersion: '1.0.0' }
  const signedOut = { token: '', userId: '' }

  // Before sign-in, with the fields each page sends: taken as they are, and never code 9.
  it.each([
    ['/public/checkUpdate', { ...sys }, 0],
    ['/public/isShowAppleLogin', { ...sys }, 0],
    ['/user/getSmsToken', {}, 0],
    ['/user/getSmsCode', { phone: '13800000000', smsToken: 'stale', type: '1', ...sys }, 2],
    ['/user/getSmsCode', { phone: '13800000000', smsToken: 'stale', ...sys }, 2],
    ['/user/loginOrRegist', { phone: '13800000000', smsCode: '123456', address: '', ...sys }, 2],
    ['/user/loginOrRegist', { phone: '13800000000', smsCode: '123456', address: 'ios', inviterCode: '', ...sys }, 2],
    ['/user/loginOrRegist', { systemType: '2', appVersion: '1.0.0', phone: '13800000000', smsCode: '123456', address: 'ios', wxOpenid: '', appleOpenId: 'apple-1', appleIdentityToken: 'stale' }, 2],
    ['/user/thirdLogin', { openId: 'wx-1', loginType: '1', authCode: 'stale', ...sys }, 2],
    ['/user/thirdLogin', { openId: 'apple-1', loginType: '3', identityToken: 'stale', ...sys }, 2],
    ['/article/getByCode', { ...signedOut, articleCode: 'yh', ...sys }, 0],
  ])('%s takes %o and answers code %i', async (url, fields, code) => {
    const { app } = await build()
    // The rows expecting 2 send stale codes and tokens. Getting 2 and not 1 shows that every field
    // was accepted as a form, including empty and left-out ones, and that the refusal came from
    // the sign-in itself.
    const { body } = await post(app, url, fields)
    expect(body.code).toBe(code)
  })

  // After sign-in: the fields each page sends are taken, and no session means code 9 whatever
  // else the form holds or lacks.
  it.each([
    ['/user/isShowInvitePage', {}],
    ['/user/modifyUserName', { userName: '小明' }],
    ['/user/addFeedback', { content: '很好用' }],
    ['/article/getArticleList', { cateId: '1' }],
    ['/article/getById', { articleId: '1' }],
    ['/udesk/offline/flag', {}],
    ['/udesk/offline/clean', {}],
    ['/udesk/signature', {}],
  ])('%s takes the app\'s form and checks the session first', async (url, fields: Record<string, string>) => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    // The same fields are sent with a session first; without this 0, the 9 below might hide a form
    // the route does not take.
    expect((await post(app, url, { ...me, ...fields, ...sys })).body.code).toBe(0)
    expect((await post(app, url, { ...signedOut, ...fields, ...sys })).body.code).toBe(9)
    // Leaves out the page's own fields too. The answer must still be 9, so the session has to be
    // checked before the fields are.
    expect((await post(app, url, { ...signedOut, ...sys })).body.code).toBe(9)
    // Pairs allow the token to be sent twice. Both copies are valid, yet a repeated token counts
    // as no session.
    expect((await post(app, url, [['token', me.token], ['token', me.token], ['userId', me.userId]])).body.code).toBe(9)
  })
})

describe('settings', () => {
  it.each([
    [undefined, 30],
    ['', 30],
    ['7', 7],
    ['0.5', 0.5],
  ])('reads MORVANE_SESSION_IDLE_DAYS=%o as %d days', (text, days) => {
    // Half a day, for example, must come out as 0.5 * 24 * 60 * 60 * 1000 = 43,200,000 ms. Unset
    // and empty both fall back to 30 days.
    expect(readConfig({ MORVANE_SESSION_IDLE_DAYS: text }).sessionIdleMs).toBe(days * 24 * 60 * 60 * 1000)
  })

  it.each(['0', '-3', 'thirty', 'Infinity'])('refuses MORVANE_SESSION_IDLE_DAYS=%o, naming the setting', (text) => {
    // `Infinity` is greater than zero, so testing the sign alone would let it through; the value
    // has to be finite as well.
    expect(() => readConfig({ MORVANE_SESSION_IDLE_DAYS: text })).toThrow(/MORVANE_SESSION_IDLE_DAYS must be a positive number of days/)
  })
})
