// The unread poll: while a page with a customer-service control is shown, it asks the server for
// the number of unread chat messages at once and then every 5000 ms, and shows it as a badge.
import type { Shell } from '.'
import { callApi } from './api/endpoint'
import { getUnreadFlag } from './api/udesk'
import { openPage } from './routes'

export const KEFU_POLL_MS = 5000

export interface KefuState {
  /** The badge is shown. */
  kefuFlag: boolean
  /** The count the badge shows. */
  kefuNum: string | number
}

export function kefuInitialState(): KefuState {
  return { kefuFlag: false, kefuNum: '' }
}

export interface KefuPollOptions {
  /** Work the page does at the start of every poll cycle (the home tab reloads its dashboard). */
  beforePoll?: () => void
}

export function createKefuPoll(s: Shell, state: KefuState, options: KefuPollOptions = {}) {
  let kefuTimer: ReturnType<typeof setInterval> | undefined

  async function getKefuData() {
    options.beforePoll?.()
    const result = await callApi(s, getUnreadFlag)
    if (result.outcome !== 'ok') return
    state.kefuFlag = result.data.unread
    if (result.data.unread) state.kefuNum = result.data.num
  }

  function stopKefuPoll() {
    if (kefuTimer !== undefined) clearInterval(kefuTimer)
    kefuTimer = undefined
  }

  /** One poll every KEFU_POLL_MS from now until the page hides. */
  function startKefuTimer() {
    stopKefuPoll()
    kefuTimer = setInterval(() => void getKefuData(), KEFU_POLL_MS)
  }

  /** For the page's show: one poll now, then the timer. */
  function startKefuPoll() {
    void getKefuData()
    startKefuTimer()
  }

  /** Opens the customer-service page one page deeper. */
  function gokefu() {
    void openPage(s.platform, 'kefuyemian')
  }

  return { getKefuData, startKefuPoll, startKefuTimer, stopKefuPoll, gokefu, get polling() { return kefuTimer !== undefined } }
}
