// The SMS-code button of the sign-in and phone-binding pages: token, code request and the
// countdown on the button's label.
import type { Shell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getSmsCode, getSmsToken } from '@/shell/api/user'
import { tapGuard } from '@/shell/tap-guard'
import { PHONE_LENGTH, PHONE_MESSAGE } from './sign-in-flow'

export const SMS_BUTTON_LABEL = '获取验证码'
export const SMS_SENDING_LABEL = '正在发送'
export const COUNTDOWN_FROM = 59
export const COUNTDOWN_TICK_MS = 1000

export interface SmsCodeState {
  /** The button's label. */
  yanzhengma: string
  /** Seconds left on the countdown. */
  countdown: number
  /** The button's tap guard, true = open. */
  clickFlag: boolean
}

export interface SmsCodeOptions {
  phone: () => string
  /** The sign-in page's mode as `type` (1 sign-in, 2 registration), read when the token arrives. */
  type?: () => number
}

export function initialSmsCodeState(): SmsCodeState {
  return { yanzhengma: SMS_BUTTON_LABEL, countdown: COUNTDOWN_FROM, clickFlag: true }
}

export function createSmsCode(s: Shell, state: SmsCodeState, options: SmsCodeOptions) {
  let timer: ReturnType<typeof setInterval> | undefined
  let closed = false
  let hidden = false
  /** When the running countdown's code was sent; undefined while none runs. */
  let startedAt: number | undefined
  /** Ticks the running countdown has had. */
  let ticks = 0

  function stopCountdown() {
    clearInterval(timer)
    timer = undefined
  }

  // The counter's number is shown down to 2; the tick that would show 1 ends the countdown.
  function tick() {
    ticks += 1
    if (state.countdown <= 1) {
      stopCountdown()
      startedAt = undefined
      state.yanzhengma = SMS_BUTTON_LABEL
      state.clickFlag = true
      state.countdown = COUNTDOWN_FROM
      return
    }
    state.yanzhengma = `${state.countdown}s`
    state.countdown -= 1
  }

  /** Ticks while the page is shown; a hidden page's countdown waits for the page to come back. */
  function run() {
    if (timer === undefined && !hidden && startedAt !== undefined) timer = setInterval(tick, COUNTDOWN_TICK_MS)
  }

  /** A code is on its way: one countdown at most, and a reply to a closed page starts nothing. */
  function codeSent() {
    if (closed) return
    if (state.yanzhengma === SMS_BUTTON_LABEL) state.yanzhengma = SMS_SENDING_LABEL
    if (startedAt === undefined) {
      startedAt = Date.now()
      ticks = 0
    }
    run()
  }

  async function getLoginNum() {
    s.platform.hideKeyboard()
    const phone = options.phone()
    if (phone.trim().length !== PHONE_LENGTH) {
      s.platform.toast(PHONE_MESSAGE)
      return
    }
    if (!tapGuard(state, 'clickFlag')) return
    const token = await callApi(s, getSmsToken)
    if (token.outcome !== 'ok') return
    const fields = { phone, smsToken: token.data, ...(options.type ? { type: options.type() } : {}) }
    if ((await callApi(s, getSmsCode, fields)).outcome === 'ok') codeSent()
  }

  /** The page hides: the countdown stops ticking. */
  function pause() {
    hidden = true
    stopCountdown()
  }

  /** The page shows again: the countdown takes the ticks it missed meanwhile and goes on. */
  function resume() {
    hidden = false
    if (startedAt === undefined) return
    const due = Math.floor((Date.now() - startedAt) / COUNTDOWN_TICK_MS)
    while (startedAt !== undefined && ticks < due) tick()
    run()
  }

  /** The page is gone: the countdown stops and no later reply starts one. */
  function close() {
    closed = true
    stopCountdown()
  }

  return { getLoginNum, pause, resume, close }
}
