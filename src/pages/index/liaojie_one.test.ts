/*
 * Exercises the first article level from load to close. The helper signs in, loads and shows the
 * page, and numbers its replies, so a test can tell from the related article's title which reply
 * is on display. Later tests replace the reply and pull down, which is how this level asks again.
 * Navigation is read from the fake's recorded calls and its page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createLiaojieOnePage } from './liaojie_one'

const CMS = '/public/cmsDetail'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * Raw server data: numeric ids, an entity, a script and an inline handler, each of which must look
 * different once it reaches the page's state.
 */
const ARTICLE = {
  headImage: '/static/demo/head.png',
  cmsContent: '<section><p>了解&nbsp;HPV</p><img src="/a.png" onerror="steal()"><script>steal()</script></section>',
  connectGoodList: [{ goodId: 5, goodImage: '/g.png', goodName: 'HPV 检测', introduction: '居家自采' }],
  connectCmsList: [{ cmsId: 21, cmsTitle: '如何阅读报告' }],
}

async function open(networkType = 'wifi') {
  const app = createTestApp({ stack: ['/pages/index/index', '/pages/index/liaojie_one'], networkType })
  signIn(app.fake)
  let replies = 0
  // The counter rises when a reply is produced, not when it is set up, so the first request yields
  // "第1次" and the second "第2次".
  app.fake.reply(CMS, () => ok({ ...ARTICLE, connectCmsList: [{ cmsId: 21, cmsTitle: `第${++replies}次` }] }))
  const page = createLiaojieOnePage(app.shell)
  // The id arrives encoded, as "C%201", and must be sent as "C 1".
  page.onLoad({ id: encodeURIComponent('C 1') })
  page.onShow()
  await settle()
  return { ...app, page }
}

describe('article level one', () => {
  it('asks once on load as the signed-in customer and keeps the article with its text cleaned and made safe', async () => {
    const { fake, page } = await open()
    const sent = fake.requestsTo(CMS)
    expect(sent).toHaveLength(1)
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(sent[0].fields!)).toEqual(['token', 'userId', 'cmsId', 'systemType', 'appVersion'])
    expect(sent[0].fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId, cmsId: 'C 1' })
    // Ids become strings, the section becomes a div, the entity becomes a real no-break space, and
    // the image loses its handler and gains a width limit. The script goes together with its text.
    expect(page.state.chaxunObj).toEqual({
      headImage: '/static/demo/head.png',
      cmsContent: '<div><p>了解\u00A0HPV</p><img style="max-width:100%;height:auto;" src="/a.png"></div>',
      connectGoodList: [{ goodId: '5', goodImage: '/g.png', goodName: 'HPV 检测', introduction: '居家自采' }],
      connectCmsList: [{ cmsId: '21', cmsTitle: '第1次' }],
    })
  })

  it('does nothing on show: no request and no network check, also when coming back from level two', async () => {
    const { fake, page } = await open('none')
    // The helper has already shown the page once, so this second show stands for the return from
    // level two. With the network at "none", a check would have opened a modal.
    page.onShow()
    await settle()
    expect(fake.requestsTo(CMS)).toHaveLength(1)
    expect(fake.modals).toEqual([])
  })

  it('on pull-down ends the indicator at once and asks again', async () => {
    const { fake, page } = await open()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // Read before settling: the old article stays on display while the new request is under way.
    expect(page.state.chaxunObj?.connectCmsList).toEqual([{ cmsId: '21', cmsTitle: '第1次' }])
    await settle()
    expect(fake.requestsTo(CMS)).toHaveLength(2)
    expect(page.state.chaxunObj?.connectCmsList).toEqual([{ cmsId: '21', cmsTitle: '第2次' }])
  })

  it.each([
    ['a refusal: its message, and the article stays', { code: 1, msg: '文章已下架', data: null }, ['文章已下架']],
    ['a reply without data: the article stays', ok(null), []],
  ])('on %s', async (_, body, toasts) => {
    const { fake, page } = await open()
    // Set after the first article has loaded, so there is something to keep when the reload brings
    // nothing usable.
    fake.reply(CMS, body)
    page.onPullDownRefresh()
    await settle()
    expect(fake.toasts).toEqual(toasts)
    expect(page.state.chaxunObj?.headImage).toBe('/static/demo/head.png')
  })

  it.each([
    ['cmsContent missing', { ...ARTICLE, cmsContent: undefined }],
    ['cmsContent null', { ...ARTICLE, cmsContent: null }],
  ])('with %s shows no text and everything else', async (_, article) => {
    const { fake, page } = await open()
    fake.reply(CMS, ok(article))
    page.onPullDownRefresh()
    await settle()
    // Missing and null text both end up as an empty string, and the rest of the article is still
    // taken over.
    expect(page.state.chaxunObj).toMatchObject({ cmsContent: '', headImage: ARTICLE.headImage, connectGoodList: [expect.objectContaining({ goodId: '5' })] })
  })

  it('opens the goods detail of a related goods and level two of a related article, each with its id', async () => {
    const { fake, page } = await open()
    page.goumai('5')
    page.goNextLevel('21')
    await settle()
    // Keeping only the calls that start with "open" drops what loading recorded. The goods page
    // also gets home=true, the next level just the id.
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual([
      'open /pages/commodity/xiangqing?id=5&home=true',
      'open /pages/index/liaojie_two?id=21',
    ])
  })

  it.each([
    ['goes back one page', ['/pages/index/index', '/pages/index/liaojie_one'], ['/pages/index/index']],
    ['opened alone, goes home', ['/pages/index/liaojie_one'], ['/pages/index/index']],
  ])('the close control %s', async (_, stack, after) => {
    const app = createTestApp({ stack })
    const page = createLiaojieOnePage(app.shell)
    // No load is needed, since closing depends on the page stack alone.
    page.fanhui()
    await settle()
    expect(app.fake.stack).toEqual(after)
  })
})
