// What the invite page and the share card hand to WeChat and QQ.
import type { ShareProvider, ShareRequest } from '@/platform/types'

/** The invite page's platform code: 1 Android, 2 iOS, "" until known (or on another platform). */
export type SystemCode = 1 | 2 | ''

export function systemCodeOf(platform: string): SystemCode {
  if (platform === 'android') return 1
  if (platform === 'ios') return 2
  return ''
}

export interface InviteShare {
  shareTitle: string
  shareContent: string
  registUrl: string
  shareLogoImg: string
}

/**
 * The invite link: a web-page card to a WeChat chat; to QQ a picture (the link's thumbnail,
 * downloaded first) on Android and a web-page card on iOS, and nothing while the platform is unknown.
 */
export function inviteShare(provider: ShareProvider, system: SystemCode, data: InviteShare): ShareRequest | undefined {
  const card = { title: data.shareTitle, summary: data.shareContent, href: data.registUrl, imageUrl: data.shareLogoImg }
  if (provider === 'weixin') return { provider, scene: 'WXSceneSession', type: 'webpage', ...card }
  if (system === 1) return { provider, type: 'image', ...card, download: true }
  if (system === 2) return { provider, type: 'webpage', ...card }
  return undefined
}

/** The share card's picture alone: by its address to WeChat, downloaded first for QQ. */
export function cardShare(provider: ShareProvider, url: string): ShareRequest {
  return provider === 'weixin'
    ? { provider, scene: 'WXSceneSession', type: 'image', imageUrl: url }
    : { provider, type: 'image', imageUrl: url, download: true }
}
