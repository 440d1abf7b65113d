import type { Platform } from '@/platform/types'
import { androidMarketUrl, appStoreUrl } from '@/config'
import type { GlobalData } from '@/shell/global-data'

export function createUpdatePrompt(p: Platform, g: GlobalData, emitInitData: () => void) {
  /** "立即更新": the app's page in the phone's store; the prompt stays up. */
  function update() {
    let osName = ''
    try {
      osName = p.getSystemInfoSync().osName.toLowerCase()
    }
    catch {
      return
    }
    if (osName === 'android') p.openAndroidMarket(androidMarketUrl())
    else if (osName === 'ios') p.openAppStore(appStoreUrl())
  }

  /** "继续使用": only an optional update offers it. */
  function noUpdate() {
    g.checkUpdate = false
    p.showTabBar()
    emitInitData()
  }

  return { update, noUpdate }
}
