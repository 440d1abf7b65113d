// One order: its head with the order number, the address it goes to, the kit code, the timeline
// of its states with the refund entry, and the steps of a sent or finished order. Opened after a
// payment (`home`), the hardware back goes to the member tab.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { checkRefund, getOrderDetail, type OrderDetail } from '@/shell/api/order'
import { goBack } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery, relaunchAt } from '@/shell/routes'
import { confirmDelete, copyText, detailSteps, type NextStep, openStep, timeline } from './order-states'

export const KIT_MISMATCH_MESSAGE = '请联系客服为您及时处理'

export function createOrderDetailPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    orderId: '',
    home: '',
    pageData: null as OrderDetail | null,
  })

  const detail = createLoader(() => callApi(s, getOrderDetail, { orderId: state.orderId }), (data) => {
    state.pageData = data
  })
  const getDataFunction = () => detail.load()

  const entries = computed(() => (state.pageData ? timeline(state.pageData) : []))
  const steps = computed(() => (state.pageData ? detailSteps(state.pageData) : []))

  /** The server decides whether the order may be refunded; only then does the refund page open. */
  async function applyForRefun() {
    const orderId = state.orderId
    if ((await callApi(s, checkRefund, { orderId })).outcome !== 'ok') return
    void openPage(p, 'tuikuan', { orderId })
  }

  async function deleteReport() {
    if (!state.pageData) return
    if (await confirmDelete(s, state.pageData.orderState, state.orderId)) goBack(p)
  }

  function goNext(step: NextStep) {
    if (step === 'delete') void deleteReport()
    else openStep(s, step, state.pageData?.serviceId ?? '')
  }

  const copy = (text: string) => copyText(s, text)

  /**
   * The hardware back of a detail opened after a payment goes to the member tab; every other back
   * is the ordinary one. True when the press is handled here.
   */
  function onBackPress(event?: { from?: string }): boolean {
    if (event?.from !== 'backbutton' || !state.home) return false
    void relaunchAt(p, 'user')
    return true
  }

  const hooks = pageBase(s, {
    onLoad: (query?: unknown) => {
      const { orderId, home } = readQuery(p, 'orderDetail', query, ['orderId', 'home'])
      state.orderId = orderId
      state.home = home
      void getDataFunction()
    },
  })

  return {
    state,
    status: detail.status,
    entries,
    steps,
    ...hooks,
    getDataFunction,
    applyForRefun,
    deleteReport,
    goNext,
    copy,
    kitMismatch: () => p.toast(KIT_MISMATCH_MESSAGE),
    onBackPress,
  }
}
