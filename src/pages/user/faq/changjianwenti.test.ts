/*
 * Runs the FAQ list page against a fake platform: `openList` signs in, sets the article list reply
 * and fires load and show without waiting. Tests that read the rows call `settle` first, while
 * those that count requests can look at once. The page keeps the reply's order, turns ids into
 * texts and opens an article by its id.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn, SIGNED_IN } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createChangjianwentiPage } from './changjianwenti'

/**
 * The ids are out of order and of mixed type, so sorted rows or an assumption of numeric ids would
 * show up.
 */
const ENTRIES = [
  { articleId: 12, articleName: '如何采样?' },
  { articleId: 3, articleName: '多久出报告?' },
  { articleId: 'a7', articleName: '可以退款吗?' },
]

function openList(data: unknown = ENTRIES) {
  const app = createTestApp({ stack: ['/pages/user/user', '/pages/user/faq/changjianwenti'] })
  signIn(app.fake)
  app.fake.reply('/article/getArticleList', { code: 0, msg: '', data })
  const page = createChangjianwentiPage(app.shell)
  page.onLoad()
  page.onShow()
  return { ...app, page }
}

describe('FAQ list', () => {
  it('asks for the FAQ category on load and on show and lists the entries in reply order', async () => {
    const { fake, page } = openList()
    await settle()
    const sent = fake.requestsTo('/article/getArticleList')
    expect(sent).toHaveLength(2)
    // The category is the number 1 in the page and goes out as the text '1'.
    expect(sent[0].fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId, cateId: '1' })
    expect(page.state.articleList.map(e => e.articleName)).toEqual(['如何采样?', '多久出报告?', '可以退款吗?'])
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('shows no rows for %s', async (_, data) => {
    const { page } = openList(data)
    await settle()
    expect(page.state.articleList).toEqual([])
  })

  it('leaves out entries that are no record, so the rows can be drawn', async () => {
    // One bad entry must not cost the good one beside it.
    const { page } = openList([null, ENTRIES[0], 'x'])
    await settle()
    expect(page.state.articleList).toEqual([{ articleId: '12', articleName: '如何采样?' }])
  })

  it('opens the tapped entry\'s article by its id', async () => {
    const { fake, page } = openList()
    await settle()
    page.openArticle(page.state.articleList[1])
    await settle()
    expect(fake.currentRoute).toBe('/pages/user/faq/wentixiangqing')
    expect(fake.stack.at(-1)).toBe('/pages/user/faq/wentixiangqing?articleId=3')
  })

  it('on pull-down ends the indicator at once and asks again', () => {
    const { fake, page } = openList()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Load, show and pull-down each send one, counted before a reply is in.
    expect(fake.requestsTo('/article/getArticleList')).toHaveLength(3)
  })
})
