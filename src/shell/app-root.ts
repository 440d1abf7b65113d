// The App root: restores the sign-in at launch and, every time the app comes to the foreground,
// records version and platform, asks whether an update is due and checks the network.
import type { Platform } from '@/platform/types'
import { ROUTES } from '@/config'
import type { GlobalData } from './global-data'
import type { Http } from './http'
import { createNetworkCheck } from './network'
import { readSignIn } from './session'
import { asRecord, asText, equalsNumber } from './values'

export const SYSTEM_TYPE = { android: 1, ios: 2 } as const

export interface UpdateCheckReply {
  state?: string | number
  lastAppVersion?: { content?: string }
}

export function createAppRoot(p: Platform, g: GlobalData, $http: Http) {
  const gainNetworkState = createNetworkCheck(p)

  function getUserData() {
    return readSignIn(p)
  }

  function onLaunch() {
    const record = getUserData()
    if (record) {
      g.userId = asText(record.user.userId)
      g.token = asText(record.user.token)
      // The splash stays up; the home page closes it once it has loaded. Should the home page
      // not open, the sign-in page underneath has to be seen rather than a splash that never goes.
      void p.reLaunch(ROUTES.home).catch(() => p.closeSplashscreen())
    }
    else {
      p.closeSplashscreen()
    }
    g.indexWindow = true
  }

  function checkUpdata() {
    return $http<UpdateCheckReply>({
      url: '/public/checkUpdate',
      getDate: { systemType: g.systemType, appVersion: g.appVersion },
      success: (reply) => {
        const data = asRecord(reply.data)
        g.updateText = asText(asRecord(data?.lastAppVersion)?.content)
        g.checkUpdate = false
        if (equalsNumber(data?.state, 1)) {
          g.checkUpdate = true
          g.noUpdateFlag = false
        }
        else if (equalsNumber(data?.state, 2)) {
          g.checkUpdate = true
          g.noUpdateFlag = true
        }
      },
    })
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
