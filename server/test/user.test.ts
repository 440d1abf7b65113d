/*
 * Drives the account endpoints through the whole app: SMS tokens and codes, sign-in by phone or
 * third party, sessions, invitations, names, feedback and avatars. Most sign-in flows start at
 * setup(), whose in-memory log is where the tests read the SMS code back, since the replies never
 * carry it. Helpers chain the requests as the pages would: token, code, sign-in, then the
 * credentials from the reply for later calls. Time moves when a test advances the clock, which is
 * how waits, expiries and per-minute limits are checked to the millisecond. Many tests also query
 * the tables directly, to show what a refusal left untouched.
 */
import { randomBytes } from 'node:crypto'
import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { createChatRepository, WELCOME_MESSAGE } from '../src/db/chat'
import { createSwitchesRepository } from '../src/db/switches'
import { createThirdPartyAccounts } from '../src/third-party'
import { build, createSignedInUser, loggedCode, memoryLogger, orderIn, post } from './helper'

const PHONE = '13800000000'
const MINUTE = 60_000

/**
 * The app gets this as udeskSecret, and one test below hands the same text to
 * createThirdPartyAccounts to make a proof itself. The two must stay equal, or the app would
 * refuse that proof.
 */
const SECRET = 'the secret of the user tests'

// No demo content: these tests count the accounts there are.
async function setup() {
  // One memory logger serves both as the app's logger and as its SMS sender, so log.text() holds
  // the codes that signIn and sentCode look up.
  const log = memoryLogger()
  const built = await build({ seed: false, logger: log.logger, sendSms: log.sendSms, config: { udeskSecret: SECRET } })
  return { ...built, log }
}
type Env = Awaited<ReturnType<typeof setup>>

/**
 * Fetches a new token for each code, because a token is good for a single request. Both calls come
 * from the same ip and so count against that client's two separate limits, one for tokens and one
 * for codes.
 */
async function requestCode(app: FastifyInstance, phone: string, ip?: string) {
  const token = await post(app, '/user/getSmsToken', {}, ip)
  return post(app, '/user/getSmsCode', { phone, smsToken: token.body.data, type: '1', systemType: '', appVersion: '1.0.0' }, ip)
}

/**
 * The extra fields are spread last, so a caller can replace the address as well as add an invite
 * code or binding fields.
 */
function loginFields(phone: string, smsCode: string, extra: Record<string, string> = {}) {
  return { systemType: '', appVersion: '1.0.0', phone, smsCode, address: '广东省深圳市南山区科技园', ...extra }
}

/** Requests a code and signs in with it, as the sign-in page does. */
async function signIn(env: Env, phone = PHONE, extra: Record<string, string> = {}) {
  // A phone gets one code per 55 s. A second signIn for the same phone without a clock advance in
  // between therefore fails at the next line, not at the sign-in itself; this is why callers
  // advance a MINUTE first. It also relies on loggedCode giving the latest code for the phone.
  const sent = await requestCode(env.app, phone)
  expect(sent.body.code).toBe(0)
  return post(env.app, '/user/loginOrRegist', loginFields(phone, loggedCode(env.log.text(), phone), extra))
}

type Provider = 'weixin' | 'apple'
/**
 * Ties the provider name that the authorize endpoint takes to the kind used when signing proofs,
 * the loginType, and the form fields. The same proof travels under two names: for WeChat it is
 * authCode at /user/thirdLogin but wxAuthCode when binding at /user/loginOrRegist.
 */
const PROVIDER = {
  weixin: { kind: 'wechat', loginType: '1', proofField: 'authCode', bindField: 'wxOpenid', bindProofField: 'wxAuthCode' },
  apple: { kind: 'apple', loginType: '3', proofField: 'identityToken', bindField: 'appleOpenId', bindProofField: 'appleIdentityToken' },
} as const
/**
 * The proof starts with its expiry in digits and ends with a signature. Tests below rewrite either
 * part to show that the two belong together.
 */
interface Grant { openId: string, proof: string }

/** A browser's device key, as the app's stand-in provider makes one. */
const newDevice = () => randomBytes(24).toString('hex')

/** Signs in at the stand-in provider as the browser does: its open id and the proof of it. */
async function authorize(app: FastifyInstance, provider: Provider, device = newDevice()): Promise<Grant> {
  // A default parameter is evaluated at each call, so two calls without a device yield two
  // different accounts. Pass the same device to get the same open id again.
  const { body } = await post(app, '/stand-in/oauth/authorize', { provider, device })
  expect(body.code).toBe(0)
  return body.data
}

/** What the sign-in page sends for a third-party sign-in. */
function thirdLoginFields(provider: Provider, grant: Grant) {
  // The computed key puts the proof under the provider's own field: for 'weixin' the result has
  // loginType '1' and authCode, for 'apple' loginType '3' and identityToken.
  return { openId: grant.openId, loginType: PROVIDER[provider].loginType, [PROVIDER[provider].proofField]: grant.proof, systemType: '', appVersion: '1.0.0' }
}

/** What the phone-binding page adds to its sign-in for the account being bound. */
function bindingFields(provider: Provider, grant: Grant) {
  // Both id fields start out empty and the computed key then overwrites one of them. For 'apple',
  // wxOpenid stays '' and appleOpenId gets the id. With the blanks placed after the computed key,
  // the id would be lost.
  return { wxOpenid: '', appleOpenId: '', [PROVIDER[provider].bindField]: grant.openId, [PROVIDER[provider].bindProofField]: grant.proof }
}

/** The credentials of a sign-in reply, as the app sends them. */
function credentials(reply: { body: { data: any } }) {
  return { userId: reply.body.data.user.userId, token: reply.body.data.user.token }
}

describe('POST /user/getSmsToken', () => {
  it('hands out a token for a request with no body at all, and keeps only its hash', async () => {
    const { app, db } = await build()
    // Injected directly so that the request has neither a payload nor a content type.
    const res = await app.inject({ method: 'POST', url: '/user/getSmsToken' })
    const token = res.json().data
    expect(res.json().code).toBe(0)
    expect(token).toMatch(/^[\w-]{24,}$/)
    // Dumping whole rows catches the token in whichever column it might be stored.
    const stored = JSON.stringify(db.prepare('SELECT * FROM sms_tokens').all())
    expect(stored).not.toContain(token)
  })

  it('refuses a client that asks for too many in a minute', async () => {
    const { app, clock } = await build()
    // The clock stands still during the loop, so all thirty requests fall into one minute. The
    // 31st is refused, another address is still served, and after 60,000 ms the first address is
    // served again.
    for (let i = 0; i < 30; i++) expect((await post(app, '/user/getSmsToken', {}, '10.0.0.1')).body.code).toBe(0)
    expect((await post(app, '/user/getSmsToken', {}, '10.0.0.1')).body).toMatchObject({ code: 2, msg: '请求过于频繁，请稍后再试' })
    expect((await post(app, '/user/getSmsToken', {}, '10.0.0.2')).body.code).toBe(0)
    clock.advance(MINUTE)
    expect((await post(app, '/user/getSmsToken', {}, '10.0.0.1')).body.code).toBe(0)
  })
})

