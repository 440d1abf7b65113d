// The home tab: the progress card of the customer's kits, the notice, banners, shortcuts and
// article cards, the pop-up chain of every show (update prompt, coupon reminder, advert) and the
// unread poll, each of whose cycles reloads the dashboard.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { type CouponReminder, type Dashboard, getCouponRemind, getIndexData, getOpenWindow, getOrderTips, type KitEntry, type OrderTips } from '@/shell/api/home'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { pageBase } from '@/shell/page'
import { openPage, openTab, type PageRoute } from '@/shell/routes'
import { escapeHtml } from '@/shell/escape-html'
import { equalsNumber } from '@/shell/values'

export const SPLASH_CLOSE_DELAY_MS = 1000

/** The rows of the progress card whose kits carry a time line, with its label. */
export const KIT_ROWS = {
  haveAppointOrderList: { heading: '等待上门取件', timeLabel: '取件时间：', dialogLabel: '预约取件时间：' },
  backOrderList: { heading: '样本回寄中', timeLabel: '绑定时间：', dialogLabel: '绑定时间：' },
  checkOrderList: { heading: '样本检测中', timeLabel: '收样时间：', dialogLabel: '收样时间：' },
} as const
export type KitRow = keyof typeof KIT_ROWS

export const A4_TEXT = '检验所信息录入与实际收件时间存在延迟，如果您的快递显示已经签收，说明检验所已经收样了，请勿担心。'

export interface ModalData {
  show: boolean
  showTitle: boolean
  title: string
  /** HTML; every value in it is escaped. */
  content: string
  confirmText: string
  cancelText: string
  showCancelButton: boolean
}

function closedModal(): ModalData {
  return { show: false, showTitle: false, title: '', content: '', confirmText: '', cancelText: '', showCancelButton: false }
}

function emptyTips(): OrderTips {
  return { showFlag: false, waitAppointmentNum: '', haveAppointOrderList: [], backOrderList: [], checkOrderList: [], finishOrderNum: '' }
}

/** A count the server sent that is there and not 0. */
function shownCount(count: string): boolean {
  return count !== '' && !equalsNumber(count, 0)
}

