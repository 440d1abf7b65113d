/*
 * Checks the home page's logic without a view: the dashboard requests and the unread poll, the
 * progress card, the dialog, the pop-up chain and the navigation. `setup` registers a reply for
 * each request the page makes, and a test then fires page events or calls the methods a control
 * would call. Results are read from the page's state, the recorded platform calls and
 * `globalData`, which carries the update and advert flags from one show to the next. Timers are
 * faked, so the splash delay and the poll move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createUpdatePrompt } from '@/components/checkUpdate/check-update'
import { createIndexPage } from './index'

const INDEX = '/public/index'
const TIPS = '/order/orderTips'
const REMIND = '/coupon/couponRemind'
const ADVERT = '/public/openWindow'
const UNREAD = '/udesk/offline/flag'

const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * Type 0 is an amount off, so this coupon's ticket reads "￥20".
 */
const COUPON = { couponName: '新人券', couponEnd: '2027-03-01', preferentialType: 0, couponPrice: 20, discountName: '' }
/**
 * The angle brackets, ampersand and quote are there for the dialog test, which expects them
 * escaped.
 */
const KIT = { attachSerial: 'MV<1>&2', goodName: 'HPV 检测', urName: '张"三', gender: '女', yearOld: '30岁', takeTime: '01-02 09:00-11:00' }

/**
 * Without options the customer has no notice, coupon or advert, so the chain runs through to its
 * end. `indexWindow` starts true because the advert step sends no request otherwise.
 */
function setup(options: { coupon?: unknown, advert?: unknown, tips?: unknown, index?: unknown } = {}) {
  const app = createTestApp({ stack: ['/pages/index/index'] })
  signIn(app.fake)
  app.globalData.indexWindow = true
  app.fake.reply(INDEX, ok(options.index ?? { notice: null, adList: [], cmsList: [] }))
  app.fake.reply(TIPS, ok(options.tips ?? { showFlag: 0 }))
  app.fake.reply(REMIND, ok(options.coupon ?? null))
  app.fake.reply(ADVERT, ok(options.advert ?? { advertUrl: null }))
  app.fake.reply(UNREAD, ok({ flag: 1 }))
  const page = createIndexPage(app.shell)
  return { ...app, page }
}

/** The tab bar as the last call left it. */
function tabBar(calls: string[]) {
  // Undefined when the page has touched the tab bar neither way, which the refused coupon test
  // relies on.
  return calls.filter(c => c === 'hideTabBar' || c === 'showTabBar').at(-1)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home: load, show, hide and the poll', () => {
  it('closes the splash 1000 ms after it loads', () => {
    const { fake, page } = setup()
    page.onLoad()
    // One millisecond short of the delay and then exactly on it, so a changed delay fails on one
    // side or the other.
    vi.advanceTimersByTime(999)
    expect(fake.calls).not.toContain('closeSplashscreen')
    vi.advanceTimersByTime(1)
    expect(fake.calls).toContain('closeSplashscreen')
  })

  it('sends the dashboard pair twice on show, then with the unread count every 5000 ms, only while shown', async () => {
    const { fake, page } = setup()
    const count = (path: string) => fake.requestsTo(path).length
    page.onShow()
    await settle()
    // The show loads the dashboard itself, and the poll's first cycle, which runs at once, loads
    // it again before asking for the unread count. That makes two dashboard pairs to one count.
    expect([count(INDEX), count(TIPS), count(UNREAD)]).toEqual([2, 2, 1])
    await vi.advanceTimersByTimeAsync(4999)
    expect(count(UNREAD)).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // One more cycle adds one of each: the dashboard rides on the poll and has no timer of its
    // own.
    expect([count(INDEX), count(TIPS), count(UNREAD)]).toEqual([3, 3, 2])
    page.onHide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(count(UNREAD)).toBe(2)
    // The new show polls once at once, which takes the count from 2 to 3. The unload must then
    // stop the timer just as the hide did.
    page.onShow()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(count(UNREAD)).toBe(3)
    // Every request carries the sign-in record's credentials.
    expect(fake.requests.every(r => r.fields?.token === 'tok-1' && r.fields?.userId === 'u-1')).toBe(true)
  })

  it('a pull-down reloads the dashboard, polls once and ends the indicator at once', () => {
    const { fake, page } = setup()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    // The same doubling as on show: one pair from the pull-down itself, one from the poll cycle it
    // triggers.
    expect([fake.requestsTo(INDEX).length, fake.requestsTo(UNREAD).length]).toEqual([2, 1])
  })

  it('each dashboard reply replaces only its own record, in whichever order they come', async () => {
    const { fake, page } = setup({ tips: { showFlag: 1, finishOrderNum: 2 } })
    page.getPageData()
    await settle()
    // The second round refuses one request and answers the other. The refused record keeps its
    // earlier value and the other still moves on to '3'.
    fake.reply(INDEX, { code: 5, msg: '稍后再试', data: null })
    fake.reply(TIPS, ok({ showFlag: 1, finishOrderNum: '3' }))
    page.getPageData()
    await settle()
    expect(page.state.orderTips.finishOrderNum).toBe('3')
    expect(page.state.indexData.adList).toEqual([])
    expect(fake.toasts).toEqual(['稍后再试'])
  })
})

