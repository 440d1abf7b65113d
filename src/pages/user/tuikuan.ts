// The refund application: what was bought and when, the reason as the customer writes it, and a
// submit locked for a moment after each tap.
import { reactive } from 'vue'
import { createNavBar } from '@/components/morvane-nav-bar/nav-bar'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { applyRefund, getRefundForm, type RefundForm } from '@/shell/api/order'
import { createLoader, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { tapGuard } from '@/shell/tap-guard'

export const SUBMITTED_MESSAGE = '申请提交成功'

export function createTuikuanPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    orderId: '',
    pageData: null as RefundForm | null,
    /** The reason as typed; reloads of the form keep it. */
    yuanyin: '',
    clickFlag: true,
  })

  const form = createLoader(() => callApi(s, getRefundForm, { orderId: state.orderId }), (data) => {
    state.pageData = data
  })
  const getPageData = () => form.load()

  /** Sends the reason exactly as typed; back past the detail, where the toast shows. */
  async function tijiaotuikuan() {
    if (!tapGuard(state, 'clickFlag')) return
    const result = await callApi(s, applyRefund, { orderId: state.orderId, refundReason: state.yuanyin })
    if (result.outcome !== 'ok') return
    await p.navigateBack(2).catch(() => {})
    p.toast(SUBMITTED_MESSAGE)
  }

  const hooks = pageBase(s, {
    onLoad: (query?: unknown) => {
      state.orderId = readQuery(p, 'tuikuan', query, ['orderId']).orderId
      void getPageData()
    },
    onShow: () => void getPageData(),
    onPullDownRefresh: () => void getPageData(),
  })

  // The page draws its own title row, with room for the status bar and a way back.
  const { statusBarHeight, goBack } = createNavBar(p)

  return { state, statusBarHeight, ...hooks, getPageData, tijiaotuikuan, goBack }
}
