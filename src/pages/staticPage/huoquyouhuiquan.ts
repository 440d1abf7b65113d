// How to get coupons: the satisfaction questionnaire, inviting friends (open to customers with a
// finished order) and the service's official account, whose id and name copy to the clipboard.
import { reactive } from 'vue'
import { OFFICIAL_ACCOUNT_ID, OFFICIAL_ACCOUNT_NAME } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { getHowReceiveCoupon } from '@/shell/api/coupon'
import { callApi } from '@/shell/api/endpoint'
import { getSurveyDetail } from '@/shell/api/survey'
import { isShowInvitePage } from '@/shell/api/user'
import { createLoader, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

export const INVITE_CLOSED_MESSAGE = '仅针对账户下有已完成订单的用户开放'

export function createHuoquyouhuiquanPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ surveyId: '' })

  const how = createLoader(() => callApi(s, getHowReceiveCoupon), (data) => {
    state.surveyId = data.surveyId
  })

  /** "立即填写": the questionnaire opens only once the server has given it. */
  async function gowenjuan() {
    const surveyId = state.surveyId
    const result = await callApi(s, getSurveyDetail, { surveyId })
    if (result.outcome === 'ok') void openPage(p, 'diaochawenjuan', { surveyId, source: 'user' })
  }

  /** "立刻帮助更多的人": the invite page for a customer it is open to. */
  async function goyaoqing() {
    const result = await callApi(s, isShowInvitePage)
    if (result.outcome !== 'ok') return
    if (result.data.shown) void openPage(p, 'yaoqinglinghongbao')
    else p.toast(INVITE_CLOSED_MESSAGE)
  }

  function fuzhi(text: string) {
    void p.setClipboardData(text).catch(() => {})
  }

  return {
    state,
    ...pageBase(s, how.hooks),
    gowenjuan,
    goyaoqing,
    fuzhi,
    accountId: OFFICIAL_ACCOUNT_ID,
    accountName: OFFICIAL_ACCOUNT_NAME,
  }
}
