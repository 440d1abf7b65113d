// The display-error feedback form: a free text sent as the customer's feedback.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { addFeedback } from '@/shell/api/user'
import { goBack } from '@/shell/navigation'
import { checkForm, pageBase } from '@/shell/page'

export const FEEDBACK_PLACEHOLDER = '如果页面电子结果与医学检测报告单结果不一致，请您以医学检测报告单结果为准。如果遇到了上述异常情况，请提交异常反馈给我们，以便及时为您修正。'

export function createReportFeedbackPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ content: '' })

  /** A text of blanks only is refused; any other text goes out as typed, at every tap. */
  async function fankui() {
    const content = state.content
    if (!checkForm(p, [[content.trim() !== '', '您还没有输入内容，无法提交反馈哦']])) return
    if ((await callApi(s, addFeedback, { content })).outcome !== 'ok') return
    goBack(p)
    p.toast('提交成功，谢谢你的反馈')
  }

  return { state, ...pageBase(s, {}), fankui }
}
