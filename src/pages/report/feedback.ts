// The display-error feedback form: a free text sent as the customer's feedback.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { sendFeedback } from '@/shell/feedback'
import { pageBase } from '@/shell/page'

export const FEEDBACK_PLACEHOLDER = '如果页面电子结果与医学检测报告单结果不一致，请您以医学检测报告单结果为准。如果遇到了上述异常情况，请提交异常反馈给我们，以便及时为您修正。'

export function createReportFeedbackPage(s: Shell = defaultShell) {
  const state = reactive({ content: '' })

  /** Every tap with a text sends it; there is no guard against a second. */
  async function fankui() {
    await sendFeedback(s, state.content)
  }

  return { state, ...pageBase(s, {}), fankui }
}
