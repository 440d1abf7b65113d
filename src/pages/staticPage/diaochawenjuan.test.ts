/*
 * Tests the questionnaire page from opening to leaving, first through the page object and at the
 * end through the mounted view. Most tests call open, which prepares the server's replies, fetches
 * the questionnaire and hands back the page with the fake platform. They then answer by question
 * position, submit or skip, and check the requests, the toasts and the page stack. Question and
 * option positions count from 0 in the calls, but from 1 in the messages the customer reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config } from '@vue/test-utils'
import { createTestApp, SIGNED_IN, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { fieldLabel } from '@/components/accessibility'
import { createDiaochawenjuanPage } from './diaochawenjuan'
import SurveyView from './diaochawenjuan.vue'

const DETAIL = '/survey/detail'
const COMMIT = '/survey/commitNew'
const SKIP = '/survey/skip'

const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * The id is a number here and a text in the two questions below, so the fixtures cover both forms;
 * the answers sent must carry "11" as a text.
 */
const SELECT = { qtId: 11, qtName: '您的性别', qtType: 'select', asList: [{ asId: 1, asName: '男' }, { asId: 2, asName: '女' }] }
const MULTI = { qtId: '12', qtName: '您有哪些习惯', qtType: 'multi_select', asList: [{ asId: 'a', asName: '吸烟' }, { asId: 'b', asName: '饮酒' }, { asId: 'c', asName: '熬夜' }] }
const BLANK = { qtId: '13', qtName: '其他建议', qtType: 'blank' }
/**
 * surveyType 0 together with the source showSkip is what makes "跳过" available, so the skip tests
 * work with these defaults.
 */
const SURVEY = { surveyName: '采样后问卷', surveyContent: '<p>请&nbsp;如实填写</p>', surveyType: 0, qtList: [SELECT, MULTI, BLANK] }

/**
 * Four pages deep, so going back 3 ends exactly on the first one.
 */
const SHOW_SKIP_STACK = ['/pages/index/index', '/pages/index/saomayemian', '/pages/index/querensaoma', '/pages/staticPage/diaochawenjuan']
const SHOW_SKIP_QUERY = { surveyId: 'Q1', source: 'showSkip', serviceId: 'S-9', bindNumber: 'MV001' }

interface Setup {
  survey?: unknown
  query?: Record<string, string>
  stack?: string[]
}

/** The questionnaire as it opens: load, then show (both fetch), and every reply in. */
async function open({ survey = SURVEY, query = SHOW_SKIP_QUERY, stack = SHOW_SKIP_STACK }: Setup = {}) {
  const app = createTestApp({ stack })
  signIn(app.fake)
  // The replies are in place before onLoad, because onLoad already sends the first request for the
  // questionnaire.
  app.fake.reply(DETAIL, ok(survey))
  app.fake.reply(COMMIT, ok(null))
  app.fake.reply(SKIP, ok(null))
  const page = createDiaochawenjuanPage(app.shell)
  page.onLoad(query)
  page.onShow()
  await settle()
  return { ...app, page }
}

/**
 * Taken from what open returns, so the type follows the page object without being written out
 * again.
 */
type Page = Awaited<ReturnType<typeof open>>['page']

/** Answers all three questions of SURVEY. */
function answerAll(page: Page) {
  // Picks "女" for question 1, ticks "吸烟" for question 2 and types into question 3. The positions
  // fit only the question order of SURVEY.
  page.current(0, 1)
  page.fuxuan(1, 0)
  page.handleInput(2, '无')
}

/**
 * Gives one entry per commit request, so comparing it with a list of one text also proves that the
 * answers were sent once.
 */
function sentResult(fake: Awaited<ReturnType<typeof open>>['fake']) {
  return fake.requestsTo(COMMIT).map(r => r.fields?.surveyResult)
}

