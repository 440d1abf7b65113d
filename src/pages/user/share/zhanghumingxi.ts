// The cash-back account: what the customer has earned, what he may withdraw and has withdrawn,
// and two folding sections: the friends he invited, by day, and his friends' orders by state.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { type AccountData, type FriendOrder, getAccountDetail } from '@/shell/api/wallet'
import { createLoader, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

export type OrderTone = 'ordered' | 'returned' | 'cancelled'

export interface OrderRow {
  addTime: string
  /** The text after the date; the two blanks before the state word are kept as two. */
  text: string
  tone: OrderTone
}

const STATES: Record<number, { prefix: string, word: string, tone: OrderTone }> = {
  1: { prefix: '可返现￥', word: '已下单', tone: 'ordered' },
  2: { prefix: '已返现￥', word: '已完成', tone: 'returned' },
  3: { prefix: '可返现￥', word: '已取消', tone: 'cancelled' },
}

/** A friend's order as its row shows it; undefined (no row) for a state the page does not know. */
export function orderRow(order: FriendOrder): OrderRow | undefined {
  const known = STATES[order.orderState]
  if (!known) return undefined
  return { addTime: order.addTime, text: `${known.prefix}${order.amount}  ${known.word}`, tone: known.tone }
}

export type Section = 'yq' | 'cg'

export function createZhanghumingxiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The account of the last reply; undefined before the first. */
    pageData: undefined as AccountData | undefined,
    /** Both sections start folded and stay as the customer leaves them while the page lives. */
    yq_flag: true,
    cg_flag: true,
  })

  const account = createLoader(() => callApi(s, getAccountDetail), (data) => {
    state.pageData = data
  })

  /** "成功邀请 ": the number of entries, not the friends they count. */
  const yaoqingNum = computed(() => state.pageData?.inviteUserList.length ?? 0)
  /** "成功下单 ": every order of the three lists, listed or not. */
  const xiadanNum = computed(() => {
    const data = state.pageData
    return data ? data.addOrderSuccessList.length + data.serviceEndCount + data.haveRefundCount : 0
  })
  const orderRows = computed(() => (state.pageData?.addOrderSuccessList ?? []).flatMap(order => orderRow(order) ?? []))

  return {
    state,
    yaoqingNum,
    xiadanNum,
    orderRows,
    ...pageBase(s, account.hooks),
    getPageData: account.load,
    click_flag: (section: Section) => {
      if (section === 'yq') state.yq_flag = !state.yq_flag
      else state.cg_flag = !state.cg_flag
    },
    /** The balance shown goes along; before the first reply there is none ("" reads as no number). */
    gotixian: () => void openPage(p, 'shenqingtixian', { availablePredeposit: state.pageData?.availablePredeposit ?? '' }),
    goxiangqing: () => void openPage(p, 'tixianxiangqing'),
  }
}
