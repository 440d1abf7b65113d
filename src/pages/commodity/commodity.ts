// The shop tab: banners, the category strip and the goods of the chosen category as picture
// cards, with the unread poll on its customer-service icon.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import type { Banner } from '@/shell/api/home'
import { type Category, getGoodsList, getShopFront, type GoodsCard } from '@/shell/api/shop'
import { createKefuPoll, kefuInitialState } from '@/shell/kefu-poll'
import { pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

/** From this scroll offset on, the category strip stays pinned under the header. */
export const PIN_STRIP_AT_PX = 163
export const SCROLL_TOP_MS = 300

export function createCommodityPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    goodList: [] as GoodsCard[],
    goodCateList: [] as Category[],
    adList: [] as Banner[],
    /** The chosen category; "" while none has been chosen. */
    cateId: '',
    /** The highlighted tab. */
    tabfalg: 0,
    /** The strip is pinned. */
    tabFlag: false,
    ...kefuInitialState(),
  })
  const poll = createKefuPoll(s, state)

  // Every goods request takes a number; only the newest one's reply may replace the goods, so a
  // slow reply for a tab left behind never shows under the tab chosen since.
  let goodsRequest = 0
  let frontRequest = 0

  async function getShopData() {
    const goods = ++goodsRequest
    const front = ++frontRequest
    const result = await callApi(s, getShopFront)
    if (result.outcome !== 'ok') return
    if (front === frontRequest) {
      state.goodCateList = result.data.goodCateList
      state.adList = result.data.adList
    }
    if (goods === goodsRequest) state.goodList = result.data.goodList
  }

  async function getGoods(cateId: string) {
    const goods = ++goodsRequest
    const result = await callApi(s, getGoodsList, { cateId })
    if (result.outcome === 'ok' && goods === goodsRequest) state.goodList = result.data
  }

  /** The shop front while no category is chosen, else that category's goods. */
  function refresh() {
    void (state.cateId === '' ? getShopData() : getGoods(state.cateId))
  }

  function click(index: number) {
    const category = state.goodCateList[index]
    if (!category) return
    state.cateId = category.cateId
    state.tabfalg = index
    p.pageScrollTo(0, SCROLL_TOP_MS)
    void getGoods(category.cateId)
  }

  function onPageScroll({ scrollTop }: { scrollTop: number }) {
    state.tabFlag = scrollTop >= PIN_STRIP_AT_PX
  }

  function goxiangqing(goodId: string) {
    void openPage(p, 'xiangqing', { id: goodId })
  }

  function goxiangqing_lbt(banner: Banner) {
    if (banner.adDataType === 'good') void openPage(p, 'xiangqing', { id: banner.adDataId })
    else if (banner.adDataType === 'cms') void openPage(p, 'liaojie_one', { id: banner.adDataId })
  }

  function onShow() {
    refresh()
    poll.startKefuPoll()
  }

  function onPullDownRefresh() {
    s.wangluo()
    refresh()
    void poll.getKefuData()
  }

  return {
    state,
    ...pageBase(s, {
      onLoad: () => void getShopData(),
      onShow,
      onHide: poll.stopKefuPoll,
      onUnload: poll.stopKefuPoll,
      onPullDownRefresh,
      onPageScroll,
    }),
    click,
    goxiangqing,
    goxiangqing_lbt,
    gokefu: poll.gokefu,
    getKefuData: poll.getKefuData,
  }
}
