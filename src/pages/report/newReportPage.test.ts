/*
 * Checks the report result page at three levels: the decoder with the helpers summaryOf, itemLines
 * and feedbackLabel, then the page object, then the mounted view. REPORT is the full reply that
 * tests spread and alter, and the fake platform's recorded calls, toasts, requests and page stack
 * are what most assertions read. The page holds its first draw back for REVEAL_MS, so the suites
 * on the first draw and on the view run on fake timers, while the suites on feedback and
 * navigation wait with settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { getReportDetails, type ReportDetail } from '@/shell/api/report-result'
import { createNewReportPage, FEEDBACK_TEXT, feedbackLabel, itemLines, REVEAL_MS, summaryOf } from './newReportPage'
import ResultView from './newReportPage.vue'

const DETAIL = '/report/getReportDetailsNew'
const COMMIT = '/report/commitFeedback'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

const item = (id: number, checkState = 1) => ({ itemId: id, itemName: `项目${id}`, reportValue: '阴性', checkState })

/**
 * Flags come as numbers and as texts (isHpv 1 and '0'), and images and an itemList each hold an
 * unusable member, so tests built on this reply also pass through the decoder's tolerance.
 * feedbackState 1 together with isShowFeedback '1' is what keeps the feedback control on offer.
 */
const REPORT = {
  addDate: '2026-12-30',
  itemTotalNum: 12,
  unNormalNum: 2,
  unNormalItemList: ['HPV16', 'HPV18'],
  commonExplainList: ['解读一', '解读二'],
  handExplainList: ['补充'],
  manMadeComments: '',
  images: ['https://pictures.example/1.png', '', 'https://pictures.example/2.png'],
  rcItemList: [
    { rcName: '高危型', isHpv: 1, itemList: [item(1, 2), item(2), item(3)] },
    { rcName: '常规', isHpv: '0', itemList: [item(4), null, item(5)] },
  ],
  reviewTipList: ['半年后复查', '再一条'],
  suggestionTipList: [],
  surveyFlag: 1,
  surveyId: 'SV1',
  goodSurveyFlag: '0',
  goodSurveyId: 'GS1',
  goodSurveyResultList: [],
  questionlist: [{ questionTitle: '什么是HPV', questionAnswer: '<p onclick="steal()">病毒</p><script>alert(1)</script>' }],
  feedbackState: 1,
  isShowFeedback: '1',
  orderSn: 'ORD-1',
}

const decode = (data: unknown) => getReportDetails.decode(data) as ReportDetail

/**
 * `reply` is called again for each report request, so a test can change what it closes over
 * between load and show. A test that needs another answer to COMMIT registers its own after setup.
 */
function setup(reply: () => unknown = () => ok(REPORT)) {
  const app = createTestApp({ stack: ['/pages/report/report', '/pages/report/newReportPage'] })
  signIn(app.fake)
  app.fake.reply(DETAIL, () => reply())
  app.fake.reply(COMMIT, ok(null))
  const page = createNewReportPage(app.shell)
  return { ...app, page }
}

