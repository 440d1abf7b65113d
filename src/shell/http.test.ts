import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { NO_REPLY, settle } from '@tests/fake-platform'
import { encodeForm } from './http'

function setup() {
  const app = createTestApp({ stack: ['/pages/index/index', '/pages/user/user'] })
  app.globalData.systemType = 1
  app.globalData.appVersion = '2.3.0'
  return app
}

describe('$http: what goes out', () => {
  it('adds systemType and appVersion over the page\'s own values and form-encodes every field', async () => {
    const { fake, shell } = setup()
    await shell.$http({ url: '/user/modifyUserName', getDate: { userName: '李 四&=%', userId: 'u-1', systemType: 9, appVersion: 'x' } })
    const [sent] = fake.requests
    expect(sent.path).toBe('/user/modifyUserName')
    expect(sent.fields).toEqual({ userName: '李 四&=%', userId: 'u-1', systemType: '1', appVersion: '2.3.0' })
    expect(sent.body).toContain(`userName=${encodeURIComponent('李 四&=%')}`)
  })

  it('sends an empty body, without the added fields, when the caller gives no field record', async () => {
    const { fake, shell } = setup()
    await shell.$http({ url: '/user/getSmsToken' })
    expect(fake.requests[0].body).toBe('')
  })

  it('sends a missing value as an empty text rather than "null" or "undefined"', () => {
    expect(encodeForm({ a: null, b: undefined, c: 0, d: false })).toBe('a=&b=&c=0&d=false')
  })
})

describe('$http: what comes back', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the number 0', { code: 0, msg: '', data: { a: 1 } }],
    ['the text "0"', { code: '0', msg: '', data: { a: 1 } }],
  ])('calls success with the whole envelope for %s', async (_, reply) => {
    const { fake, shell } = setup()
    fake.reply('/x', reply)
    const success = vi.fn()
    await shell.$http({ url: '/x', getDate: {}, success })
    expect(success).toHaveBeenCalledWith(reply)
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['the number 9', 9],
    ['the text "9"', '9'],
  ])('ends the sign-in for code %s: record removed, toast, relaunch at sign-in', async (_, code) => {
    const { fake, shell } = setup()
    signIn(fake)
    fake.reply('/x', { code, msg: 'token expired', data: null })
    const success = vi.fn()
    await shell.$http({ url: '/x', getDate: {}, success })
    expect(fake.storage.has('user_data')).toBe(false)
    expect(fake.toasts).toEqual(['登录失效,请重新登录'])
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(success).not.toHaveBeenCalled()
  })

  it('shows neither toast nor relaunch when the record cannot be removed', async () => {
    const { fake, shell } = setup()
    signIn(fake)
    fake.failStorageRemoval = true
    fake.reply('/x', { code: 9, msg: '', data: null })
    await shell.$http({ url: '/x', getDate: {} })
    expect(fake.toasts).toEqual([])
    expect(fake.stack).toEqual(['/pages/index/index', '/pages/user/user'])
  })

  it('relaunches once per expired reply when several are in flight', async () => {
    const { fake, shell } = setup()
    signIn(fake)
    fake.reply('/x', { code: 9, msg: '', data: null })
    await Promise.all([shell.$http({ url: '/x', getDate: {} }), shell.$http({ url: '/x', getDate: {} })])
    expect(fake.toasts).toEqual(['登录失效,请重新登录', '登录失效,请重新登录'])
    expect(fake.calls.filter(c => c.startsWith('relaunch'))).toHaveLength(2)
  })

  it('keeps "登录失效" on screen when a refusal to a request of the ended sign-in arrives after it', async () => {
    const { fake, shell } = setup()
    signIn(fake)
    let refuse!: () => void
    fake.reply('/late', () => new Promise(resolve => (refuse = () => resolve({ code: 5, msg: '稍后再试', data: null }))))
    fake.reply('/x', { code: 9, msg: '', data: null })
    const late = shell.$http({ url: '/late', getDate: {} })
    await shell.$http({ url: '/x', getDate: {} })
    await settle()
    refuse()
    expect(await late).toBe('refused')
    expect(fake.toasts).toEqual(['登录失效,请重新登录'])
    // A request sent after the sign-in ended is answered as usual.
    fake.reply('/y', { code: 5, msg: '请先登录', data: null })
    await shell.$http({ url: '/y', getDate: {} })
    expect(fake.toasts.at(-1)).toBe('请先登录')
  })

  it.each([
    ['an error code with its message', { code: 5, msg: '库存不足', data: null }, '库存不足'],
    ['an error code as text', { code: '17', msg: '手机号已注册', data: null }, '手机号已注册'],
    ['an error code without a message', { code: 3, data: null }, '服务器繁忙,请稍后再试'],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>', '服务器繁忙,请稍后再试'],
    ['an object without a code', { msg: '奇怪的回复' }, '奇怪的回复'],
    ['an empty code', { code: '', msg: '', data: {} }, '服务器繁忙,请稍后再试'],
    ['a list', [1, 2], '服务器繁忙,请稍后再试'],
  ])('shows a toast and does not call success for %s', async (_, body, toast) => {
    const { fake, shell } = setup()
    fake.reply('/x', body)
    const success = vi.fn()
    await shell.$http({ url: '/x', getDate: {}, success })
    expect(success).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([toast])
    expect(fake.stack).toHaveLength(2)
  })

  it('stays silent when no reply arrives', async () => {
    const { fake, shell } = setup()
    fake.reply('/x', () => NO_REPLY)
    const success = vi.fn()
    await shell.$http({ url: '/x', getDate: {}, success })
    expect(success).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual([])
  })

  it('keeps going when a page\'s handler trips over an unexpected reply', async () => {
    const { fake, shell } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.reply('/x', { code: 0, msg: '', data: null })
    await expect(shell.$http({ url: '/x', getDate: {}, success: (r) => { r.data.missing.field.read() } })).resolves.toBe('ok')
  })

  it('runs handlers in the order replies arrive, not the order requests went out', async () => {
    const { fake, shell } = setup()
    let releaseSlow!: () => void
    fake.reply('/slow', () => new Promise(resolve => (releaseSlow = () => resolve({ code: 0, msg: '', data: 'slow' }))))
    fake.reply('/fast', { code: 0, msg: '', data: 'fast' })
    const order: string[] = []
    const slow = shell.$http<string>({ url: '/slow', getDate: {}, success: r => order.push(r.data) })
    const fast = shell.$http<string>({ url: '/fast', getDate: {}, success: r => order.push(r.data) })
    await fast
    await settle()
    releaseSlow()
    await slow
    expect(order).toEqual(['fast', 'slow'])
  })
})
