// Every page of the app by name: its path and the query it is opened with. Pages open each other
// only through `openPage` and read their query only through `readQuery`, so a route or a query
// key written wrong is a type error, and a page that will not open is reported, not swallowed.
import type { Platform } from '@/platform/types'
import type { ArticleCode } from './navigation'
import { asText } from './values'

/** A query as the opener hands it over: every value a text (numbers are written out). */
type QueryOf<K extends string = never, Optional extends string = never> =
  { [key in K]: string | number } & { [key in Optional]?: string | number }

/** Where the address and person lists were opened from. */
export type ListSource = 'user' | 'pay' | 'mall'

/** Who opened the questionnaire: the kit binding, a report's result page, the coupon help page. */
export type SurveySource = 'showSkip' | 'report' | 'user'

/**
 * The routes. `tab` pages are opened with switchTab and take no query. Pages of later releases
 * stand here already, so the links to them are typed too; until a page is in pages.json the
 * frame refuses to open it.
 */
export const ROUTE_TABLE = {
  login: { path: '/pages/login/login' },
  bangding: { path: '/pages/login/bangding' },
  home: { path: '/pages/index/index', tab: true },
  report: { path: '/pages/report/report', tab: true },
  commodity: { path: '/pages/commodity/commodity', tab: true },
  user: { path: '/pages/user/user', tab: true },
  saomayemian: { path: '/pages/index/saomayemian' },
  querensaoma: { path: '/pages/index/querensaoma' },
  kefuyemian: { path: '/pages/index/kefuyemian' },
  liaojie_one: { path: '/pages/index/liaojie_one' },
  liaojie_two: { path: '/pages/index/liaojie_two' },
  liaojie_three: { path: '/pages/index/liaojie_three' },
  ruhecaiyang: { path: '/pages/index/caiyang/ruhecaiyang' },
  caiyangxiangqing: { path: '/pages/index/caiyang/caiyangxiangqing' },
  baogaoxiangqing: { path: '/pages/report/baogaoxiangqing' },
  report_image: { path: '/pages/report/report_image' },
  newReportPage: { path: '/pages/report/newReportPage' },
  reportFeedback: { path: '/pages/report/feedback' },
  goodSurveyResultList: { path: '/pages/report/goodSurveyResultList' },
  diaochawenjuan: { path: '/pages/staticPage/diaochawenjuan' },
  huoquyouhuiquan: { path: '/pages/staticPage/huoquyouhuiquan' },
  xieyiPage: { path: '/pages/staticPage/xieyiPage' },
  tongzhixiangqing: { path: '/pages/staticPage/tongzhixiangqing' },
  yuyue: { path: '/pages/staticPage/yuyue' },
  zixingyuyue: { path: '/pages/staticPage/zixingyuyue' },
  yuyuewenti: { path: '/pages/staticPage/yuyuewenti' },
  xiangqing: { path: '/pages/commodity/xiangqing' },
  pay: { path: '/pages/commodity/pay' },
  set: { path: '/pages/user/set/set' },
  changeName: { path: '/pages/user/set/changeName' },
  unsubscribe: { path: '/pages/user/set/unsubscribe' },
  changjianwenti: { path: '/pages/user/faq/changjianwenti' },
  wentixiangqing: { path: '/pages/user/faq/wentixiangqing' },
  yijianfankui: { path: '/pages/user/yijianfankui' },
  aboutUs: { path: '/pages/user/aboutUs/aboutUs' },
  youhuiquan: { path: '/pages/user/youhuiquan' },
  tuikuan: { path: '/pages/user/tuikuan' },
  orderList: { path: '/pages/user/order/orderList' },
  orderDetail: { path: '/pages/user/order/orderDetail' },
  addressAdmin: { path: '/pages/user/address/address-admin' },
  addressAdd: { path: '/pages/user/address/address-add' },
  addressChange: { path: '/pages/user/address/address-change' },
  relativeAdmin: { path: '/pages/user/relative/relative-admin' },
  relativeAdd: { path: '/pages/user/relative/relative-add' },
  relativeChange: { path: '/pages/user/relative/relative-change' },
  yaoqinglinghongbao: { path: '/pages/user/share/yaoqinglinghongbao' },
  fenxiangkapian: { path: '/pages/user/share/fenxiangkapian' },
  zhanghumingxi: { path: '/pages/user/share/zhanghumingxi' },
  shenqingtixian: { path: '/pages/user/share/shenqingtixian' },
  tixianxiangqing: { path: '/pages/user/share/tixianxiangqing' },
} as const satisfies Record<string, { path: string, tab?: boolean }>

export type RouteName = keyof typeof ROUTE_TABLE
export type TabRoute = { [N in RouteName]: (typeof ROUTE_TABLE)[N] extends { tab: true } ? N : never }[RouteName]
export type PageRoute = Exclude<RouteName, TabRoute>

