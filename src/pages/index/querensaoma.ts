// The confirmation page: what the server knows of the kit and its person, and the binding on the
// day the sample goes back.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { checkBarcode, type KitInfo, orderBack } from '@/shell/api/bind'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'

export const BOUND_MESSAGE = '绑定成功'

export function createQuerensaomaPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    barCode: '',
    /** The last reply's kit; null before the first one. */
    pageData: null as KitInfo | null,
  })

  const kit = createLoader(() => callApi(s, checkBarcode, { barCode: state.barCode }), (data) => {
    state.pageData = data
  })

  /** "张三 男  30  本人": the person line, only when the reply names a person. */
  const personLine = computed(() => {
    const user = state.pageData?.checkUser
    if (!user) return ''
    return `${user.truename} ${equalsNumber(user.gender, 1) ? '男' : '女'}  ${user.yearOld}  ${user.relativeName}`
  })

  function onLoad(query?: unknown) {
    state.barCode = readQuery(p, 'querensaoma', query, ['barCode']).barCode
    kit.hooks.onLoad()
  }

  /** Back to the page that opened the kit-code page. */
  function backToOpener() {
    return p.navigateBack(2).catch(() => {})
  }

  async function yesBinding() {
    if (!await p.showModal({ title: '今天采样并回寄?', content: '', confirmText: '是的' })) return
    const data = state.pageData
    const result = await callApi(s, orderBack, { orderSn: data?.orderSn ?? '' })
    if (result.outcome !== 'ok') return
    if (result.data.surveyFlag) {
      await openPage(p, 'diaochawenjuan', {
        surveyId: result.data.surveyId,
        serviceId: data?.serviceId ?? '',
        source: 'showSkip',
        bindNumber: data?.barCode ?? '',
      })
      return
    }
    await backToOpener()
    p.toast(BOUND_MESSAGE)
  }

  async function noBinding() {
    if (await p.showModal({ title: '记得采样当天进行绑定哦~', content: '', showCancel: false, confirmText: '知道了' })) await backToOpener()
  }

  return {
    state,
    personLine,
    ...pageBase(s, { onLoad, onShow: kit.hooks.onShow, onPullDownRefresh: kit.hooks.onPullDownRefresh }),
    getPageData: kit.load,
    yesBinding,
    noBinding,
  }
}
