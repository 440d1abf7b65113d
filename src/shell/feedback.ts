// Sending the customer's feedback text, as the feedback forms do it.
import type { Shell } from '.'
import { callApi } from './api/endpoint'
import { addFeedback } from './api/user'
import { goBack } from './navigation'
import { checkForm } from './page'

/**
 * A text of blanks only is refused with a toast; any other text goes out exactly as typed, and
 * once it is taken the form closes with thanks. Resolves whether it was taken.
 */
export async function sendFeedback(s: Shell, content: string): Promise<boolean> {
  const p = s.platform
  if (!checkForm(p, [[content.trim() !== '', '您还没有输入内容，无法提交反馈哦']])) return false
  if ((await callApi(s, addFeedback, { content })).outcome !== 'ok') return false
  goBack(p)
  p.toast('提交成功，谢谢你的反馈')
  return true
}
