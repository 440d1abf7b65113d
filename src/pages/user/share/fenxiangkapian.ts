// The share card: the card picture on a dark ground, with sharing it to WeChat or QQ, saving it to
// the album and going back.
import { reactive } from 'vue'
import type { ShareProvider } from '@/platform/types'
import { type Shell, shell as defaultShell } from '@/shell'
import { pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { cardShare } from './share-payloads'

/** The round controls along the bottom, left to right. */
export const CARD_CONTROLS = [
  { label: '分享到微信', icon: '/static/icons/share-weixin.svg', method: 'weixin' },
  { label: '分享到QQ', icon: '/static/icons/share-qq.svg', method: 'qq' },
  { label: '保存到相册', icon: '/static/icons/share-save.svg', method: 'baocun' },
  { label: '返回', icon: '/static/icons/share-back.svg', method: 'goback' },
] as const

const ignore = () => {}

export function createFenxiangkapianPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The card picture's address. */
    url: '',
    /** The registration link, kept as it came. */
    href: '',
  })

  function share(provider: ShareProvider) {
    if (state.url === '') return
    p.share(cardShare(provider, state.url)).catch(ignore)
  }

  function onLoad(query?: unknown) {
    const { url, href } = readQuery(p, 'fenxiangkapian', query, ['url', 'href'])
    state.url = url
    state.href = href
  }

  return {
    state,
    ...pageBase(s, { onLoad }),
    weixin: () => share('weixin'),
    qq: () => share('qq'),
    /** Only a saved card is told; a picture that does not load or an album refused says nothing. */
    baocun: () => {
      if (state.url === '') return
      p.saveImageToAlbum(state.url).then(() => p.toast('保存成功'), ignore)
    },
    goback: () => void p.navigateBack(1).catch(ignore),
  }
}
