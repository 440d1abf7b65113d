// The withdrawal application: an amount (all of the balance at one tap) to an Alipay account,
// checked, confirmed and sent; the records page takes its place once the server accepts it.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { applyWithdraw } from '@/shell/api/wallet'
import { pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { checkBeforeConfirm, confirmText, WITHDRAWAL_MESSAGES, withinBalance } from './withdrawal-checks'

export function createShenqingtixianPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The amount as typed. */
    tixianVal: '0',
    /** The Alipay account as typed. */
    zhanghaoVal: '',
    /** The balance the account page showed, as its text. */
    availablePredeposit: '',
  })

  function onLoad(query?: unknown) {
    state.availablePredeposit = readQuery(p, 'shenqingtixian', query, ['availablePredeposit']).availablePredeposit
  }

  /** The submit chain: stops at the first check that fails; a refusal keeps what was typed. */
  async function tixian() {
    const amount = state.tixianVal
    const account = state.zhanghaoVal
    const refused = checkBeforeConfirm(amount, account)
    if (refused) return p.toast(refused)
    if (!(await p.showModal({ title: '请核对数据', content: confirmText(amount, account) }))) return
    if (!withinBalance(amount, state.availablePredeposit)) return p.toast(WITHDRAWAL_MESSAGES.balance)
    const result = await callApi(s, applyWithdraw, { accountNo: account, amount })
    if (result.outcome === 'ok') await openPage(p, 'tixianxiangqing', undefined, 'redirectTo')
  }

  return {
    state,
    ...pageBase(s, { onLoad }),
    allMoney: () => {
      state.tixianVal = state.availablePredeposit
    },
    clearAll: () => {
      state.zhanghaoVal = ''
    },
    tixian,
  }
}
