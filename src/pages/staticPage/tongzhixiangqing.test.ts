/*
 * Drives the notice page on a fake platform whose server numbers its replies. The shared opener
 * signs a customer in, fires load and then show, and waits until the replies are in, so on a
 * working network the text of reply 2 is what a test starts from. The tests then swap the reply or
 * fire another hook, and settle before they read the state.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createTongzhixiangqingPage } from './tongzhixiangqing'

const NOTICE = '/public/clickNotice'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

async function open({ networkType = 'wifi', stack = ['/pages/index/index', '/pages/staticPage/tongzhixiangqing'] } = {}) {
  const app = createTestApp({ stack, networkType })
  signIn(app.fake)
  let replies = 0
  // The counter goes up with each answered request, so `<p>2</p>` tells that the reply to show
  // replaced the one to load, and `<p>3</p>` that a later hook fetched once more.
  app.fake.reply(NOTICE, () => ok({ noticeText: `<section onmouseover="x()">停运&nbsp;通知<a href="javascript:x()">详情</a></section><p>${++replies}</p>` }))
  const page = createTongzhixiangqingPage(app.shell)
  // The id goes in as "N%201" and the request must carry "N 1", so the page has to decode its
  // query.
  page.onLoad({ noticeId: encodeURIComponent('N 1') })
  page.onShow()
  await settle()
  return { ...app, page }
}

describe('notice detail', () => {
  it('asks on load and again on show with the notice\'s id and shows the last reply, cleaned and made safe', async () => {
    const { fake, page } = await open()
    expect(fake.requestsTo(NOTICE).map(r => r.fields)).toEqual([0, 1].map(() => expect.objectContaining({ token: 'tok-1', userId: 'u-1', noticeId: 'N 1' })))
    expect(page.state.noticeText).toBe('<div>停运\u00A0通知<a>详情</a></div><p>2</p>')
  })

  it('on pull-down ends the indicator at once and asks again', async () => {
    const { fake, page } = await open()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Nothing has settled since the pull-down, so reply 2 is still on screen although the
    // indicator has already ended.
    expect(page.state.noticeText).toContain('<p>2</p>')
    await settle()
    expect(page.state.noticeText).toContain('<p>3</p>')
  })

  it('checks the network on show', async () => {
    const { fake } = await open({ networkType: 'none' })
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  it.each([
    ['no noticeText: no text', ok({}), '', []],
    ['a refusal: its message, and the text stays', { code: 1, msg: '通知已过期', data: null }, '<div>停运\u00A0通知<a>详情</a></div><p>2</p>', ['通知已过期']],
  ])('on a reply with %s', async (_, body, shown, toasts) => {
    const { fake, page } = await open()
    fake.reply(NOTICE, body)
    page.onShow()
    await settle()
    expect(page.state.noticeText).toBe(shown)
    expect(fake.toasts).toEqual(toasts)
  })

  it.each([
    ['goes back one page', ['/pages/index/index', '/pages/staticPage/tongzhixiangqing'], 'back 1'],
    ['opened alone, goes home', ['/pages/staticPage/tongzhixiangqing'], 'relaunch /pages/index/index'],
  ])('the close control %s', async (_, stack, call) => {
    const { fake, page } = await open({ stack })
    page.goBack()
    await settle()
    expect(fake.calls).toContain(call)
    expect(fake.stack).toEqual(['/pages/index/index'])
  })
})