describe('POST /user/getSmsCode', () => {
  it('sends a 6-digit code, printed to the log as the SMS', async () => {
    const env = await setup()
    const { body } = await requestCode(env.app, PHONE)
    expect(body).toEqual({ code: 0, msg: '验证码已发送', data: null })
    // The m flag lets ^ and $ match at line ends, so the SMS must stand on a line of its own
    // within the longer log.
    expect(env.log.text()).toMatch(/^SMS code \d{6} for 13800000000$/m)
  })

  it('takes the phone with blanks around it, as the app sends it untrimmed', async () => {
    const env = await setup()
    expect((await requestCode(env.app, ' 13800000000 ')).body.code).toBe(0)
    // Looks the code up under the trimmed number, which shows that the SMS went to the phone
    // without its blanks.
    expect(loggedCode(env.log.text(), PHONE)).toMatch(/^\d{6}$/)
  })

  it.each([
    ['10 digits', '1380000000'],
    ['a first digit other than 1', '23800000000'],
    ['letters', '1380000000a'],
  ])('refuses a phone of %s', async (_, phone) => {
    const env = await setup()
    const { body } = await requestCode(env.app, phone)
    expect(body).toMatchObject({ code: 2, msg: '请输入正确的手机号码' })
    expect(env.log.text()).not.toContain('SMS code')
  })

  // Each row gives a function rather than a token, because the used-up token can only be made once
  // the test has its app.
  it.each([
    ['made up', async () => 'not-a-token'],
    ['empty', async () => ''],
    ['used once already', async (app: FastifyInstance) => {
      const token = (await post(app, '/user/getSmsToken')).body.data
      // Spends the token on another phone, so that the 55 s wait of PHONE cannot be the reason for
      // the refusal that follows.
      await post(app, '/user/getSmsCode', { phone: '13900000000', smsToken: token })
      return token
    }],
  ])('refuses a token that is %s', async (_, tokenFor) => {
    const { app } = await build()
    const smsToken = await tokenFor(app)
    const { body } = await post(app, '/user/getSmsCode', { phone: PHONE, smsToken })
    expect(body).toMatchObject({ code: 2, msg: '验证请求已失效，请重新获取验证码' })
  })

  it('refuses a token older than ten minutes', async () => {
    const { app, clock } = await build()
    const smsToken = (await post(app, '/user/getSmsToken')).body.data
    // A token that is exactly ten minutes old has already expired.
    clock.advance(10 * MINUTE)
    expect((await post(app, '/user/getSmsCode', { phone: PHONE, smsToken })).body.code).toBe(2)
  })

  it('sends a phone one code per 55 s, so the app\'s button, back 59 s after the reply, is served', async () => {
    const { app, clock } = await build()
    expect((await requestCode(app, PHONE)).body.code).toBe(0)
    // At 45 s the phone still has 55 - 45 = 10 seconds to wait, the number the message gives. The
    // refused request does not restart the wait: 10 s later, 55 s after the first code, the phone
    // is served.
    clock.advance(45_000)
    expect((await requestCode(app, PHONE)).body).toMatchObject({ code: 2, msg: '验证码发送过于频繁，请10秒后再试' })
    expect((await requestCode(app, '13900000000')).body.code).toBe(0)
    clock.advance(10_000)
    expect((await requestCode(app, PHONE)).body.code).toBe(0)
  })

  it('sends a phone at most ten codes a day for one client, and the owner\'s own share still to him', async () => {
    const { app, clock } = await build()
    const stranger = '10.0.0.66'
    const start = clock.now()
    // A minute between codes keeps clear of the 55 s wait and of the limit per client and minute,
    // so the refusal after the loop comes from the daily count.
    for (let i = 0; i < 10; i++) {
      expect((await requestCode(app, PHONE, stranger)).body.code).toBe(0)
      clock.advance(MINUTE)
    }
    expect((await requestCode(app, PHONE, stranger)).body).toMatchObject({ code: 2, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await requestCode(app, PHONE, '10.0.0.2')).body.code).toBe(0)
    // The stranger's first code leaves his count 24 hours after it was sent.
    clock.advance(start + 24 * 60 * MINUTE - clock.now() - 1)
    // The advance above takes off the ten minutes the loop has used and stops 1 ms short of 24
    // hours after the first code. All ten still count here. One millisecond later the first drops
    // out, nine remain, and a further code is sent.
    expect((await requestCode(app, PHONE, stranger)).body.code).toBe(2)
    clock.advance(1)
    expect((await requestCode(app, PHONE, stranger)).body.code).toBe(0)
  })

  it('sends a phone at most thirty codes a day from all clients together', async () => {
    const { app, clock } = await build()
    // i % 3 spreads the thirty codes over three addresses, ten each, so none goes beyond its own
    // daily share. The next request comes from a fourth address with no codes to its name, so only
    // the phone's total can refuse it.
    for (let i = 0; i < 30; i++) {
      expect((await requestCode(app, PHONE, `10.0.0.${i % 3}`)).body.code).toBe(0)
      clock.advance(MINUTE)
    }
    expect((await requestCode(app, PHONE, '10.0.0.9')).body).toMatchObject({ code: 2, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await requestCode(app, '13900000000', '10.0.0.9')).body.code).toBe(0)
  })

  it('sends one client at most twenty codes a minute, whatever the phones', async () => {
    const { app, clock } = await build()
    // The padding yields twenty different numbers, 13800000000 to 13800000019, so no limit per
    // phone comes into play. The client draws 21 tokens up to the refusal, which is below the
    // thirty a minute allowed for tokens.
    for (let i = 0; i < 20; i++) expect((await requestCode(app, `1380000${String(i).padStart(4, '0')}`, '10.0.0.1')).body.code).toBe(0)
    expect((await requestCode(app, '13900000000', '10.0.0.1')).body).toMatchObject({ code: 2, msg: '请求过于频繁，请稍后再试' })
    // The same phone is served at once for another client, so the refused request did not start
    // the phone's 55 s wait.
    expect((await requestCode(app, '13900000000', '10.0.0.2')).body.code).toBe(0)
    clock.advance(MINUTE)
    expect((await requestCode(app, '13900000001', '10.0.0.1')).body.code).toBe(0)
  })

  it('never keeps a code in the clear', async () => {
    const env = await setup()
    await requestCode(env.app, PHONE)
    const stored = JSON.stringify(env.db.prepare('SELECT * FROM sms_codes').all())
    expect(stored).not.toContain(loggedCode(env.log.text(), PHONE))
  })
})

