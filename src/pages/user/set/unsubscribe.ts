// The account-closing page: it only says how an account is closed, and dials the service.
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callServicePhone } from '@/shell/navigation'
import { pageBase } from '@/shell/page'

export function createUnsubscribePage(s: Shell = defaultShell) {
  return {
    phone: SERVICE_PHONE_DISPLAY,
    ...pageBase(s, {}, { networkCheck: false }),
    callPhone: () => callServicePhone(s.platform),
  }
}