describe('result page: reading the report', () => {
  it('keeps the report readable whatever is missing or wrong in it', () => {
    // A text in place of a list becomes an empty list, null members are dropped, and the number 3
    // among the images becomes '3'.
    const report = decode({ ...REPORT, rcItemList: 'none', images: [null, 3, '/a.png'], unNormalItemList: [null, 'HPV16'], questionlist: [null] })
    expect(report.rcItemList).toEqual([])
    expect(report.images).toEqual(['3', '/a.png'])
    expect(report.unNormalItemList).toEqual(['HPV16'])
    expect(report.questionlist).toEqual([])
    // An absent count must stay null and not turn into 0: a count of 0 means all normal, while
    // null leaves the whole summary out.
    expect(decode({}).unNormalNum).toBeNull()
  })

  it('makes the answers\' HTML safe', () => {
    const answer = decode(REPORT).questionlist[0].questionAnswer
    // The exact match shows both effects: the paragraph stays without its onclick, and the script
    // goes together with its content.
    expect(answer).toBe('<p>病毒</p>')
  })

  it.each([
    ['no abnormal item: all normal', { unNormalNum: 0 }, { allNormal: true }],
    ['abnormal items as a text', { unNormalNum: '2' }, { allNormal: false, unNormalNum: '2' }],
    ['the first standard interpretation, every further one, and the comment', { commonExplainList: ['a', 'b', 'c'], handExplainList: ['d', 'e', 'f'], manMadeComments: '' }, { interpretation: ['a', 'd', 'e', 'f'] }],
    ['a reviewer\'s comment last', { commonExplainList: [], handExplainList: [], manMadeComments: '复核' }, { interpretation: ['复核'] }],
  ])('summary: %s', (_, fields, expected) => {
    // toMatchObject compares just the fields a row names. In the third row the standard list a, b,
    // c gives only a, the second list gives d, e and f in full, and the empty comment adds no
    // entry.
    expect(summaryOf(decode({ ...REPORT, ...fields }))).toMatchObject(expected)
  })

  it('leaves the summary out without an abnormal count', () => {
    expect(summaryOf(decode({ ...REPORT, unNormalNum: null }))).toBeNull()
  })

  it.each([
    ['isHpv 1: three to a line', 1, 7, [3, 3, 1]],
    ['isHpv 0: two to a line', 0, 5, [2, 2, 1]],
    ['isHpv "1" as a text', '1', 3, [3]],
    ['any other isHpv: the heading alone', 2, 4, []],
  ])('%s', (_, isHpv, count, lines) => {
    const [category] = decode({ rcItemList: [{ rcName: 'x', isHpv, itemList: Array.from({ length: count }, (_, i) => item(i)) }] }).rcItemList
    // Seven items at three to a line make 3, 3 and 1; five at two to a line make 2, 2 and 1. With
    // isHpv 2 the four items are still in the category, but no line is made for them.
    expect(itemLines(category).map(line => line.length)).toEqual(lines)
  })
})

describe('result page: the first draw', () => {
  // The fake clock has to be in place before the page starts its reveal timer, and the real one
  // has to come back for the suites that follow.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stays blank under the indicator for 500 ms, and a reply after that draws the moment it comes', async () => {
    // `release` gets its real function only when a request reaches the fake, and each request
    // replaces it, so calling it answers the latest one.
    let release: (v: unknown) => void = () => {}
    const { fake, page } = setup(() => new Promise(resolve => release = resolve))
    page.onLoad({ serviceId: 'S1', bindNumber: 'MV1' })
    page.onShow()
    expect(fake.calls).toContain('showLoading 加载中')
    // The indicator goes at 500 ms even though no report has come, yet nothing is drawn: drawing
    // needs both the delay to be over and the data to be there.
    await vi.advanceTimersByTimeAsync(REVEAL_MS)
    expect(fake.calls.at(-1)).toBe('hideLoading')
    expect(page.drawn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    release(ok(REPORT))
    // Advancing by 0 runs the promise steps after the reply without moving the clock, so the page
    // is drawn at 700 ms with no second wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.drawn.value).toBe(true)
    expect(fake.requestsTo(DETAIL).map(r => r.fields?.serviceId)).toEqual(['S1', 'S1'])
  })

  it.each([
    ['before the reveal: the indicator goes with the page', REVEAL_MS - 100, ['showLoading 加载中', 'hideLoading']],
    ['after the reveal: nothing more to do', REVEAL_MS + 100, ['showLoading 加载中', 'hideLoading']],
  ])('closed %s, and nothing of the page runs afterwards', async (_case, closedAt, indicator) => {
    const { fake, page } = setup()
    page.onLoad({ serviceId: 'S1' })
    await vi.advanceTimersByTimeAsync(closedAt)
    page.onUnload!()
    // Closing must cancel what is still pending. At 400 ms the reveal has not run, so the unload
    // itself has to hide the indicator; at 600 ms the reveal has already done so.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(REVEAL_MS)
    // The extra 500 ms would let a leftover timer fire. Comparing the whole list also rules out a
    // second hideLoading.
    expect(fake.calls.filter(call => call.includes('Loading'))).toEqual(indicator)
  })

  it('waits for the 500 ms even when the reply is quick', async () => {
    const { page } = setup()
    page.onLoad({ serviceId: 'S1' })
    // At 499 ms the report is already in the state but not drawn; the next millisecond draws it.
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 1)
    expect(page.state.pageData).not.toBeNull()
    expect(page.drawn.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.drawn.value).toBe(true)
  })
})

