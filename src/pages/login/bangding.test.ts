/*
 * Runs the phone-binding page on a fake platform with fake time, from loading its query to
 * entering the app. openBangding builds an app with canned replies, loads the page and types a
 * valid phone and code, so a test changes just the part it is about. queryFromSignIn goes one step
 * further back and lets the real sign-in page produce the query. Those two helpers use separate
 * apps; the provider's proof still gets across because proofFor takes no shell and keeps it
 * outside any app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import type { FakeOptions, FakePlatform } from '@tests/fake-platform'
import { fakeProof, settle } from '@tests/fake-platform'
import { createBangdingPage } from './bangding'
import { createLoginPage } from './login'

const PHONE = '13800138000'
const CODE = '654321'
const RECORD = { user: { userId: 'u-9', token: 't-9' }, bound: true }

/**
 * The prepare callback runs before the page is created, so a position set there is in place when
 * onLoad asks for it. The version in globalData, 2.3.0, differs from the 1.0.0 the fake platform
 * reports, which lets a test tell the two sources apart.
 */
async function openBangding(query: Record<string, string>, options: FakeOptions = {}, prepare?: (fake: FakePlatform) => void) {
  const app = createTestApp(options)
  prepare?.(app.fake)
  app.globalData.systemType = 1
  app.globalData.appVersion = '2.3.0'
  app.fake.reply('/user/getSmsToken', { code: 0, msg: '', data: 'tok' })
  app.fake.reply('/user/getSmsCode', { code: 0, msg: '', data: null })
  app.fake.reply('/user/loginOrRegist', { code: 0, msg: '', data: RECORD })
  const page = createBangdingPage(app.shell)
  page.onLoad(query)
  await settle()
  page.state.xy_login_num = PHONE
  page.state.login_code = CODE
  return { ...app, page }
}

