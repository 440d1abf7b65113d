// The withdrawal records: what was approved and what is under review, and each withdrawal by its
// state, in the order the server lists them.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getWithdrawRecord, type Withdrawal, type WithdrawRecords } from '@/shell/api/wallet'
import { createLoader, pageBase } from '@/shell/page'

export interface RecordBlock {
  paid: boolean
  tag: '已提现' | '审核中'
  addTime: string
  /** Only a paid withdrawal has an approval time. */
  paymentTime?: string
  amount: string
  bankNo: string
}

/** A withdrawal as its block shows it; undefined (nothing shows) for a state the page does not know. */
export function recordBlock(w: Withdrawal): RecordBlock | undefined {
  const base = { addTime: w.pdcAddTimeStr, amount: w.pdcAmount, bankNo: w.pdcBankNo }
  if (w.pdcPaymentState === 1) return { paid: true, tag: '已提现', paymentTime: w.pdcPaymentTimeStr, ...base }
  if (w.pdcPaymentState === 0) return { paid: false, tag: '审核中', ...base }
  return undefined
}

export function createTixianxiangqingPage(s: Shell = defaultShell) {
  const state = reactive({
    /** The records of the last reply; undefined before the first. */
    pageData: undefined as WithdrawRecords | undefined,
  })

  const records = createLoader(() => callApi(s, getWithdrawRecord), (data) => {
    state.pageData = data
  })

  const blocks = computed(() => (state.pageData?.pdCashList ?? []).flatMap(w => recordBlock(w) ?? []))

  return {
    state,
    blocks,
    ...pageBase(s, records.hooks),
    getPageData: records.load,
  }
}