describe('result page: the display-error feedback', () => {
  // feedbackState counts as a number or as a text, but isShowFeedback must be the text '1': the
  // row with the number 1 expects no label.
  it.each([
    [1, '1', '显示异常?'],
    ['2', '1', '等待处理'],
    [3, '1', '处理完成'],
    [1, 1, null],
    [2, '0', null],
    [null, '1', null],
  ])('state %s with isShowFeedback %s: %s', (feedbackState, isShowFeedback, label) => {
    expect(feedbackLabel(decode({ ...REPORT, feedbackState, isShowFeedback }))).toBe(label)
  })

  it('state 1: the report goes out with the order and kit code, thanks, and the new state labels the control', async () => {
    let state = 1
    const { fake, page } = setup(() => ok({ ...REPORT, feedbackState: state }))
    // The state changes before the answer goes out, so a report asked for after the commit carries
    // feedbackState 2.
    fake.reply(COMMIT, () => {
      state = 2
      return ok(null)
    })
    page.onLoad({ serviceId: 'S1', bindNumber: 'MV1' })
    await settle()
    // Opening the dialog picks its text by the report's current state; commitFeedback is the
    // confirming tap and comes after it.
    page.abnormalFeedback()
    expect(page.state.showContent).toEqual(FEEDBACK_TEXT[1])
    await page.commitFeedback()
    expect(fake.requestsTo(COMMIT).map(r => r.fields)).toEqual([expect.objectContaining({ orderSn: 'ORD-1', bindNumber: 'MV1', token: 'tok-1' })])
    expect(fake.toasts).toEqual(['感谢您的反馈，我们会尽快为您处理。'])
    expect(page.feedback.value).toBe('等待处理')

    // Waiting: the dialog only says so, and confirming sends nothing.
    page.abnormalFeedback()
    expect(page.state.showContent).toEqual(FEEDBACK_TEXT[2])
    await page.commitFeedback()
    expect(fake.requestsTo(COMMIT)).toHaveLength(1)
    expect(page.state.modalFlag).toBe(false)
  })

  it('a refused report shows no thanks and leaves the state; a second tap while one is out sends nothing', async () => {
    const { fake, page } = setup()
    let release: (v: unknown) => void = () => {}
    fake.reply(COMMIT, () => new Promise(resolve => release = resolve))
    page.onLoad({ serviceId: 'S1' })
    await settle()
    page.abnormalFeedback()
    // Not awaited here, because its reply is held until release() and awaiting would hang the
    // test. The second tap falls into that gap.
    const first = page.commitFeedback()
    page.abnormalFeedback()
    void page.commitFeedback()
    // The commit must have reached the fake before release() is called; until then release is
    // still the empty function.
    await settle()
    release({ code: 1, msg: '已有反馈在处理中' })
    await first
    expect(fake.requestsTo(COMMIT)).toHaveLength(1)
    // The page was opened without a bindNumber, and the field still goes out, as an empty text.
    expect(fake.requestsTo(COMMIT)[0].fields?.bindNumber).toBe('')
    expect(fake.toasts).toEqual(['已有反馈在处理中'])
    expect(page.feedback.value).toBe('显示异常?')
  })
})

describe('result page: ways on', () => {
  it('hands the sheets over to the images page and opens the item detail and the satisfaction questionnaire', async () => {
    const { fake, page, globalData } = setup()
    page.onLoad({ serviceId: 'S1', bindNumber: 'MV1' })
    await settle()
    page.goImg()
    // The empty address between the two pictures is gone. The list travels through the shared
    // global data, and the route carries only the date.
    expect(globalData.reportImageData).toEqual(['https://pictures.example/1.png', 'https://pictures.example/2.png'])
    expect(fake.stack.at(-1)).toBe('/pages/report/report_image?addDate=2026-12-30')
    page.clickPrompt(page.categories.value[0].itemList[0])
    expect(fake.stack.at(-1)).toBe('/pages/report/baogaoxiangqing?serviceId=S1&itemId=1')
    page.gowenjuan()
    expect(fake.stack.at(-1)).toBe('/pages/staticPage/diaochawenjuan?surveyId=SV1&source=report&serviceId=S1')
  })

  it('the product survey: answered through the questionnaire, then its answers stay offered', async () => {
    // setup's function reads this variable at each request, so assigning it changes what the next
    // onShow receives.
    let reply: object = { ...REPORT, goodSurveyFlag: '1' }
    const { fake, page, globalData } = setup(() => ok(reply))
    page.onLoad({ serviceId: 'S1' })
    await settle()
    expect(page.goodSurveyShown.value).toBe(true)
    page.goNext()
    expect(fake.stack.at(-1)).toBe('/pages/staticPage/diaochawenjuan?surveyId=GS1&source=report&serviceId=S1')

    const answers = [{ resultId: '4', userId: 'u-1', serviceId: 'S1', surveyId: 'GS1', qtId: '1', qtName: '满意吗', resultContent: '满意', addTime: '1767225600' }]
    reply = { ...REPORT, goodSurveyFlag: '0', goodSurveyResultList: answers }
    page.onShow()
    await settle()
    // This reply has neither the flag nor any answers and would offer nothing by itself, as the
    // fresh page below shows. The control stays because earlier replies to this same page had
    // offered it, and goNext then hands over the list as it now is, empty.
    reply = { ...REPORT, goodSurveyFlag: '0', goodSurveyResultList: [] }
    page.onShow()
    await settle()
    expect(page.goodSurveyShown.value).toBe(true)
    page.goNext()
    expect(fake.stack.at(-1)).toBe('/pages/report/goodSurveyResultList')
    expect(globalData.goodSurveyResultList).toEqual([])

    // A new page object has no earlier reply behind it, so flag '0' without answers keeps the
    // control away.
    const { page: fresh } = setup(() => ok({ ...REPORT, goodSurveyFlag: '0' }))
    fresh.onLoad({ serviceId: 'S1' })
    await settle()
    expect(fresh.goodSurveyShown.value).toBe(false)
  })
})

