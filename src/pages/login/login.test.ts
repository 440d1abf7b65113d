/*
 * Exercises the sign-in page on a fake platform: the input checks, the SMS-code button with its
 * countdown, the ways into the app, the consent overlay, the third-party buttons and the update
 * prompt. Most tests begin with openLogin, which sets canned replies and runs onLoad but not
 * onShow, so a test that needs the show step calls it itself. Actions start async work that settle
 * lets finish, while fake timers move the clock. Results are read from the page state and from
 * what the fake platform recorded: requests, toasts, route stack and storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createTestApp } from '@tests/shell'
import type { FakeOptions, FakePlatform } from '@tests/fake-platform'
import { fakeProof, settle } from '@tests/fake-platform'
import { createLoginPage } from './login'

const PHONE = '13800138000'
const CODE = '123456'
const RECORD = { user: { userId: 'u-7', token: 't-7', userName: '李四' }, vip: 1 }
/**
 * On Android the page joins these parts in this order, without separators, into the address it
 * sends.
 */
const SHENZHEN = { province: '广东省', city: '深圳市', district: '南山区', street: '科技园路', streetNum: '1号' }

/** A sign-in page on a fresh phone, loaded and settled. */
async function openLogin(options: FakeOptions = {}, prepare?: (fake: FakePlatform) => void) {
  // With no options the fake phone is an Android one, which is why tests without a system setting
  // see the consent overlay and an address taken from the position. The globalData values set
  // below are the ones requests carry as systemType and appVersion.
  const app = createTestApp(options)
  prepare?.(app.fake)
  app.globalData.systemType = 1
  app.globalData.appVersion = '2.3.0'
  app.fake.reply('/user/getSmsToken', { code: 0, msg: '', data: 'sms-token-1' })
  app.fake.reply('/user/getSmsCode', { code: 0, msg: '', data: null })
  app.fake.reply('/user/loginOrRegist', { code: 0, msg: '', data: RECORD })
  const page = createLoginPage(app.shell)
  page.onLoad()
  await settle()
  return { ...app, page }
}

function fill(page: ReturnType<typeof createLoginPage>, phone = PHONE, code = CODE) {
  page.state.xy_login_num = phone
  page.state.login_code = code
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sign-in page: the checks before signing in', () => {
  // The checks run in the order phone, code, tick and stop at the first that fails. In the first
  // row both phone and code are bad and only the phone message appears; in the second the code
  // message hides the missing tick.
  it.each([
    ['bad phone and bad code', '1380013800', '123', true, '请输入正确的手机号码'],
    ['good phone, 5-digit code, tick off', PHONE, '12345', false, '请输入正确的验证码'],
    ['all good but the tick off', PHONE, CODE, false, '请阅读并同意协议'],
    ['a 12-digit phone', '138001380001', CODE, true, '请输入正确的手机号码'],
  ])('%s: only "%s"', async (_case, phone, code, ticked, message) => {
    const { fake, page } = await openLogin()
    fill(page, phone, code)
    page.state.agreementFlag = ticked
    page.telLogin()
    page.clickSwitch('注册')
    page.registered()
    await settle()
    // One message comes from telLogin and one from registered. That they are equal also shows that
    // the mode switch between them left the inputs and the tick alone.
    expect(fake.toasts).toEqual([message, message])
    expect(fake.requestsTo('/user/loginOrRegist')).toHaveLength(0)
  })

  // Trimming is for judging only. " 13800138000 " passes as 11 digits, but the request holds the
  // text with its blanks, so a change that trims the sent value breaks this test.
  it('ignores blanks around the texts in the checks but sends them as typed', async () => {
    const { fake, page } = await openLogin()
    fill(page, ` ${PHONE} `, `${CODE} `)
    page.telLogin()
    await settle()
    expect(fake.toasts).toEqual([])
    expect(fake.requestsTo('/user/loginOrRegist')[0].fields).toMatchObject({ phone: ` ${PHONE} `, smsCode: `${CODE} ` })
  })

  it('the tick toggles on every tap', async () => {
    const { page } = await openLogin()
    page.clickCurrent()
    expect(page.state.agreementFlag).toBe(false)
    page.clickCurrent()
    expect(page.state.agreementFlag).toBe(true)
  })
})

