/*
 * Drives the shop page's logic, and in the last group its mounted view, against a fake platform
 * with canned replies. open() brings a signed-in page through load and show and waits for the
 * replies, so tests that use it start with the shop front already on screen. held() and similar
 * pending promises let a test decide when and in which order replies arrive. State, recorded
 * requests and recorded platform calls are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { type SentRequest, settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createCommodityPage } from './commodity'
import ShopView from './commodity.vue'

const INDEX = '/goods/index'
const LIST = '/goods/list'
const FLAG = '/udesk/offline/flag'

/**
 * The envelope of an accepted reply has code 0; the refusal tested further down has code 1 and a
 * msg for the toast.
 */
const ok = (data: unknown) => ({ code: 0, msg: '', data })
const cards = (...ids: string[]) => ids.map(goodId => ({ goodId, goodImageBg: `/pictures/${goodId}.png` }))

/**
 * The three banners differ in adDataType, so one pass over adList covers goods, article and the
 * kind that opens nothing.
 */
const FRONT = {
  goodList: cards('124', '118'),
  goodCateList: [{ cateId: 'c1', cateName: '妇科' }, { cateId: 'c2', cateName: '男科' }, { cateId: 'c3', cateName: '套餐' }],
  adList: [
    { adImg: '/a.png', adDataType: 'good', adDataId: '124' },
    { adImg: '/b.png', adDataType: 'cms', adDataId: '7' },
    { adImg: '/c.png', adDataType: 'video', adDataId: '9' },
  ],
}

/** The shop as it opens: load and show, every reply in; /goods/list answers with its category's goods. */
async function open() {
  const app = createTestApp({ stack: ['/pages/commodity/commodity'] })
  signIn(app.fake)
  app.fake.reply(INDEX, ok(FRONT))
  // The goods id is built from the category asked for, c3 giving c3-a, so a test can tell from the
  // goods shown which request they answer.
  app.fake.reply(LIST, (r: SentRequest) => ok({ goodList: cards(`${r.fields?.cateId}-a`) }))
  app.fake.reply(FLAG, ok({ flag: 1 }))
  const page = createCommodityPage(app.shell)
  page.onLoad()
  page.onShow()
  await settle()
  return { ...app, page }
}

/** A reply that arrives only when the test lets it. */
function held() {
  const waiting: { cateId: string, release: () => void }[] = []
  const handler = (r: SentRequest) => new Promise((resolve) => {
    const cateId = r.fields?.cateId ?? ''
    waiting.push({ cateId, release: () => resolve(ok({ goodList: cards(`${cateId}-a`) })) })
  })
  return { waiting, handler }
}

const goodsShown = (page: ReturnType<typeof createCommodityPage>) => page.state.goodList.map(card => card.goodId)

describe('shop: what it shows and when it asks again', () => {
  // Showing the page starts a poll every 5000 ms; on fake timers it moves only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts on the shop front with tab 0 highlighted, and asks it again on show until a category is chosen', async () => {
    const { fake, page } = await open()
    // One request comes from onLoad and one from onShow.
    expect(fake.requestsTo(INDEX)).toHaveLength(2)
    expect(fake.requestsTo(INDEX)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
    expect(fake.requestsTo(LIST)).toHaveLength(0)
    expect(page.state).toMatchObject({ cateId: '', tabfalg: 0 })
    expect(goodsShown(page)).toEqual(['124', '118'])
    expect(page.state.goodCateList.map(c => c.cateName)).toEqual(['妇科', '男科', '套餐'])
  })

  it('a tap on tab 0 still asks for its category; after it, show and pull-down ask for the chosen category and keep the tab', async () => {
    const { fake, page } = await open()
    // Tab 0 is highlighted from the start while cateId is still empty, so a tap on it must not be
    // skipped as no change.
    page.click(0)
    await settle()
    expect(fake.requestsTo(LIST).map(r => r.fields?.cateId)).toEqual(['c1'])
    page.click(2)
    await settle()
    expect(page.state).toMatchObject({ cateId: 'c3', tabfalg: 2 })
    expect(goodsShown(page)).toEqual(['c3-a'])

    page.onHide()
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    expect(fake.requestsTo(INDEX)).toHaveLength(2)
    // c1 and the first c3 come from the two taps, the other two c3 from onShow and the pull-down.
    // The front's count staying at 2 shows that neither went back to it.
    expect(fake.requestsTo(LIST).map(r => r.fields?.cateId)).toEqual(['c1', 'c3', 'c3', 'c3'])
    expect(page.state).toMatchObject({ cateId: 'c3', tabfalg: 2 })
    expect(fake.calls).toContain('stopPullDownRefresh')
  })

  it('scrolls to the top at the tap, before the reply', async () => {
    const { fake, page } = await open()
    const slow = held()
    fake.reply(LIST, slow.handler)
    page.click(1)
    // Nothing is awaited since the tap, so both the scroll and the new highlight have to happen
    // within click itself.
    expect(fake.calls).toContain('scrollTo 0 300')
    expect(page.state.tabfalg).toBe(1)
  })

  it.each([
    ['in the order asked', [0, 1]],
    ['in the reverse order', [1, 0]],
  ])('two quick taps whose replies come %s leave the goods of the tab chosen last', async (_, order) => {
    const { fake, page } = await open()
    const slow = held()
    fake.reply(LIST, slow.handler)
    page.click(0)
    page.click(1)
    await settle()
    expect(slow.waiting.map(w => w.cateId)).toEqual(['c1', 'c2'])
    // With the order [1, 0] the goods of c2 arrive first and the late reply for c1 must then be
    // dropped; with [0, 1] the reply for c2 simply comes last.
    for (const index of order) {
      slow.waiting[index].release()
      await settle()
    }
    expect(page.state.tabfalg).toBe(1)
    expect(goodsShown(page)).toEqual(['c2-a'])
  })

  it('a slow shop front asked before a tab tap does not replace the tab\'s goods', async () => {
    const app = createTestApp({ stack: ['/pages/commodity/commodity'] })
    signIn(app.fake)
    app.fake.reply(FLAG, ok({ flag: 1 }))
    app.fake.reply(LIST, (r: SentRequest) => ok({ goodList: cards(`${r.fields?.cateId}-a`) }))
    // Resolvers of the pending shop-front requests, oldest first, so shift() answers them in the
    // order they were asked.
    const fronts: (() => void)[] = []
    app.fake.reply(INDEX, () => new Promise(resolve => fronts.push(() => resolve(ok(FRONT)))))
    const page = createCommodityPage(app.shell)
    page.onLoad()
    await settle()
    // Answers the request of onLoad, which brings the categories; without them there would be no
    // tab to tap.
    fronts.shift()!()
    await settle()
    page.onShow()
    await settle()
    page.click(1)
    await settle()
    // Answers the request of onShow only now, when the goods of c2 are already shown.
    fronts.shift()!()
    await settle()
    expect(goodsShown(page)).toEqual(['c2-a'])
    expect(page.state.goodCateList).toHaveLength(3)
  })

  it('keeps what it shows when a reply is refused', async () => {
    const { fake, page } = await open()
    fake.reply(LIST, { code: 1, msg: '分类不存在', data: null })
    page.click(1)
    await settle()
    // The goods of the front stay although tab 1 was tapped; the refusal shows only as its toast.
    expect(goodsShown(page)).toEqual(['124', '118'])
    expect(fake.toasts).toEqual(['分类不存在'])
  })

  it('polls the unread count every 5000 ms while shown and stops on hide', async () => {
    const { fake, page } = await open()
    // In this reply 0 is the value that turns kefuFlag on; open() answered with 1.
    fake.reply(FLAG, ok({ flag: 0, num: 4 }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state).toMatchObject({ kefuFlag: true, kefuNum: 4 })
    page.onHide()
    // Counted after onHide; the 20 seconds that follow would hold four more polls if the timer
    // were still running.
    const asked = fake.requestsTo(FLAG).length
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fake.requestsTo(FLAG)).toHaveLength(asked)
  })
})

