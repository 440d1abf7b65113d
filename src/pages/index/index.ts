// The home tab.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'

export const SPLASH_CLOSE_DELAY_MS = 1000

export function createIndexPage(s: Shell = defaultShell) {
  const p = s.platform
  const g = s.globalData
  const state = reactive({
    checkUpdateFlag: false,
    updateText: '',
    noUpdateFlag: '' as boolean | '',
  })

  function onLoad() {
    setTimeout(() => p.closeSplashscreen(), SPLASH_CLOSE_DELAY_MS)
  }

  /** The pop-up chain of every show; the update prompt comes first. */
  function popUpChain() {
    if (g.checkUpdate) {
      state.noUpdateFlag = g.noUpdateFlag
      state.updateText = g.updateText
      state.checkUpdateFlag = true
      p.hideTabBar()
    }
  }

  function onShow() {
    s.wangluo()
    popUpChain()
  }

  /** The customer declined an optional update. */
  function initData() {
    state.checkUpdateFlag = false
  }

  function onPullDownRefresh() {
    p.stopPullDownRefresh()
  }

  return { state, onLoad, onShow, initData, onPullDownRefresh }
}
