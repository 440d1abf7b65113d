/*
 * Checks the article page on a fake platform: which requests it sends, what it makes of the
 * article's HTML and where its close control leads. The opener fires load and show but does not
 * wait, so a test can look at the requests as they leave or settle first to see the text. A number
 * added to each article reply tells which reply is on screen.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn, SIGNED_IN } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createXieyiPage } from './xieyiPage'

const ARTICLE = '<section><p>用户&nbsp;协议</p><IMG src="/a.png" onerror="steal()"></section>'
/**
 * The expected result of cleaning `ARTICLE`: the section becomes a div, the entity a real no-break
 * space, the upper-case tag lower case; the error handler is gone and the image gets a style that
 * keeps it within the page's width.
 */
const SHOWN = '<div><p>用户\u00A0协议</p><img style="max-width:100%;height:auto;" src="/a.png"></div>'

function openArticle(query: Record<string, string>, { signedIn = true, stack = ['/pages/login/login', '/pages/staticPage/xieyiPage'], networkType = 'wifi' } = {}) {
  const app = createTestApp({ stack, networkType })
  if (signedIn) signIn(app.fake)
  let replies = 0
  app.fake.reply('/article/getByCode', () => ({ code: 0, msg: '', data: { articleContent: `${ARTICLE}<p>${++replies}</p>` } }))
  const page = createXieyiPage(app.shell)
  page.onLoad(query)
  page.onShow()
  return { ...app, page }
}

describe('article page', () => {
  it('asks twice when it opens and shows the last reply, cleaned and made safe', async () => {
    const { fake, page } = openArticle({ articleCode: 'yh' })
    await settle()
    const sent = fake.requestsTo('/article/getByCode')
    expect(sent).toHaveLength(2)
    expect(sent[0].fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId, articleCode: 'yh' })
    expect(page.state.articleContent).toBe(`${SHOWN}<p>2</p>`)
  })

  it('shows the coupon rules with home "true" exactly as without it', async () => {
    const withHome = openArticle({ articleCode: 'yhjgz', home: 'true' })
    const without = openArticle({ articleCode: 'yhjgz' })
    await settle()
    // Comparing whole request bodies and the whole state, not just the text, makes the test fail
    // if `home` leaks into either.
    expect(withHome.fake.requests.map(r => r.body)).toEqual(without.fake.requests.map(r => r.body))
    expect(withHome.page.state).toEqual(without.page.state)
  })

  it('asks with empty credentials when nothing is stored (opened from the sign-in page)', async () => {
    const { fake } = openArticle({ articleCode: 'ysxy' }, { signedIn: false })
    await settle()
    expect(fake.requestsTo('/article/getByCode')[0].fields).toMatchObject({ token: '', userId: '', articleCode: 'ysxy' })
  })

  it('checks the network when it shows', async () => {
    const { fake } = openArticle({ articleCode: 'yh' }, { networkType: 'none' })
    await settle()
    expect(fake.modals).toEqual([expect.objectContaining({ title: '网络错误' })])
  })

  it('takes an article code that is still percent-encoded', () => {
    const { fake } = openArticle({ articleCode: encodeURIComponent('a b') })
    // There is no settle here: the request is already recorded when load returns, and its code has
    // turned from "a%20b" back into "a b".
    expect(fake.requestsTo('/article/getByCode')[0].fields?.articleCode).toBe('a b')
  })

  it.each([
    ['no content', { code: 0, msg: '', data: { articleContent: null } }],
    ['no data', { code: 0, msg: '', data: null }],
  ])('shows no rich text for a reply with %s', async (_, body) => {
    const { fake, page } = openArticle({ articleCode: 'yh' })
    // The normal article has to be on screen first; otherwise the empty text at the end would only
    // show the initial state, not that an empty reply clears an earlier one.
    await settle()
    fake.reply('/article/getByCode', body)
    page.onShow()
    await settle()
    expect(page.state.articleContent).toBe('')
  })

  it('on pull-down ends the indicator before the reply and asks again', async () => {
    const { fake, page } = openArticle({ articleCode: 'yh' })
    await settle()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Load and show made two requests, and the pull-down adds the third at once, while the text
    // below is still that of reply 2.
    expect(fake.requestsTo('/article/getByCode')).toHaveLength(3)
    expect(page.state.articleContent).toBe(`${SHOWN}<p>2</p>`)
    await settle()
    expect(page.state.articleContent).toBe(`${SHOWN}<p>3</p>`)
  })

  it.each([
    ['goes back one page', ['/pages/login/login', '/pages/staticPage/xieyiPage'], 'back 1', ['/pages/login/login']],
    ['relaunches home when alone on the stack', ['/pages/staticPage/xieyiPage'], 'relaunch /pages/index/index', ['/pages/index/index']],
  ])('close %s', async (_, stack, call, after) => {
    const { fake, page } = openArticle({ articleCode: 'yh' }, { stack })
    page.close()
    await settle()
    expect(fake.calls).toContain(call)
    expect(fake.stack).toEqual(after)
  })
})
