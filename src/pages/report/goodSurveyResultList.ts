// The answers the customer gave to a product survey, as the result page handed them over.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import type { SurveyAnswer } from '@/shell/global-data'
import { pageBase } from '@/shell/page'

export function createGoodSurveyResultListPage(s: Shell = defaultShell) {
  const state = reactive({ list: [] as SurveyAnswer[] })

  function onLoad() {
    const handedOver = s.globalData.goodSurveyResultList
    state.list = Array.isArray(handedOver) ? handedOver.filter(answer => typeof answer === 'object' && answer !== null) : []
  }

  return { state, ...pageBase(s, { onLoad }, { networkCheck: false }) }
}
