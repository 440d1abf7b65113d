/*
 * Drives the invite page's logic, without its view, against the fake platform that createTestApp
 * supplies. The tests get their page from setup, already loaded, then call its methods as taps
 * would and read what the fake recorded: requests, shares, clipboard, toasts and the page stack.
 * The methods return before their work is done, so settle() has to run between a call and the
 * expectations on it. One test goes a step further and feeds the address this page opened into the
 * card page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createFenxiangkapianPage } from './fenxiangkapian'
import { createYaoqinglinghongbaoPage } from './yaoqinglinghongbao'

const INVITE = '/user/inviteHomePage'
/**
 * The introduction carries an event handler and a script so that the cleaning has something to
 * remove, and two of the addresses hold "?", "=" and "&" so that a missing encoding would show.
 */
const DATA = {
  inviteBackImgUrl: 'https://cdn.example/head.png',
  introduction: '<p onclick="steal()">好友下单即得返现</p><script>alert(1)</script>',
  shareTitle: '邀请你一起检测',
  shareContent: '注册时填写我的邀请码 WX7K2M',
  registUrl: 'https://m.example/regist?inviteCode=WX7K2M&from=app',
  shareLogoImg: 'https://cdn.example/logo.png',
  shareImageUrl: 'https://cdn.example/card.png?code=WX7K2M&size=2',
  inviteCode: 'WX7K2M',
}

/**
 * The sign-in and the reply must be in place before onLoad, which sends the request at once. After
 * settle() both the invite data and the system type have arrived.
 */
async function setup(platform = 'android', data: unknown = DATA) {
  const app = createTestApp({ stack: ['/pages/user/user', '/pages/user/share/yaoqinglinghongbao'], system: { platform } })
  signIn(app.fake)
  app.fake.reply(INVITE, { code: 0, msg: '', data })
  const page = createYaoqinglinghongbaoPage(app.shell)
  page.onLoad()
  await settle()
  return { ...app, page }
}

const link = { title: DATA.shareTitle, summary: DATA.shareContent, href: DATA.registUrl, imageUrl: DATA.shareLogoImg }

describe('the invite page', () => {
  it('asks with the credentials on load, show and pull-down, and shows the rules cleaned', async () => {
    const { fake, page } = await setup()
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    // One request each for load, show and pull-down makes three; fields other than the two
    // credentials are left open.
    expect(fake.requestsTo(INVITE).map(r => r.fields)).toEqual(Array(3).fill(expect.objectContaining({ token: 'tok-1', userId: 'u-1' })))
    expect(fake.calls).toContain('stopPullDownRefresh')
    expect(page.state.imgData).toBe(DATA.inviteBackImgUrl)
    expect(page.state.pageData!.introduction).toContain('好友下单即得返现')
    expect(page.state.pageData!.introduction).not.toMatch(/onclick|script/)
  })

  // WeChat gets the same web page on both systems, while QQ gets a downloaded image on Android and
  // a web page on iOS.
  it.each([
    ['android', 'weixin', { provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', ...link }],
    ['ios', 'weixin', { provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', ...link }],
    ['android', 'qq', { provider: 'qq', type: 'image', ...link, download: true }],
    ['ios', 'qq', { provider: 'qq', type: 'webpage', ...link }],
  ] as const)('on %s shares to %s what the platform needs', async (platform, method, expected) => {
    const { fake, page } = await setup(platform)
    page[method]()
    await settle()
    expect(fake.shares).toEqual([expected])
    expect(fake.toasts).toEqual([])
  })

  it('shares nothing to QQ before the platform is known, nor on another platform', async () => {
    const early = await setup()
    // setup has already let the platform's answer arrive, so the state is put back by hand to its
    // initial value.
    early.page.state.systemType = ''
    early.page.qq()
    const desktop = await setup('windows')
    desktop.page.qq()
    await settle()
    expect([...early.fake.shares, ...desktop.fake.shares]).toEqual([])
    // WeChat still goes through here, which shows that the QQ tap was stopped by the system type
    // and not by missing invite data.
    desktop.page.weixin()
    await settle()
    expect(desktop.fake.shares).toHaveLength(1)
  })

  it('shows nothing when the picture for QQ does not download', async () => {
    const { fake, page } = await setup()
    fake.failedDownloads.add(DATA.shareLogoImg)
    page.qq()
    await settle()
    expect(fake.shares).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('copies the link and the code without a message of its own', async () => {
    const { fake, page } = await setup()
    page.copy()
    await settle()
    expect(fake.clipboard).toBe(DATA.registUrl)
    page.copyInviteCode()
    await settle()
    expect(fake.clipboard).toBe('WX7K2M')
    expect(fake.toasts).toEqual([])
  })

  it('hands the card page its picture and link whole, however many "&" and "=" they hold', async () => {
    const { fake, shell, page } = await setup()
    page.fenxiang()
    await settle()
    const opened = fake.stack.at(-1)!
    expect(opened.split('?')[0]).toBe('/pages/user/share/fenxiangkapian')
    // The phone hands the page its query split at "&" and "=", each value still encoded.
    const query = Object.fromEntries(opened.split('?')[1].split('&').map(pair => pair.split('=')))
    const card = createFenxiangkapianPage(shell)
    card.onLoad(query)
    expect(card.state).toEqual({ url: DATA.shareImageUrl, href: DATA.registUrl })
  })

  it('does nothing with its controls before the first reply, and opens the account', async () => {
    // Null data stands for the time before the first reply. gomingxi reads no invite data, so it
    // is the one tap here expected to have an effect.
    const { fake, page } = await setup('android', null)
    page.weixin()
    page.fenxiang()
    page.copy()
    page.gomingxi()
    await settle()
    expect(fake.shares).toEqual([])
    expect(fake.clipboard).toBe('')
    expect(fake.stack.at(-1)).toBe('/pages/user/share/zhanghumingxi')
  })
})
