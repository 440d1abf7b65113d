// One sampling method: its video, its picture and its text. The page has the platform's own
// title bar.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getSampleDetail, type SampleMethod } from '@/shell/api/content'
import { createLoader, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'

export const VIDEO_FAILED_TEXT = '视频暂时无法播放，请稍后再试'

export function createCaiyangxiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    sampleMethodId: '',
    /** The last reply's method; null before the first one. */
    pageData: null as SampleMethod | null,
    /** The video at `videoUrl` could not be played. */
    videoFailed: false,
  })

  const method = createLoader(() => callApi(s, getSampleDetail, { sampleMethodId: state.sampleMethodId }), (data) => {
    if (data.videoUrl !== state.pageData?.videoUrl) state.videoFailed = false
    state.pageData = data
  })

  function onLoad(query?: unknown) {
    state.sampleMethodId = readQuery(p, 'caiyangxiangqing', query, ['id']).id
    method.hooks.onLoad()
  }

  return {
    state,
    status: method.status,
    ...pageBase(s, { onLoad, onShow: method.hooks.onShow, onPullDownRefresh: method.hooks.onPullDownRefresh }),
    getPageData: method.load,
    videoError: () => {
      state.videoFailed = true
    },
  }
}