/**
 * The query of each page that takes one; every other page is opened bare. A page's release adds
 * its query here.
 */
export interface RouteQueries {
  bangding: QueryOf<never, 'wxOpenid' | 'appleOpenid'>
  xieyiPage: QueryOf<'articleCode'> & { articleCode: ArticleCode, home?: string }
  wentixiangqing: QueryOf<'articleId'>
  set: QueryOf<'userName'>
  changeName: QueryOf<'userName'>
  addressAdmin: { source: ListSource }
  relativeAdmin: { source: ListSource }
  addressAdd: QueryOf<'source'>
  addressChange: QueryOf<'userAddressId' | 'areaInfo' | 'prefix' | 'tel' | 'shen' | 'shi' | 'qu' | 'name' | 'source'>
  relativeAdd: QueryOf<'source'>
  relativeChange: QueryOf<'userRelativeId' | 'truename' | 'yearOld' | 'relativeTypeName' | 'gender' | 'relativeType' | 'source'>
  querensaoma: QueryOf<'barCode'>
  diaochawenjuan: QueryOf<'surveyId', 'serviceId' | 'bindNumber'> & { source: SurveySource }
  liaojie_one: QueryOf<'id'>
  liaojie_two: QueryOf<'id'>
  liaojie_three: QueryOf<'id'>
  caiyangxiangqing: QueryOf<'id'>
  xiangqing: QueryOf<'id', 'home'>
  pay: QueryOf<'goodId' | 'project'>
  youhuiquan: QueryOf<never, 'goodId'> & { source?: 'mall' }
  tongzhixiangqing: QueryOf<'noticeId'>
  baogaoxiangqing: QueryOf<'serviceId' | 'itemId'>
  report_image: QueryOf<'addDate'>
  newReportPage: QueryOf<'serviceId', 'bindNumber'>
  orderDetail: QueryOf<'orderId', 'home'>
  tuikuan: QueryOf<'orderId'>
  fenxiangkapian: QueryOf<'url' | 'href'>
  shenqingtixian: QueryOf<'availablePredeposit'>
}

export type QueryFor<N extends RouteName> = N extends keyof RouteQueries ? RouteQueries[N] : Record<string, never>

/** The page's query as it arrives: each key of its query type, as the text the opener wrote. */
export type ArrivedQuery<N extends RouteName> = { [K in keyof QueryFor<N>]-?: string }

/** The route with its query; every value percent-encoded, keys in the order given. */
export function routeUrl<N extends RouteName>(name: N, query?: QueryFor<N>): string {
  const path = ROUTE_TABLE[name].path
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export type OpenMode = 'navigateTo' | 'redirectTo' | 'reLaunch'

/** Resolves whether the page opened; a refusal is reported in development, never swallowed there. */
function go(url: string, open: Promise<void>): Promise<boolean> {
  return open.then(() => true, (error) => {
    // A page of a later release is refused by the frame; anything else is a fault to see at once.
    if (import.meta.env?.DEV) console.error(`[route] could not open ${url}:`, error)
    return false
  })
}

/** Opens a page (one page deeper unless `mode` says otherwise); resolves false when it did not open. */
export function openPage<N extends PageRoute>(p: Platform, name: N, ...args: Record<never, never> extends QueryFor<N>
  ? [query?: QueryFor<N>, mode?: OpenMode]
  : [query: QueryFor<N>, mode?: OpenMode]): Promise<boolean> {
  const [query, mode = 'navigateTo'] = args
  const url = routeUrl(name, query)
  return go(url, p[mode](url))
}

/** Starts the app afresh at a page: the stack holds only it afterwards. */
export function relaunchAt(p: Platform, name: RouteName): Promise<boolean> {
  return go(ROUTE_TABLE[name].path, p.reLaunch(ROUTE_TABLE[name].path))
}

/** Shows a tab page. */
export function openTab(p: Platform, name: TabRoute): Promise<boolean> {
  return go(ROUTE_TABLE[name].path, p.switchTab(ROUTE_TABLE[name].path))
}

/**
 * The page's query as the opener wrote it, each of `keys` a text ("" when missing). The phone
 * hands values over still encoded and the browser already decoded; the platform knows which.
 */
export function readQuery<N extends RouteName, K extends keyof ArrivedQuery<N> & string>(
  p: Platform,
  _name: N,
  raw: unknown,
  keys: readonly K[],
): Pick<ArrivedQuery<N>, K> {
  const query = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
  return Object.fromEntries(keys.map(key => [key, p.decodeQueryValue(asText(query[key]))])) as Pick<ArrivedQuery<N>, K>
}
