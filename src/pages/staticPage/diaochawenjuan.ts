// The questionnaire: any questionnaire of the server by its id, one answer per question, the
// answers sent as one JSON text, and back to where the customer's way to it began.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { commitSurvey, getSurveyDetail, skipSurvey, type Survey, type SurveyQuestion } from '@/shell/api/survey'
import { goBackOrHome } from '@/shell/navigation'
import { createLoader, createSubmitGuard, pageBase } from '@/shell/page'
import { readQuery, relaunchAt, type SurveySource } from '@/shell/routes'

/** The longest answer a text question takes, in characters. */
export const BLANK_MAX_LENGTH = 40
export const SUBMITTED_MESSAGE = '提交成功'

/** How many pages a successful submit goes back, by who opened the questionnaire. */
export const BACK_PAGES: Record<SurveySource, number> = { showSkip: 3, report: 1, user: 2 }
/** Skipping leaves the binding's pages too: back to the page that opened the kit-code page. */
export const SKIP_BACK_PAGES = 3

/** One answer as the server receives it; every member a text, in this order. */
export interface AnswerRecord {
  qtId: string
  qtName: string
  qtAnswer: string
}

export function unansweredMessage(position: number): string {
  return `第${position}题未填写`
}

/** The answers as one JSON text: an array of the records in question order, no blanks between tokens. */
export function surveyResultText(records: readonly AnswerRecord[]): string {
  return JSON.stringify(records.map(({ qtId, qtName, qtAnswer }) => ({ qtId, qtName, qtAnswer })))
}

function isSurveySource(value: string): value is SurveySource {
  return value === 'showSkip' || value === 'report' || value === 'user'
}

export function createDiaochawenjuanPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    source: '',
    surveyId: '',
    serviceId: '',
    bindNumber: '',
    /** The latest questionnaire; null before the first reply. */
    pageData: null as Survey | null,
    /** The answer records by question position; they outlive a refetch. */
    formData: [] as (AnswerRecord | undefined)[],
    /** The ticked options of each choice question, by position, in the options' order. */
    picks: [] as (number[] | undefined)[],
  })
  const guard = createSubmitGuard()

  const questions = computed<SurveyQuestion[]>(() => state.pageData?.qtList ?? [])
  /** Answered exactly while the question's record holds a non-empty answer. */
  const fuxuanFlag = computed(() => questions.value.map((_, index) => state.formData[index]?.qtAnswer ? 2 : 1))
  /** "跳过" only on the questionnaire offered after binding, and only when it may be skipped. */
  const skipShown = computed(() => state.source === 'showSkip' && state.pageData?.skippable === true)

  const survey = createLoader(() => callApi(s, getSurveyDetail, { surveyId: state.surveyId }), (data) => {
    state.pageData = data
  })

  function onLoad(query?: unknown) {
    const q = readQuery(p, 'diaochawenjuan', query, ['source', 'surveyId', 'serviceId', 'bindNumber'])
    Object.assign(state, q)
    survey.hooks.onLoad()
  }

  function record(index: number, qtAnswer: string) {
    const question = questions.value[index]
    if (!question) return
    state.formData[index] = { qtId: question.qtId, qtName: question.qtName, qtAnswer }
  }

  /** Picks an option of a single-choice question; its name is the answer. */
  function current(index: number, option: number) {
    const name = questions.value[index]?.asList[option]?.asName
    if (name === undefined) return
    state.picks[index] = [option]
    record(index, name)
  }

  /** Ticks or unticks an option of a multiple-choice question; the ticked names joined by "," are the answer. */
  function fuxuan(index: number, option: number) {
    const options = questions.value[index]?.asList
    if (!options?.[option]) return
    const ticked = state.picks[index] ?? []
    const next = ticked.includes(option) ? ticked.filter(o => o !== option) : [...ticked, option].sort((a, b) => a - b)
    state.picks[index] = next
    record(index, next.map(o => options[o]?.asName ?? '').join(','))
  }

  /** The text of a text question as typed, blanks and all, cut at the longest answer it takes. */
  function handleInput(index: number, text: string) {
    record(index, Array.from(text).slice(0, BLANK_MAX_LENGTH).join(''))
  }

  function answerOf(index: number): string {
    return state.formData[index]?.qtAnswer ?? ''
  }

  function isPicked(index: number, option: number): boolean {
    return state.picks[index]?.includes(option) ?? false
  }

  /** The first unanswered question, in question order, is named; true when all are answered. */
  function judgeAnswer(): boolean {
    const unanswered = fuxuanFlag.value.indexOf(1)
    if (unanswered < 0) return true
    p.toast(unansweredMessage(unanswered + 1))
    return false
  }

  /** Back the given number of pages; opened alone (a link), there is nothing behind, and home opens. */
  async function goBackPages(delta: number) {
    if (p.pageStackDepth() <= 1) await relaunchAt(p, 'home')
    else await p.navigateBack(delta).catch(() => {})
  }

  async function judgeBackPage() {
    await goBackPages(isSurveySource(state.source) ? BACK_PAGES[state.source] : 1)
    p.toast(SUBMITTED_MESSAGE)
  }

  /** Sends the answers once every question has one; a tap while a request is under way sends nothing. */
  function submit() {
    // Before the questionnaire has arrived there is nothing to answer.
    if (!state.pageData) return Promise.resolve()
    return guard.run(async () => {
      if (!judgeAnswer()) return
      const records = questions.value.map((_, index) => state.formData[index]!)
      const result = await callApi(s, commitSurvey, {
        surveyId: state.surveyId,
        serviceId: state.serviceId,
        surveyResult: surveyResultText(records),
      })
      if (result.outcome === 'ok') await judgeBackPage()
    })
  }

  function tiaoguo() {
    if (!skipShown.value) return Promise.resolve()
    return guard.run(async () => {
      const result = await callApi(s, skipSurvey, { bindNumber: state.bindNumber })
      if (result.outcome === 'ok') await goBackPages(SKIP_BACK_PAGES)
    })
  }

  return {
    state,
    questions,
    fuxuanFlag,
    skipShown,
    busy: guard.state,
    ...pageBase(s, { onLoad, onShow: survey.hooks.onShow, onPullDownRefresh: survey.hooks.onPullDownRefresh }),
    getPageData: survey.load,
    current,
    fuxuan,
    handleInput,
    answerOf,
    isPicked,
    judgeAnswer,
    submit,
    judgeBackPage,
    tiaoguo,
    goBack: () => goBackOrHome(p),
  }
}
