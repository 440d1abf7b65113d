// The account-closing page: it only says how an account is closed, and dials the service.
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callServicePhone } from '@/shell/navigation'

export function createUnsubscribePage(s: Shell = defaultShell) {
  const p = s.platform

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  return { phone: SERVICE_PHONE_DISPLAY, onPullDownRefresh, callPhone: () => callServicePhone(p) }
}