describe('home: the progress card', () => {
  // Each row gives the index reply, the tips reply and the part of the card to expect; keys left
  // out of the last are not checked. A notice alone is enough to show the card. The counts 0 and
  // '0' both hide their row, and entries that are not records do not make a list count as filled.
  it.each([
    ['nothing yet', undefined, undefined, { shown: false }],
    ['a notice without showFlag', { notice: { noticeId: 4, noticeTitle: '春节停运' } }, { showFlag: 0 }, { shown: true, waiting: false }],
    ['showFlag with every row empty', {}, { showFlag: '1', waitAppointmentNum: 0, finishOrderNum: '0' }, { shown: true, waiting: false, finished: false, backOrderList: false }],
    ['every row', {}, { showFlag: true, waitAppointmentNum: '2', haveAppointOrderList: [KIT], backOrderList: [KIT], checkOrderList: [KIT], finishOrderNum: 1 }, { shown: true, waiting: true, haveAppointOrderList: true, backOrderList: true, checkOrderList: true, finished: true }],
    ['lists of no records and counts of no number', {}, { showFlag: 1, haveAppointOrderList: [null, 'x'], backOrderList: {}, waitAppointmentNum: null }, { shown: true, waiting: false, haveAppointOrderList: false, backOrderList: false }],
  ])('%s', async (_, index, tips, card) => {
    const { page } = setup({ index: index ?? { notice: null }, tips: tips ?? { showFlag: 0 } })
    // The first row sends no request, so it checks the card computed from the initial state.
    if (index || tips) page.getPageData()
    await settle()
    expect(page.card.value).toMatchObject(card)
  })

  it('shows a kit\'s fields as the server sent them, its stage time among them', async () => {
    const { page } = setup({ tips: { showFlag: 1, checkOrderList: [{ ...KIT, checkTime: '01-05', yearOld: 30 }] } })
    page.getPageData()
    await settle()
    // The stage's own time, here `checkTime`, arrives as `time`, and the kit's `takeTime` is not
    // used for this list. The numeric age becomes a string.
    expect(page.state.orderTips.checkOrderList).toEqual([{ attachSerial: 'MV<1>&2', goodName: 'HPV 检测', urName: '张"三', gender: '女', yearOld: '30', time: '01-05' }])
  })
})