describe('shop: the strip and the ways out', () => {
  // 162 and 163 stand on either side of the threshold: the strip is pinned from 163 px on.
  it.each([[162, false], [163, true], [500, true], [0, false]])('at a scroll offset of %i px the strip is pinned: %s', async (top, pinned) => {
    const { page } = await open()
    page.onPageScroll({ scrollTop: top })
    expect(page.state.tabFlag).toBe(pinned)
  })

  it('a banner leads by its kind: a goods, an article, or nowhere', async () => {
    const { fake, page } = await open()
    FRONT.adList.forEach(ad => page.goxiangqing_lbt(ad))
    await settle()
    // Three banners were tapped but only two pages open, because the video banner leads nowhere.
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual([
      'open /pages/commodity/xiangqing?id=124',
      'open /pages/index/liaojie_one?id=7',
    ])
  })

  it('a card opens its goods, the icon the customer service', async () => {
    const { fake, page } = await open()
    page.goxiangqing('118')
    page.gokefu()
    await settle()
    expect(fake.calls.filter(c => c.startsWith('open'))).toEqual(['open /pages/commodity/xiangqing?id=118', 'open /pages/index/kefuyemian'])
  })
})

describe('shop: the view', () => {
  it('highlights the chosen tab, keeps the strip\'s place while it is pinned, and shows the badge with its count', async () => {
    // The replies are registered after mounting, which works because the requests are sent by the
    // hooks fired below.
    const { wrapper, fire, fake } = mountPage(ShopView, createTestApp({ stack: ['/pages/commodity/commodity'] }))
    signIn(fake)
    fake.reply(INDEX, ok(FRONT))
    fake.reply(LIST, ok({ goodList: cards('9') }))
    fake.reply(FLAG, ok({ flag: 0, num: 2 }))
    fire('onLoad')
    fire('onShow')
    await settle()
    const tabs = () => wrapper.findAll('[role="tab"]').map(tab => tab.attributes('aria-selected'))
    // aria-selected is read back from the markup, so its values are the strings true and false.
    expect(tabs()).toEqual(['true', 'false', 'false'])
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(tabs()).toEqual(['false', 'false', 'true'])
    expect(wrapper.findAll('.shop__card')).toHaveLength(1)
    expect(wrapper.find('.shop__kefu').attributes('aria-label')).toBe('在线客服 2条未读消息')
    fire('onPageScroll', { scrollTop: 163 })
    await settle()
    expect(wrapper.find('.shop__strip--pinned').exists()).toBe(true)
    expect(wrapper.find('.shop__strip-space').exists()).toBe(true)
    fire('onPageScroll', { scrollTop: 162 })
    await settle()
    expect(wrapper.find('.shop__strip--pinned').exists()).toBe(false)
    expect(wrapper.find('.shop__strip-space').exists()).toBe(false)
    // Stops the poll that onShow started; this group runs on real timers, so it would otherwise go
    // on after the test.
    fire('onHide')
  })
})
