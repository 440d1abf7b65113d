// The notice detail: the text of the notice the home tab names.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getNoticeDetail } from '@/shell/api/content'
import { goBackOrHome } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'

export function createTongzhixiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    noticeId: '',
    /** The notice's HTML, cleaned and made safe; "" shows nothing. */
    noticeText: '',
  })

  // The id is read when a request is made, so show and pull-down ask for the notice that load
  // stored.
  const notice = createLoader(() => callApi(s, getNoticeDetail, { noticeId: state.noticeId }), (data) => {
    state.noticeText = data.noticeText
  })

  // The id must be in the state before the loader's own hook runs, since that hook sends the first
  // request; in the other order it would go out with an empty `noticeId`.
  function onLoad(query?: unknown) {
    state.noticeId = readQuery(p, 'tongzhixiangqing', query, ['noticeId']).noticeId
    notice.hooks.onLoad()
  }

  return {
    state,
    status: notice.status,
    ...pageBase(s, { onLoad, onShow: notice.hooks.onShow, onPullDownRefresh: notice.hooks.onPullDownRefresh }),
    getPageData: notice.load,
    goBack: () => goBackOrHome(p),
  }
}