/** The query the sign-in page opens the binding page with, as onLoad receives it. */
async function queryFromSignIn(provider: 'weixin' | 'apple', openId: string, decodedBy: 'H5' | 'App'): Promise<Record<string, string>> {
  const app = createTestApp()
  app.fake.openIds = { [provider]: openId }
  app.fake.reply('/user/thirdLogin', { code: 0, msg: '', data: { state: 1 } })
  const login = createLoginPage(app.shell)
  await (provider === 'weixin' ? login.wxLgoin() : login.appleLogin())
  await settle()
  const search = app.fake.currentRoute === '/pages/login/bangding' ? app.fake.stack.at(-1)!.split('?')[1] : ''
  // URLSearchParams turns o%2FWx%2B9%3D back into o/Wx+9=, while the split below leaves it
  // encoded. An encoded value holds no bare & or =, so splitting on them cuts in the right places.
  if (decodedBy === 'H5') return Object.fromEntries(new URLSearchParams(search))
  // App hands the values over as they stand in the address.
  return Object.fromEntries(search.split('&').map(pair => pair.split('=')))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('phone binding: from a third-party sign-in to the bound account', () => {
  // The id contains /, + and =, the characters that suffer when a value is decoded once too often
  // or not at all. Both query forms have to end in the same o/Wx+9=, otherwise proofFor would not
  // find the proof held for it.
  it.each([
    ['WeChat', 'weixin', 'H5', { wxOpenid: 'o/Wx+9=', appleOpenId: '', wxAuthCode: fakeProof('weixin', 'o/Wx+9=') }],
    ['WeChat', 'weixin', 'App', { wxOpenid: 'o/Wx+9=', appleOpenId: '', wxAuthCode: fakeProof('weixin', 'o/Wx+9=') }],
    ['Apple', 'apple', 'H5', { wxOpenid: '', appleOpenId: 'o/Wx+9=', appleIdentityToken: fakeProof('apple', 'o/Wx+9=') }],
    ['Apple', 'apple', 'App', { wxOpenid: '', appleOpenId: 'o/Wx+9=', appleIdentityToken: fakeProof('apple', 'o/Wx+9=') }],
  ] as const)('%s (query as %s decodes it) sends the one open id and leaves the other empty', async (_name, provider, decodedBy, ids) => {
    const query = await queryFromSignIn(provider, 'o/Wx+9=', decodedBy)
    const { fake, page } = await openBangding(query)
    page.go_index()
    await settle()
    // toEqual rejects extra fields, so the other provider's proof field must be absent while its
    // open id goes out empty. The page passes its own appVersion 1.0.0, yet 2.3.0 from globalData
    // is what is sent.
    expect(fake.requestsTo('/user/loginOrRegist')[0].fields).toEqual({
      systemType: '1', appVersion: '2.3.0', phone: PHONE, smsCode: CODE, address: '', ...ids,
    })
    expect(fake.storage.get('user_data')).toEqual(RECORD)
    expect(fake.stack).toEqual(['/pages/index/index'])
  })

  it('carries the provider\'s proof in memory only: never in the route, never in storage', async () => {
    const app = createTestApp()
    app.fake.openIds = { weixin: 'o-1' }
    app.fake.reply('/user/thirdLogin', { code: 0, msg: '', data: { state: 1 } })
    await createLoginPage(app.shell).wxLgoin()
    await settle()
    const proof = fakeProof('weixin', 'o-1')
    expect(app.fake.stack.join()).not.toContain(encodeURIComponent(proof))
    // The storage is spread into entries first, because JSON.stringify of a Map gives {} and the
    // check would then pass whatever was stored.
    expect(JSON.stringify([...app.fake.storage])).not.toContain(proof)
  })

  // go_index adds wxAuthCode whenever wxid is filled, and proofFor matches by open id: asked for
  // o-other while o-held is kept, it yields an empty text.
  it('sends no proof for an open id it holds none for (a binding page opened by hand)', async () => {
    await queryFromSignIn('weixin', 'o-held', 'H5') // holds the proof of another account
    const { fake, page } = await openBangding({ wxOpenid: 'o-other', appleOpenid: '' })
    page.go_index()
    await settle()
    expect(fake.requestsTo('/user/loginOrRegist')[0].fields).toMatchObject({ wxOpenid: 'o-other', wxAuthCode: '' })
  })

  it('after an error reply keeps the customer on the page with what he typed', async () => {
    const { fake, page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' }, { stack: ['/pages/login/login', '/pages/login/bangding'] })
    // Set after openBangding, this reply replaces the successful one registered there for the same
    // path.
    fake.reply('/user/loginOrRegist', { code: 2, msg: '该微信账号已绑定其他手机号', data: null })
    page.go_index()
    await settle()
    expect(fake.toasts).toEqual(['该微信账号已绑定其他手机号'])
    expect(fake.stack).toEqual(['/pages/login/login', '/pages/login/bangding'])
    expect(fake.storage.has('user_data')).toBe(false)
    expect(page.state).toMatchObject({ xy_login_num: PHONE, login_code: CODE })
  })

  // Entering the app depends on the record being stored: when the write fails, the stack keeps its
  // starting page.
  it('with a failed store stays on the page and says nothing', async () => {
    const { fake, page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' })
    fake.failStorageWrites = true
    page.go_index()
    await settle()
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.toasts).toEqual([])
  })
})

describe('phone binding: the checks', () => {
  it.each([
    ['a 10-digit phone', '1380013800', CODE, true, '请输入正确的手机号码'],
    ['a 5-digit code', PHONE, '65432', true, '请输入正确的验证码'],
    ['the tick off', PHONE, CODE, false, '请阅读并同意协议'],
  ])('%s: "%s" and nothing sent', async (_case, phone, code, ticked, message) => {
    const { fake, page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' })
    page.state.xy_login_num = phone
    page.state.login_code = code
    // The tick starts on, so one tap turns it off.
    if (!ticked) page.clickCurrent()
    page.go_index()
    await settle()
    expect(fake.toasts).toEqual([message])
    expect(fake.requestsTo('/user/loginOrRegist')).toEqual([])
  })
})

describe('phone binding: platform facts', () => {
  it.each([
    ['Android', 'android', 1, '广东省深圳市南山区'],
    ['iOS', 'ios', 2, 'ios'],
    ['a desktop browser', 'windows', '', ''],
  ] as const)('%s', async (_name, platform, systemType, address) => {
    // A position is on offer in all three cases, but only Android uses it: iOS puts the text "ios"
    // in the address and a desktop browser leaves it empty.
    const { page } = await openBangding({}, { system: { platform } }, (fake) => {
      fake.location = { province: '广东省', city: '深圳市', district: '南山区' }
    })
    expect(page.state).toMatchObject({ systemType, address, appVersion: '1.0.0' })
  })
})

describe('phone binding: the SMS-code button', () => {
  it('asks for a code without a type', async () => {
    const { fake, page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' })
    page.getLoginNum()
    await settle()
    expect(fake.requestsTo('/user/getSmsToken')[0].body).toBe('')
    expect(fake.requestsTo('/user/getSmsCode')[0].fields).toEqual({ phone: PHONE, smsToken: 'tok', systemType: '1', appVersion: '2.3.0' })
    expect(page.state.yanzhengma).toBe('正在发送')
    // The label shows 60 minus the whole seconds gone by, so 58 seconds leave 2s.
    await vi.advanceTimersByTimeAsync(58000)
    expect(page.state.yanzhengma).toBe('2s')
  })

  it('stops the countdown when the page unloads', async () => {
    const { page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' })
    page.getLoginNum()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(page.state.yanzhengma).toBe('58s')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Hidden at 2 s for 20 s makes 22 s gone by, hence 38s straight after onShow. The label is
  // worked out from elapsed time, not from the number of ticks.
  it('stops the countdown while the page is hidden and goes on from the time gone by when it shows', async () => {
    const { page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' })
    page.getLoginNum()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    page.onHide!()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(page.state.yanzhengma).toBe('58s')
    expect(vi.getTimerCount()).toBe(0)
    page.onShow()
    expect(page.state.yanzhengma).toBe('38s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.yanzhengma).toBe('37s')
  })
})

describe('phone binding: show and pull-down', () => {
  it('checks the network on show and stops a pull-down at once', async () => {
    const { fake, page } = await openBangding({ wxOpenid: 'o1', appleOpenid: '' }, { networkType: 'none' })
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
    expect(fake.calls).toContain('stopPullDownRefresh')
  })
})
