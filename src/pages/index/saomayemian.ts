// The kit-code page: the customer types or scans his kit's code, and the server checks it.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { checkBarcode } from '@/shell/api/bind'
import { checkForm, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

export const EMPTY_CODE_MESSAGE = '请输入条形码'

export function createSaomayemianPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ barCode: '' })

  /** "下一步": blanks are a code like any other; only an empty input is refused. */
  async function queryButton() {
    const barCode = state.barCode
    if (!checkForm(p, [[barCode !== '', EMPTY_CODE_MESSAGE]])) return
    if ((await callApi(s, checkBarcode, { barCode })).outcome !== 'ok') return
    await openPage(p, 'querensaoma', { barCode })
  }

  /** "扫码绑定": a scanned code replaces the input; the customer still taps "下一步". */
  async function clickScanTheCode() {
    let scanned: string
    try {
      scanned = await p.scanCode()
    }
    catch {
      return // cancelled, denied or failed: nothing changes
    }
    if (scanned !== '') state.barCode = scanned
  }

  return { state, ...pageBase(s, {}), queryButton, clickScanTheCode }
}