describe('result page: the view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function drawn(report: object) {
    const mounted = mountPage(ResultView, createTestApp({ stack: ['/pages/report/newReportPage'] }))
    signIn(mounted.fake)
    mounted.fake.reply(DETAIL, ok(report))
    mounted.fire('onLoad', { serviceId: 'S1', bindNumber: 'MV1' })
    // This one step both lets the reply arrive and completes the reveal; nextTick() then puts the
    // result into the DOM.
    await vi.advanceTimersByTimeAsync(REVEAL_MS)
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  it('draws nothing before the reveal, then marks the root as drawn with abnormal items in red', async () => {
    const mounted = mountPage(ResultView, createTestApp({ stack: ['/pages/report/newReportPage'] }))
    signIn(mounted.fake)
    mounted.fake.reply(DETAIL, ok(REPORT))
    mounted.fire('onLoad', { serviceId: 'S1' })
    await vi.advanceTimersByTimeAsync(REVEAL_MS - 10)
    // Before the reveal the body is already in the DOM, hidden by its style, so the check reads
    // the style and not whether the element exists.
    expect(mounted.wrapper.find('.result__body').attributes('style')).toContain('display: none')
    expect(mounted.wrapper.attributes('data-report-drawn')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(10)
    const { wrapper } = mounted
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('data-report-drawn')).toBe('true')
    // Once the body is shown it may have no style attribute at all; the empty text keeps the
    // comparison working on a string.
    expect(wrapper.find('.result__body').attributes('style') ?? '').not.toContain('display: none')
    expect(wrapper.text()).toContain('本次检测共 12 项,有 2 项异常。')
    expect(wrapper.text()).toContain('HPV16;HPV18;')
    // Three chips come from the first category and two from the second, whose null member is
    // dropped. Only item 1 has checkState 2.
    expect(wrapper.findAll('.result__chip').map(c => c.classes('result__chip--abnormal'))).toEqual([true, false, false, false, false])
    expect(wrapper.text()).toContain('半年后复查')
    // Only the first review tip is drawn, and an empty suggestion list takes its heading away as
    // well.
    expect(wrapper.text()).not.toContain('再一条')
    expect(wrapper.text()).not.toContain('生活建议')
  })

  it('a report without a summary or categories still shows the sheets row and the rest', async () => {
    // images is empty too, so the row that leads to the sheets must not depend on there being any.
    const { wrapper } = await drawn({ ...REPORT, unNormalNum: null, rcItemList: [], images: [] })
    expect(wrapper.find('.result__summary').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('报告解读')
    expect(wrapper.findAll('.result__chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('查看医学检测报告')
  })

  it('opens one question at a time, its answer made safe', async () => {
    const { wrapper } = await drawn({ ...REPORT, questionlist: [{ questionTitle: 'A', questionAnswer: '<b>甲</b>' }, { questionTitle: 'B', questionAnswer: '<img src=x onerror="steal()">' }] })
    const titles = wrapper.findAll('.result__question-title')
    await titles[0].trigger('click')
    await titles[1].trigger('click')
    // The second click has to close the first question. It also leaves B open, so B's answer, the
    // one sent with the handler, is the one drawn when the HTML is searched.
    expect(titles.map(t => t.attributes('aria-expanded'))).toEqual(['false', 'true'])
    expect(wrapper.html()).not.toContain('onerror')
  })
})
