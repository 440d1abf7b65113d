// The about page: the app's version, the two agreements and the service phone.
import { reactive } from 'vue'
import { SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { callServicePhone, openArticle } from '@/shell/navigation'
import { readCredentials } from '@/shell/session'

export function createAboutUsPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ version: '', userId: '', token: '' })

  p.getAppVersion().then((version) => {
    state.version = version
  }, () => {})

  function onLoad() {
    Object.assign(state, readCredentials(p))
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  return {
    state,
    phone: SERVICE_PHONE_DISPLAY,
    onLoad,
    onShow: s.wangluo,
    onPullDownRefresh,
    yonghuxieyi: () => openArticle(p, 'yh'),
    yinsixieyi: () => openArticle(p, 'ysxy'),
    callPhone: () => callServicePhone(p),
  }
}
