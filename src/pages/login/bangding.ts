// The phone-binding page: a WeChat or Apple account not yet tied to an account of the service
// is tied to a mobile number here.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { SYSTEM_TYPE } from '@/shell/app-root'
import { asText } from '@/shell/values'
import { readQueryValue } from '@/shell/query'
import { type AgreementCode, openArticle } from '@/shell/navigation'
import { enterApp, judgeFormat, locationText } from './sign-in-flow'
import { createSmsCode, initialSmsCodeState } from './sms-code'

export interface BangdingQuery {
  wxOpenid?: string
  appleOpenid?: string
}

export function createBangdingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** Open id of the WeChat account; empty for an Apple account. */
    wxid: '',
    /** Open id of the Apple account; empty for a WeChat account. */
    appleId: '',
    /** The phone input. */
    xy_login_num: '',
    /** The code input. */
    login_code: '',
    agreementFlag: true,
    ...initialSmsCodeState(),
    systemType: '' as number | '',
    appVersion: '',
    address: '',
  })

  const sms = createSmsCode(s, state, { phone: () => asText(state.xy_login_num) })

  // iOS and Android each set their own platform facts; any other platform (a desktop browser)
  // leaves `systemType` as it is and the address empty. Only Android is asked for the position.
  async function getSystemType() {
    let platform: string
    try {
      platform = (await p.getSystemInfo()).platform
    }
    catch {
      return
    }
    if (platform === 'ios') {
      state.systemType = SYSTEM_TYPE.ios
      state.address = 'ios'
    }
    else if (platform === 'android') {
      state.systemType = SYSTEM_TYPE.android
      state.address = await locationText(s)
    }
  }

  function onLoad(query?: BangdingQuery) {
    state.wxid = readQueryValue(s.platform, query?.wxOpenid)
    state.appleId = readQueryValue(s.platform, query?.appleOpenid)
    p.getAppVersion().then((version) => {
      state.appVersion = version
    }, () => {})
    void getSystemType()
  }

  function go_index() {
    const phone = asText(state.xy_login_num)
    const smsCode = asText(state.login_code)
    if (!judgeFormat(s, { phone, code: smsCode, agreementFlag: state.agreementFlag })) return
    void s.$http({
      url: '/user/loginOrRegist',
      getDate: {
        systemType: state.systemType,
        appVersion: state.appVersion,
        phone,
        smsCode,
        address: state.address,
        wxOpenid: state.wxid,
        appleOpenId: state.appleId,
      },
      success: reply => enterApp(s, reply.data),
    })
  }

  function clickCurrent() {
    state.agreementFlag = !state.agreementFlag
  }

  function goxieyi(articleCode: AgreementCode) {
    openArticle(p, articleCode)
  }

  function onShow() {
    s.wangluo()
  }

  function onUnload() {
    sms.close()
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    onPullDownRefresh,
    getLoginNum: sms.getLoginNum,
    go_index,
    clickCurrent,
    goxieyi,
    getSystemType,
  }
}
