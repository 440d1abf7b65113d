/*
 * Drives the report tab's page object against a fake platform with canned replies, then checks
 * what it asks for, what it draws and when its timers run. The tests call the lifecycle hooks by
 * hand, let pending replies land, and only then read the computed tabs and groups. The poll and
 * the stepwise drawing are timed with fake timers, while the last group mounts the real view and
 * reads its markup. A test that shows the page also hides or unloads it, since showing starts a
 * repeating poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { CARD_CHUNK, createReportPage, resultCounts } from './report'
import ReportView from './report.vue'

const LIST = '/report/getReportList'
const UNREAD = '/udesk/offline/flag'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * One card as the server sends it, read by default with 10 normal and 2 abnormal items. `extra` is
 * spread last, so a test can override any field.
 */
function card(serviceId: string, extra: Record<string, unknown> = {}) {
  return {
    serviceId,
    attachSerial: `MV${serviceId}`,
    readFlag: 1,
    goodName: 'HPV检测',
    cardRelativeName: '本人',
    checkUserName: '李四',
    checkUserGender: '女',
    checkUserAge: '32岁',
    normalCheckReslutNum: 10,
    anomalousCheckReslutNum: 2,
    ...extra,
  }
}

/**
 * The ids come as a number and as a string on purpose: the tabs are expected to carry '7' and '8',
 * both strings. An allReadFlag of 0 is what puts the unread dot on a person.
 */
const PERSONS = [{ relativeId: 7, relativeName: '本人', allReadFlag: 0 }, { relativeId: '8', relativeName: '母亲', allReadFlag: 1 }]
/**
 * The null between the two cards stands for an entry that is no record; the first group must come
 * out with cards 1 and 2 only.
 */
const ALL = {
  gRelatives: PERSONS,
  resultList: [
    { addDate: '2026-12-30', result: [card('1', { readFlag: 0 }), null, card('2')] },
    { addDate: '2026-12-01', result: [card('3', { cardRelativeName: '母亲' })] },
  ],
}
/**
 * Person 7 is fully read here but unread in ALL, so a tab row wrongly redrawn from a single
 * person's list would lose its dot.
 */
const MINE = { gRelatives: [{ relativeId: 7, relativeName: '本人', allReadFlag: 1 }], resultList: [{ addDate: '2026-12-30', result: [card('1')] }] }

/**
 * `replies` gets the fields of each list request, so a test can answer by relativeId or change its
 * answer midway. No list is requested until the test calls a hook.
 */
function setup(replies: (fields: Record<string, string> | undefined) => unknown = () => ok(ALL)) {
  const app = createTestApp({ stack: ['/pages/report/report'] })
  signIn(app.fake)
  app.fake.reply(LIST, r => replies(r.fields))
  app.fake.reply(UNREAD, ok({ flag: 0, num: 3 }))
  const page = createReportPage(app.shell)
  return { ...app, page }
}

describe('report tab: the result line of a card', () => {
  it.each([
    ['both counts', { normalNum: '10', abnormalNum: '2' }, '10', '2'],
    ['no abnormal item', { normalNum: '12', abnormalNum: '0' }, '12', null],
    ['nothing normal', { normalNum: '0', abnormalNum: '5' }, null, '5'],
    ['both 0: the heading alone', { normalNum: '0', abnormalNum: '0' }, null, null],
    ['counts not sent', { normalNum: '', abnormalNum: '' }, null, null],
  ])('%s', (_, counts, normal, abnormal) => {
    expect(resultCounts(counts)).toEqual({ normal, abnormal })
  })
})

