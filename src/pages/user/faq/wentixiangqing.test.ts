/*
 * Runs the FAQ article page against a fake platform: `openAnswer` signs in, sets the article's
 * content as the reply and fires load and show for id 3. The reply's HTML is rewritten before it
 * reaches `state.articleContent`, which the tests compare as an exact string.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn, SIGNED_IN } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createWentixiangqingPage } from './wentixiangqing'

function openAnswer(articleContent: unknown, networkType = 'wifi') {
  const app = createTestApp({ stack: ['/pages/user/faq/changjianwenti', '/pages/user/faq/wentixiangqing'], networkType })
  signIn(app.fake)
  app.fake.reply('/article/getById', { code: 0, msg: '', data: { articleId: 3, articleContent } })
  const page = createWentixiangqingPage(app.shell)
  page.onLoad({ articleId: '3' })
  page.onShow()
  return { ...app, page }
}

describe('FAQ article page', () => {
  it('asks for the article of its id on load and on show and shows it cleaned and made safe', async () => {
    // One sample for several rewrites: `section` becomes `div`, `&nbsp;` becomes the character
    // U+00A0, the image loses `onload` and gains a width limit, and the link loses its
    // `javascript:` target but keeps its text.
    const { fake, page } = openAnswer('<section><p>三到五个&nbsp;工作日</p><img src="/r.png" onload="x()"><a href="javascript:x()">详情</a></section>')
    await settle()
    const sent = fake.requestsTo('/article/getById')
    expect(sent).toHaveLength(2)
    expect(sent[0].fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId, articleId: '3' })
    expect(page.state.articleContent)
      .toBe('<div><p>三到五个\u00A0工作日</p><img style="max-width:100%;height:auto;" src="/r.png"><a>详情</a></div>')
  })

  it('shows no rich text for an article without content', async () => {
    const { page } = openAnswer(null)
    await settle()
    expect(page.state.articleContent).toBe('')
  })

  it('checks the network when it shows and asks again on pull-down, ending the indicator at once', async () => {
    const { fake, page } = openAnswer('<p>a</p>', 'none')
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // With network type 'none' the requests are still sent: the network check does not hold them
    // back.
    expect(fake.requestsTo('/article/getById')).toHaveLength(3)
    await settle()
    // Exactly one modal for the show and the pull-down together.
    expect(fake.modals).toEqual([expect.objectContaining({ title: '网络错误', content: '您的网络似乎出了点问题' })])
  })
})
