// The phone-binding page: a WeChat or Apple account not yet tied to an account of the service
// is tied to a mobile number here.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { SYSTEM_TYPE } from '@/shell/app-root'
import { callApi } from '@/shell/api/endpoint'
import { loginOrRegist } from '@/shell/api/user'
import { type AgreementCode, openArticle } from '@/shell/navigation'
import { pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { asText } from '@/shell/values'
import { dropGrant, enterApp, judgeFormat, locationText, proofFor, SIGN_IN_FAILED_MESSAGE } from './sign-in-flow'
import { createSmsCode, initialSmsCodeState } from './sms-code'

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

  function onLoad(query?: unknown) {
    const { wxOpenid, appleOpenid } = readQuery(p, 'bangding', query, ['wxOpenid', 'appleOpenid'])
    state.wxid = wxOpenid
    state.appleId = appleOpenid
    p.getAppVersion().then((version) => {
      state.appVersion = version
    }, () => {})
    void getSystemType()
  }

  async function go_index() {
    const phone = asText(state.xy_login_num)
    const smsCode = asText(state.login_code)
    if (!judgeFormat(s, { phone, code: smsCode, agreementFlag: state.agreementFlag })) return
    const result = await callApi(s, loginOrRegist, {
      systemType: state.systemType,
      appVersion: state.appVersion,
      phone,
      smsCode,
      address: state.address,
      wxOpenid: state.wxid,
      appleOpenId: state.appleId,
      // The provider's proof of the account being bound, held in memory since the sign-in page.
      ...(state.wxid ? { wxAuthCode: proofFor('weixin', state.wxid) } : {}),
      ...(state.appleId ? { appleIdentityToken: proofFor('apple', state.appleId) } : {}),
    })
    if (result.outcome === 'malformed') p.toast(SIGN_IN_FAILED_MESSAGE)
    if (result.outcome !== 'ok') return
    dropGrant()
    await enterApp(s, result.data)
  }

  function clickCurrent() {
    state.agreementFlag = !state.agreementFlag
  }

  function goxieyi(articleCode: AgreementCode) {
    openArticle(p, articleCode)
  }

  function onUnload() {
    sms.close()
  }

  return {
    state,
    ...pageBase(s, { onLoad, onShow: sms.resume, onHide: sms.pause, onUnload }),
    getLoginNum: sms.getLoginNum,
    go_index,
    clickCurrent,
    goxieyi,
    getSystemType,
  }
}