describe('POST /user/loginOrRegist', () => {
  it('registers a new phone and answers the sign-in record', async () => {
    const env = await setup()
    const { body } = await signIn(env)
    expect(body.code).toBe(0)
    // toEqual refuses extra keys, so a field added to the sign-in record must be added here as
    // well. The invite code pattern leaves out the digits 0 and 1.
    expect(body.data).toEqual({
      user: {
        userId: expect.stringMatching(/^\d+$/),
        token: expect.any(String),
        userName: '用户0000',
        userAvatar: '',
        userNumber: expect.stringMatching(/^\d{8}$/),
        phone: PHONE,
        inviteCode: expect.stringMatching(/^[A-Z2-9]{6}$/),
      },
    })
    // The token opens a session, and only its hash is kept.
    expect((await post(env.app, '/user/isShowInvitePage', credentials({ body }))).body.code).toBe(0)
    expect(JSON.stringify(env.db.prepare('SELECT * FROM sessions').all())).not.toContain(body.data.user.token)
  })

  it('greets a new account with one unread message from the agent', async () => {
    const env = await setup()
    const me = credentials(await signIn(env))
    expect((await post(env.app, '/udesk/offline/flag', me)).body.data).toEqual({ flag: 0, num: 1 })
    // Reducing the messages to author and text leaves out their other fields. The outer array also
    // proves that the greeting is the whole history.
    expect(createChatRepository(env.db).history(Number(me.userId)).map(m => [m.fromAgent, m.text])).toEqual([[true, WELCOME_MESSAGE]])
  })

  it('shows a name stored before hidden characters were refused without them', async () => {
    const env = await setup()
    await signIn(env)
    // Written straight into the table because /user/modifyUserName refuses such characters. The
    // sign-in reply then has to drop them: without U+202E and the NUL, '明小' remains.
    env.db.prepare('UPDATE users SET user_name = ?').run('\u202E明小\u0000')
    env.clock.advance(MINUTE)
    expect((await signIn(env)).body.data.user.userName).toBe('明小')
  })

  it('signs an existing account in with a new session, keeping what it has', async () => {
    const env = await setup()
    const first = await signIn(env)
    await post(env.app, '/user/modifyUserName', { ...credentials(first), userName: '小明' })
    env.clock.advance(MINUTE)
    const second = await signIn(env)
    expect(second.body.data.user).toMatchObject({ userId: first.body.data.user.userId, userName: '小明', userNumber: first.body.data.user.userNumber })
    expect(second.body.data.user.token).not.toBe(first.body.data.user.token)
    // The first token still opens its session after the second sign-in, so a new session does not
    // replace the old one.
    expect((await post(env.app, '/udesk/offline/flag', credentials(first))).body.code).toBe(0)
  })

  it('takes the phone and code with blanks around them, and keeps the location text', async () => {
    const env = await setup()
    // Takes the steps of signIn one by one, because the phone and the code have to be padded with
    // blanks before they are sent.
    await requestCode(env.app, PHONE)
    const code = loggedCode(env.log.text(), PHONE)
    const { body } = await post(env.app, '/user/loginOrRegist', loginFields(` ${PHONE}`, `${code} `, { address: '北京市朝阳区' }))
    expect(body.code).toBe(0)
    expect(env.db.prepare('SELECT last_address FROM users').get()).toEqual({ last_address: '北京市朝阳区' })
  })

  it('cuts an overlong location text instead of refusing the sign-in', async () => {
    const env = await setup()
    const { body } = await signIn(env, PHONE, { address: '街'.repeat(3000) })
    expect(body.code).toBe(0)
    // Of the 3000 characters sent, the first 200 are kept.
    expect(env.db.prepare('SELECT last_address FROM users').get()).toEqual({ last_address: '街'.repeat(200) })
  })

  // Each row names a state, gives a function that brings the app into it and returns the code to
  // send, and ends with the message expected. The messages differ by cause, so a code refused for
  // another reason than the one named fails the test.
  it.each([
    ['no code was requested', async () => '123456', '请先获取验证码'],
    ['the code is wrong', async (env: Env) => wrongCode(await sentCode(env)), '验证码错误，请重新输入'],
    ['the code is five minutes old', async (env: Env) => {
      const code = await sentCode(env)
      // At exactly five minutes the code has expired; the limit itself is no longer valid.
      env.clock.advance(5 * MINUTE)
      return code
    }, '验证码已过期，请重新获取'],
    ['the code was used already', async (env: Env) => {
      const code = await sentCode(env)
      await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code))
      return code
    }, '验证码已使用，请重新获取'],
    ['a newer code was sent since', async (env: Env) => {
      const older = await sentCode(env)
      // A minute gets past the 55 s wait while the older code is still within its five minutes. It
      // is thus refused as wrong because a newer one replaced it, not as expired.
      env.clock.advance(MINUTE)
      const newer = await sentCode(env)
      // Two random codes can be equal by chance, and the older one would then be accepted. In that
      // case a code known to be wrong is sent instead, so the test does not fail now and then.
      return older === newer ? wrongCode(older) : older
    }, '验证码错误，请重新输入'],
  ])('refuses when %s', async (_, codeFor, msg) => {
    const env = await setup()
    const smsCode = await codeFor(env)
    const { body } = await post(env.app, '/user/loginOrRegist', loginFields(PHONE, smsCode))
    expect(body).toEqual({ code: 2, msg, data: null })
  })

  it('kills a code after five wrong tries, so that even the right one fails', async () => {
    const env = await setup()
    const code = await sentCode(env)
    const replies = []
    // The same wrong code is sent five times, and each try counts. The first four answer that the
    // code is wrong, and the fifth already reports that the tries are used up.
    for (let i = 0; i < 5; i++) replies.push((await post(env.app, '/user/loginOrRegist', loginFields(PHONE, wrongCode(code)))).body.msg)
    expect(replies).toEqual([...Array.from({ length: 4 }, () => '验证码错误，请重新输入'), '验证码错误次数过多，请重新获取'])
    expect((await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code))).body.msg).toBe('验证码错误次数过多，请重新获取')
    // A new code works again.
    env.clock.advance(MINUTE)
    // The count of wrong tries belongs to the code, not to the phone, so a newly sent one starts
    // afresh.
    const fresh = await sentCode(env)
    expect((await post(env.app, '/user/loginOrRegist', loginFields(PHONE, fresh))).body.code).toBe(0)
  })

  describe('invitations', () => {
    it('links a new account to the inviter whose code it names, in any letter case', async () => {
      const env = await setup()
      const inviter = await signIn(env, '13900000000')
      // Two different phones sign in here, so no clock advance is needed between them.
      const invited = await signIn(env, PHONE, { inviterCode: inviter.body.data.user.inviteCode.toLowerCase() })
      expect(invited.body.code).toBe(0)
      const { body } = await post(env.app, '/user/isShowInvitePage', credentials(inviter))
      expect(body.data.inviteCount).toBe(1)
    })

    it('refuses an unknown invite code and leaves the SMS code usable for a second try', async () => {
      const env = await setup()
      const code = await sentCode(env)
      // The invite code is checked before the SMS code is used up. Were the order reversed, the
      // second attempt below with the same SMS code would be told that it was used already.
      const refused = await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code, { inviterCode: 'ZZZZZZ' }))
      expect(refused.body).toMatchObject({ code: 2, msg: '邀请码不存在，请核对后重新输入' })
      expect((await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code, { inviterCode: '' }))).body.code).toBe(0)
    })

    it('takes no invitation for an account that exists already', async () => {
      const env = await setup()
      await signIn(env)
      env.clock.advance(MINUTE)
      // 'ZZZZZZ' is refused for a new account in the test above, so a success here shows that the
      // field is ignored once the account exists.
      const again = await signIn(env, PHONE, { inviterCode: 'ZZZZZZ' })
      expect(again.body.code).toBe(0)
    })
  })

  describe('binding a third-party account', () => {
    it.each(['weixin', 'apple'] as const)('ties a %s account to the phone\'s account with its proof, so that it signs in afterwards', async (provider) => {
      const env = await setup()
      const grant = await authorize(env.app, provider)
      // State 1 means that the proof is good but the open id is not tied to an account yet. Once
      // it is tied, the same request answers a user record instead, as checked below.
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields(provider, grant))).body.data).toEqual({ state: 1 })
      // The binding page sends the same proof again.
      const bound = await signIn(env, PHONE, bindingFields(provider, grant))
      expect(bound.body.code).toBe(0)
      // This is the third use of one proof, which must therefore not be used up by a check.
      const { body } = await post(env.app, '/user/thirdLogin', thirdLoginFields(provider, grant))
      expect(body.data.user).toMatchObject({ userId: bound.body.data.user.userId, phone: PHONE })
    })

    it('refuses an open id that is tied to another account', async () => {
      const env = await setup()
      const grant = await authorize(env.app, 'weixin')
      await signIn(env, '13900000000', bindingFields('weixin', grant))
      const { body } = await signIn(env, PHONE, bindingFields('weixin', grant))
      expect(body).toMatchObject({ code: 2, msg: '该微信账号已绑定其他手机号' })
    })

    it('refuses a second open id of the same kind for one account, but signs in again with the same one', async () => {
      const env = await setup()
      const first = await authorize(env.app, 'apple')
      const second = await authorize(env.app, 'apple')
      await signIn(env, PHONE, bindingFields('apple', first))
      // The advances serve the SMS wait. Together they come to two minutes, well within the ten
      // that a proof lasts, so the refusal below is about the second open id and not about an
      // expired proof.
      env.clock.advance(MINUTE)
      expect((await signIn(env, PHONE, bindingFields('apple', second))).body).toMatchObject({ code: 2, msg: '该手机号已绑定其他Apple账号' })
      env.clock.advance(MINUTE)
      expect((await signIn(env, PHONE, bindingFields('apple', first))).body.code).toBe(0)
    })

    // Someone with his own phone and code tries to tie another's account (its open id is no
    // secret) to himself, so that the other's first third-party sign-in lands in his account.
    it.each([
      ['no proof', (victim: Grant) => ({ openId: victim.openId, proof: '' })],
      ['the proof of his own account', (victim: Grant, own: Grant) => ({ openId: victim.openId, proof: own.proof })],
      ['a proof that has expired', (victim: Grant) => victim, 10 * MINUTE],
      ['a proof with a later expiry written in', (victim: Grant) => ({ openId: victim.openId, proof: victim.proof.replace(/^\d+/, e => String(Number(e) + 60 * MINUTE)) })],
    ])('refuses another\'s open id with %s and stores nothing, the SMS code staying good', async (_, claim, wait = 0) => {
      const env = await setup()
      const victim = await authorize(env.app, 'weixin')
      const own = await authorize(env.app, 'weixin')
      // The wait comes before the SMS code is requested. In the expired-proof row it lasts ten
      // minutes, and a code sent earlier would be past its own five minutes by then.
      env.clock.advance(wait)
      const code = await sentCode(env)
      // claim receives both grants and returns the pair to send, which goes out as if it came from
      // the binding page. The rewritten expiry fails because the signature was made over the
      // original digits.
      const { body } = await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code, bindingFields('weixin', claim(victim, own))))
      expect(body).toEqual({ code: 2, msg: '第三方账号校验失败，请重新授权', data: null })
      // With no demo content the count starts at zero, so this shows that the proof is checked
      // before an account is created.
      expect(env.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
      // A new grant still gets state 1, and the next line signs in with the SMS code from before.
      // The refusal thus used up nothing and tied nothing.
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', await authorize(env.app, 'weixin')))).body.data).toEqual({ state: 1 })
      expect((await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code))).body.code).toBe(0)
    })

    it('refuses a WeChat proof offered for an Apple account of the same id', async () => {
      const env = await setup()
      const grant = await authorize(env.app, 'weixin')
      // The fields are written out because bindingFields would put a 'weixin' grant under the
      // WeChat names. A proof holds for one kind of account, even where the id is the same.
      const { body } = await signIn(env, PHONE, { appleOpenId: grant.openId, appleIdentityToken: grant.proof })
      expect(body.msg).toBe('第三方账号校验失败，请重新授权')
    })
  })

  it('refuses a closed account', async () => {
    const env = await setup()
    await signIn(env)
    // No WHERE is needed, as this account is the only one in a database without demo content.
    env.db.prepare(`UPDATE users SET closed_at = '2027-01-01T00:00:00Z'`).run()
    env.clock.advance(MINUTE)
    // signIn itself checks that the SMS code was sent, so a closed account still gets a code and
    // is refused at the sign-in step.
    expect((await signIn(env)).body).toMatchObject({ code: 2, msg: '该账号已注销，如有疑问请联系客服' })
  })
})

