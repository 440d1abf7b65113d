import type { Platform } from '@/platform/types'
import { ROUTES, SERVICE_PHONE_DIAL } from '@/config'

/** Back one page; a page alone on the stack (a relaunch, a deep link) goes to the home tab instead. */
export function goBackOrHome(p: Platform): void {
  if (p.pageStackDepth() <= 1) void p.reLaunch(ROUTES.home).catch(() => {})
  else void p.navigateBack(1).catch(() => {})
}

export const ARTICLE_ROUTE = '/pages/staticPage/xieyiPage'

/**
 * The article page's codes: user agreement, privacy policy, informed consent, return and exchange
 * agreement, coupon rules.
 */
export type ArticleCode = 'yh' | 'ysxy' | 'mvzqtys' | 'thh' | 'yhjgz'
/** The two agreements a customer accepts to sign in. */
export type AgreementCode = Extract<ArticleCode, 'yh' | 'ysxy'>

/** Opens the article page on one of the service's fixed articles, one page deeper. */
export function openArticle(p: Platform, articleCode: ArticleCode): void {
  void p.navigateTo(`${ARTICLE_ROUTE}?articleCode=${articleCode}`).catch(() => {})
}

/** Dials the service's phone; a phone that cannot dial says nothing. */
export function callServicePhone(p: Platform): void {
  void p.makePhoneCall(SERVICE_PHONE_DIAL).catch(() => {})
}
