// The App root: restores the sign-in at launch and, every time the app comes to the foreground,
// records version and platform, asks whether an update is due and checks the network.
import type { Shell } from '.'
import { callApi } from './api/endpoint'
import { checkUpdate } from './api/public'
import { relaunchAt, ROUTE_TABLE } from './routes'
import { readSignIn, rememberCredentials } from './session'

export const SYSTEM_TYPE = { android: 1, ios: 2 } as const

export function createAppRoot(s: Shell) {
  const p = s.platform
  const g = s.globalData
  const gainNetworkState = s.wangluo
  /** Whether the home page, not the sign-in page, is the first the framework opens. */
  let homeFirst = false

  function getUserData() {
    return readSignIn(p)
  }

  /**
   * Before the app mounts. A signed-in start goes to the home page anyway: where the platform
   * can open it first, the sign-in page is neither drawn nor fetched on the way.
   */
  function chooseFirstPage() {
    homeFirst = getUserData() !== undefined && p.openFirst(ROUTE_TABLE.home.path)
  }

  function onLaunch() {
    const record = getUserData()
    rememberCredentials(g, record)
    if (!record) {
      p.closeSplashscreen()
    }
    else if (!homeFirst) {
      // The splash stays up; the home page closes it once it has loaded. Should the home page
      // not open, the sign-in page underneath has to be seen rather than a splash that never goes.
      void relaunchAt(p, 'home').then(opened => opened || p.closeSplashscreen())
    }
    // Otherwise the home page is up already, and closes the splash once it has loaded.
    g.indexWindow = true
  }

  async function checkUpdata() {
    const result = await callApi(s, checkUpdate, { systemType: g.systemType, appVersion: g.appVersion })
    if (result.outcome !== 'ok') return
    g.updateText = result.data.content
    g.checkUpdate = result.data.state === 1 || result.data.state === 2
    if (g.checkUpdate) g.noUpdateFlag = result.data.state === 2
  }

  /** Resolves once the update check has been sent and the network check started. */
  async function onShow() {
    try {
      g.appVersion = await p.getAppVersion()
    }
    catch {
      // keep the version known from before
    }
    try {
      const { platform } = await p.getSystemInfo()
      if (platform === 'ios') g.systemType = SYSTEM_TYPE.ios
      else if (platform === 'android') g.systemType = SYSTEM_TYPE.android
    }
    catch {
      // keep the platform known from before
    }
    const sent = checkUpdata()
    gainNetworkState()
    await sent
  }

  return { chooseFirstPage, onLaunch, onShow, getUserData, checkUpdata, gainNetworkState }
}