/**
 * Stops short of signing in, for tests that need the code in hand. It does not check the reply, so
 * a request refused by the 55 s wait goes unnoticed here; advance the clock before a second call
 * for the same phone.
 */
async function sentCode(env: Env, phone = PHONE): Promise<string> {
  await requestCode(env.app, phone)
  return loggedCode(env.log.text(), phone)
}

/**
 * Returns six digits that are sure to differ from the real code: '000000' for nearly all of them,
 * and '111111' when the real one is '000000' itself.
 */
function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('POST /stand-in/oauth/authorize', () => {
  it('gives one device key the same open id every time, and each device and provider an id of its own', async () => {
    const { app } = await build()
    const device = newDevice()
    const wechat = await authorize(app, 'weixin', device)
    expect(wechat.openId).toMatch(/^o[\w-]{27}$/)
    expect((await authorize(app, 'weixin', device)).openId).toBe(wechat.openId)
    expect((await authorize(app, 'weixin')).openId).not.toBe(wechat.openId)
    // The device is the same as in the first call and only the provider differs, so the provider
    // must enter into the id too.
    expect((await authorize(app, 'apple', device)).openId).not.toBe(wechat.openId)
  })

  it('derives the open ids under the server\'s secret, so that another server\'s ids differ', async () => {
    // Both apps get the same device key, which leaves the secret as the one difference between
    // them.
    const device = newDevice()
    const one = await authorize((await build({ config: { udeskSecret: 'one secret' } })).app, 'weixin', device)
    const other = await authorize((await build({ config: { udeskSecret: 'another secret' } })).app, 'weixin', device)
    expect(one.openId).not.toBe(other.openId)
  })

  // The length limits are inclusive, so the rows sit on both sides of each: 15 and 16, 128 and
  // 129. The 128 come from six characters repeated 21 times, 126 in all, plus 'xy'.
  it.each([
    ['16 characters', 'a'.repeat(16), true],
    ['128 characters of every kind taken', `${'aZ09_-'.repeat(21)}xy`, true],
    ['15 characters', 'a'.repeat(15), false],
    ['129 characters', 'a'.repeat(129), false],
    ['a slash', `${'a'.repeat(20)}/`, false],
    ['a blank', `${'a'.repeat(20)} `, false],
    ['nothing', '', false],
  ])('takes or refuses a device key of %s', async (_, device, taken) => {
    const { app } = await build()
    const { body } = await post(app, '/stand-in/oauth/authorize', { provider: 'weixin', device })
    if (taken) expect(body.code).toBe(0)
    else expect(body).toEqual({ code: 1, msg: '设备标识无效：应为16至128位字母、数字、下划线或连字符', data: null })
  })

  // 'toString' and '__proto__' are names that plain objects inherit. A lookup table that is not
  // checked for own keys would find something under them and take them for providers.
  it.each(['qq', '', 'toString', '__proto__'])('refuses the provider %o', async (provider) => {
    const { app } = await build()
    expect((await post(app, '/stand-in/oauth/authorize', { provider, device: newDevice() })).body)
      .toEqual({ code: 1, msg: '不支持的登录方式', data: null })
  })
})

