// The sign-in page.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'

export const UPDATE_PROMPT_DELAY_MS = 500

export function createLoginPage(s: Shell = defaultShell) {
  const g = s.globalData
  const state = reactive({
    checkUpdateFlag: false,
    updateText: '',
    noUpdateFlag: '' as boolean | '',
  })
  let updateTimer: ReturnType<typeof setTimeout> | undefined

  function clickShow() {
    if (!g.checkUpdate) return
    state.noUpdateFlag = g.noUpdateFlag
    state.updateText = g.updateText
    state.checkUpdateFlag = true
  }

  /** The update check's results are read a moment after the page shows. */
  function queryUpgrade() {
    clearTimeout(updateTimer)
    updateTimer = setTimeout(clickShow, UPDATE_PROMPT_DELAY_MS)
  }

  function initData() {
    state.checkUpdateFlag = false
  }

  function onShow() {
    queryUpgrade()
    s.wangluo()
  }

  function onHide() {
    clearTimeout(updateTimer)
  }

  function onPullDownRefresh() {
    s.platform.stopPullDownRefresh()
  }

  return { state, onShow, onHide, onUnload: onHide, onPullDownRefresh, queryUpgrade, clickShow, initData }
}
