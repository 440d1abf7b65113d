// The sign-in page: the app's entry page. Sign-in or registration with a mobile number and an SMS
// code, or sign-in through WeChat or Apple; it also carries the first-run consent and the update prompt.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import type { ThirdPartyGrant, ThirdPartyProvider } from '@/platform/types'
import { type ApiResult, callApi } from '@/shell/api/endpoint'
import { isShowAppleLogin, type Switch } from '@/shell/api/public'
import { loginOrRegist, thirdLogin, type ThirdLoginReply } from '@/shell/api/user'
import { type AgreementCode, openArticle } from '@/shell/navigation'
import { pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'
import type { SignInRecord } from '@/shell/session'
import { asText, equalsNumber } from '@/shell/values'
import { enterApp, holdGrant, judgeFormat, locationText, SIGN_IN_FAILED_MESSAGE } from './sign-in-flow'
import { createSmsCode, initialSmsCodeState } from './sms-code'

export const UPDATE_PROMPT_DELAY_MS = 500
export const CONSENT_KEY = 'zcFlag'
export const REFUSED_MESSAGE = '同意之后可继续使用'
/** The first iOS version that offers Sign in with Apple. */
export const APPLE_LOGIN_MIN_IOS = 13

export type LoginMode = '登录' | '注册'
/** `type` of "/user/getSmsCode" for each mode. */
const SMS_TYPE: Record<LoginMode, number> = { 登录: 1, 注册: 2 }
/** `loginType` of "/user/thirdLogin" for each provider. */
const LOGIN_TYPE: Record<ThirdPartyProvider, string> = { weixin: '1', apple: '3' }

/** The field that carries each provider's proof of the open id. */
const PROOF_FIELD: Record<ThirdPartyProvider, 'authCode' | 'identityToken'> = { weixin: 'authCode', apple: 'identityToken' }

export function createLoginPage(s: Shell = defaultShell) {
  const p = s.platform
  const g = s.globalData
  const state = reactive({
    loginOrRegisteredFlag: '登录' as LoginMode,
    /** The phone input. */
    xy_login_num: '',
    /** The code input. */
    login_code: '',
    inviterCode: '',
    agreementFlag: true,
    ...initialSmsCodeState(),
    address: '',
    appVersion: '',
    /** "ios" once the platform is known to be iOS; empty otherwise. */
    platform: '',
    /** The iOS version's major part, as text. */
    osMajor: '',
    /** The consent overlay is up. */
    mtkFlag: true,
    appleButtonFlag: 0 as Switch,
    wxFlag: 0 as Switch,
    wxid: '',
    checkUpdateFlag: false,
    updateText: '',
    noUpdateFlag: '' as boolean | '',
  })
  let updateTimer: ReturnType<typeof setTimeout> | undefined

  const sms = createSmsCode(s, state, {
    phone: () => asText(state.xy_login_num),
    type: () => SMS_TYPE[state.loginOrRegisteredFlag],
  })

  const signInMode = computed(() => state.loginOrRegisteredFlag === '登录')
  const appleButtonShown = computed(() => signInMode.value
    && state.platform === 'ios'
    && Number(state.osMajor) >= APPLE_LOGIN_MIN_IOS
    && equalsNumber(state.appleButtonFlag, 1))
  const wxButtonShown = computed(() => signInMode.value && equalsNumber(state.wxFlag, 1))

  // Platform facts. iOS decides one way; every other platform (a desktop browser too) is treated
  // as Android for the consent; only Android is asked for the position.

  /** Takes the consent overlay down when the consent was given on an earlier run. */
  function getXieyi() {
    p.getStorage(CONSENT_KEY).then((value) => {
      if (value != null && value !== '') state.mtkFlag = false
    }, () => {})
  }

  async function getAddress(platform: string) {
    if (platform === 'ios') state.address = 'ios'
    else if (platform === 'android') state.address = await locationText(s)
  }

  async function getSystemType() {
    let platform: string
    try {
      const info = await p.getSystemInfo()
      platform = info.platform
      if (platform === 'ios') {
        state.mtkFlag = false
        state.platform = 'ios'
        state.osMajor = asText(info.osVersion).split('.')[0]
      }
      else {
        getXieyi()
      }
    }
    catch {
      return // platform unknown: the overlay stays up and the Apple button hidden
    }
    await getAddress(platform)
  }

  function onLoad() {
    p.getAppVersion().then((version) => {
      state.appVersion = version
    }, () => {})
    void getSystemType()
  }

  async function getButtonFlag() {
    const result = await callApi(s, isShowAppleLogin)
    if (result.outcome !== 'ok') return
    state.appleButtonFlag = result.data.flag
    state.wxFlag = result.data.wxFlag
  }

  function clickShow() {
    if (!g.checkUpdate) {
      // A prompt a later check has withdrawn goes, or a forced one would lock the page for good.
      state.checkUpdateFlag = false
      return
    }
    state.noUpdateFlag = g.noUpdateFlag
    state.updateText = g.updateText
    state.checkUpdateFlag = true
  }

  /** The update check's results are read a moment after the page shows. */
  function queryUpgrade() {
    clearTimeout(updateTimer)
    updateTimer = setTimeout(clickShow, UPDATE_PROMPT_DELAY_MS)
  }

  /** The customer declined an optional update. */
  function initData() {
    state.checkUpdateFlag = false
  }

  function clickSwitch(mode: LoginMode) {
    state.loginOrRegisteredFlag = mode
    state.clickFlag = true
  }

  function clickCurrent() {
    state.agreementFlag = !state.agreementFlag
  }

  function goxieyi(articleCode: AgreementCode) {
    openArticle(p, articleCode)
  }

  function checked(): boolean {
    return judgeFormat(s, {
      phone: asText(state.xy_login_num),
      code: asText(state.login_code),
      agreementFlag: state.agreementFlag,
    })
  }

  function signInFields() {
    return {
      appVersion: state.appVersion,
      phone: asText(state.xy_login_num),
      smsCode: asText(state.login_code),
      address: state.address,
    }
  }

  /** A code-0 reply without a customer to sign in as is a failed sign-in: nothing is stored. */
  function signedIn<T>(result: ApiResult<T>): T | undefined {
    if (result.outcome === 'malformed') p.toast(SIGN_IN_FAILED_MESSAGE)
    return result.outcome === 'ok' ? result.data : undefined
  }

  async function signInWith(inviterCode?: string) {
    if (!checked()) return
    const fields = inviterCode === undefined ? signInFields() : { ...signInFields(), inviterCode }
    const record: SignInRecord | undefined = signedIn(await callApi(s, loginOrRegist, fields))
    if (record) await enterApp(s, record)
  }

  function telLogin() {
    return signInWith()
  }

  function registered() {
    return signInWith(asText(state.inviterCode))
  }

  /** Sign-in through a third-party account; an account not yet tied to a phone goes to binding. */
  async function thirdPartyLogin(provider: ThirdPartyProvider) {
    let grant: ThirdPartyGrant
    try {
      grant = await p.thirdPartyLogin(provider)
    }
    catch {
      return // failed or cancelled: nothing to show
    }
    const { openId, proof } = grant
    if (provider === 'weixin') state.wxid = openId
    const fields = { openId, loginType: LOGIN_TYPE[provider], [PROOF_FIELD[provider]]: proof }
    const reply: ThirdLoginReply | undefined = signedIn(await callApi(s, thirdLogin, fields))
    if (!reply) return
    if (!reply.bind) {
      await enterApp(s, reply.record)
      return
    }
    holdGrant({ provider, openId, proof })
    void openPage(p, 'bangding', {
      wxOpenid: provider === 'weixin' ? openId : '',
      appleOpenid: provider === 'apple' ? openId : '',
    })
  }

  function wxLgoin() {
    return thirdPartyLogin('weixin')
  }

  function appleLogin() {
    return thirdPartyLogin('apple')
  }

  function Refused() {
    p.toast(REFUSED_MESSAGE)
  }

  function Agreed() {
    try {
      p.setStorageSync(CONSENT_KEY, 'true')
    }
    catch {
      return // not stored: the overlay stays
    }
    state.mtkFlag = false
  }

  function onShow() {
    sms.resume()
    void getButtonFlag()
    queryUpgrade()
  }

  function onUnload() {
    clearTimeout(updateTimer)
    sms.close()
  }

  return {
    state,
    signInMode,
    appleButtonShown,
    wxButtonShown,
    ...pageBase(s, { onLoad, onShow, onHide: sms.pause, onUnload }),
    getLoginNum: sms.getLoginNum,
    judgeFormat: checked,
    telLogin,
    registered,
    wxLgoin,
    appleLogin,
    clickSwitch,
    clickCurrent,
    goxieyi,
    getButtonFlag,
    queryUpgrade,
    clickShow,
    initData,
    getSystemType,
    getAddress,
    getXieyi,
    Refused,
    Agreed,
  }
}