describe('report tab: lists and tabs', () => {
  it('asks for every person on load and show, and reads the cards, skipping entries that are no record', async () => {
    const { fake, page } = setup()
    page.onLoad()
    page.onShow()
    await settle()
    // Load and show each send their own request, both for relativeId '0', the tab chosen at the
    // start.
    expect(fake.requestsTo(LIST)).toHaveLength(2)
    for (const request of fake.requestsTo(LIST)) expect(request.fields).toMatchObject({ token: 'tok-1', userId: 'u-1', relativeId: '0' })
    expect(page.tabs.value.map(t => [t.relativeId, t.unread])).toEqual([['7', true], ['8', false]])
    expect(page.groups.value.map(g => [g.addDate, g.cards.map(c => [c.serviceId, c.unread])])).toEqual([
      ['2026-12-30', [['1', true], ['2', false]]],
      ['2026-12-01', [['3', false]]],
    ])
    // Showing started the poll on real timers here, so it has to be stopped before the test ends.
    page.onHide()
  })

  it('a person\'s tab fetches that person\'s list; the tab row keeps its dots until "全部" is fetched again', async () => {
    const { fake, page } = setup(fields => ok(fields?.relativeId === '7' ? MINE : ALL))
    page.onLoad()
    await settle()
    page.clickTabSwitch('7')
    await settle()
    expect(fake.requestsTo(LIST).at(-1)?.fields?.relativeId).toBe('7')
    expect(page.groups.value.flatMap(g => g.cards.map(c => c.serviceId))).toEqual(['1'])
    // MINE reports person 7 as read, but only a reply for '0' replaces the list the tab row is
    // drawn from, so the dot stays.
    expect(page.tabs.value[0].unread).toBe(true)

    // Back from the result page: the chosen person's list again.
    page.onShow()
    await settle()
    expect(fake.requestsTo(LIST).at(-1)?.fields?.relativeId).toBe('7')
    expect(page.state.tab_flag).toBe('7')
    page.onHide()
  })

  it('takes only the newest list: a slow reply of an earlier tab is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    // The reply for '0' stays pending until `release` is called, which lets the later request for
    // '7' finish first.
    const { page } = setup(fields => fields?.relativeId === '0' ? new Promise(resolve => release = resolve) : ok(MINE))
    page.onLoad()
    await settle()
    page.clickTabSwitch('7')
    await settle()
    release(ok(ALL))
    await settle()
    expect(page.groups.value.flatMap(g => g.cards.map(c => c.serviceId))).toEqual(['1'])
    // Only the dropped reply could have filled pageData; the reply for '7' sets just the list on
    // screen.
    expect(page.state.pageData).toBeNull()
  })

  it('keeps what it shows when a later request is refused', async () => {
    // Read at each request, so flipping it refuses the following ones and leaves the first list in
    // place.
    let refuse = false
    const { fake, page } = setup(() => refuse ? { code: 1, msg: '系统繁忙' } : ok(ALL))
    page.onLoad()
    await settle()
    refuse = true
    page.onPullDownRefresh()
    await settle()
    expect(fake.toasts).toEqual(['系统繁忙'])
    expect(page.groups.value).toHaveLength(2)
    expect(fake.calls).toContain('stopPullDownRefresh')
  })

  it.each([
    ['nobody has a report: the empty state leads to the shop', '0', true, false],
    ['the chosen person has none: the tabs stay so "全部" can be chosen again', '8', false, true],
  ])('%s', async (_, tab, noReports, noneForPerson) => {
    const empty = { gRelatives: tab === '0' ? [] : PERSONS, resultList: [] }
    // With tab '0' every request gets the empty list. With tab '8' the load for '0' gets ALL and
    // only the request for '8' is empty, so the same empty flag has to be told apart by the chosen
    // tab.
    const { fake, page } = setup(fields => ok(fields?.relativeId === '0' && tab !== '0' ? ALL : empty))
    page.onLoad()
    await settle()
    if (tab !== '0') page.clickTabSwitch(tab)
    await settle()
    expect(page.noReports.value).toBe(noReports)
    expect(page.noneForPerson.value).toBe(noneForPerson)
    page.goods()
    expect(fake.calls.at(-1)).toBe('tab /pages/commodity/commodity')
  })

  it('opens the result page of a card with its service and kit code', () => {
    const { fake, page } = setup()
    // Nothing is loaded, so the spread adds no fields and the card has just the two values that
    // goJieGuo reads. The space and the slash show that both are encoded in the query.
    page.goJieGuo({ ...page.groups.value[0]?.cards[0], serviceId: 'S 1', attachSerial: 'MV/9' } as never)
    expect(fake.stack.at(-1)).toBe('/pages/report/newReportPage?serviceId=S%201&bindNumber=MV%2F9')
  })
})

