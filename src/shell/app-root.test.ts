/*
 * Exercises the app root's launch and foreground hooks against a fake platform, along with the
 * global data record and the reading of stored credentials. A test seeds storage, platform answers
 * or server replies first, then calls the hooks, because the root reads them at call time. Results
 * show up in two places: the global data the root writes to, and the fake's record of calls, page
 * stack, requests and modals. Work the hooks start without awaiting needs `settle` before it can
 * be checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createAppRoot } from './app-root'
import { createGlobalData, resetGlobalData } from './global-data'

/**
 * The root is built on the same shell whose fake and global data are returned, so what a hook
 * changes can be read directly from the result.
 */
function boot(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  const root = createAppRoot(app.shell)
  return { ...app, root }
}

describe('globalData', () => {
  it('starts every process afresh: nothing carried over from a used record, no list shared', () => {
    const used = createGlobalData()
    Object.assign(used, { userId: 'u-1', token: 't', checkUpdate: true, indexWindow: true, goodSurveyResultList: [] })
    used.reportImageData.push('/a.png')
    const fresh = createGlobalData()
    expect(fresh.reportImageData).toEqual([])
    // The reset must empty the list as well as the plain fields. The push after it shows that the
    // reset does not hand out an array which later records would share.
    resetGlobalData(used)
    expect(used).toEqual(fresh)
    used.reportImageData.push('/b.png')
    expect(createGlobalData().reportImageData).toEqual([])
  })
})

describe('launch', () => {
  // Nothing is awaited here, so the credentials and the relaunch must both be in place by the time
  // `onLaunch` returns.
  it('with a stored record: copies the credentials and relaunches at home, leaving the splash up', () => {
    const { fake, globalData, root } = boot()
    signIn(fake)
    root.onLaunch()
    expect(globalData).toMatchObject({ userId: 'u-1', token: 'tok-1', indexWindow: true })
    expect(fake.stack).toEqual(['/pages/index/index'])
    expect(fake.calls).not.toContain('closeSplashscreen')
  })

  it.each([
    ['the browser, which opens home first', true, ['/pages/index/index'], ['/pages/index/index']],
    ['the phone, which opens the sign-in page first and relaunches', false, ['/pages/login/login'], ['/pages/index/index']],
  ])('with a stored record on %s: the home page is shown once, the splash left to it', async (_, opensFirst, first, shown) => {
    const { fake, root } = boot()
    signIn(fake)
    fake.opensFirst = opensFirst
    // Has to run before `onLaunch`: it sets the flag that decides whether launch relaunches at
    // all.
    root.chooseFirstPage()
    expect(fake.stack).toEqual(first)
    // Marks where launch begins, so the last check counts only the calls `onLaunch` caused.
    const before = fake.calls.length
    root.onLaunch()
    await settle()
    expect(fake.stack).toEqual(shown)
    // A relaunch over a home page already up would draw it twice and ask the server twice.
    expect(fake.calls.slice(before).filter(call => call.startsWith('relaunch') || call === 'closeSplashscreen')).toEqual(opensFirst ? [] : ['relaunch /pages/index/index'])
  })

  // The missing record alone decides: even with a platform able to open home first, the flag stays
  // false and launch takes the branch that closes the splash.
  it('without a record: the entry page stays first, whatever the platform can do', () => {
    const { fake, root } = boot()
    fake.opensFirst = true
    root.chooseFirstPage()
    root.onLaunch()
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.calls).toContain('closeSplashscreen')
  })

  it('with a stored record but a home page that will not open: closes the splash over the sign-in page', async () => {
    const { fake, root } = boot()
    signIn(fake)
    // The failed relaunch has to end as a falsy result rather than a rejection, or the step that
    // closes the splash would be passed over.
    fake.platform.reLaunch = () => Promise.reject(new Error('page not found'))
    root.onLaunch()
    await settle()
    expect(fake.calls).toContain('closeSplashscreen')
  })

  it.each([
    ['nothing stored', undefined],
    ['a record without a user part', { token: 'x' }],
    ['a text instead of a record', 'garbage'],
  ])('with %s: closes the splash at once and stays on the sign-in page', (_, stored) => {
    const { fake, globalData, root } = boot()
    if (stored !== undefined) fake.storage.set('user_data', stored)
    root.onLaunch()
    expect(fake.calls).toContain('closeSplashscreen')
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(globalData).toMatchObject({ userId: '', token: '', indexWindow: true })
  })
})

