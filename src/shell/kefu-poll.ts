// The unread poll: while a page with a customer-service control is shown, it asks the server for
// the number of unread chat messages at once and then every 5000 ms, and shows it as a badge.
import type { Shell } from '.'
import { asRecord, equalsNumber } from './values'

export const KEFU_POLL_MS = 5000
export const KEFU_PAGE = '/pages/index/kefuyemian'

export interface KefuState {
  /** The badge is shown. */
  kefuFlag: boolean
  /** The count the badge shows. */
  kefuNum: string | number
}

export function kefuInitialState(): KefuState {
  return { kefuFlag: false, kefuNum: '' }
}

export interface UnreadReply {
  flag?: string | number
  num?: string | number
}

export interface KefuPollOptions {
  /** The page's own `userId` and `token`, read when each poll goes out. */
  credentials: () => { userId: string, token: string }
  /** Work the page does at the start of every poll cycle (the home tab reloads its dashboard). */
  beforePoll?: () => void
}

export function createKefuPoll(s: Shell, state: KefuState, options: KefuPollOptions) {
  let kefuTimer: ReturnType<typeof setInterval> | undefined

  function getKefuData() {
    options.beforePoll?.()
    const { userId, token } = options.credentials()
    return s.$http<UnreadReply>({
      url: '/udesk/offline/flag',
      getDate: { token, userId },
      success: (reply) => {
        const data = asRecord(reply.data)
        // flag 0 means there are unread messages.
        if (equalsNumber(data?.flag, 0)) {
          state.kefuFlag = true
          const num = data?.num
          state.kefuNum = typeof num === 'number' || typeof num === 'string' ? num : ''
        }
        else {
          state.kefuFlag = false
        }
      },
    })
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
    void s.platform.navigateTo(KEFU_PAGE).catch(() => {})
  }

  return { getKefuData, startKefuPoll, startKefuTimer, stopKefuPoll, gokefu, get polling() { return kefuTimer !== undefined } }
}
