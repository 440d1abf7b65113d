// The feedback page.
import { reactive } from 'vue'
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callServicePhone } from '@/shell/navigation'
import { readCredentials } from '@/shell/session'

export function createYijianfankuiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ content: '', userId: '', token: '' })

  function onLoad() {
    Object.assign(state, readCredentials(p))
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  /** A text of blanks only is refused; any other text goes out exactly as typed. */
  function fankui() {
    const content = state.content
    if (content.trim() === '') {
      p.toast('您还没有输入内容，无法提交反馈哦')
      return Promise.resolve()
    }
    return s.$http({
      url: '/user/addFeedback',
      getDate: { token: state.token, userId: state.userId, content },
      success: () => {
        void p.navigateBack(1).catch(() => {})
        p.toast('提交成功，谢谢你的反馈')
      },
    })
  }

  return { state, phone: SERVICE_PHONE_DISPLAY, onLoad, onShow: s.wangluo, onPullDownRefresh, fankui, callPhone: () => callServicePhone(p) }
}