describe('report tab: the unread poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('polls at once and every 5000 ms while shown, once on pull-down, never while hidden or after unload', async () => {
    const { fake, page } = setup()
    page.onLoad()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fake.requestsTo(UNREAD)).toHaveLength(0)
    page.onShow()
    await vi.advanceTimersByTimeAsync(10_000)
    // Polls fall at 0, 5000 and 10000 ms, which makes three.
    expect(fake.requestsTo(UNREAD)).toHaveLength(3)
    expect(page.state.kefuFlag).toBe(true)
    expect(page.state.kefuNum).toBe(3)
    page.onHide()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.requestsTo(UNREAD)).toHaveLength(3)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(60_000)
    // The pull-down asks once without starting the poll again, so a further minute adds only that
    // one request.
    expect(fake.requestsTo(UNREAD)).toHaveLength(4)
    page.onShow()
    page.onUnload()
    await vi.advanceTimersByTimeAsync(60_000)
    // Showing polls at once, which is the fifth request; unloading then stops the repeats.
    expect(fake.requestsTo(UNREAD)).toHaveLength(5)
  })

  it('draws a long list a step at a time, and a new reply of the same tab keeps what is drawn', async () => {
    // 20 groups of 10 cards make 200. The first 12 drawn are the whole first group and two cards
    // of the second.
    const many = { gRelatives: PERSONS, resultList: Array.from({ length: 20 }, (_, d) => ({ addDate: `d${d}`, result: Array.from({ length: 10 }, (_, i) => card(`${d}-${i}`)) })) }
    const { page } = setup(fields => ok(fields?.relativeId === '0' ? many : MINE))
    const drawn = () => page.groups.value.reduce((n, g) => n + g.cards.length, 0)
    page.onLoad()
    // Advancing by 0 lets the reply land without reaching the first 16 ms drawing step.
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn()).toBe(CARD_CHUNK)
    // The other 188 cards need 16 steps of 12, about 256 ms, so a second is ample.
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn()).toBe(200)
    page.onPullDownRefresh()
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn()).toBe(200)
    page.clickTabSwitch('7')
    // Each change of tab sets the count back to 12, so returning to '0' starts the drawing over,
    // unlike the pull-down above, which stays on its tab.
    page.clickTabSwitch('0')
    await vi.advanceTimersByTimeAsync(0)
    expect(drawn()).toBe(CARD_CHUNK)
    page.onUnload()
  })

  it('stops drawing a long list while hidden and draws the rest when shown, even if the list is refused then', async () => {
    const many = { gRelatives: PERSONS, resultList: Array.from({ length: 20 }, (_, d) => ({ addDate: `d${d}`, result: Array.from({ length: 10 }, (_, i) => card(`${d}-${i}`)) })) }
    let refuse = false
    const { fake, page } = setup(() => (refuse ? { code: 5, msg: '稍后再试', data: null } : ok(many)))
    const drawn = () => page.groups.value.reduce((n, g) => n + g.cards.length, 0)
    page.onLoad()
    await vi.advanceTimersByTimeAsync(0)
    page.onShow()
    await vi.advanceTimersByTimeAsync(0)
    page.onHide()
    const shown = drawn()
    expect(shown).toBeLessThan(200)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(drawn()).toBe(shown)
    // Hiding must clear both the drawing step and the poll; a single timer left over fails this.
    expect(vi.getTimerCount()).toBe(0)
    refuse = true
    // Showing resumes the drawing from the list already held before it sends the request, so the
    // refusal costs a toast but no cards.
    page.onShow()
    await vi.advanceTimersByTimeAsync(1000)
    expect(drawn()).toBe(200)
    expect(fake.toasts).toEqual(['稍后再试'])
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('report tab: the view', () => {
  it('marks unread cards and persons, shows the abnormal count in red and leaves a zero count out', async () => {
    // The flag and one count are sent as strings here and as numbers elsewhere; both forms must
    // read the same.
    const list = { gRelatives: PERSONS, resultList: [{ addDate: '2026-12-30', result: [card('1', { readFlag: '0', normalCheckReslutNum: 0 }), card('2', { anomalousCheckReslutNum: '0' })] }] }
    const { wrapper, fake, fire } = mountPage(ReportView, createTestApp({ stack: ['/pages/report/report'] }))
    signIn(fake)
    fake.reply(LIST, ok(list))
    fire('onLoad')
    await settle()
    // The reply has changed the state by now, but Vue patches the markup on its next tick.
    await wrapper.vm.$nextTick()
    const cards = wrapper.findAll('.report-card')
    expect(cards.map(c => c.classes('report-card--unread'))).toEqual([true, false])
    expect(cards[0].text()).toContain('检查结果: 2项异常')
    expect(cards[0].text()).not.toContain('项正常')
    expect(cards[0].find('.report-card__abnormal').text()).toBe('2项异常')
    expect(cards[1].text()).toContain('10项正常')
    expect(cards[1].find('.report-card__abnormal').exists()).toBe(false)
    // The "全部" tab carries no dot even while a person has unread reports.
    expect(wrapper.findAll('[role="tab"]').map(t => [t.text(), t.find('.reports__dot').exists()])).toEqual([['全部', false], ['本人', true], ['母亲', false]])
  })

  it('shows the empty state instead of the tabs when nobody has a report', async () => {
    const { wrapper, fake, fire } = mountPage(ReportView, createTestApp({ stack: ['/pages/report/report'] }))
    signIn(fake)
    fake.reply(LIST, ok({ gRelatives: [], resultList: [] }))
    fire('onLoad')
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('您没有检测报告')
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })
})
