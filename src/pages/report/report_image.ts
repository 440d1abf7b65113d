// The scanned sheets of a report, one a slide, with the counter and saving to the album.
import { computed, reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'

export function createReportImagePage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    imageList: [] as string[],
    /** The slide on screen, counted from 1. */
    current: 1,
    addDate: '',
    loading: false,
  })
  const num = computed(() => state.imageList.length)

  function onLoad(query?: unknown) {
    const handedOver = s.globalData.reportImageData
    state.imageList = Array.isArray(handedOver) ? handedOver.filter(address => typeof address === 'string' && address !== '') : []
    state.addDate = readQuery(p, 'report_image', query, ['addDate']).addDate
    // Without a picture nothing would ever end the indicator.
    if (state.imageList.length > 0) {
      state.loading = true
      p.showLoading('加载中')
    }
  }

  /** The first picture to finish (or to fail) ends the loading indicator. */
  function pictureDone() {
    if (!state.loading) return
    state.loading = false
    p.hideLoading()
  }

  function currentNum(index: number) {
    state.current = index + 1
  }

  /** Saves the slide at `current`; a refusal or failure shows nothing. */
  async function downLoadImg() {
    const address = state.imageList[state.current - 1]
    if (!address) return
    try {
      await p.saveImageToAlbum(address)
    }
    catch {
      return
    }
    p.toast('保存成功')
  }

  /** The full-screen preview from the slide on screen; its "保存图片" saves that slide. */
  function seeImg() {
    if (!state.imageList.length) return
    p.previewImages([...state.imageList], state.current - 1, () => void downLoadImg())
  }

  return {
    state,
    num,
    seeImg,
    ...pageBase(s, { onLoad }, { networkCheck: false }),
    pictureDone,
    currentNum,
    downLoadImg,
  }
}