describe('POST /user/thirdLogin', () => {
  it('keeps WeChat and Apple open ids apart', async () => {
    const env = await setup()
    const grant = await authorize(env.app, 'weixin')
    await signIn(env, PHONE, bindingFields('weixin', grant))
    // Makes a valid Apple proof for the WeChat id, since the endpoint gives no Apple grant for it.
    // With the proof accepted, state 1 shows that the search for the account goes by kind as well
    // as by id; a bad proof would give code 2 instead.
    const appleProof = createThirdPartyAccounts(SECRET).proofOf('apple', grant.openId, env.clock.now())
    expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('apple', { openId: grant.openId, proof: appleProof }))).body.data).toEqual({ state: 1 })
  })

  it('refuses the open id of a closed account instead of asking for a binding', async () => {
    const env = await setup()
    const grant = await authorize(env.app, 'weixin')
    await signIn(env, PHONE, bindingFields('weixin', grant))
    // The binding stays in place. Without a check for closed accounts, the reply would be a
    // session or an invitation to bind.
    env.db.prepare(`UPDATE users SET closed_at = '2027-01-01T00:00:00Z'`).run()
    expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant))).body)
      .toMatchObject({ code: 2, msg: '该账号已注销，如有疑问请联系客服' })
  })

  describe('the proof beside the open id', () => {
    /** A customer whose WeChat account is bound, and the grant it was bound with. */
    async function bound() {
      // The clock is not moved here, so the returned grant has its full ten minutes left.
      const env = await setup()
      const grant = await authorize(env.app, 'weixin')
      await signIn(env, PHONE, bindingFields('weixin', grant))
      return { env, grant }
    }
    // Shared by the tests for bound and unbound ids, which must get the very same reply.
    const refusal = { code: 2, msg: '第三方账号校验失败，请重新授权', data: null }

    // The first three rows write their fields by hand, because thirdLoginFields always puts the
    // proof where it belongs. The changed signature ends in 'AA', or in 'BB' if it ended in 'AA'
    // before, so it differs in either case. Moving the expiry by a single millisecond is enough to
    // spoil a proof.
    it.each([
      ['no proof', (grant: Grant) => ({ openId: grant.openId, loginType: '1' })],
      ['an empty proof', (grant: Grant) => ({ openId: grant.openId, loginType: '1', authCode: '' })],
      ['the proof under the Apple field', (grant: Grant) => ({ openId: grant.openId, loginType: '1', identityToken: grant.proof })],
      ['the proof of another account', (grant: Grant, other: Grant) => thirdLoginFields('weixin', { openId: grant.openId, proof: other.proof })],
      ['a changed signature', (grant: Grant) => thirdLoginFields('weixin', { ...grant, proof: grant.proof.slice(0, -2) + (grant.proof.endsWith('AA') ? 'BB' : 'AA') })],
      ['a later expiry written in', (grant: Grant) => thirdLoginFields('weixin', { ...grant, proof: grant.proof.replace(/^\d+/, e => String(Number(e) + 1)) })],
      ['a proof signed under another secret', (grant: Grant) => thirdLoginFields('weixin', { ...grant, proof: createThirdPartyAccounts('guessed').proofOf('wechat', grant.openId, Date.UTC(2027, 0, 4, 2)) })],
    ])('refuses a bound open id with %s and opens no session', async (_, fieldsFor) => {
      const { env, grant } = await bound()
      const other = await authorize(env.app, 'weixin')
      // Binding the account has already opened a session, so the count is compared with its
      // earlier value and not with zero.
      const sessions = env.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()
      expect((await post(env.app, '/user/thirdLogin', fieldsFor(grant, other) as Record<string, string>)).body).toEqual(refusal)
      expect(env.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual(sessions)
    })

    it('refuses an unbound open id without its proof too, so that no one learns which ids are bound', async () => {
      const env = await setup()
      // State 1 here would tell the caller that the id is free. The refusal is the same as for a
      // bound id, which gives nothing away.
      expect((await post(env.app, '/user/thirdLogin', { openId: 'o-anyone', loginType: '1' })).body).toEqual(refusal)
    })

    it('takes the proof again and again for ten minutes, and not a moment longer', async () => {
      const { env, grant } = await bound()
      // One millisecond before the ten minutes are up the proof still works, twice in a row. At
      // exactly ten minutes it is refused. A new grant afterwards is accepted and gets state 1, as
      // it belongs to a new device.
      env.clock.advance(10 * MINUTE - 1)
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant))).body.code).toBe(0)
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant))).body.code).toBe(0)
      env.clock.advance(1)
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant))).body).toEqual(refusal)
      expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', await authorize(env.app, 'weixin')))).body.data).toEqual({ state: 1 })
    })
  })

  it('takes at most twenty sign-ins a minute from one client', async () => {
    const env = await setup()
    const grant = await authorize(env.app, 'weixin')
    await signIn(env, PHONE, bindingFields('weixin', grant))
    // The clock does not move, so the twenty requests share a minute. The grant is good for ten
    // minutes and still holds after the advance below, so it is the limit alone that decides here.
    for (let i = 0; i < 20; i++) expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant), '10.0.0.1')).body.code).toBe(0)
    expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant), '10.0.0.1')).body).toEqual({ code: 2, msg: '请求过于频繁，请稍后再试', data: null })
    expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant), '10.0.0.2')).body.code).toBe(0)
    env.clock.advance(MINUTE)
    expect((await post(env.app, '/user/thirdLogin', thirdLoginFields('weixin', grant), '10.0.0.1')).body.code).toBe(0)
  })

  // Neither row sends a proof, yet the answer is code 1 with the field's name and not the code 2
  // of a failed proof. The form is therefore checked before the proof.
  it.each([
    ['an unknown login type', { openId: 'x', loginType: '2' }, 'loginType'],
    ['no open id', { openId: '', loginType: '1' }, 'openId'],
  ])('refuses %s', async (_, fields, field) => {
    const { app } = await build()
    expect((await post(app, '/user/thirdLogin', fields)).body).toMatchObject({ code: 1, msg: `参数错误：${field}` })
  })
})

