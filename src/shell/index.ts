// What every page shares, bound to the platform the app runs on.
import { platform } from '@/platform'
import type { Platform } from '@/platform/types'
import { createAppRoot } from './app-root'
import { type GlobalData, globalData } from './global-data'
import { createHttp, type Http } from './http'
import { createNetworkCheck } from './network'

export interface Shell {
  platform: Platform
  globalData: GlobalData
  $http: Http
  wangluo: () => void
}

export function createShell(p: Platform = platform, g: GlobalData = globalData): Shell {
  return { platform: p, globalData: g, $http: createHttp(p, g), wangluo: createNetworkCheck(p) }
}

/** The app's own shell, on the real platform and the app-wide record. */
export const shell: Shell = createShell()

/** The App root of the running app: main.ts chooses its first page, App.vue runs its hooks. */
export const appRoot = createAppRoot(shell)
