// The account-closing page: it only says how an account is closed, and dials the service.
import { SERVICE_PHONE_DIAL, SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'

export function createUnsubscribePage(s: Shell = defaultShell) {
  const p = s.platform

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  function callPhone() {
    void p.makePhoneCall(SERVICE_PHONE_DIAL).catch(() => {})
  }

  return { phone: SERVICE_PHONE_DISPLAY, onPullDownRefresh, callPhone }
}
