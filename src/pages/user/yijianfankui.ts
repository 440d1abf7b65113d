// The feedback page.
import { reactive } from 'vue'
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { sendFeedback } from '@/shell/feedback'
import { callServicePhone } from '@/shell/navigation'
import { pageBase } from '@/shell/page'

export function createYijianfankuiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ content: '' })

  /** A text of blanks only is refused; any other text goes out exactly as typed. */
  async function fankui() {
    await sendFeedback(s, state.content)
  }

  return { state, phone: SERVICE_PHONE_DISPLAY, ...pageBase(s, {}), fankui, callPhone: () => callServicePhone(p) }
}