describe('foreground', () => {
  it.each([
    ['android', 1],
    ['ios', 2],
  ])('on %s sends the update check with both the version and the platform', async (platform, systemType) => {
    const { fake, globalData, root } = boot({ system: { platform }, appVersion: '1.4.2' })
    await root.onShow()
    expect(globalData.systemType).toBe(systemType)
    // Form fields go out as text, so the numeric 1 or 2 in global data arrives as "1" or "2".
    expect(fake.requestsTo('/public/checkUpdate')[0].fields).toEqual({ systemType: String(systemType), appVersion: '1.4.2' })
  })

  it('leaves systemType as it was on any other platform', async () => {
    const { fake, globalData, root } = boot({ system: { platform: 'windows' } })
    // Neither platform branch matches "windows", so the 2 set here survives and is sent as "2".
    globalData.systemType = 2
    await root.onShow()
    expect(fake.requestsTo('/public/checkUpdate')[0].fields?.systemType).toBe('2')
  })

  it.each([
    ['forced, as text', '1', { checkUpdate: true, noUpdateFlag: false }],
    ['forced, as number', 1, { checkUpdate: true, noUpdateFlag: false }],
    ['optional', '2', { checkUpdate: true, noUpdateFlag: true }],
    ['none', '0', { checkUpdate: false, noUpdateFlag: 'unchanged' }],
    ['absent', undefined, { checkUpdate: false, noUpdateFlag: 'unchanged' }],
  ])('reads the update state %s', async (_, state, expected) => {
    const { fake, globalData, root } = boot()
    // Both fields start with values that give a skipped write away: state "0" must turn true into
    // false, yet leave "unchanged" alone, since `noUpdateFlag` is written only when an update is
    // due.
    globalData.checkUpdate = true
    globalData.noUpdateFlag = 'unchanged' as never
    fake.reply('/public/checkUpdate', { code: 0, msg: '', data: { state, lastAppVersion: { content: '修复了若干问题' } } })
    await root.onShow()
    expect(globalData).toMatchObject({ ...expected, updateText: '修复了若干问题' })
  })

  it('survives an update reply without lastAppVersion', async () => {
    const { fake, globalData, root } = boot()
    fake.reply('/public/checkUpdate', { code: 0, msg: '', data: { state: '2' } })
    await root.onShow()
    expect(globalData).toMatchObject({ checkUpdate: true, noUpdateFlag: true, updateText: '' })
  })

  it('opens "网络错误" with no network, without waiting for the update reply', async () => {
    const { fake, root } = boot({ networkType: 'none' })
    fake.reply('/public/checkUpdate', () => new Promise(() => {}))
    // Awaiting this would hang, because `onShow` ends by waiting for the update reply, which never
    // comes here. The modal can appear only if the network check starts before that wait.
    void root.onShow()
    await settle()
    expect(fake.modals).toEqual([{ title: '网络错误', content: '您的网络似乎出了点问题' }])
  })

  it('shows nothing on a working network', async () => {
    const { fake, root } = boot({ networkType: '4g' })
    await root.onShow()
    await settle()
    expect(fake.modals).toEqual([])
  })
})

describe('signed-out pages', () => {
  it('a page that loads with nothing stored sends empty credentials', async () => {
    const { fake, shell } = boot()
    const { readCredentials } = await import('./session')
    await shell.$http({ url: '/article/getByCode', getDate: { ...readCredentials(fake.platform), articleCode: 'yh' } })
    expect(fake.requests[0].fields).toMatchObject({ userId: '', token: '', articleCode: 'yh' })
    signIn(fake, SIGNED_IN)
    // The same function that gave empty texts now gives the stored pair, so credentials are read
    // from storage on each call, not remembered from the first.
    expect(readCredentials(fake.platform)).toEqual({ userId: 'u-1', token: 'tok-1' })
  })
})
