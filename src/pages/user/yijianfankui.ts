// The feedback page.
import { reactive } from 'vue'
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { addFeedback } from '@/shell/api/user'
import { callServicePhone, goBack } from '@/shell/navigation'
import { checkForm, pageBase } from '@/shell/page'

export function createYijianfankuiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ content: '' })

  /** A text of blanks only is refused; any other text goes out exactly as typed. */
  async function fankui() {
    const content = state.content
    if (!checkForm(p, [[content.trim() !== '', '您还没有输入内容，无法提交反馈哦']])) return
    if ((await callApi(s, addFeedback, { content })).outcome !== 'ok') return
    goBack(p)
    p.toast('提交成功，谢谢你的反馈')
  }

  return { state, phone: SERVICE_PHONE_DISPLAY, ...pageBase(s, {}), fankui, callPhone: () => callServicePhone(p) }
}