describe('sign-in page: the SMS-code button', () => {
  it('with a 10-digit phone toasts and sends nothing', async () => {
    const { fake, page } = await openLogin()
    fill(page, '1380013800')
    page.getLoginNum()
    await settle()
    expect(fake.toasts).toEqual(['请输入正确的手机号码'])
    // The filter limits the check to the /user/ paths, so a request for something else would not
    // count here.
    expect(fake.requests.filter(r => r.path.startsWith('/user/'))).toEqual([])
    expect(fake.calls).toContain('hideKeyboard')
  })

  // The token request is bare: it lacks even systemType and appVersion, which the code request
  // does carry. In sign-in mode the type is "1"; after a switch to registration it is "2".
  it('asks for the token with no fields at all, then for the code with the token and the mode', async () => {
    const { fake, page } = await openLogin()
    fill(page, `${PHONE} `)
    page.getLoginNum()
    await settle()
    const [token] = fake.requestsTo('/user/getSmsToken')
    expect(token.body).toBe('')
    expect(token.fields).toBeUndefined()
    expect(fake.requestsTo('/user/getSmsCode').map(r => r.fields)).toEqual([
      { phone: `${PHONE} `, smsToken: 'sms-token-1', type: '1', systemType: '1', appVersion: '2.3.0' },
    ])
  })

  it('counts down "正在发送", 59s ... 2s, then "获取验证码" at 59 s, never showing 1s', async () => {
    const { page } = await openLogin()
    const seen: string[] = []
    // The sync flush calls back on each single change. With Vue's default batching, a 1s replaced
    // within the same tick would go unseen, and the check that it never shows would prove little.
    watch(() => page.state.yanzhengma, label => seen.push(label), { flush: 'sync' })
    fill(page)
    page.getLoginNum()
    await settle()
    expect(page.state.yanzhengma).toBe('正在发送')
    const labels: string[] = []
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(page.state.yanzhengma)
    }
    expect(labels[0]).toBe('59s')
    expect(labels[57]).toBe('2s')
    // Index 58 is second 59: the label goes from 2s directly back to the idle text, and seconds 60
    // and 61 leave it there.
    expect(labels.slice(58)).toEqual(['获取验证码', '获取验证码', '获取验证码'])
    expect(seen).not.toContain('1s')
    // The 58 numbers run from 59 - 0 = 59 to 59 - 57 = 2, between the sending text and the idle
    // text.
    expect(seen).toEqual(['正在发送', ...Array.from({ length: 58 }, (_, i) => `${59 - i}s`), '获取验证码'])
    expect(page.state).toMatchObject({ clickFlag: true, countdown: 59 })
  })

  // The guard closes on the tap at 0 ms, still holds at 999 ms and opens at 1000 ms. It is
  // separate from the countdown, which is running by then and does not block the third tap.
  it('sends one token request for two taps within 1000 ms, and another once the guard reopens', async () => {
    const { fake, page } = await openLogin()
    fill(page)
    page.getLoginNum()
    await vi.advanceTimersByTimeAsync(999)
    page.getLoginNum()
    expect(fake.requestsTo('/user/getSmsToken')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    page.getLoginNum()
    // Nothing is awaited after the tap, so the token request has to leave within the call itself.
    expect(fake.requestsTo('/user/getSmsToken')).toHaveLength(2)
  })

  // A second timer would show up as a label that drops by two in a second or jumps back to 59s.
  // Instead the second code changes nothing: 57s becomes 56s one second later, and after 60 s in
  // total the idle text is back.
  it('a mode switch during the countdown keeps it running; the next code has the new type and no second countdown', async () => {
    const { fake, page } = await openLogin()
    fill(page)
    page.getLoginNum()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.yanzhengma).toBe('57s')
    page.clickSwitch('注册')
    expect(page.state).toMatchObject({ loginOrRegisteredFlag: '注册', clickFlag: true, yanzhengma: '57s', xy_login_num: PHONE })
    page.getLoginNum()
    await settle()
    expect(fake.requestsTo('/user/getSmsCode').map(r => r.fields?.type)).toEqual(['1', '2'])
    expect(page.state.yanzhengma).toBe('57s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.yanzhengma).toBe('56s')
    await vi.advanceTimersByTimeAsync(56000)
    expect(page.state.yanzhengma).toBe('获取验证码')
  })

  // The mode is read when the token arrives, not at the tap. The token reply is held back, the
  // mode switched to registration in between, and the code request then has type "2".
  it('sends the type of the mode current when the token arrives', async () => {
    const { fake, page } = await openLogin()
    // Filled only once the reply function below has run, so the token request must be made before
    // sendToken can be called.
    let sendToken!: (body: unknown) => void
    fake.reply('/user/getSmsToken', () => new Promise((resolve) => {
      sendToken = resolve
    }))
    fill(page)
    page.getLoginNum()
    await settle()
    page.clickSwitch('注册')
    sendToken({ code: 0, msg: '', data: 'late-token' })
    await settle()
    expect(fake.requestsTo('/user/getSmsCode')[0].fields).toMatchObject({ smsToken: 'late-token', type: '2' })
  })

  it('stops the countdown when the page unloads', async () => {
    const { page } = await openLogin()
    fill(page)
    page.getLoginNum()
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60000)
    expect(page.state.yanzhengma).toBe('55s')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The label on return is 60 minus the whole seconds since the start. Hidden at 5 s for 0.5 s
  // gives 5.5, counted as 5, so 55s; for 53.5 s gives 58.5, counted as 58, so 2s, and one second
  // later the countdown is over. From 59 s on the idle text shows at once.
  it.each([
    ['hidden at 5 s for 10 s', 5000, 10_000, '45s', '44s'],
    ['hidden at 5 s for 0.5 s', 5000, 500, '55s', '54s'],
    ['hidden at 5 s for 53.5 s, back with the last shown number', 5000, 53_500, '2s', '获取验证码'],
    ['hidden at 5 s until past the end', 5000, 60_000, '获取验证码', '获取验证码'],
    ['hidden before the code reply, for 3 s', 0, 3000, '57s', '56s'],
  ])('%s: no tick while hidden, then on show the time gone by counted: %s, a second later %s', async (_case, shownFor, hiddenFor, onShow, aSecondLater) => {
    const { page } = await openLogin()
    fill(page)
    page.getLoginNum()
    // The row with shownFor 0 skips this, so that the page is hidden with the code request still
    // under way. Its countdown then has to begin without a ticking timer and still count the 3 s.
    if (shownFor) await settle()
    await vi.advanceTimersByTimeAsync(shownFor)
    page.onHide!()
    const label = page.state.yanzhengma
    await vi.advanceTimersByTimeAsync(hiddenFor)
    expect(page.state.yanzhengma).toBe(label)
    // Zero also covers the 1000 ms tap guard, whose time has run out by now in each row.
    expect(vi.getTimerCount()).toBe(0)
    page.onShow()
    expect(page.state.yanzhengma).toBe(onShow)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.yanzhengma).toBe(aSecondLater)
    if (aSecondLater === '获取验证码') expect(page.state).toMatchObject({ clickFlag: true, countdown: 59 })
  })

  // Unloading comes right after the tap, before any reply is handled. A countdown started by the
  // late reply would belong to a page that is gone, with no further unload to stop it.
  it('starts nothing for a code reply that arrives after the page has gone', async () => {
    const { page } = await openLogin()
    fill(page)
    page.getLoginNum()
    page.onUnload()
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(page.state.yanzhengma).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  // With the second path the token has already been received, so the countdown must hang on the
  // code reply and not on the token.
  it.each(['/user/getSmsToken', '/user/getSmsCode'])('after an error reply to %s: its message, no countdown, the guard reopens', async (path) => {
    const { fake, page } = await openLogin()
    fake.reply(path, { code: 3, msg: '发送太频繁', data: null })
    fill(page)
    page.getLoginNum()
    await settle()
    expect(fake.toasts).toEqual(['发送太频繁'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state).toMatchObject({ yanzhengma: '获取验证码', clickFlag: true })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in page: the request to sign in or register', () => {
  it('sign-in sends exactly the version, phone, code and address, never an invitation code', async () => {
    // Here the parameter called phone is the fake platform, not a phone number.
    const { fake, page } = await openLogin({}, (phone) => {
      phone.location = SHENZHEN
    })
    fill(page)
    // Typed although the mode is sign-in: the exact comparison below fails if the invitation code
    // slips into the request.
    page.state.inviterCode = 'ABC123'
    page.telLogin()
    await settle()
    expect(fake.requestsTo('/user/loginOrRegist')[0].fields).toEqual({
      phone: PHONE,
      smsCode: CODE,
      address: '广东省深圳市南山区科技园路1号',
      appVersion: '2.3.0',
      systemType: '1',
    })
  })

  // Registration sends inviterCode even when it is blank, as an empty text and not as a missing
  // field.
  it.each([
    ['left blank', '', ''],
    ['typed', 'AB12', 'AB12'],
  ])('registration sends the invitation code %s', async (_case, typed, sent) => {
    const { fake, page } = await openLogin()
    page.clickSwitch('注册')
    fill(page)
    page.state.inviterCode = typed
    page.registered()
    await settle()
    expect(fake.requestsTo('/user/loginOrRegist')[0].fields).toEqual({
      phone: PHONE, smsCode: CODE, address: '', inviterCode: sent, appVersion: '2.3.0', systemType: '1',
    })
  })

  // Unlike the SMS button, signing in has no tap guard: two taps in a row make two requests.
  it('sends again on every tap that passes the checks', async () => {
    const { fake, page } = await openLogin()
    fill(page)
    page.telLogin()
    page.telLogin()
    await settle()
    expect(fake.requestsTo('/user/loginOrRegist')).toHaveLength(2)
  })

  it('after an error reply keeps the customer on the page with everything typed', async () => {
    const { fake, page } = await openLogin()
    fake.reply('/user/loginOrRegist', { code: 2, msg: '验证码错误', data: null })
    fill(page)
    page.telLogin()
    await settle()
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.storage.has('user_data')).toBe(false)
    expect(page.state).toMatchObject({ xy_login_num: PHONE, login_code: CODE })
  })
})

describe('sign-in page: the way in', () => {
  type Page = ReturnType<typeof createLoginPage>
  // Each entry holds a name, the action, the path that answers it and the reply's data. The
  // third-party states 0 and "2" both count as tied, one a number and one a text; state 1, as
  // number or text, leads to the binding page instead.
  const roads: [string, (page: Page) => unknown, string, unknown][] = [
    ['SMS sign-in', page => page.telLogin(), '/user/loginOrRegist', RECORD],
    ['registration', (page) => {
      page.clickSwitch('注册')
      return page.registered()
    }, '/user/loginOrRegist', RECORD],
    ['WeChat, account tied', page => page.wxLgoin(), '/user/thirdLogin', { state: 0, ...RECORD }],
    ['Apple, account tied', page => page.appleLogin(), '/user/thirdLogin', { state: '2', ...RECORD }],
  ]

  it.each(roads)('%s stores the reply\'s data whole and leaves only the home page', async (_road, go, path, data) => {
    const { fake, page } = await openLogin()
    // Only the WeChat and Apple roads need these ids; without one the fake sign-in counts as
    // cancelled and sends nothing.
    fake.openIds = { weixin: 'wx-1', apple: 'ap-1' }
    fake.reply(path, { code: 0, msg: '', data })
    fill(page)
    await go(page)
    await settle()
    expect(fake.storage.get('user_data')).toEqual(data)
    expect(fake.stack).toEqual(['/pages/index/index'])
  })

  // The record is stored before the page changes, so a failed write leaves the customer where he
  // was.
  it.each(roads)('%s with a failed store goes nowhere and says nothing', async (_road, go, path, data) => {
    const { fake, page } = await openLogin()
    fake.openIds = { weixin: 'wx-1', apple: 'ap-1' }
    fake.reply(path, { code: 0, msg: '', data })
    fake.failStorageWrites = true
    fill(page)
    await go(page)
    await settle()
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.toasts).toEqual([])
  })

  // The credentials must match the record just stored, since requests made after signing in would
  // otherwise go out as a different customer or as none.
  it.each(roads)('%s keeps globalData\'s credentials in step with the stored record', async (_road, go, path, data) => {
    const { fake, page, globalData } = await openLogin()
    fake.openIds = { weixin: 'wx-1', apple: 'ap-1' }
    fake.reply(path, { code: 0, msg: '', data })
    fill(page)
    await go(page)
    await settle()
    expect([globalData.userId, globalData.token]).toEqual([RECORD.user.userId, RECORD.user.token])
  })

  // A "yes" without a customer would open the home tab with no credentials at all.
  describe.each(roads)('%s, a code-0 reply without a customer to sign in as', (_road, go, path) => {
    // The reply counts only if data is a plain record whose user has both a userId and a non-empty
    // text as token. A list is refused even though its one element would pass. Run for each of the
    // four roads, the nine replies give 36 tests.
    it.each([
      ['data null', null],
      ['data a text', 'ok'],
      ['data a list', [RECORD]],
      ['no user', { token: 't' }],
      ['a user that is a text', { user: 'u-1' }],
      ['a user without a token', { user: { userId: 'u-1' } }],
      ['a user without a userId', { user: { token: 't-1' } }],
      ['a user with an empty token', { user: { userId: 'u-1', token: '' } }],
      ['a user whose token is a record', { user: { userId: 'u-1', token: { a: 1 } } }],
    ])('%s: nothing stored, the page stays, a clear toast', async (_case, data) => {
      const { fake, page, globalData } = await openLogin()
      // Stubbed so that errors logged on this path stay out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => {})
      fake.openIds = { weixin: 'wx-1', apple: 'ap-1' }
      fake.reply(path, { code: 0, msg: '', data })
      fill(page)
      await go(page)
      await settle()
      expect(fake.storage.has('user_data')).toBe(false)
      expect(fake.stack).toEqual(['/pages/login/login'])
      expect(fake.toasts).toEqual(['登录失败,请稍后重试'])
      expect(globalData.token).toBe('')
    })
  })
})

describe('sign-in page: WeChat and Apple', () => {
  // Both query keys are present and one is empty. The id wx/id+one= must be encoded, as
  // wx%2Fid%2Bone%3D, or its + and = could be misread on the way. The state is a number in one row
  // and a text in the other, and both mean that no account is tied.
  it.each([
    ['WeChat', 'weixin', '1', 'wxLgoin', 1, 'wxOpenid=wx%2Fid%2Bone%3D&appleOpenid='],
    ['Apple', 'apple', '3', 'appleLogin', '1', 'wxOpenid=&appleOpenid=wx%2Fid%2Bone%3D'],
  ] as const)('%s without a tied account opens the binding page with its open id', async (_name, provider, loginType, method, state, query) => {
    const { fake, page } = await openLogin()
    fake.openIds = { [provider]: 'wx/id+one=' }
    fake.reply('/user/thirdLogin', { code: 0, msg: '', data: { state } })
    await page[method]()
    await settle()
    // The provider's proof goes beside the open id, each provider in its own field.
    const proof = provider === 'weixin' ? { authCode: fakeProof('weixin', 'wx/id+one=') } : { identityToken: fakeProof('apple', 'wx/id+one=') }
    expect(fake.requestsTo('/user/thirdLogin')[0].fields).toEqual({ openId: 'wx/id+one=', loginType, ...proof, systemType: '1', appVersion: '2.3.0' })
    expect(fake.stack).toEqual(['/pages/login/login', `/pages/login/bangding?${query}`])
    expect(fake.storage.has('user_data')).toBe(false)
    // Only WeChat fills wxid; after an Apple sign-in it stays empty.
    expect(page.state.wxid).toBe(provider === 'weixin' ? 'wx/id+one=' : '')
  })

  it.each(['wxLgoin', 'appleLogin'] as const)('%s with an error reply: its message, no binding page, nothing stored', async (method) => {
    const { fake, page } = await openLogin()
    fake.openIds = { weixin: 'wx-1', apple: 'ap-1' }
    fake.reply('/user/thirdLogin', { code: 2, msg: '该账号已注销', data: null })
    await page[method]()
    await settle()
    expect(fake.toasts).toEqual(['该账号已注销'])
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.storage.has('user_data')).toBe(false)
  })

  // openIds is left unset, which the fake treats as a cancelled sign-in. The page methods still
  // resolve, so a cancel is not an error to the caller.
  it('a cancelled third-party sign-in sends and shows nothing', async () => {
    const { fake, page } = await openLogin()
    await page.wxLgoin()
    await page.appleLogin()
    await settle()
    expect(fake.requestsTo('/user/thirdLogin')).toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('sign-in page: the consent overlay', () => {
  it('on Android: up at first, "拒绝" keeps it, "同意" stores zcFlag and a new page starts without it', async () => {
    const { fake, shell, page } = await openLogin()
    expect(page.state.mtkFlag).toBe(true)
    page.Refused()
    expect(fake.toasts).toEqual(['同意之后可继续使用'])
    expect(page.state.mtkFlag).toBe(true)
    page.Agreed()
    expect(fake.storage.get('zcFlag')).toBe('true')
    expect(page.state.mtkFlag).toBe(false)

    // The second page shares the shell and so the storage, which is where it finds the consent.
    const next = createLoginPage(shell)
    next.onLoad()
    await settle()
    expect(next.state.mtkFlag).toBe(false)
  })

  // The overlay goes down only after zcFlag is written. In the other order a customer would pass
  // without a stored consent and be asked again next time.
  it('stays up when the consent cannot be stored', async () => {
    const { fake, page } = await openLogin()
    fake.failStorageWrites = true
    page.Agreed()
    expect(page.state.mtkFlag).toBe(true)
  })

  it('opening an article from it leaves it up', async () => {
    const { fake, page } = await openLogin()
    page.goxieyi('yh')
    page.goxieyi('ysxy')
    await settle()
    expect(fake.stack.slice(1)).toEqual(['/pages/staticPage/xieyiPage?articleCode=yh', '/pages/staticPage/xieyiPage?articleCode=ysxy'])
    expect(page.state.mtkFlag).toBe(true)
  })

  // No zcFlag is stored here, so the platform alone takes the overlay down. osMajor is the text
  // before the first dot: "16" from "16.1".
  it('on iOS goes down as soon as the platform is known, zcFlag or not', async () => {
    const { page } = await openLogin({ system: { platform: 'ios', osVersion: '16.1' } })
    expect(page.state).toMatchObject({ mtkFlag: false, platform: 'ios', osMajor: '16', address: 'ios' })
  })

  // A position is available, yet the address stays empty because only Android asks for it. The
  // stored zcFlag counts here just as it does on Android.
  it('in a desktop browser asks for consent as on Android but not for the position', async () => {
    const { fake, shell, page } = await openLogin({ system: { platform: 'windows', osVersion: '10' } }, (phone) => {
      phone.location = SHENZHEN
    })
    expect(page.state).toMatchObject({ mtkFlag: true, platform: '', address: '' })
    fake.storage.set('zcFlag', 'true')
    const next = createLoginPage(shell)
    next.onLoad()
    await settle()
    expect(next.state.mtkFlag).toBe(false)
  })
})

describe('sign-in page: the location text on Android', () => {
  // Missing parts are skipped, so no "undefined" gets into the text, and with no position at all
  // the address is empty.
  it.each([
    ['the full position', SHENZHEN, '广东省深圳市南山区科技园路1号'],
    ['missing parts', { province: '广东省', city: '深圳市', street: '科技园路' }, '广东省深圳市科技园路'],
    ['no position', undefined, ''],
  ])('%s', async (_case, location, address) => {
    const { page } = await openLogin({}, (phone) => {
      phone.location = location
    })
    expect(page.state.address).toBe(address)
  })
})

describe('sign-in page: the Apple and WeChat buttons', () => {
  // The Apple button needs iOS 13 or later, flag 1 as number or text, and sign-in mode. Version
  // "beta" gives no usable number and hides it. The last row has both switches on, and
  // registration mode alone hides both buttons.
  it.each([
    ['iOS 12, flag 1', 'ios', '12.4', 1, 0, '登录', false, false],
    ['iOS 13, flag 1', 'ios', '13.0', 1, 0, '登录', true, false],
    ['iOS 13, flag "1" as text', 'ios', '13', '1', 0, '登录', true, false],
    ['iOS 17, flag 0', 'ios', '17.2', 0, 0, '登录', false, false],
    ['iOS with an unreadable version', 'ios', 'beta', 1, 0, '登录', false, false],
    ['Android, flag 1', 'android', '14', 1, '1', '登录', false, true],
    ['registration mode, both switches on', 'ios', '16.0', 1, 1, '注册', false, false],
  ] as const)('%s', async (_case, platform, osVersion, flag, wxFlag, mode, apple, weixin) => {
    const { fake, page } = await openLogin({ system: { platform, osVersion } })
    fake.reply('/public/isShowAppleLogin', { code: 0, msg: '', data: { flag, wxFlag } })
    // The switches are fetched on show, not on load, so the reply has to be registered before this
    // call.
    page.onShow()
    await settle()
    page.clickSwitch(mode)
    expect(page.appleButtonShown.value).toBe(apple)
    expect(page.wxButtonShown.value).toBe(weixin)
  })

  it('asks for the switches on every show with only the two common fields', async () => {
    const { fake, page } = await openLogin()
    page.onShow()
    page.onShow()
    await settle()
    expect(fake.requestsTo('/public/isShowAppleLogin').map(r => r.fields)).toEqual([
      { systemType: '1', appVersion: '2.3.0' },
      { systemType: '1', appVersion: '2.3.0' },
    ])
  })
})

describe('sign-in page: show and pull-down', () => {
  it('checks the network on show', async () => {
    const { fake, page } = await openLogin({ networkType: 'none' })
    page.onShow()
    await settle()
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  it('stops a pull-down at once and reloads nothing', async () => {
    const { fake, page } = await openLogin()
    // Counted after loading, so that only requests caused by the pull-down would change the
    // number.
    const sent = fake.requests.length
    page.onPullDownRefresh()
    await settle()
    expect(fake.calls).toContain('stopPullDownRefresh')
    expect(fake.requests).toHaveLength(sent)
  })
})

describe('sign-in page: the update prompt', () => {
  // globalData is changed after onShow, and the prompt still has the new values: they are read
  // when the 500 ms are over, not when the timer is set. This gives a late update check time to
  // come in.
  it('appears 500 ms after the page shows, with the values of that moment', () => {
    const { shell, globalData } = createTestApp()
    const page = createLoginPage(shell)
    page.onShow()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: true, updateText: '晚到的回复' })
    vi.advanceTimersByTime(499)
    expect(page.state.checkUpdateFlag).toBe(false)
    vi.advanceTimersByTime(1)
    expect(page.state).toMatchObject({ checkUpdateFlag: true, noUpdateFlag: true, updateText: '晚到的回复' })
    page.initData()
    expect(page.state.checkUpdateFlag).toBe(false)
  })

  // Hiding does not cancel this timer, unlike the countdown's: 200 ms shown plus 300 ms hidden
  // make the 500 ms, and the prompt is up.
  it('is still due when another page opens above within the 500 ms, and is up on the way back', () => {
    const { shell, globalData } = createTestApp()
    globalData.checkUpdate = true
    const page = createLoginPage(shell) as ReturnType<typeof createLoginPage> & { onHide?: () => void }
    page.onShow()
    vi.advanceTimersByTime(200)
    page.onHide?.()
    vi.advanceTimersByTime(300)
    expect(page.state.checkUpdateFlag).toBe(true)
  })

  // The timer copies the current value whether it is true or false, so a later show can also take
  // the prompt down.
  it('goes at the next show once a later check no longer asks for it', () => {
    const { shell, globalData } = createTestApp()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: false, updateText: '必须更新' })
    const page = createLoginPage(shell)
    page.onShow()
    vi.advanceTimersByTime(500)
    expect(page.state.checkUpdateFlag).toBe(true)
    globalData.checkUpdate = false
    page.onShow()
    vi.advanceTimersByTime(500)
    expect(page.state.checkUpdateFlag).toBe(false)
  })

  // Unloading, unlike hiding, drops the pending timer, so the state of a closed page is not
  // touched.
  it('does not appear after the page has gone', () => {
    const { shell, globalData } = createTestApp()
    globalData.checkUpdate = true
    const page = createLoginPage(shell)
    page.onShow()
    page.onUnload()
    vi.advanceTimersByTime(1000)
    expect(page.state.checkUpdateFlag).toBe(false)
  })
})
