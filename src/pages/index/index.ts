// The home tab.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { pageBase } from '@/shell/page'

export const SPLASH_CLOSE_DELAY_MS = 1000

export function createIndexPage(s: Shell = defaultShell) {
  const p = s.platform
  const g = s.globalData
  const state = reactive({
    /** The update prompt is up. */
    sjFlag: false,
    updateText: '',
    noUpdateFlag: true as boolean | '',
  })

  function onLoad() {
    setTimeout(() => p.closeSplashscreen(), SPLASH_CLOSE_DELAY_MS)
  }

  /** Step 1 of the pop-up chain of every show: a due update prompt pauses the chain. */
  function judgeSjFlag() {
    if (g.checkUpdate) {
      state.noUpdateFlag = g.noUpdateFlag
      state.updateText = g.updateText
      state.sjFlag = true
      p.hideTabBar()
      return
    }
    judgeyhFlag()
  }

  /** Step 2 of the chain; also where "继续使用" of an optional update leads. */
  function judgeyhFlag() {
    state.sjFlag = false
    // Nothing further is up, so the tab bar a withdrawn prompt had hidden comes back.
    p.showTabBar()
  }

  return { state, ...pageBase(s, { onLoad, onShow: judgeSjFlag }), judgeSjFlag, judgeyhFlag }
}