describe('sessions', () => {
  const DAY = 24 * 60 * MINUTE
  // Counts the stored rows, to tell a session that was deleted from one that is merely refused.
  const sessionsOf = (db: Env['db'], userId: string) => (db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(userId) as { n: number }).n

  it('end after thirty days unused, each use keeping them open that long again', async () => {
    const env = await setup()
    const me = credentials(await signIn(env))
    // Each of the two waits is 1 ms short of thirty days, nearly sixty in all. The second request
    // succeeds only because the first one restarted the count. After a further thirty full days
    // the session has ended, and the refused request has removed its row.
    env.clock.advance(30 * DAY - 1)
    expect((await post(env.app, '/user/isShowInvitePage', me)).body.code).toBe(0)
    env.clock.advance(30 * DAY - 1)
    expect((await post(env.app, '/udesk/offline/flag', me)).body.code).toBe(0)
    env.clock.advance(30 * DAY)
    expect((await post(env.app, '/user/isShowInvitePage', me)).body).toEqual({ code: 9, msg: '登录已失效', data: null })
    expect(sessionsOf(env.db, me.userId)).toBe(0)
  })

  it('count an avatar upload as a use and refuse one on an idle session', async () => {
    const env = await setup()
    const me = credentials(await signIn(env))
    env.clock.advance(30 * DAY - 1)
    // PNG is declared further down as a const. That works because test bodies run after the module
    // has loaded.
    expect((await upload(env.app, me, { name: 'a.png', type: 'image/png', bytes: PNG })).code).toBe(0)
    // Thirty days from the upload, not from the sign-in. Had the upload not counted as a use, the
    // earlier successful one would still have passed, so the sign-in check of uploads is tested at
    // both ends of the limit.
    env.clock.advance(30 * DAY)
    expect((await upload(env.app, me, { name: 'a.png', type: 'image/png', bytes: PNG })).code).toBe(9)
  })

  it('go by the configured idle time', async () => {
    // One day in place of the usual thirty, with the same edges: a use 1 ms before the end
    // restarts the count, and a full day without use ends the session.
    const { app, db, clock } = await build({ config: { sessionIdleMs: DAY } })
    const me = createSignedInUser(db)
    clock.advance(DAY - 1)
    expect((await post(app, '/user/isShowInvitePage', me)).body.code).toBe(0)
    clock.advance(DAY)
    expect((await post(app, '/user/isShowInvitePage', me)).body.code).toBe(9)
  })

  it('written in without a last use (by a tool) count from their first use', async () => {
    const { app, db, clock } = await build()
    const me = createSignedInUser(db)
    db.prepare('UPDATE sessions SET last_used_at = NULL').run()
    // Ninety days exceed the idle time threefold, yet the session opens because it has no last use
    // to count from. This first request sets one, and thirty days later the session has ended.
    clock.advance(90 * DAY)
    expect((await post(app, '/user/isShowInvitePage', me)).body.code).toBe(0)
    clock.advance(30 * DAY)
    expect((await post(app, '/user/isShowInvitePage', me)).body.code).toBe(9)
  })

  it('stay open on the other phone when the customer signs in on a second one', async () => {
    const env = await setup()
    const first = credentials(await signIn(env))
    env.clock.advance(MINUTE)
    const second = credentials(await signIn(env))
    for (const phone of [first, second]) expect((await post(env.app, '/user/isShowInvitePage', phone)).body.code).toBe(0)
  })

  it('idle ones are cleared away when a new one opens', async () => {
    const env = await setup()
    const idle = credentials(await signIn(env, '13900000000'))
    env.clock.advance(30 * DAY)
    await signIn(env)
    // The idle customer sent no request after his sign-in. His row went when the other phone's
    // session was opened.
    expect(sessionsOf(env.db, idle.userId)).toBe(0)
  })

  it('a closed account\'s sessions are refused, and stay ended should the account be opened again', async () => {
    const env = await setup()
    const me = credentials(await signIn(env))
    env.db.prepare(`UPDATE users SET closed_at = '2027-01-05T00:00:00Z' WHERE id = ?`).run(me.userId)
    expect((await post(env.app, '/user/isShowInvitePage', me)).body.code).toBe(9)
    expect((await upload(env.app, me, { name: 'a.png', type: 'image/png', bytes: PNG })).code).toBe(9)
    // By now the refused requests have deleted the session row. That is why opening the account
    // again below does not revive the old token.
    expect(sessionsOf(env.db, me.userId)).toBe(0)
    env.db.prepare('UPDATE users SET closed_at = NULL WHERE id = ?').run(me.userId)
    expect((await post(env.app, '/user/isShowInvitePage', me)).body.code).toBe(9)
  })
})

describe('POST /user/isShowInvitePage', () => {
  it('answers the switch, the friends invited and the cash back with two decimals', async () => {
    // 2005 cents must come out as '20.05'. The single-digit remainder shows whether the cents are
    // padded; without padding the amount would read '20.5'.
    const { app, db } = await build({ config: { cashBackCents: 2005 } })
    const me = createSignedInUser(db)
    // The customer's own finished order must earn him nothing. Counting it, or the friend's paid
    // one, beside the friend's finished order would give '40.10'.
    orderIn(db, me.userId, 'finished')
    // A friend's finished order earned the cash back; one under way is not counted yet.
    const friend = db.prepare('INSERT INTO users (phone, user_number, inviter_id) VALUES (?, ?, ?)').run('13900000001', 'M13900000001', me.userId)
    orderIn(db, String(friend.lastInsertRowid), 'finished')
    orderIn(db, String(friend.lastInsertRowid), 'paid')
    const { body } = await post(app, '/user/isShowInvitePage', me)
    expect(body.data).toEqual({ flag: 1, inviteCount: 1, inviteAmount: '20.05' })
  })

  it('answers flag 0 while the programme is closed', async () => {
    const { app, db } = await build()
    createSwitchesRepository(db).set('invite_page', false)
    expect((await post(app, '/user/isShowInvitePage', createSignedInUser(db))).body.data.flag).toBe(0)
  })
})

// Every row carries fields that its endpoint would accept, so code 9 can only come from the
// sign-in. Empty credentials get the same code as a forged token, not a parameter error.
describe.each([
  ['/user/isShowInvitePage', {}],
  ['/user/modifyUserName', { userName: '小明' }],
  ['/user/addFeedback', { content: '很好用' }],
])('POST %s without a valid sign-in', (url, fields) => {
  it('answers code 9', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, url, { ...fields, userId: me.userId, token: 'forged' })).body.code).toBe(9)
    expect((await post(app, url, { ...fields, userId: '', token: '' })).body.code).toBe(9)
  })
})

describe('POST /user/modifyUserName', () => {
  const nameOf = (db: Env['db'], userId: string) => (db.prepare('SELECT user_name FROM users WHERE id = ?').get(userId) as { user_name: string }).user_name

  // Names are stored untrimmed, even when they consist of blanks. U+00A0 comes right after U+009F,
  // the last C1 control, and U+202F right after U+202E, so a refused range that is one too wide
  // fails here.
  it.each([
    ['eight Chinese characters', '一二三四五六七八'],
    ['blanks, which the app lets through', '  '],
    ['a no-break space and a narrow one, next to the refused ranges', '小\u00A0明\u202F'],
  ])('stores %s', async (_, userName) => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, '/user/modifyUserName', { ...me, userName })).body.code).toBe(0)
    expect(nameOf(db, me.userId)).toBe(userName)
  })

  // The inner table lists characters that share one message, which map appends to each row. The
  // rows include the ends of the refused ranges: U+0000 and U+001F, U+202A and U+202E, U+2066 and
  // U+2069.
  it.each([
    ['an empty name', '', '用户名不可为空'],
    ['nine characters', '一二三四五六七八九', '用户名不能超过8个字'],
    ['a name far over the limit', '名'.repeat(300), '用户名不能超过8个字'],
    ...([
      ['a NUL', '小明\u0000'],
      ['a unit separator, the last C0 control', '小\u001F明'],
      ['a line break', '小\n明'],
      ['a DEL', '小明\u007F'],
      ['a C1 control', '小\u0085明'],
      ['the last C1 control', '小\u009F明'],
      ['a left-to-right embedding', '\u202A小明'],
      ['a right-to-left override', '\u202E明小'],
      ['a left-to-right isolate', '\u2066小明'],
      ['a pop of an isolate', '小明\u2069'],
    ].map(([what, name]) => [what, name, '用户名含有不可见的特殊字符，请删除后再试'])),
  ])('refuses %s and keeps the old one', async (_, userName, msg) => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, '/user/modifyUserName', { ...me, userName })).body).toMatchObject({ code: 2, msg })
    expect(nameOf(db, me.userId)).toBe('用户0000')
  })
})

