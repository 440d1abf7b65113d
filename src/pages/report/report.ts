// The report tab: the customer's reports in date groups, for all persons or for one, with the
// ones not read yet marked, and the unread poll of the customer-service icon.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { type ApiResult, callApi } from '@/shell/api/endpoint'
import { getReportList, type ReportCard, type ReportGroup, type ReportList } from '@/shell/api/report'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, openTab } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'

/** "全部": every person's reports. */
export const ALL_PERSONS = '0'

/** Cards drawn at once after a list arrives; the rest follow in steps of this size. */
export const CARD_CHUNK = 12
export const CHUNK_STEP_MS = 16

/** The result line of a card: a count is left out when it is 0 (or was not sent). */
export function resultCounts(card: Pick<ReportCard, 'normalNum' | 'abnormalNum'>) {
  const shown = (count: string) => count !== '' && !equalsNumber(count, 0)
  return {
    normal: shown(card.normalNum) ? card.normalNum : null,
    abnormal: shown(card.abnormalNum) ? card.abnormalNum : null,
  }
}

/** The first `budget` cards of the groups, groups whole up to the one the budget ends in. */
export function firstCards(groups: ReportGroup[], budget: number): ReportGroup[] {
  const out: ReportGroup[] = []
  let left = budget
  for (const group of groups) {
    if (left <= 0) break
    out.push(group.cards.length <= left ? group : { ...group, cards: group.cards.slice(0, left) })
    left -= group.cards.length
  }
  return out
}

function cardCount(groups: ReportGroup[]): number {
  return groups.reduce((sum, group) => sum + group.cards.length, 0)
}

export function createReportPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The last list for all persons: the tab row is drawn from it. */
    pageData: null as ReportList | null,
    /** The list on screen: the last of either kind. */
    pageDataTab: null as ReportList | null,
    /** The chosen tab: ALL_PERSONS or a person's id; the filter sent is always the same. */
    tab_flag: ALL_PERSONS,
    /** The last list was empty. */
    qs_flag: false,
    /** How many cards of the list are drawn so far. */
    shownCards: CARD_CHUNK,
    ...kefuInitialState(),
  })
  const poll = createKefuPoll(s, state)
  let growTimer: ReturnType<typeof setTimeout> | undefined

  const tabs = computed(() => state.pageData?.gRelatives ?? [])
  const groups = computed(() => firstCards(state.pageDataTab?.resultList ?? [], state.shownCards))
  /** Nobody has a report: the empty state stands instead of the tabs and the list. */
  const noReports = computed(() => state.qs_flag && state.tab_flag === ALL_PERSONS)
  /** The chosen person has none, while others may. */
  const noneForPerson = computed(() => state.qs_flag && state.tab_flag !== ALL_PERSONS)

  function stopGrowing() {
    if (growTimer !== undefined) clearTimeout(growTimer)
    growTimer = undefined
  }

  /** Draws the rest of a long list a step at a time, so no one step holds the screen up. */
  function growList() {
    stopGrowing()
    const total = cardCount(state.pageDataTab?.resultList ?? [])
    if (state.shownCards >= total) return
    growTimer = setTimeout(() => {
      growTimer = undefined
      state.shownCards += CARD_CHUNK
      growList()
    }, CHUNK_STEP_MS)
  }

  // Only the newest request's reply is taken; it knows which tab it was asked for.
  const list = createLoader(async (): Promise<ApiResult<{ relativeId: string, data: ReportList }>> => {
    const relativeId = state.tab_flag
    const result = await callApi(s, getReportList, { relativeId })
    return result.outcome === 'ok' ? { outcome: 'ok', data: { relativeId, data: result.data } } : result
  }, ({ relativeId, data }) => {
    if (relativeId === ALL_PERSONS) state.pageData = data
    state.pageDataTab = data
    state.qs_flag = data.resultList.length === 0
    growList()
  })

  /** Asks for the chosen tab's list. */
  async function fetchList() {
    await list.load()
  }

  function clickTabSwitch(relativeId: string) {
    if (relativeId !== state.tab_flag) {
      stopGrowing()
      state.shownCards = CARD_CHUNK
    }
    state.tab_flag = relativeId
    void fetchList()
  }

  function goJieGuo(card: ReportCard) {
    void openPage(p, 'newReportPage', { serviceId: card.serviceId, bindNumber: card.attachSerial })
  }

  /** Hidden, the tab neither polls nor goes on drawing a long list; it takes both up when shown. */
  function onHide() {
    poll.stopKefuPoll()
    stopGrowing()
  }

  return {
    state,
    tabs,
    groups,
    noReports,
    noneForPerson,
    ...pageBase(s, {
      onLoad: () => void fetchList(),
      onShow: () => {
        growList()
        void fetchList()
        poll.startKefuPoll()
      },
      onHide,
      onUnload: onHide,
      onPullDownRefresh: () => {
        void fetchList()
        void poll.getKefuData()
      },
    }),
    fetchList,
    clickTabSwitch,
    goJieGuo,
    resultCounts,
    gokefu: poll.gokefu,
    goods: () => void openTab(p, 'commodity'),
  }
}
