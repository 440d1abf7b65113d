// The App root: restores the sign-in at launch and, every time the app comes to the foreground,
// records version and platform, asks whether an update is due and checks the network.
import type { Shell } from '.'
import { callApi } from './api/endpoint'
import { checkUpdate } from './api/public'
import { relaunchAt } from './routes'
import { readSignIn, rememberCredentials } from './session'

export const SYSTEM_TYPE = { android: 1, ios: 2 } as const

export function createAppRoot(s: Shell) {
  const p = s.platform
  const g = s.globalData
  const gainNetworkState = s.wangluo

  function getUserData() {
    return readSignIn(p)
  }

  function onLaunch() {
    const record = getUserData()
    rememberCredentials(g, record)
    if (record) {
      // The splash stays up; the home page closes it once it has loaded. Should the home page
      // not open, the sign-in page underneath has to be seen rather than a splash that never goes.
      void relaunchAt(p, 'home').then(opened => opened || p.closeSplashscreen())
    }
    else {
      p.closeSplashscreen()
    }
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

  return { onLaunch, onShow, getUserData, checkUpdata, gainNetworkState }
}
