// What the order pages say of an order by its state: the label, the card's time and info lines,
// the next steps each state offers, the timeline's lines and hints; and the steps the list and
// the detail share (opening the next page, deleting an order after its question).
import type { Shell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { deleteOrder, type OrderDetail, type OrderRecord } from '@/shell/api/order'
import { openPage } from '@/shell/routes'
import { equalsNumber } from '@/shell/values'

type Stated = Pick<OrderRecord, 'orderState' | 'isAppointment'>

/** "3" with a booked pick-up is "3a"; "3" without one "3"; every other state as it is. */
function stage(order: Stated): string {
  if (order.orderState === '3') return equalsNumber(order.isAppointment, 1) ? '3a' : '3'
  return order.orderState
}

const LABELS: Record<string, string> = {
  '2': '待发货', '3': '已发货', '3a': '待取件', '4': '已绑定', '5': '检测中', '6': '已完成', '7': '退款中', '8': '已退款',
}

/** The label of the card and of the detail's head; "" for a state that has none. */
export function stateLabel(order: Stated): string {
  return LABELS[stage(order)] ?? ''
}

/** The list shows no order in these states. */
export function isListed(order: Stated): boolean {
  return order.orderState !== '1' && order.orderState !== '9'
}

export interface CardLines {
  /** The kit code, in the states where the card shows it; null elsewhere. */
  kitCode: string | null
  time: string
  info: string
  /** The courier number with its copy control; null where the card shows none. */
  courier: string | null
}

/** The grey box of a card: the kit code, the time line and the info line of the order's state. */
export function cardLines(order: OrderRecord): CardLines {
  const withKit = ['3', '4', '5', '6'].includes(order.orderState)
  const lines: Record<string, [time: string, info: string]> = {
    '2': [`付款时间：${order.payTime}`, '包裹即将使用顺丰快递发出，请耐心等待~'],
    '3': [`发货时间：${order.sendTime}`, `快递单号:${order.expressSerial}`],
    '3a': [`预约取件时间：${order.appointmentTime}`, '快递员会在预约取件时间与您联系，请保持电话畅通。'],
    '4': [`绑定时间：${order.backTime}`, ''],
    '5': [`检测时间：${order.checkTime}`, '预计3个工作日内出具检测报告，请耐心等待~'],
    '6': [`完成时间：${order.finishTime}`, ''],
    '7': [`申请退款时间：${order.refundTime}`, '1个工作日内完成审核，请耐心等待。'],
    '8': [`退款时间：${order.refundSuccessTime}`, '款项将在5个工作日内原路返回支付账户，请注意查收。'],
  }
  const [time, info] = lines[stage(order)] ?? ['', '']
  return {
    kitCode: withKit ? order.attachSerial : null,
    time,
    info,
    courier: stage(order) === '3' ? order.expressSerial : null,
  }
}

/** The next steps a control offers: pages to open, the courier's note, deleting, cancelling the refund. */
export type NextStep = 'bind' | 'sampling' | 'book' | 'returnFaq' | 'received' | 'report' | 'delete' | 'cancelRefund'

export const STEP_LABELS: Record<NextStep, string> = {
  bind: '绑定样本',
  sampling: '如何采样？',
  book: '预约回寄',
  returnFaq: '回寄常见问题',
  received: '快递已签收?',
  report: '查看报告',
  delete: '删除订单',
  cancelRefund: '取消退款',
}

/** How a step's button looks: red, green, wide, or plain. */
export const STEP_LOOKS: Record<NextStep, { red?: boolean, green?: boolean, wide?: boolean }> = {
  bind: { red: true, wide: true },
  sampling: {},
  book: { red: true },
  returnFaq: { green: true, wide: true },
  received: { wide: true },
  report: {},
  delete: {},
  cancelRefund: { red: true },
}

const STEPS: Record<string, NextStep[]> = {
  '3': ['sampling', 'book', 'returnFaq'],
  '3a': ['bind', 'returnFaq'],
  '4': ['received'],
  '6': ['report', 'delete'],
  '7': ['cancelRefund'],
  '8': ['delete'],
}

/** The card's buttons, in order. */
export function cardSteps(order: Stated): NextStep[] {
  return STEPS[stage(order)] ?? []
}

/** The detail's bottom row: only a sent kit's steps, or a finished order's report and delete. */
export function detailSteps(order: Stated): NextStep[] {
  return order.orderState === '3' || order.orderState === '6' ? cardSteps(order) : []
}

export interface TimelineLine {
  state: string
  icon: string
  line: string
  /** The control at the entry's right, if any. */
  control: 'refund' | 'copyCourier' | null
  /** Shown only while the order is in the entry's state; "" otherwise. */
  hint: string
}

const TIMELINE: Record<string, [prefix: string, hint: string, icon: string]> = {
  '2': ['已付款:', '我们将尽快为您发货，请耐心等待。', 'paid'],
  '3': ['已发货:', '快递已发出，请注意查收。', 'sent'],
  '4': ['已绑定:', '样本已绑定，请于当天采样并回寄。', 'bound'],
  '5': ['检测中:', '样本已到达检验所。', 'testing'],
  '6': ['已完成:', '报告已上传，请注意查看。', 'done'],
  '7': ['退款中:', '申请将在1个工作日内完成审核。', 'refund'],
  '8': ['已退款:', '退款已原路返回您的支付账户。', 'refund'],
}

/** The timeline in reply order; an entry of a state the app does not know shows nothing. */
export function timeline(detail: Pick<OrderDetail, 'orderState' | 'orderProcessList'>): TimelineLine[] {
  return detail.orderProcessList.flatMap((entry) => {
    const known = TIMELINE[entry.state]
    if (!known) return []
    const [prefix, hint, icon] = known
    let control: TimelineLine['control'] = null
    if (entry.state === '2' && (detail.orderState === '2' || detail.orderState === '3')) control = 'refund'
    if (entry.state === '3') control = 'copyCourier'
    return [{ state: entry.state, icon: `/static/order/step-${icon}.svg`, line: prefix + entry.addTime, control, hint: detail.orderState === entry.state ? hint : '' }]
  })
}

export const RECEIVED_MODAL = {
  title: '快递已签收？',
  content: '检验所信息录入与实际收件时间存在延迟，如果您的快递显示已经签收，说明实验室已经收样了，请勿担心。',
  showCancel: false,
  confirmText: '好的',
}

/** Opens the page of a step that leads to one; `serviceId` names the report. */
export function openStep(s: Shell, step: NextStep, serviceId: string): void {
  const p = s.platform
  switch (step) {
    case 'bind': void openPage(p, 'saomayemian'); break
    case 'sampling': void openPage(p, 'ruhecaiyang'); break
    case 'book': void openPage(p, 'yuyue'); break
    case 'returnFaq': void openPage(p, 'yuyuewenti'); break
    case 'report': void openPage(p, 'newReportPage', { serviceId }); break
    case 'received': void p.showModal(RECEIVED_MODAL); break
    default: break
  }
}

export const DELETED_MESSAGE = '删除订单成功'

/** The question before a delete: a refunded order's, or a finished one's that names its report. */
export function deleteQuestion(orderState: string): string {
  return orderState === '8' ? '确定删除此订单信息吗？' : '订单删除后，与此订单关联的检测报告将一并删除。您确定要删除订单吗？'
}

/** Asks, then deletes; true once the server has deleted the order and the customer was told. */
export async function confirmDelete(s: Shell, orderState: string, orderId: string): Promise<boolean> {
  const confirmed = await s.platform.showModal({ title: '提示', content: deleteQuestion(orderState) })
  if (!confirmed) return false
  if ((await callApi(s, deleteOrder, { orderId })).outcome !== 'ok') return false
  s.platform.toast(DELETED_MESSAGE)
  return true
}

/** Puts a text on the clipboard; copying says nothing, done or not. */
export function copyText(s: Shell, text: string): void {
  s.platform.setClipboardData(text).catch(() => {})
}
