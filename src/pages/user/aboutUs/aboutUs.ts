// The about page: the app's version, the two agreements and the service phone.
import { reactive } from 'vue'
import { SERVICE_PHONE_DIAL, SERVICE_PHONE_DISPLAY } from '@/config'
import { type Shell, shell as defaultShell } from '@/shell'
import { readCredentials } from '@/shell/session'

export const AGREEMENT_ROUTE = '/pages/staticPage/xieyiPage'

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

  function openAgreement(articleCode: 'yh' | 'ysxy') {
    void p.navigateTo(`${AGREEMENT_ROUTE}?articleCode=${articleCode}`).catch(() => {})
  }

  function callPhone() {
    void p.makePhoneCall(SERVICE_PHONE_DIAL).catch(() => {})
  }

  return {
    state,
    phone: SERVICE_PHONE_DISPLAY,
    onLoad,
    onShow: s.wangluo,
    onPullDownRefresh,
    yonghuxieyi: () => openAgreement('yh'),
    yinsixieyi: () => openAgreement('ysxy'),
    callPhone,
  }
}
