// The invite page: the head picture, sharing the registration link to WeChat or QQ, the share
// card, copying the link and the invite code, the way to the account and the programme's rules.
import { reactive } from 'vue'
import type { ShareProvider } from '@/platform/types'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getInviteHomePage, type InviteData } from '@/shell/api/wallet'
import { createLoader, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'
import { inviteShare, type SystemCode, systemCodeOf } from './share-payloads'

/** The four controls of "分享到", left to right: label, icon and the method a tap runs. */
export const SHARE_CONTROLS = [
  { label: '微信', icon: '/static/icons/share-weixin.svg', method: 'weixin' },
  { label: 'QQ', icon: '/static/icons/share-qq.svg', method: 'qq' },
  { label: '分享卡片', icon: '/static/icons/share-card.svg', method: 'fenxiang' },
  { label: '复制链接', icon: '/static/icons/share-link.svg', method: 'copy' },
] as const

const ignore = () => {}

export function createYaoqinglinghongbaoPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    /** The invite data of the last reply; undefined before the first. */
    pageData: undefined as InviteData | undefined,
    imgData: '',
    systemType: '' as SystemCode,
  })

  const invite = createLoader(() => callApi(s, getInviteHomePage), (data) => {
    state.pageData = data
    state.imgData = data.inviteBackImgUrl
  })

  function getSystemType() {
    p.getSystemInfo().then((info) => {
      state.systemType = systemCodeOf(info.platform)
    }, ignore)
  }

  /** Sharing reports nothing to the customer, whatever comes of it. */
  function share(provider: ShareProvider) {
    if (!state.pageData) return
    const request = inviteShare(provider, state.systemType, state.pageData)
    if (request) p.share(request).catch(ignore)
  }

  function copyText(text: string | undefined) {
    if (text === undefined) return
    p.setClipboardData(text).catch(ignore)
  }

  function onLoad() {
    invite.hooks.onLoad()
    getSystemType()
  }

  return {
    state,
    status: invite.status,
    ...pageBase(s, { onLoad, onShow: invite.hooks.onShow, onPullDownRefresh: invite.hooks.onPullDownRefresh }),
    getPageData: invite.load,
    getSystemType,
    weixin: () => share('weixin'),
    qq: () => share('qq'),
    fenxiang: () => {
      if (!state.pageData) return
      void openPage(p, 'fenxiangkapian', { url: state.pageData.shareImageUrl, href: state.pageData.registUrl })
    },
    copy: () => copyText(state.pageData?.registUrl),
    copyInviteCode: () => copyText(state.pageData?.inviteCode),
    gomingxi: () => void openPage(p, 'zhanghumingxi'),
  }
}
