// The about page: the app's version, the two agreements and the service phone.
import { reactive } from 'vue'
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callServicePhone, openArticle } from '@/shell/navigation'
import { pageBase } from '@/shell/page'

export function createAboutUsPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ version: '' })

  // Asked once when the page is created. The version stays blank until the answer comes, and a
  // rejection leaves it blank without an error.
  p.getAppVersion().then((version) => {
    state.version = version
  }, () => {})

  // No options are passed to pageBase, so its network check on show stays in force.
  return {
    state,
    phone: SERVICE_PHONE_DISPLAY,
    ...pageBase(s, {}),
    yonghuxieyi: () => openArticle(p, 'yh'),
    yinsixieyi: () => openArticle(p, 'ysxy'),
    callPhone: () => callServicePhone(p),
  }
}
