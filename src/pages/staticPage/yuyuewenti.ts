// The return FAQ: the server's questions about sending the sample back, each opening its cleaned
// answer; at most one is open at a time.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getReturnQuestions, type ReturnQuestion } from '@/shell/api/booking'
import { createLoader, pageBase } from '@/shell/page'

export function createYuyuewentiPage(s: Shell = defaultShell) {
  const state = reactive({
    questionList: [] as ReturnQuestion[],
    /** The open entry's position; -1 when all are closed. */
    openIndex: -1,
  })

  const list = createLoader(() => callApi(s, getReturnQuestions), (entries) => {
    state.questionList = entries
    if (state.openIndex >= entries.length) state.openIndex = -1
  })

  /** Opens an entry and closes the one open before; a tap on the open one closes it. */
  function toggle(index: number) {
    state.openIndex = state.openIndex === index ? -1 : index
  }

  return {
    state,
    ...pageBase(s, { onLoad: list.hooks.onLoad, onPullDownRefresh: list.hooks.onPullDownRefresh }, { networkCheck: false }),
    getPageData: list.load,
    toggle,
  }
}
