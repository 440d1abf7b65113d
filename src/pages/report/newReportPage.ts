// The result page of one report: the summary of normal and abnormal items with the
// interpretation, every category's items, advice, questions about the test, the scanned sheets,
// the questionnaires and the display-error feedback.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { commitReportFeedback, type FeedbackState, getReportDetails, type ReportCategory, type ReportDetail, type ReportItem } from '@/shell/api/report-result'
import { createLoader, createSubmitGuard, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'
import { underNavBar } from './layout'

/** The page stays blank this long after it opens, under the loading indicator. */
export const REVEAL_MS = 500

/** The dialog's text in each feedback state. */
export const FEEDBACK_TEXT: Record<1 | 2 | 3, string[]> = {
  1: ['如果页面电子结果与医学检测报告单结果不一致，请您以医学检测报告单结果为准。', '如果遇到了上述异常情况，请提交异常反馈给我们，以便及时为您修正。'],
  2: ['我们已经收到您的反馈，正在为您处理，请您耐心等待。'],
  3: ['您的反馈我们已经处理，若错误仍未解决或者还有其他错误，请再次提交反馈或者联系客服。'],
}

const FEEDBACK_LABEL: Record<1 | 2 | 3, string> = { 1: '显示异常?', 2: '等待处理', 3: '处理完成' }

/** The feedback control's label; null when the control is not shown. */
export function feedbackLabel(report: Pick<ReportDetail, 'feedbackState' | 'isShowFeedback'>): string | null {
  if (!report.isShowFeedback || report.feedbackState === 0) return null
  return report.feedbackState === 'other' ? FEEDBACK_LABEL[1] : FEEDBACK_LABEL[report.feedbackState]
}

export interface Summary {
  allNormal: boolean
  itemTotalNum: string
  unNormalNum: string
  unNormalItemList: string[]
  /** The interpretation's paragraphs; none leaves its heading out too. */
  interpretation: string[]
}

/** The summary card; null when the report gives no abnormal count at all. */
export function summaryOf(report: ReportDetail): Summary | null {
  if (report.unNormalNum === null) return null
  const interpretation = [
    ...report.commonExplainList.slice(0, 1),
    ...report.handExplainList,
    ...(report.manMadeComments !== '' ? [report.manMadeComments] : []),
  ]
  return {
    allNormal: equalsNumber(report.unNormalNum, 0),
    itemTotalNum: report.itemTotalNum,
    unNormalNum: report.unNormalNum,
    unNormalItemList: report.unNormalItemList,
    interpretation,
  }
}

/** A category's items in lines of three or two; a category of any other layout shows none. */
export function itemLines(category: ReportCategory): ReportItem[][] {
  const perLine = category.layout === 'three' ? 3 : category.layout === 'two' ? 2 : 0
  const lines: ReportItem[][] = []
  if (perLine === 0) return lines
  for (let i = 0; i < category.itemList.length; i += perLine) lines.push(category.itemList.slice(i, i + perLine))
  return lines
}

export function createNewReportPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    serviceId: '',
    bindNumber: '',
    pageData: null as ReportDetail | null,
    times: 1,
    /** The feedback dialog's paragraphs. */
    showContent: FEEDBACK_TEXT[1],
    /** The state the open dialog was opened in. */
    dialogState: 1 as FeedbackState,
    modalFlag: false,
    goodSurveyResultFlag: '0' as '0' | '1',
    /** The open question of the accordion; -1 none. */
    openQuestion: -1,
  })
  const submit = createSubmitGuard()

  const loader = createLoader(() => callApi(s, getReportDetails, { serviceId: state.serviceId }), (data) => {
    state.pageData = data
    if (data.goodSurveyResultList.length > 0) state.goodSurveyResultFlag = '1'
    if (state.openQuestion >= data.questionlist.length) state.openQuestion = -1
  })

  const drawn = computed(() => state.times === 2 && state.pageData !== null)
  const summary = computed(() => state.pageData ? summaryOf(state.pageData) : null)
  const categories = computed(() => (state.pageData?.rcItemList ?? []).map(category => ({ ...category, lines: itemLines(category) })))
  /** The advice cards: the first entry of each list that has one. */
  const tips = computed(() => {
    const report = state.pageData
    if (!report) return []
    return [
      { title: '复查建议:', icon: '/static/report/review.svg', text: report.reviewTipList[0] },
      { title: '生活建议:', icon: '/static/report/life.svg', text: report.suggestionTipList[0] },
    ].filter(tip => tip.text !== undefined)
  })
  const feedback = computed(() => state.pageData ? feedbackLabel(state.pageData) : null)
  /** The product survey: one to answer, or the answers already given. */
  const goodSurveyShown = computed(() => state.pageData?.goodSurveyFlag === '1' || state.goodSurveyResultFlag === '1')

  let revealTimer: ReturnType<typeof setTimeout> | undefined

  function onLoad(query?: unknown) {
    Object.assign(state, readQuery(p, 'newReportPage', query, ['serviceId', 'bindNumber']))
    void loader.load()
    p.showLoading('加载中')
    revealTimer = setTimeout(() => {
      revealTimer = undefined
      state.times = 2
      p.hideLoading()
    }, REVEAL_MS)
  }

  /** Closed before the reveal: the indicator goes with the page, and the reveal is not due any more. */
  function onUnload() {
    if (revealTimer === undefined) return
    clearTimeout(revealTimer)
    revealTimer = undefined
    p.hideLoading()
  }

  function goImg() {
    const report = state.pageData
    if (!report) return
    s.globalData.reportImageData = [...report.images]
    void openPage(p, 'report_image', { addDate: report.addDate })
  }

  function clickPrompt(item: ReportItem) {
    void openPage(p, 'baogaoxiangqing', { serviceId: state.serviceId, itemId: item.itemId })
  }

  function gowenjuan() {
    const report = state.pageData
    if (!report) return
    void openPage(p, 'diaochawenjuan', { surveyId: report.surveyId, source: 'report', serviceId: state.serviceId })
  }

  function goNext() {
    const report = state.pageData
    if (!report) return
    if (report.goodSurveyFlag === '1') {
      void openPage(p, 'diaochawenjuan', { surveyId: report.goodSurveyId, source: 'report', serviceId: state.serviceId })
      return
    }
    s.globalData.goodSurveyResultList = report.goodSurveyResultList.map(answer => ({ ...answer }))
    void openPage(p, 'goodSurveyResultList')
  }

  function toggleQuestion(index: number) {
    state.openQuestion = state.openQuestion === index ? -1 : index
  }

  function abnormalFeedback() {
    const report = state.pageData
    if (!report) return
    const st = report.feedbackState
    if (st === 1 || st === 2 || st === 3) state.showContent = FEEDBACK_TEXT[st]
    state.dialogState = st
    state.modalFlag = true
  }

  function closeDialog() {
    state.modalFlag = false
  }

  /** The dialog's confirm: in the waiting state it only closes; otherwise the report goes out. */
  async function commitFeedback() {
    state.modalFlag = false
    const report = state.pageData
    if (!report || state.dialogState === 2) return
    await submit.run(async () => {
      const result = await callApi(s, commitReportFeedback, { orderSn: report.orderSn, bindNumber: state.bindNumber })
      if (result.outcome !== 'ok') return
      p.toast('感谢您的反馈，我们会尽快为您处理。')
      await loader.load()
    })
  }

  return {
    state,
    drawn,
    summary,
    categories,
    tips,
    feedback,
    goodSurveyShown,
    loader,
    ...pageBase(s, { onLoad, onShow: loader.hooks.onShow, onUnload, onPullDownRefresh: loader.hooks.onPullDownRefresh }),
    stripTop: underNavBar(p),
    goImg,
    clickPrompt,
    gowenjuan,
    goNext,
    toggleQuestion,
    abnormalFeedback,
    closeDialog,
    commitFeedback,
  }
}
