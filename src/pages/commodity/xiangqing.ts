// The goods detail: one goods with its pictures, texts and price, the item pop-up of the goods
// whose test items the customer chooses, and the way on to checkout.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getGoodsDetail, type GoodsDetail } from '@/shell/api/goods-detail'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { goBack } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'
import { itemChoiceOf, projectText } from './item-choice'

export function createXiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The goods id of the query. */
    id: '',
    getInfo: null as GoodsDetail | null,
    /** The goods id of the detail reply: the one checkout is opened with. */
    goodId: '',
    /** The ticked names (check boxes) or the one chosen name (radio buttons); empty when none. */
    project: [] as string[],
    /** The item pop-up is open. */
    showFlag: false,
    ...kefuInitialState(),
  })
  const poll = createKefuPoll(s, state)
  const choice = computed(() => itemChoiceOf(state.goodId))

  const detail = createLoader(() => callApi(s, getGoodsDetail, { goodId: state.id }), (data) => {
    state.getInfo = data
    state.goodId = data.goodId
  })

  function closePopup() {
    state.showFlag = false
    state.project = []
  }

  function goquerendingdan(project: string) {
    state.showFlag = false
    void openPage(p, 'pay', { goodId: state.goodId, project })
  }

  /** "立即购买": the item pop-up with nothing chosen, or checkout at once. */
  function judgePopupWindows() {
    if (choice.value) {
      state.project = []
      state.showFlag = true
    }
    else {
      goquerendingdan('')
    }
  }

  /** A change of the check boxes: the ticked names. */
  function fourChange(ticked: readonly string[]) {
    state.project = [...ticked]
  }

  /** A change of the radio buttons: the chosen name. */
  function ganran(name: string) {
    state.project = [name]
  }

  /** Ticks or unticks one check box. */
  function toggleItem(name: string) {
    fourChange(state.project.includes(name) ? state.project.filter(item => item !== name) : [...state.project, name])
  }

  /** "我选好了": checkout with the choice when it holds what the goods asks for; else the toast, and the pop-up stays. */
  function clickYes() {
    const current = choice.value
    if (!current) return
    const project = projectText(current, state.project)
    if (project === undefined) p.toast(current.message)
    else goquerendingdan(project)
  }

  function onLoad(query?: unknown) {
    state.id = readQuery(p, 'xiangqing', query, ['id']).id
    detail.hooks.onLoad()
  }

  function onShow() {
    poll.startKefuPoll()
    detail.hooks.onShow()
    // A return from checkout finds the page as it was before the choice.
    closePopup()
  }

  function onPullDownRefresh() {
    s.wangluo()
    detail.hooks.onPullDownRefresh()
    void poll.getKefuData()
  }

  return {
    state,
    choice,
    ...pageBase(s, { onLoad, onShow, onHide: poll.stopKefuPoll, onUnload: poll.stopKefuPoll, onPullDownRefresh }),
    judgePopupWindows,
    fourChange,
    ganran,
    toggleItem,
    clickYes,
    clickClose: closePopup,
    gokefu: poll.gokefu,
    goBack: () => goBack(p),
  }
}
