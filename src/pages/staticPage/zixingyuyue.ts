// The self-booked return: how to book the courier by phone oneself, and the kits the customer
// marks as booked that way.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { COURIER_HOTLINE, RETURN_CLERK_PHONE } from '@/config'
import { callApi } from '@/shell/api/endpoint'
import { applySelfBooked, queryNeedBackOrder, type ReturnOrder } from '@/shell/api/booking'
import { goBack } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { tapGuard } from '@/shell/tap-guard'
import { anyTicked, changeFlag as toggleTick, forFunction, forOrderArr, type TickEntry } from './return-booking'

export const NONE_TICKED_MESSAGE = '请选择自行预约的订单'

export function createZixingyuyuePage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    orderList: [] as ReturnOrder[],
    orderArr: [] as TickEntry[],
    orderSns: '',
    clickSubscribeFlag: true,
  })

  // Each reply replaces the tick entries along with the kits, so a reload, including the one on
  // every show, drops the ticks made before it.
  const data = createLoader(() => callApi(s, queryNeedBackOrder), (reply) => {
    state.orderList = reply.orderList
    state.orderArr = forFunction(reply.orderList)
  })

  function changeFlag(index: number) {
    toggleTick(state.orderArr, index)
  }

  // Fills orderSns from the current ticks before testing them. clickSubscribe sends that field, so
  // it has to call this first or it would send the selection of an earlier attempt.
  function judge(): boolean {
    state.orderSns = forOrderArr(state.orderArr)
    if (anyTicked(state.orderArr)) return true
    p.toast(NONE_TICKED_MESSAGE)
    return false
  }

  // The ticks are checked before the tap guard, so a tap with nothing chosen doesn't use up the
  // guard and hold back the corrected one. The page is left only on an ok outcome; otherwise the
  // ticks stay for a retry.
  async function clickSubscribe() {
    if (!judge()) return
    if (!tapGuard(state, 'clickSubscribeFlag')) return
    const result = await callApi(s, applySelfBooked, { type: 2, orderSns: state.orderSns })
    if (result.outcome === 'ok') goBack(p)
  }

  // A failed or cancelled call rejects the promise; the empty catch keeps that from surfacing as
  // an unhandled rejection.
  const dial = (number: string) => void p.makePhoneCall(number).catch(() => {})

  return {
    state,
    ...pageBase(s, { onLoad: data.hooks.onLoad, onShow: data.hooks.onShow }, { networkCheck: false }),
    getPageData: data.load,
    changeFlag,
    judge,
    clickSubscribe,
    tel: () => dial(COURIER_HOTLINE),
    telKefu: () => dial(RETURN_CLERK_PHONE),
  }
}