describe('questionnaire: opening', () => {
  it('asks for the questionnaire on load and again on show, with the sign-in record and the id', async () => {
    // The id arrives encoded as "Q%201" and has to be sent as "Q 1". The query has no bindNumber,
    // which leaves an empty text in the state, not undefined.
    const { fake, page } = await open({ query: { surveyId: encodeURIComponent('Q 1'), source: 'report', serviceId: 'S-9' } })
    const sent = fake.requestsTo(DETAIL)
    expect(sent).toHaveLength(2)
    // Comparing the list of keys fixes their order as well as their presence; toMatchObject below
    // would notice neither a changed order nor an extra field.
    expect(Object.keys(sent[0].fields!)).toEqual(['token', 'userId', 'surveyId', 'systemType', 'appVersion'])
    expect(sent[0].fields).toMatchObject({ token: SIGNED_IN.user.token, userId: SIGNED_IN.user.userId, surveyId: 'Q 1' })
    expect(page.state).toMatchObject({ source: 'report', surveyId: 'Q 1', serviceId: 'S-9', bindNumber: '' })
  })

  it('shows the introduction cleaned and without its scripts and event attributes', async () => {
    const { page } = await open({ survey: { ...SURVEY, surveyContent: '<section onclick="x()">请&nbsp;填写<script>steal()</script><IMG src="/q.png" onerror="x()"></section>' } })
    // One exact text covers the whole clean-up: the section becomes a div, &nbsp; a real no-break
    // space, the script and both event attributes are gone, and the image gets a style that limits
    // its width.
    expect(page.state.pageData?.surveyContent).toBe('<div>请\u00A0填写<img style="max-width:100%;height:auto;" src="/q.png"></div>')
  })

  it('checks the network on every show', async () => {
    const app = createTestApp({ stack: SHOW_SKIP_STACK, networkType: 'none' })
    signIn(app.fake)
    app.fake.reply(DETAIL, ok(SURVEY))
    const page = createDiaochawenjuanPage(app.shell)
    page.onLoad(SHOW_SKIP_QUERY)
    page.onShow()
    await settle()
    // Load and show have both run by now, and a single dialog is expected from the two together.
    expect(app.fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })

  it.each([
    ['data null', null],
    ['data a list', [SURVEY]],
  ])('keeps the questionnaire it shows when a reply has %s', async (_, data) => {
    const { fake, page } = await open()
    answerAll(page)
    fake.reply(DETAIL, ok(data))
    page.onShow()
    await settle()
    expect(page.state.pageData?.surveyName).toBe('采样后问卷')
    // The flags are computed from the current question list, so losing the questionnaire would
    // give an empty list here, and losing an answer would put a 1 in its place. 2 stands for
    // answered.
    expect(page.fuxuanFlag.value).toEqual([2, 2, 2])
  })
})

describe('questionnaire: the answers sent', () => {
  // Holds the characters JSON has to escape: double quotes, one backslash and a real line break,
  // both in the question's name and in the option's.
  const quoted = { qtId: 7, qtName: '名称含"引号"\\与\n换行', qtType: 'select', asList: [{ asId: 1, asName: '选"项"\\一\n' }] }

  // The expected values are literal texts, so the order of the members and the lack of blanks
  // between tokens count too. In the third row option 2 is ticked before option 0; the page sorts
  // the positions to [0, 2], and the answer reads "吸烟,熬夜" whatever the order of the taps.
  it.each([
    ['a single choice as the option\'s name, a number id as a text', [SELECT], (p: Page) => p.current(0, 1),
      '[{"qtId":"11","qtName":"您的性别","qtAnswer":"女"}]'],
    ['the last choice of a single-choice question', [SELECT], (p: Page) => { p.current(0, 1); p.current(0, 0) },
      '[{"qtId":"11","qtName":"您的性别","qtAnswer":"男"}]'],
    ['ticked options in the options\' order, joined by ","', [MULTI], (p: Page) => { p.fuxuan(0, 2); p.fuxuan(0, 0) },
      '[{"qtId":"12","qtName":"您有哪些习惯","qtAnswer":"吸烟,熬夜"}]'],
    ['an unticked option dropped', [MULTI], (p: Page) => { p.fuxuan(0, 0); p.fuxuan(0, 1); p.fuxuan(0, 0) },
      '[{"qtId":"12","qtName":"您有哪些习惯","qtAnswer":"饮酒"}]'],
    ['a text of blanks as typed', [BLANK], (p: Page) => p.handleInput(0, '  '),
      '[{"qtId":"13","qtName":"其他建议","qtAnswer":"  "}]'],
    ['quotes, backslashes and line breaks escaped', [quoted, BLANK], (p: Page) => { p.current(0, 0); p.handleInput(1, 'a"b\\c\nd') },
      '[{"qtId":"7","qtName":"名称含\\"引号\\"\\\\与\\n换行","qtAnswer":"选\\"项\\"\\\\一\\n"},{"qtId":"13","qtName":"其他建议","qtAnswer":"a\\"b\\\\c\\nd"}]'],
    ['every question in question order, answered in any order', [SELECT, MULTI, BLANK], (p: Page) => { p.handleInput(2, '无'); p.fuxuan(1, 1); p.current(0, 0) },
      '[{"qtId":"11","qtName":"您的性别","qtAnswer":"男"},{"qtId":"12","qtName":"您有哪些习惯","qtAnswer":"饮酒"},{"qtId":"13","qtName":"其他建议","qtAnswer":"无"}]'],
    ['no questions: an empty array', [], () => {}, '[]'],
  ])('%s', async (_, qtList, answer, expected) => {
    const { fake, page } = await open({ survey: { ...SURVEY, qtList } })
    answer(page)
    await page.submit()
    expect(sentResult(fake)).toEqual([expected])
    // Checks the table itself: a literal with a wrong escape would fail to parse here. What was
    // sent equals that literal by the line above.
    expect(JSON.parse(expected)).toEqual(expect.any(Array))
  })

  it('sends the questionnaire\'s id, the service and the answers with the sign-in record', async () => {
    const { fake, page } = await open()
    answerAll(page)
    await page.submit()
    expect(Object.keys(fake.requestsTo(COMMIT)[0].fields!)).toEqual(['token', 'userId', 'surveyId', 'serviceId', 'surveyResult', 'systemType', 'appVersion'])
    expect(fake.requestsTo(COMMIT)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', surveyId: 'Q1', serviceId: 'S-9' })
  })

  it('from the coupon help page sends the service as an empty text', async () => {
    // This query has neither serviceId nor bindNumber. The state then holds an empty text, and the
    // field is still part of the request.
    const { fake, page } = await open({ query: { surveyId: 'Q3', source: 'user' }, stack: ['/pages/user/user', '/pages/user/youhuiquan', '/pages/staticPage/huoquyouhuiquan', '/pages/staticPage/diaochawenjuan'] })
    answerAll(page)
    await page.submit()
    expect(fake.requestsTo(COMMIT)[0].fields).toMatchObject({ surveyId: 'Q3', serviceId: '' })
  })

  it('cuts a text answer at 40 characters, counting a character outside the basic plane as one', async () => {
    const { fake, page } = await open({ survey: { ...SURVEY, qtList: [BLANK] } })
    // 39 characters and two emoji make 41 characters but 43 UTF-16 units. The page splits the text
    // by code points and keeps 40, so the first emoji survives whole; cutting by units would leave
    // half of it at the end.
    page.handleInput(0, `${'字'.repeat(39)}😀😀`)
    expect(page.answerOf(0)).toBe(`${'字'.repeat(39)}😀`)
    await page.submit()
    expect(JSON.parse(sentResult(fake)[0]!)[0].qtAnswer).toBe(`${'字'.repeat(39)}😀`)
  })

  it('with duplicate options ticks each by its place and sends both names', async () => {
    // Both options share the id 1 and the name "是", so only their positions tell them apart. The
    // page stores positions in picks; matching by id or name would tick both at once.
    const { fake, page } = await open({ survey: { ...SURVEY, qtList: [{ ...MULTI, asList: [{ asId: 1, asName: '是' }, { asId: 1, asName: '是' }] }] } })
    page.fuxuan(0, 1)
    expect([page.isPicked(0, 0), page.isPicked(0, 1)]).toEqual([false, true])
    page.fuxuan(0, 0)
    await page.submit()
    expect(JSON.parse(sentResult(fake)[0]!)[0].qtAnswer).toBe('是,是')
  })
})

describe('questionnaire: the check before sending', () => {
  // The message names the first question whose flag is 1, counted from 1. In the first row the
  // flags are [2, 1, 2, 2, 1], the first 1 is at index 1, and the toast says "第2题". Unticking the
  // last option or emptying a text leaves an empty answer, which counts as unanswered although its
  // record still exists.
  it.each([
    ['questions 2 and 5 unanswered: question 2 is named', [SELECT, MULTI, BLANK, SELECT, MULTI], (p: Page) => { p.current(0, 0); p.handleInput(2, 'x'); p.current(3, 0) }, '第2题未填写'],
    ['nothing answered: question 1', [SELECT, MULTI, BLANK], () => {}, '第1题未填写'],
    ['two options ticked, then both unticked', [MULTI], (p: Page) => { p.fuxuan(0, 0); p.fuxuan(0, 1); p.fuxuan(0, 0); p.fuxuan(0, 1) }, '第1题未填写'],
    ['a text typed, then emptied', [SELECT, BLANK], (p: Page) => { p.current(0, 0); p.handleInput(1, '有'); p.handleInput(1, '') }, '第2题未填写'],
    ['a question of another kind, which cannot be answered', [SELECT, { qtId: 9, qtName: '打分', qtType: 'rate', asList: [{ asId: 1, asName: '5' }] }], (p: Page) => { p.current(0, 0); p.current(1, 0); p.fuxuan(1, 0) }, '第2题未填写'],
    ['a choice question without options', [{ ...SELECT, asList: [] }], (p: Page) => p.current(0, 0), '第1题未填写'],
  ])('%s', async (_, qtList, answer, toast) => {
    const { fake, page } = await open({ survey: { ...SURVEY, qtList } })
    answer(page)
    await page.submit()
    expect(fake.toasts).toEqual([toast])
    expect(fake.requestsTo(COMMIT)).toHaveLength(0)
    expect(fake.stack).toEqual(SHOW_SKIP_STACK)
  })

  it('keeps every answer through a refetch on show, and counts them as answered', async () => {
    const { fake, page } = await open()
    answerAll(page)
    page.onShow()
    await settle()
    // Two requests come from open and the third from the extra show. The answers are kept apart
    // from the questionnaire, by question position, so replacing it with the same questions leaves
    // them valid.
    expect(fake.requestsTo(DETAIL)).toHaveLength(3)
    expect([page.isPicked(0, 1), page.isPicked(1, 0), page.answerOf(2)]).toEqual([true, true, '无'])
    await page.submit()
    expect(fake.toasts).toEqual(['提交成功'])
    expect(sentResult(fake)).toHaveLength(1)
  })

  it('before the questionnaire has arrived a tap on submit sends nothing', async () => {
    const app = createTestApp({ stack: SHOW_SKIP_STACK })
    signIn(app.fake)
    const page = createDiaochawenjuanPage(app.shell)
    page.onLoad(SHOW_SKIP_QUERY)
    // Nothing has been awaited since onLoad, so pageData is still null and submit returns at once.
    // Without that check the empty question list would pass as fully answered, and an empty result
    // would be sent.
    await page.submit()
    expect(app.fake.requestsTo(COMMIT)).toHaveLength(0)
  })
})

describe('questionnaire: after sending', () => {
  // Five pages deep, so going back 1, 2 or 3 ends on a different page each time and none of them
  // reaches the bottom.
  const stack = ['/pages/index/index', '/pages/a', '/pages/b', '/pages/c', '/pages/staticPage/diaochawenjuan']

  it.each([
    ['showSkip', 'back 3', ['/pages/index/index', '/pages/a']],
    ['report', 'back 1', ['/pages/index/index', '/pages/a', '/pages/b', '/pages/c']],
    ['user', 'back 2', ['/pages/index/index', '/pages/a', '/pages/b']],
  ])('opened with source %s goes %s, then says "提交成功"', async (source, back, after) => {
    const { fake, page } = await open({ query: { ...SHOW_SKIP_QUERY, source }, stack })
    answerAll(page)
    await page.submit()
    expect(fake.calls.filter(c => c.startsWith('back'))).toEqual([back])
    expect(fake.stack).toEqual(after)
    // Shown once the page behind is up, so going back does not take it away.
    expect(fake.toastShowing).toBe('提交成功')
  })

  it('opened alone (from a link), goes home and says "提交成功"', async () => {
    // With a stack of one page there is nothing to go back to, so the page opens home and ignores
    // the 2 pages that source user would otherwise go back.
    const { fake, page } = await open({ query: { surveyId: 'Q3', source: 'user' }, stack: ['/pages/staticPage/diaochawenjuan'] })
    answerAll(page)
    await page.submit()
    expect(fake.stack).toEqual(['/pages/index/index'])
    expect(fake.toastShowing).toBe('提交成功')
  })

  it('stays with every answer when the server refuses, and sends again on the next tap', async () => {
    const { fake, page } = await open()
    // Replaces the success reply that open prepared; from here on the commit is refused until the
    // reply is set again below.
    fake.reply(COMMIT, { code: 1, msg: '问卷已提交过', data: null })
    answerAll(page)
    await page.submit()
    expect(fake.toasts).toEqual(['问卷已提交过'])
    expect(fake.stack).toEqual(SHOW_SKIP_STACK)
    expect(page.fuxuanFlag.value).toEqual([2, 2, 2])
    fake.reply(COMMIT, ok(null))
    // This second request also shows that the submit guard is released after a refusal; if it
    // stayed taken, the tap would be dropped.
    await page.submit()
    expect(fake.requestsTo(COMMIT)).toHaveLength(2)
    expect(fake.toastShowing).toBe('提交成功')
  })

  it('sends nothing on a second tap while the answers are on their way', async () => {
    const { fake, page } = await open()
    let answer!: (body: unknown) => void
    // The reply stays pending until the test calls answer, which holds the first request under way
    // during the taps that follow.
    fake.reply(COMMIT, () => new Promise((resolve) => { answer = resolve }))
    answerAll(page)
    const first = page.submit()
    // Gives the first request time to reach the fake server; only then has answer been assigned.
    await settle()
    // Awaiting this works only because the guard drops the tap. If it were queued behind the first
    // one, the test would wait for a reply that is given only further down.
    await page.submit()
    // Skipping shares the guard with submitting, so the customer cannot skip a questionnaire whose
    // answers are already being sent.
    await page.tiaoguo()
    expect(fake.requestsTo(COMMIT)).toHaveLength(1)
    expect(fake.requestsTo(SKIP)).toHaveLength(0)
    answer(ok(null))
    await first
    expect(fake.calls.filter(c => c.startsWith('back'))).toEqual(['back 3'])
  })
})

describe('questionnaire: skipping', () => {
  // The button needs both the source showSkip and surveyType 0, as a number or a text; a missing
  // type counts as not skippable. tiaoguo checks the same condition itself, so even a direct call
  // sends nothing while the button is hidden.
  it.each([
    ['showSkip', 0, true],
    ['showSkip', '0', true],
    ['showSkip', 1, false],
    ['showSkip', undefined, false],
    ['report', 0, false],
    ['user', 0, false],
  ])('source %s with surveyType %s: "跳过" shown %s', async (source, surveyType, shown) => {
    const { fake, page } = await open({ query: { ...SHOW_SKIP_QUERY, source }, survey: { ...SURVEY, surveyType } })
    expect(page.skipShown.value).toBe(shown)
    await page.tiaoguo()
    expect(fake.requestsTo(SKIP)).toHaveLength(shown ? 1 : 0)
  })

  it('sends the kit code and goes back 3 pages without a toast', async () => {
    // The bottom page is the user page here instead of the index page, so a real way back 3 pages
    // can be told from opening home.
    const { fake, page } = await open({ stack: ['/pages/user/user', ...SHOW_SKIP_STACK.slice(1)] })
    await page.tiaoguo()
    expect(fake.requestsTo(SKIP)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', bindNumber: 'MV001' })
    expect(fake.requestsTo(COMMIT)).toHaveLength(0)
    expect(fake.stack).toEqual(['/pages/user/user'])
    expect(fake.toasts).toEqual([])
  })

  it('stays when the server refuses the skip', async () => {
    const { fake, page } = await open()
    fake.reply(SKIP, { code: 1, msg: '无法跳过', data: null })
    await page.tiaoguo()
    expect(fake.toasts).toEqual(['无法跳过'])
    expect(fake.stack).toEqual(SHOW_SKIP_STACK)
  })

  it('the back control goes back one page and sends nothing', async () => {
    const { fake, page } = await open()
    page.goBack()
    await settle()
    expect(fake.stack).toEqual(SHOW_SKIP_STACK.slice(0, -1))
    // Requests for the questionnaire itself come from opening the page and are left out; anything
    // else would be a commit or a skip.
    expect(fake.requests.filter(r => r.path !== DETAIL)).toEqual([])
  })
})

describe('questionnaire: the view', () => {
  // What the app installs for every view: the shared title bar (here an empty element) and the
  // fields' names.
  beforeAll(() => {
    config.global.stubs['morvane-nav-bar'] = true
    config.global.directives['field-label'] = fieldLabel
  })
  afterAll(() => {
    // config.global is shared by every mount in this file, so the two entries are taken out again
    // once this block is done.
    delete config.global.stubs['morvane-nav-bar']
    delete config.global.directives['field-label']
  })

  // The counterpart of open for the mounted view: load and show are fired as page events, and the
  // extra tick lets Vue draw the fetched questionnaire before a test looks at it. No reply is
  // prepared for skipping.
  async function view(survey: unknown = SURVEY, query: Record<string, string> = SHOW_SKIP_QUERY) {
    const app = createTestApp({ stack: SHOW_SKIP_STACK })
    signIn(app.fake)
    app.fake.reply(DETAIL, ok(survey))
    app.fake.reply(COMMIT, ok(null))
    const mounted = mountPage(SurveyView, app)
    mounted.fire('onLoad', query)
    mounted.fire('onShow')
    await settle()
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  it('shows the heading, the count and each question numbered with its control', async () => {
    const { wrapper } = await view()
    expect(wrapper.find('.survey__skip').text()).toBe('跳过')
    expect(wrapper.find('.survey__name').text()).toBe('采样后问卷')
    expect(wrapper.find('.survey__count').text()).toBe('共3道题')
    expect(wrapper.findAll('.survey__question-name').map(q => q.text())).toEqual(['1.您的性别', '2.您有哪些习惯', '3.其他建议'])
    expect(wrapper.findAll('[role="radio"]').map(o => o.text())).toEqual(['男', '女'])
    expect(wrapper.findAll('[role="checkbox"]').map(o => o.text())).toEqual(['吸烟', '饮酒', '熬夜'])
    expect(wrapper.find('textarea').attributes()).toMatchObject({ maxlength: '40', 'aria-label': '第3题' })
    wrapper.unmount()
  })

  it('marks what the customer picks and types, and sends it', async () => {
    const { wrapper, fake } = await view()
    await wrapper.findAll('[role="radio"]')[1].trigger('click')
    await wrapper.findAll('[role="checkbox"]')[2].trigger('click')
    await wrapper.find('textarea').setValue('很好')
    expect(wrapper.findAll('[role="radio"]').map(o => o.attributes('aria-checked'))).toEqual(['false', 'true'])
    expect(wrapper.findAll('[role="checkbox"]').map(o => o.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    await wrapper.find('.survey__submit').trigger('click')
    await settle()
    // The same text the page object produces, this time reached through clicks and typing, which
    // ties each control to its question's position.
    expect(sentResult(fake)).toEqual(['[{"qtId":"11","qtName":"您的性别","qtAnswer":"女"},{"qtId":"12","qtName":"您有哪些习惯","qtAnswer":"熬夜"},{"qtId":"13","qtName":"其他建议","qtAnswer":"很好"}]'])
    wrapper.unmount()
  })

  // The page's questions are an empty list both for a missing and for an empty qtList, yet the
  // count line appears only for the second, so the difference has to survive in pageData. In the
  // last row null and "x" are dropped and the count says 1, not 3.
  it.each([
    ['without a question list: no count line and no question', { surveyName: '问卷' }, false, 0],
    ['with an empty list: the count line with 0', { surveyName: '问卷', qtList: [] }, true, 0],
    ['with a question that is no record: it is left out', { surveyName: '问卷', qtList: [null, 'x', BLANK] }, true, 1],
  ])('%s', async (_, survey, countShown, questions) => {
    const { wrapper } = await view(survey, { surveyId: 'Q2', source: 'report', serviceId: 'S' })
    expect(wrapper.find('.survey__count').exists()).toBe(countShown)
    if (countShown) expect(wrapper.find('.survey__count').text()).toBe(`共${questions}道题`)
    expect(wrapper.findAll('.survey__question')).toHaveLength(questions)
    expect(wrapper.find('.survey__skip').exists()).toBe(false)
    expect(wrapper.find('.survey__intro').exists()).toBe(false)
    wrapper.unmount()
  })
})
