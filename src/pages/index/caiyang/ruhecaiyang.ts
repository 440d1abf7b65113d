// The sampling methods: one picture card per way of taking a sample, each leading to its detail.
// The loading indicator runs from the load until the first card picture is in.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getSampleList, type SampleCard } from '@/shell/api/content'
import { createLoader, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

export const LOADING_TEXT = '加载中'

export function createRuhecaiyangPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    pageData: [] as SampleCard[],
  })
  let loading = false

  const list = createLoader(() => callApi(s, getSampleList), (data) => {
    state.pageData = data
  })

  function hideLoading() {
    if (!loading) return
    loading = false
    p.hideLoading()
  }

  function onLoad() {
    loading = true
    p.showLoading(LOADING_TEXT)
    list.hooks.onLoad()
  }

  function goxiangqing(id: string) {
    void openPage(p, 'caiyangxiangqing', { id })
  }

  return {
    state,
    ...pageBase(s, { onLoad, onShow: list.hooks.onShow, onPullDownRefresh: list.hooks.onPullDownRefresh, onUnload: hideLoading }),
    getPageData: list.load,
    goxiangqing,
    /** A card picture has loaded: the indicator goes. */
    imageLoad: hideLoading,
  }
}