describe('POST /user/addFeedback', () => {
  it('stores the text as sent, with its author and time', async () => {
    const { app, db, clock } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, '/user/addFeedback', { ...me, content: ' 希望增加报告解读 ' })).body.code).toBe(0)
    // The blanks at both ends are kept. userId is a string in the credentials but a number in the
    // table, hence the conversion in the expected row.
    expect(db.prepare('SELECT user_id, content, created_at FROM feedback').all())
      .toEqual([{ user_id: Number(me.userId), content: ' 希望增加报告解读 ', created_at: clock.now() }])
  })

  it('keeps the line breaks and tabs of a text of several lines', async () => {
    const { app, db } = await build()
    // CR, LF and tab are control characters too, but a longer text needs them. Feedback must let
    // these three through, while a user name with a line break is refused.
    const content = '1. 希望增加报告解读\r\n2.\t预约时间再多一些\n谢谢'
    expect((await post(app, '/user/addFeedback', { ...createSignedInUser(db), content })).body.code).toBe(0)
    expect(db.prepare('SELECT content FROM feedback').get()).toEqual({ content })
  })

  // Text of blanks counts as empty, although blanks around real text are stored. 2001 characters
  // are one over the limit. The other rows hold control and direction characters that the
  // exception for line breaks and tabs must not cover.
  it.each([
    ['blanks only', ' \n ', '反馈内容不能为空'],
    ['more than 2000 characters', '好'.repeat(2001), '反馈内容不能超过2000字'],
    ['a NUL', '很好\u0000用', '反馈内容含有不可见的特殊字符，请删除后再试'],
    ['an escape', '很好用\u001B[2J', '反馈内容含有不可见的特殊字符，请删除后再试'],
    ['a C1 control', '很好\u0085用', '反馈内容含有不可见的特殊字符，请删除后再试'],
    ['a right-to-left override', '很好\u202E用', '反馈内容含有不可见的特殊字符，请删除后再试'],
    ['a first-strong isolate', '很好\u2068用', '反馈内容含有不可见的特殊字符，请删除后再试'],
  ])('refuses %s', async (_, content, msg) => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, '/user/addFeedback', { ...me, content })).body).toMatchObject({ code: 2, msg })
    expect(db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual({ n: 0 })
  })
})

/**
 * Only the leading bytes mark the format and the rest is random, so these are not pictures that
 * could be displayed. Both constants must stand above the upload tests, whose it.each tables read
 * them while the module is still loading.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]), randomBytes(64)])
const JPEG = Buffer.concat([Buffer.from([0xFF, 0xD8, 0xFF, 0xE0]), randomBytes(64)])

/**
 * type is what the sender claims and may contradict bytes. Without field, the part is named
 * 'file', the name the endpoint looks for.
 */
interface FilePart { field?: string, name: string, type: string, bytes: Buffer }

type Me = ReturnType<typeof createSignedInUser>
/** Form fields by name, or as pairs where a name may repeat. */
type Fields = Record<string, string> | [string, string][]

/**
 * Builds the headers and the body of a form by hand, ready to be spread into app.inject. Fields
 * come before the file; the test for the opposite order writes its own body.
 */
function multipart(fields: Fields, file?: FilePart) {
  const boundary = `----morvane${randomBytes(8).toString('hex')}`
  // An object cannot hold a name twice, so pairs are taken as they are and can repeat a field, as
  // the tests with two tokens do.
  const chunks = (Array.isArray(fields) ? fields : Object.entries(fields)).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  if (file) {
    // The file goes in as a Buffer between its headers and the line break. Joining everything as
    // text would alter bytes that are not valid UTF-8, and the comparison with the served picture
    // would fail.
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.bytes,
      Buffer.from('\r\n'),
    )
  }
  // The two dashes after the boundary mark the end of the form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

/**
 * Returns the parsed reply itself, whereas post() wraps it in body. Leaving out file sends a form
 * with fields alone.
 */
async function upload(app: FastifyInstance, fields: Fields, file?: FilePart) {
  const res = await app.inject({ method: 'POST', url: '/user/uploadAvatar', ...multipart(fields, file) })
  return res.json() as { code: number, msg: string, data: any }
}

describe('POST /user/uploadAvatar', () => {
  it('stores the picture under a name of its own, serves it back and sets it as the avatar', async () => {
    const { app, db, uploadsDir } = await build()
    const me = createSignedInUser(db)
    const body = await upload(app, me, { name: '../../etc/passwd.png', type: 'image/png', bytes: PNG })
    expect(body.code).toBe(0)
    // new URL throws on a bare path, so the reply must hold a complete address. The table, checked
    // at the end of the test, keeps just the path.
    const address = new URL(body.data.userAvatar)
    expect(`${address.protocol}//${address.host}`).toBe('http://localhost')
    const name = address.pathname.replace('/uploads/', '')
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    // A single file under the generated name shows that neither the folders nor the name sent by
    // the phone were used.
    expect(readdirSync(uploadsDir)).toEqual([name])

    const served = await app.inject({ url: address.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(db.prepare('SELECT user_avatar FROM users WHERE id = ?').get(me.userId)).toEqual({ user_avatar: address.pathname })
  })

  it('names the file by what its bytes are, not by what the phone called it', async () => {
    const { app, db, uploadsDir } = await build()
    // Both the name and the declared type say PNG, but the bytes start as a JPEG, and the stored
    // name ends in .jpg.
    const body = await upload(app, createSignedInUser(db), { name: 'avatar.png', type: 'image/png', bytes: JPEG })
    expect(body.data.userAvatar).toMatch(/\.jpg$/)
    expect(readdirSync(uploadsDir)[0]).toMatch(/\.jpg$/)
  })

  it('takes the credentials after the file as well as before it', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    const boundary = 'b0undary'
    // Written out because multipart() puts the fields first. Here the whole file arrives before
    // the server knows who is sending it.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${me.userId}\r\n--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${me.token}\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({ method: 'POST', url: '/user/uploadAvatar', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect(res.json().code).toBe(0)
  })

  // The large picture is 5 MB of zeros plus the 68 bytes of JPEG, so it is over the limit by just
  // those. It starts like a real JPEG, which leaves its size as the reason for the refusal.
  it.each([
    ['a text file named like a picture', { name: 'a.png', type: 'image/png', bytes: Buffer.from('<svg onload="alert(1)"></svg>') }, '只能上传PNG、JPEG、GIF或WebP格式的图片'],
    ['a picture over 5 MB', { name: 'big.jpg', type: 'image/jpeg', bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]) }, '图片不能超过5MB'],
    ['no file', undefined, '请选择要上传的图片'],
    ['a file under another name', { field: 'picture', name: 'a.png', type: 'image/png', bytes: PNG }, '请选择要上传的图片'],
    ['an empty file', { name: 'a.png', type: 'image/png', bytes: Buffer.alloc(0) }, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_, file, msg) => {
    const { app, db, uploadsDir } = await build()
    const me = createSignedInUser(db)
    expect(await upload(app, me, file)).toEqual({ code: 2, msg, data: null })
    expect(readdirSync(uploadsDir)).toEqual([])
    expect(db.prepare('SELECT user_avatar FROM users').get()).toEqual({ user_avatar: '' })
  })

  // A token sent twice is refused in both orders. If the server took the first value or the last
  // one, one of the two rows would sign in.
  it.each([
    ['a wrong token', (me: Me): Fields => ({ userId: me.userId, token: 'forged' })],
    ['no credentials', (): Fields => ({})],
    ['the token sent twice, the right one first', (me: Me): Fields => [['userId', me.userId], ['token', me.token], ['token', 'forged']]],
    ['the token sent twice, the right one last', (me: Me): Fields => [['userId', me.userId], ['token', 'forged'], ['token', me.token]]],
  ])('answers code 9 for %s and stores nothing', async (_, fieldsFor) => {
    const { app, db, uploadsDir } = await build()
    expect((await upload(app, fieldsFor(createSignedInUser(db)), { name: 'a.png', type: 'image/png', bytes: PNG })).code).toBe(9)
    expect(readdirSync(uploadsDir)).toEqual([])
  })

  it('answers a form without a file with a clear message, and code 9 when its credentials are wrong', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    // Sent through post() without a file part. The message about the missing picture goes to a
    // customer who is signed in; with a wrong token, code 9 takes precedence.
    expect((await post(app, '/user/uploadAvatar', me)).body).toMatchObject({ code: 2, msg: '请选择要上传的图片' })
    expect((await post(app, '/user/uploadAvatar', { ...me, token: 'x' })).body.code).toBe(9)
  })

  it('gives the new address in later sign-in records too', async () => {
    const env = await setup()
    const first = await signIn(env)
    const uploaded = await upload(env.app, credentials(first), { name: 'a.png', type: 'image/png', bytes: PNG })
    env.clock.advance(MINUTE)
    // The upload reply and the sign-in record must turn the stored path into the same full
    // address.
    expect((await signIn(env)).body.data.user.userAvatar).toBe(uploaded.data.userAvatar)
  })

  it('keeps only each customer\'s current picture', async () => {
    const { app, db, uploadsDir } = await build()
    const me = createSignedInUser(db, '13800000001')
    const other = createSignedInUser(db, '13800000002')
    // The other customer uploads first, so a cleanup that removed everything but the newest
    // picture would delete his and fail below.
    const othersName = (await upload(app, other, { name: 'b.png', type: 'image/png', bytes: PNG })).data.userAvatar
    const old = new URL((await upload(app, me, { name: 'a.png', type: 'image/png', bytes: PNG })).data.userAvatar).pathname
    const current = new URL((await upload(app, me, { name: 'a.jpg', type: 'image/jpeg', bytes: JPEG })).data.userAvatar).pathname
    // Both lists are sorted because the names are random and the order of the folder listing says
    // nothing about who uploaded when.
    expect(readdirSync(uploadsDir).sort()).toEqual([current, new URL(othersName).pathname].map(p => p.replace('/uploads/', '')).sort())
    expect((await app.inject({ url: old })).statusCode).toBe(404)
    expect((await app.inject({ url: current })).statusCode).toBe(200)
  })

  it('deletes nothing but a picture it stored when the avatar before was something else', async () => {
    const { app, db, uploadsDir } = await build()
    const me = createSignedInUser(db)
    writeFileSync(join(uploadsDir, 'notes.txt'), 'private')
    // Makes the avatar point to a file that is inside the uploads folder but has no generated
    // name. The next upload replaces the avatar and would delete the picture before it, and must
    // leave this file alone.
    db.prepare(`UPDATE users SET user_avatar = '/uploads/notes.txt' WHERE id = ?`).run(me.userId)
    expect((await upload(app, me, { name: 'a.png', type: 'image/png', bytes: PNG })).code).toBe(0)
    expect(readdirSync(uploadsDir)).toContain('notes.txt')
  })

  it('takes multipart bodies at this endpoint only', async () => {
    const { app, db } = await build()
    const res = await app.inject({ method: 'POST', url: '/user/modifyUserName', ...multipart({ ...createSignedInUser(db), userName: 'x' }) })
    // This is the HTTP status for an unsupported media type. The request is turned down for its
    // content type, unlike the refusals above, which are read from the code in the reply.
    expect(res.statusCode).toBe(415)
  })
})