describe('home: the dialog', () => {
  it('shows a kit\'s four lines with every value escaped, over a hidden tab bar, and "我知道了" brings it back', async () => {
    const { fake, page } = setup({ tips: { showFlag: 1, haveAppointOrderList: [KIT] } })
    page.getPageData()
    await settle()
    page.clickShow('seeCode', 'haveAppointOrderList', page.state.orderTips.haveAppointOrderList[0])
    expect(page.state.modalData).toMatchObject({ show: true, showTitle: false, confirmText: '我知道了', showCancelButton: false })
    // Each line is escaped before the lines are joined, so `<br/>` is the only markup left. The
    // serial `MV<1>&2`, for instance, becomes `MV&#60;1&#62;&#38;2`.
    expect(page.state.modalData.content).toBe('套件码: MV&#60;1&#62;&#38;2<br/>商品名: HPV 检测<br/>检测人: 张&#34;三 女 30岁<br/>预约取件时间：01-02 09:00-11:00')
    expect(tabBar(fake.calls)).toBe('hideTabBar')
    page.confirm()
    expect(page.state.modalData.show).toBe(false)
    expect(tabBar(fake.calls)).toBe('showTabBar')
  })

  it('"快递已经签收?" explains the laboratory\'s delay with "好的"', () => {
    const { page } = setup()
    // With no row or kit given, the page falls to its fixed text.
    page.clickShow('a4')
    expect(page.state.modalData).toMatchObject({ show: true, confirmText: '好的' })
    expect(page.state.modalData.content).toContain('说明检验所已经收样了')
  })
})

describe('home: the pop-up chain', () => {
  it('a forced update stays: no coupon or advert follows, the tab bar stays hidden', async () => {
    const { fake, page, globalData } = setup({ coupon: COUPON })
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: false, updateText: '新版本' })
    page.onShow()
    await settle()
    expect(page.state).toMatchObject({ sjFlag: true, yhFlag: false, tzFlag: false, noUpdateFlag: false, updateText: '新版本' })
    // The update step returns before the coupon step as long as `checkUpdate` is set, so no coupon
    // request goes out although a coupon is waiting.
    expect(fake.requestsTo(REMIND)).toHaveLength(0)
    expect(tabBar(fake.calls)).toBe('hideTabBar')
    page.onHide()
  })

  it('an optional update declined goes on at once to the coupon, then to the advert when there is none', async () => {
    const { fake, page, globalData } = setup({ advert: { advertUrl: '/static/ad.png' } })
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: true, updateText: '新版本' })
    page.onShow()
    await settle()
    // The prompt is handed the coupon step as its way on. That step first takes `sjFlag` down,
    // finds no coupon and passes to the advert.
    createUpdatePrompt(fake.platform, globalData, () => void page.judgeyhFlag()).noUpdate()
    await settle()
    expect(page.state).toMatchObject({ sjFlag: false, yhFlag: false, tzFlag: true, indexOpenWindow: { advertUrl: '/static/ad.png' } })
    expect(tabBar(fake.calls)).toBe('hideTabBar')
    page.onHide()
  })

  it('a coupon shows with its amount; its close control goes on to the advert', async () => {
    const { fake, page } = setup({ coupon: COUPON, advert: { advertUrl: '/static/ad.png' } })
    page.onShow()
    await settle()
    expect(page.state.yhFlag).toBe(true)
    expect(page.couponAmount.value).toBe('￥20')
    // The chain is paused while the coupon is up: the advert is not asked for until the coupon is
    // closed.
    expect(fake.requestsTo(ADVERT)).toHaveLength(0)
    page.closeYhFlag()
    await settle()
    expect(page.state).toMatchObject({ yhFlag: false, tzFlag: true })
    page.onHide()
  })

  // The kind may come as a string: '1' counts as 1 and gives the discount with "折". Kind 2 has no
  // amount to show.
  it.each([
    ['a discount', { preferentialType: '1', discountName: '8.5' }, '8.5折'],
    ['another kind', { preferentialType: 2 }, ''],
  ])('the coupon ticket of %s', async (_, kind, amount) => {
    const { page } = setup({ coupon: { ...COUPON, ...kind } })
    await page.judgeyhFlag()
    expect(page.couponAmount.value).toBe(amount)
  })

  it('the coupon box opens the shop tab and leaves the advert out for this show; the next show asks again', async () => {
    const { fake, page } = setup({ coupon: COUPON, advert: { advertUrl: '/static/ad.png' } })
    fake.stack = ['/pages/index/index']
    page.onShow()
    await settle()
    page.goTabBar()
    await settle()
    expect(fake.stack).toEqual(['/pages/commodity/commodity'])
    expect(page.state.yhFlag).toBe(false)
    // Unlike the close control, the box does not call the advert step, so none is requested even
    // after settling.
    expect(fake.requestsTo(ADVERT)).toHaveLength(0)
    page.onHide()
    page.onShow()
    await settle()
    // Nothing remembers that the coupon was shown, so each show starts the chain afresh and asks
    // again.
    expect(fake.requestsTo(REMIND)).toHaveLength(2)
    page.onHide()
  })

  it('closing the advert ends it for this run; a run without an advert stops asking too', async () => {
    const closed = setup({ advert: { advertUrl: '/static/ad.png' } })
    closed.page.onShow()
    await settle()
    closed.page.closeTzFlag()
    expect(closed.globalData.indexWindow).toBe(false)
    expect(tabBar(closed.fake.calls)).toBe('showTabBar')
    closed.page.onShow()
    await settle()
    // The second show runs the chain again but stops at the cleared `indexWindow`, so the count
    // stays at the one request of the first show.
    expect(closed.fake.requestsTo(ADVERT)).toHaveLength(1)
    closed.page.onHide()

    // A null address, a missing one and no data at all each count as an answer of no advert, not
    // as a refusal. A refusal would leave `indexWindow` true.
    for (const data of [{ advertUrl: null }, {}, null]) {
      const none = setup({ advert: data })
      none.page.onShow()
      await settle()
      expect(none.globalData.indexWindow).toBe(false)
      expect(none.page.state.tzFlag).toBe(false)
      expect(tabBar(none.fake.calls)).toBe('showTabBar')
      none.page.onHide()
    }
  })

  it('a refused coupon request ends the chain for this show and leaves the tab bar as it was', async () => {
    const { fake, page } = setup()
    fake.reply(REMIND, { code: 3, msg: '优惠券服务繁忙', data: null })
    page.onShow()
    await settle()
    expect(fake.requestsTo(ADVERT)).toHaveLength(0)
    // The chain returns before the advert step, which is where the tab bar would have been shown,
    // so neither call is made.
    expect(tabBar(fake.calls)).toBeUndefined()
    page.onHide()
  })

  it('takes a forced prompt down at the next show once a later check no longer asks for it', async () => {
    const { fake, page, globalData } = setup()
    Object.assign(globalData, { checkUpdate: true, noUpdateFlag: false, updateText: '新版本' })
    page.onShow()
    page.onHide()
    // `sjFlag` is still up from the first show. The second finds the check withdrawn, shows the
    // tab bar again and goes on to the coupon step, which clears the flag.
    globalData.checkUpdate = false
    // Ends the chain at the advert step without a request.
    globalData.indexWindow = false
    page.onShow()
    await settle()
    expect(page.state.sjFlag).toBe(false)
    expect(tabBar(fake.calls)).toBe('showTabBar')
    page.onHide()
  })
})

