// The order list: five state tabs over the customer's orders, a card per order with its times and
// next steps, deleting a finished or refunded order and withdrawing a refund request.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { cancelRefund as cancelRefundApi, getOrderList, type OrderFilter, type OrderRecord } from '@/shell/api/order'
import { createLoader, createSubmitGuard, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'
import { confirmDelete, copyText, isListed, type NextStep, openStep } from './order-states'

export const TABS: readonly { name: string, value: OrderFilter }[] = [
  { name: '全部', value: ' ' },
  { name: '服务中', value: '10' },
  { name: '已完成', value: '6' },
  { name: '退款中', value: '7' },
  { name: '已退款', value: '8' },
]

export function createOrderListPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    orderState: ' ' as OrderFilter,
    /** The last reply's orders; null before the first reply, which is not the same as none. */
    pageInfoData: null as OrderRecord[] | null,
  })

  // Only the newest request's reply is shown, so a slow reply to an earlier tab never replaces
  // the orders of the tab chosen since.
  const orders = createLoader(() => callApi(s, getOrderList, { orderState: state.orderState }), (list) => {
    state.pageInfoData = list
  })
  const getContentList = () => orders.load()

  const shown = computed(() => (state.pageInfoData ?? []).filter(isListed))
  /** The picture and "您没有相关订单": only for a reply that holds no order at all. */
  const empty = computed(() => state.pageInfoData !== null && state.pageInfoData.length === 0)

  function currentClick(value: OrderFilter) {
    state.orderState = value
    void getContentList()
    p.pageScrollTo(0, 300)
  }

  function goxiangqing(order: OrderRecord) {
    void openPage(p, 'orderDetail', { orderId: order.orderId })
  }

  async function deleteReport(order: OrderRecord) {
    if (await confirmDelete(s, order.orderState, order.orderId)) await getContentList()
  }

  // A second tap while the first withdrawal is on its way sends nothing.
  const cancelling = createSubmitGuard()
  function cancelRefund(order: OrderRecord) {
    return cancelling.run(async () => {
      if ((await callApi(s, cancelRefundApi, { orderId: order.orderId })).outcome !== 'ok') return
      state.orderState = ' '
      await getContentList()
    })
  }

  function goNext(step: NextStep, order: OrderRecord) {
    if (step === 'delete') void deleteReport(order)
    else if (step === 'cancelRefund') void cancelRefund(order)
    else openStep(s, step, order.serviceId)
  }

  const copyExpressSerial = (order: OrderRecord) => copyText(s, order.expressSerial)

  const hooks = pageBase(s, {
    onLoad: () => {
      state.orderState = ' '
      void getContentList()
    },
    onShow: () => void getContentList(),
    onPullDownRefresh: () => void getContentList(),
  })

  return { state, shown, empty, ...hooks, getContentList, currentClick, goxiangqing, deleteReport, cancelRefund, goNext, copyExpressSerial }
}