describe('changes to a customer\'s records', () => {
  const TOO_FREQUENT = { code: 2, msg: '操作过于频繁，请稍后再试', data: null }
  // Three ways to change a record, all brought to the same shape: they take the app and the
  // customer and give the reply body. upload() returns it already, the others unwrap it.
  const write = {
    rename: (app: FastifyInstance, me: Me) => post(app, '/user/modifyUserName', { ...me, userName: '小明' }).then(r => r.body),
    feedback: (app: FastifyInstance, me: Me) => post(app, '/user/addFeedback', { ...me, content: '很好用' }).then(r => r.body),
    avatar: (app: FastifyInstance, me: Me) => upload(app, me, { name: 'a.png', type: 'image/png', bytes: PNG }),
  }

  it.each(Object.keys(write) as (keyof typeof write)[])('are ten a minute at most, counting %s with the others', async (last) => {
    const { app, db, clock } = await build()
    const me = createSignedInUser(db, '13800000001')
    const other = createSignedInUser(db, '13800000002')
    // i % 3 takes turns: four renames, three feedbacks and three uploads, a second apart. The loop
    // ends 10 s after the first write, and no single kind comes near ten, so the limit must count
    // them together.
    for (let i = 0; i < 10; i++) {
      expect((await Object.values(write)[i % 3](app, me)).code).toBe(0)
      clock.advance(1000)
    }
    // Counted before the refused write. When that write is a feedback, an equal count afterwards
    // shows that it was turned down before it was stored.
    const feedbackKept = db.prepare('SELECT COUNT(*) AS n FROM feedback').get()
    expect(await write[last](app, me)).toEqual(TOO_FREQUENT)
    expect(db.prepare('SELECT COUNT(*) AS n FROM feedback').get()).toEqual(feedbackKept)
    expect((await write[last](app, other)).code).toBe(0)
    // A minute after the first of the ten, one more is taken.
    clock.advance(MINUTE - 10_000)
    // The clock is now 10 + 50 = 60 s past the first write, which drops out and leaves nine, so
    // one more fits. The next is refused at once, because the second write is only 59 s old.
    expect((await write[last](app, me)).code).toBe(0)
    expect(await write[last](app, me)).toEqual(TOO_FREQUENT)
  })
})

describe('GET /uploads/:name', () => {
  // In the last row %2F is an encoded slash. It keeps the path in one URL segment, so the name
  // reaches this route and is not split up before.
  it.each([
    ['a file of the folder that the server did not name', 'notes.txt'],
    ['a made-up picture name', `${'a'.repeat(32)}.png`],
    ['a path out of the folder', '..%2Fmorvane.sqlite'],
  ])('answers 404 for %s', async (_, name) => {
    const { app, uploadsDir } = await build()
    // The file is really there, so the 404 for 'notes.txt' comes from its name and not from its
    // absence.
    writeFileSync(join(uploadsDir, 'notes.txt'), 'private')
    const res = await app.inject({ url: `/uploads/${name}` })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('private')
  })
})

describe('what the log holds', () => {
  it('shows the SMS code line and never a token, a code hash or a signature', async () => {
    const env = await setup()
    // Takes the two steps of requestCode separately, because the raw token is needed for the
    // search through the log at the end.
    const token = (await post(env.app, '/user/getSmsToken')).body.data
    await post(env.app, '/user/getSmsCode', { phone: PHONE, smsToken: token })
    const code = loggedCode(env.log.text(), PHONE)
    const record = (await post(env.app, '/user/loginOrRegist', loginFields(PHONE, code))).body.data.user
    const me = { userId: record.userId, token: record.token }
    await upload(env.app, me, { name: 'a.png', type: 'image/png', bytes: PNG })
    const customer = (await post(env.app, '/udesk/signature', me)).body.data.customer
    // Here the signature and nonce travel in the query string, so a log that printed full request
    // addresses would contain them.
    await env.app.inject({ url: `/stand-in/im_client/?${new URLSearchParams(customer)}` })

    const log = env.log.text()
    expect(log).toContain(`SMS code ${code} for ${PHONE}`)
    // Gathers values from the replies and the hashes from the tables. In a UNION the column names
    // come from the first SELECT, so all rows carry their hash as h. The SMS code is left out on
    // purpose, as its log line is expected above.
    const secrets = [
      token,
      record.token,
      customer.signature,
      customer.nonce,
      ...(env.db.prepare('SELECT code_hash AS h FROM sms_codes UNION ALL SELECT token_hash FROM sms_tokens UNION ALL SELECT token_hash FROM sessions').all() as { h: string }[]).map(r => r.h),
    ]
    for (const secret of secrets) expect(log).not.toContain(secret)
  })

})