describe('home: where each control leads', () => {
  // Taken from the factory's return type, so the taps in the table are checked against the page's
  // real methods.
  type Page = ReturnType<typeof createIndexPage>

  // Each row pairs a tap with the address it must open. The notice id `n&1` shows that query
  // values are encoded, as `n%261`.
  it.each([
    ['a banner of an article', (page: Page) => page.goxiangqing('cms', '7'), '/pages/index/liaojie_one?id=7'],
    ['a banner of goods', (page: Page) => page.goxiangqing('good', '3'), '/pages/commodity/xiangqing?id=3'],
    ['an article card', (page: Page) => page.goLiaojie('12'), '/pages/index/liaojie_one?id=12'],
    ['the notice', (page: Page) => page.clickTongzhi('n&1'), '/pages/staticPage/tongzhixiangqing?noticeId=n%261'],
    ['the booking shortcut', (page: Page) => page.goNext('yuyue'), '/pages/staticPage/yuyue'],
    ['the binding shortcut', (page: Page) => page.goNext('saomayemian'), '/pages/index/saomayemian'],
  ])('%s', async (_, tap, url) => {
    const { fake, page } = setup()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    tap(page)
    await settle()
    expect(fake.calls).toContain(`open ${url}`)
  })

  it('a banner of any other kind does nothing', async () => {
    const { fake, page } = setup()
    page.goxiangqing('video', '1')
    await settle()
    // The kind matches neither 'cms' nor 'good', so no page is opened and the platform records no
    // call at all.
    expect(fake.calls).toEqual([])
  })
})