export function createIndexPage(s: Shell = defaultShell) {
  const p = s.platform
  const g = s.globalData
  const state = reactive({
    indexData: { notice: null, adList: [], cmsList: [] } as Dashboard,
    orderTips: emptyTips(),
    youhuiquanData: null as CouponReminder | null,
    indexOpenWindow: null as { advertUrl: string } | null,
    /** Which pop-up is up: update prompt, coupon reminder, advert. */
    sjFlag: false,
    yhFlag: false,
    tzFlag: false,
    updateText: '',
    noUpdateFlag: true as boolean | '',
    modalData: closedModal(),
    ...kefuInitialState(),
  })

  const tongzhi = computed(() => state.indexData.notice)
  const card = computed(() => {
    const tips = state.orderTips
    return {
      shown: tongzhi.value !== null || tips.showFlag,
      waiting: shownCount(tips.waitAppointmentNum),
      haveAppointOrderList: tips.haveAppointOrderList.length > 0,
      backOrderList: tips.backOrderList.length > 0,
      checkOrderList: tips.checkOrderList.length > 0,
      finished: shownCount(tips.finishOrderNum),
    }
  })
  /** The coupon ticket's amount: "￥" and the amount off, or the discount and "折"; none for another kind. */
  const couponAmount = computed(() => {
    const coupon = state.youhuiquanData
    if (!coupon) return ''
    if (equalsNumber(coupon.preferentialType, 0)) return `￥${coupon.couponPrice}`
    if (equalsNumber(coupon.preferentialType, 1)) return `${coupon.discountName}折`
    return ''
  })

  /** The dashboard: both requests go out at once, and each reply replaces only its own record. */
  function getPageData() {
    void callApi(s, getIndexData).then((result) => {
      if (result.outcome === 'ok') state.indexData = result.data
    })
    void callApi(s, getOrderTips).then((result) => {
      if (result.outcome === 'ok') state.orderTips = result.data
    })
  }

  const poll = createKefuPoll(s, state, { beforePoll: getPageData })

  // The pop-up chain. A step that shows its pop-up pauses it; leaving the pop-up goes on.

  function judgeSjFlag() {
    if (g.checkUpdate) {
      state.noUpdateFlag = g.noUpdateFlag
      state.updateText = g.updateText
      state.sjFlag = true
      p.hideTabBar()
      return
    }
    // A prompt that a later check has withdrawn goes, and the tab bar it hid comes back.
    if (state.sjFlag) p.showTabBar()
    void judgeyhFlag()
  }

  /** Step 2; also where "继续使用" of an optional update leads. A refusal ends the chain. */
  async function judgeyhFlag() {
    state.sjFlag = false
    const result = await callApi(s, getCouponRemind)
    if (result.outcome !== 'ok') return
    if (result.data) {
      state.youhuiquanData = result.data
      state.yhFlag = true
      p.hideTabBar()
      return
    }
    await judgeTzFlag()
  }

  async function judgeTzFlag() {
    if (!g.indexWindow) {
      p.showTabBar()
      return
    }
    const result = await callApi(s, getOpenWindow)
    if (result.outcome !== 'ok') return
    const { advertUrl } = result.data
    if (advertUrl !== null) {
      state.indexOpenWindow = { advertUrl }
      state.tzFlag = true
      p.hideTabBar()
      return
    }
    // No advert this run; nothing is up any more.
    g.indexWindow = false
    p.showTabBar()
  }

  function closeYhFlag() {
    state.yhFlag = false
    p.showTabBar()
    void judgeTzFlag()
  }

  /** The coupon box: to the shop tab; the advert step is left out for this show. */
  function goTabBar() {
    state.yhFlag = false
    p.showTabBar()
    void openTab(p, 'commodity')
  }

  function closeTzFlag() {
    g.indexWindow = false
    state.tzFlag = false
    p.showTabBar()
  }

  // The dialog.

  function clickShow(kind: 'seeCode' | 'a4', row?: KitRow, kit?: KitEntry) {
    if (kind === 'seeCode' && row && kit) {
      const lines = [
        `套件码: ${kit.attachSerial}`,
        `商品名: ${kit.goodName}`,
        `检测人: ${kit.urName} ${kit.gender} ${kit.yearOld}`,
        `${KIT_ROWS[row].dialogLabel}${kit.time}`,
      ]
      state.modalData = { ...closedModal(), show: true, content: lines.map(escapeHtml).join('<br/>'), confirmText: '我知道了' }
    }
    else {
      state.modalData = { ...closedModal(), show: true, content: escapeHtml(A4_TEXT), confirmText: '好的' }
    }
    p.hideTabBar()
  }

  function confirm() {
    state.modalData = closedModal()
    p.showTabBar()
  }

  // Navigation.

  function goNext(route: Extract<PageRoute, 'yuyue' | 'yuyuewenti' | 'saomayemian' | 'ruhecaiyang' | 'kefuyemian'>) {
    void openPage(p, route)
  }

  function goxiangqing(adDataType: string, adDataId: string) {
    if (adDataType === 'cms') void openPage(p, 'liaojie_one', { id: adDataId })
    else if (adDataType === 'good') void openPage(p, 'xiangqing', { id: adDataId })
  }

  function goLiaojie(cmsId: string) {
    void openPage(p, 'liaojie_one', { id: cmsId })
  }

  function clickTongzhi(noticeId: string) {
    void openPage(p, 'tongzhixiangqing', { noticeId })
  }

  // Page events.

  function onLoad() {
    setTimeout(() => p.closeSplashscreen(), SPLASH_CLOSE_DELAY_MS)
    getPageData()
  }

  function onShow() {
    judgeSjFlag()
    getPageData()
    poll.startKefuPoll()
  }

  function onPullDownRefresh() {
    getPageData()
    void poll.getKefuData()
  }

  return {
    state,
    tongzhi,
    card,
    couponAmount,
    ...pageBase(s, { onLoad, onShow, onHide: poll.stopKefuPoll, onUnload: poll.stopKefuPoll, onPullDownRefresh }),
    getPageData,
    getKefuData: poll.getKefuData,
    judgeSjFlag,
    judgeyhFlag,
    judgeTzFlag,
    closeYhFlag,
    closeTzFlag,
    goTabBar,
    goNext,
    goxiangqing,
    goLiaojie,
    clickTongzhi,
    clickShow,
    confirm,
    gobaogao: () => void openTab(p, 'report'),
  }
}
