// Ways out that several pages share.
import type { Platform } from '@/platform/types'
import { SERVICE_PHONE_DIAL } from '@/config'
import { openPage, relaunchAt } from './routes'

/** Back one page; a page alone on the stack (a relaunch, a deep link) goes to the home tab instead. */
export function goBackOrHome(p: Platform): void {
  if (p.pageStackDepth() <= 1) void relaunchAt(p, 'home')
  else goBack(p)
}

/** Back one page; on the first page of the stack there is nowhere to go, and nothing happens. */
export function goBack(p: Platform): void {
  p.navigateBack(1).catch(() => {})
}

/**
 * The article page's codes: user agreement, privacy policy, informed consent, return and exchange
 * agreement, coupon rules.
 */
export type ArticleCode = 'yh' | 'ysxy' | 'mvzqtys' | 'thh' | 'yhjgz'
/** The two agreements a customer accepts to sign in. */
export type AgreementCode = Extract<ArticleCode, 'yh' | 'ysxy'>

/** Opens the article page on one of the service's fixed articles, one page deeper. */
export function openArticle(p: Platform, articleCode: ArticleCode): void {
  void openPage(p, 'xieyiPage', { articleCode })
}

/** Dials the service's phone; a phone that cannot dial says nothing. */
export function callServicePhone(p: Platform): void {
  void p.makePhoneCall(SERVICE_PHONE_DIAL).catch(() => {})
}
