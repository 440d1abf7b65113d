// Every page against replies it cannot use: each of its requests is answered by the stand-in as
// usual and then bent out of shape on the way back (or replaced by something that is no reply at
// all). Whatever comes, the page raises no error, can still be left by its back control or a tab,
// and is never left white. The pages are walked by two test files, so that they run side by side.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Db } from '../../server/src/db/database'
import { DEMO_PHONE } from '../../server/src/db/seed-service'
import { createUsersRepository } from '../../server/src/db/users'
import { currentRoute, openHome, usePhones, useStandIn } from './browser'


type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Applies `change` to every value below the envelope's `data`, depth first. */
function deep(value: Json, change: (v: Json) => Json): Json {
  if (Array.isArray(value)) return change(value.map(v => deep(v, change)))
  if (value !== null && typeof value === 'object')
    return change(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deep(v, change)])))
  return change(value)
}

type Bend = { body: string, status?: number, type?: string } | ((reply: { [key: string]: Json }) => Json)

/** The ways a reply goes wrong, each applied to every request of the page. */
const BENDS: [string, Bend][] = [
  ['not JSON', { body: '{"code":0,"data":' }],
  ['no code', ({ code: _code, ...rest }) => rest],
  ['a code that is a record', reply => ({ ...reply, code: { value: 0 } })],
  ['data null', reply => ({ ...reply, data: null })],
  ['data a text', reply => ({ ...reply, data: '出错了' })],
  ['lists where records are', reply => ({ ...reply, data: deep(reply.data ?? null, v => v !== null && typeof v === 'object' && !Array.isArray(v) ? [v] : v) })],
  ['records where lists are', reply => ({ ...reply, data: deep(reply.data ?? null, v => Array.isArray(v) ? { ...v } : v) })],
  ['list entries null', reply => ({ ...reply, data: deep(reply.data ?? null, v => Array.isArray(v) ? [null, ...v.map(() => null)] : v) })],
  ['numbers as texts', reply => ({ ...reply, data: deep(reply.data ?? null, v => typeof v === 'number' ? String(v) : v) })],
  ['texts as numbers', reply => ({ ...reply, data: deep(reply.data ?? null, v => typeof v === 'string' ? (Number.isNaN(Number(v)) ? 7 : Number(v)) : v) })],
  ['an HTTP 500 with an HTML body', { status: 500, type: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
]

interface Walked {
  route: string
  /** The route's query, from what the demo customer has. */
  query?: (db: Db) => string
  /** A tab page is left by another tab; every other page by its back control. */
  tab?: boolean
  /** Its back control is the framework's own title bar. */
  nativeBar?: boolean
  /** The sign-in pages have no way back by design (the hardware back leaves the app there): they are only looked at. */
  noWayBack?: boolean
}

/** Every page, with what it needs to open on the demo customer's data. */
export const PAGES: Walked[] = [
  { route: 'pages/login/login', noWayBack: true },
  { route: 'pages/login/bangding', query: () => 'wxOpenid=wx-open-id', noWayBack: true },
  { route: 'pages/staticPage/diaochawenjuan', query: db => `surveyId=${firstId(db, 'surveys')}&source=user` },
  { route: 'pages/index/index', tab: true },
  { route: 'pages/report/report', tab: true },
  { route: 'pages/commodity/commodity', tab: true },
  { route: 'pages/user/user', tab: true },
  { route: 'pages/index/kefuyemian', nativeBar: true },
  { route: 'pages/index/saomayemian' },
  { route: 'pages/index/querensaoma', query: () => 'barCode=MV2701000101' },
  { route: 'pages/index/liaojie_one', query: db => `id=${firstId(db, 'cms_articles')}` },
  { route: 'pages/index/liaojie_two', query: db => `id=${firstId(db, 'cms_articles')}` },
  { route: 'pages/index/liaojie_three', query: db => `id=${firstId(db, 'cms_articles')}` },
  { route: 'pages/index/caiyang/ruhecaiyang' },
  { route: 'pages/index/caiyang/caiyangxiangqing', query: db => `id=${firstId(db, 'sample_methods')}`, nativeBar: true },
  { route: 'pages/staticPage/tongzhixiangqing', query: db => `noticeId=${firstId(db, 'notices')}` },
  { route: 'pages/staticPage/xieyiPage', query: () => 'articleCode=yh' },
  { route: 'pages/staticPage/yuyue' },
  { route: 'pages/staticPage/zixingyuyue' },
  { route: 'pages/staticPage/yuyuewenti' },
  { route: 'pages/user/faq/changjianwenti' },
  { route: 'pages/user/faq/wentixiangqing', query: db => `articleId=${firstId(db, 'articles')}` },
  { route: 'pages/user/set/set' },
  { route: 'pages/user/set/changeName', query: () => 'userName=%E6%9E%97%E6%99%93' },
  { route: 'pages/user/set/unsubscribe' },
  { route: 'pages/user/aboutUs/aboutUs' },
  { route: 'pages/user/yijianfankui' },
  { route: 'pages/report/newReportPage', query: db => `serviceId=${finished(db).service_id}` },
  { route: 'pages/report/baogaoxiangqing', query: db => `serviceId=${finished(db).service_id}&itemId=${row(db, 'SELECT id FROM report_items WHERE order_id = ? ORDER BY id', finished(db).id).id}` },
  { route: 'pages/report/report_image', query: () => 'addDate=2027-01-01', nativeBar: true },
  { route: 'pages/report/feedback' },
  { route: 'pages/report/goodSurveyResultList' },
  { route: 'pages/commodity/xiangqing', query: () => 'id=124' },
  { route: 'pages/commodity/pay', query: () => 'goodId=131&project=' },
  { route: 'pages/user/youhuiquan' },
  { route: 'pages/staticPage/huoquyouhuiquan' },
  { route: 'pages/user/order/orderList' },
  { route: 'pages/user/order/orderDetail', query: db => `orderId=${finished(db).id}` },
  { route: 'pages/user/tuikuan', query: db => `orderId=${row(db, "SELECT id FROM orders WHERE user_id = ? AND state IN ('2', '3') ORDER BY id", demoId(db)).id}` },
  { route: 'pages/user/address/address-admin', query: () => 'source=user' },
  { route: 'pages/user/address/address-add', query: () => 'source=user' },
  {
    route: 'pages/user/address/address-change',
    query: (db) => {
      const a = row(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY id', demoId(db))
      return queryOf({ userAddressId: a.id, areaInfo: a.area_info, prefix: a.prefix, tel: a.tel, shen: a.province_id, shi: a.city_id, qu: a.area_id, name: a.name, source: 'user' })
    },
  },
  { route: 'pages/user/relative/relative-admin', query: () => 'source=user' },
  { route: 'pages/user/relative/relative-add', query: () => 'source=user' },
  {
    route: 'pages/user/relative/relative-change',
    query: (db) => {
      const r = row(db, 'SELECT * FROM persons WHERE user_id = ? ORDER BY id', demoId(db))
      return queryOf({ userRelativeId: r.id, truename: r.truename, yearOld: r.year_old, relativeTypeName: r.relation, gender: r.gender, relativeType: r.relation_type_id ?? '', source: 'user' })
    },
  },
  { route: 'pages/user/share/yaoqinglinghongbao' },
  { route: 'pages/user/share/fenxiangkapian', query: () => queryOf({ url: '/stand-in/invite/ABC/card.svg', href: '/stand-in/invite/ABC' }) },
  { route: 'pages/user/share/zhanghumingxi' },
  { route: 'pages/user/share/shenqingtixian', query: () => 'availablePredeposit=20.00' },
  { route: 'pages/user/share/tixianxiangqing' },
]

function row(db: Db, sql: string, ...args: unknown[]): any {
  const found = db.prepare(sql).get(...args)
  if (!found) throw new Error(`the demo seed has nothing for ${sql}`)
  return found
}

function demoId(db: Db): number {
  return row(db, 'SELECT id FROM users WHERE phone = ?', DEMO_PHONE).id
}

/** The demo customer's first order with its report out. */
function finished(db: Db): { id: number, service_id: string } {
  return row(db, "SELECT id, service_id FROM orders WHERE user_id = ? AND state = '6' ORDER BY id", demoId(db))
}

function queryOf(values: Record<string, unknown>): string {
  return Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

function firstId(db: Db, table: string): number {
  return (db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1`).get() as { id: number }).id
}

/** A session of the demo customer, as the app stores it after signing in. */
function demoSignIn(db: Db) {
  const users = createUsersRepository(db)
  const user = users.findByPhone(DEMO_PHONE)!
  // His coupons have been reminded of at an earlier launch: the advert is the launch's one pop-up.
  db.prepare('UPDATE user_coupons SET reminded_at = ? WHERE user_id = ? AND reminded_at IS NULL').run(Date.now(), user.id)
  const token = users.openSession(user.id, Date.now())
  return {
    user: { userId: String(user.id), token, userName: user.user_name, userAvatar: user.user_avatar, userNumber: user.user_number, phone: DEMO_PHONE },
  }
}

/** What the page shows below its header, read from the shown page. */
function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('uni-page')].find(p => (p as HTMLElement).style.display !== 'none')
    const body = shown?.querySelector('uni-page-body') as HTMLElement | null
    if (!body) return ''
    const header = body.querySelector('.morvane-nav-bar') as HTMLElement | null
    const pictures = [...body.querySelectorAll('img, uni-image, video, iframe')].filter(e => (e as HTMLElement).offsetHeight > 0).length
    const text = body.innerText.replace(header?.innerText ?? '', '').trim()
    return text || (pictures ? '(pictures)' : '')
  })
}

/** Requests on their way, per phone. */
const inFlight = new WeakMap<Page, Set<unknown>>()

function trackRequests(page: Page) {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', request => open.add(request))
  page.on('requestfinished', request => open.delete(request))
  page.on('requestfailed', request => open.delete(request))
}

/** Until the page has had no request on its way for 600 ms (the result page waits 500 ms before it draws), 8 s at most. */
async function settleRequests(page: Page) {
  const open = inFlight.get(page)!
  const deadline = Date.now() + 8_000
  let quietSince = Date.now()
  while (Date.now() < deadline) {
    await page.waitForTimeout(100)
    if (open.size > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 600) return
  }
}

async function leave(page: Page, walked: Walked) {
  if (walked.tab) {
    const other = walked.route === 'pages/user/user' ? '首页' : '我的'
    await page.locator('.uni-tabbar__item', { hasText: other }).click()
  }
  else if (walked.nativeBar) {
    await page.locator('uni-page:not([style*="display: none"]) .uni-page-head-btn').first().click({ timeout: 3_000 })
  }
  else {
    await page.locator('uni-page:not([style*="display: none"])').getByRole('button', { name: /^(返回|关闭)$/ }).first().click({ timeout: 3_000 })
  }
  await expect.poll(() => currentRoute(page), { timeout: 5_000 }).not.toBe(`/${walked.route}`)
}

/** The walk of these pages, each against every bend, in one test file. */
export function walkAgainstBentReplies(pages: Walked[]) {
  const standIn = useStandIn()
  const phone = usePhones()
  describe('every page against malformed replies', () => {
  it.each(pages.map(walked => [walked.route, walked] as const))('%s', async (_, walked) => {
    const db = standIn.database()
    const record = demoSignIn(db)
    const query = walked.query?.(db)
    db.close()
    const page = await phone({ signInRecord: record })
    const errors: string[] = []
    page.on('pageerror', error => errors.push(error.message))
    trackRequests(page)
    await openHome(page, standIn.url())

    let bend: Bend | undefined
    await page.route('**/*', async (route) => {
      const request = route.request()
      // The bend of the moment the request went out, whatever the walk has moved on to since.
      const current = bend
      if (!current || request.method() !== 'POST' || new URL(request.url()).pathname.startsWith('/uploads')) return route.fallback()
      if (typeof current !== 'function') return route.fulfill({ status: current.status ?? 200, contentType: current.type ?? 'application/json', body: current.body })
      const real = await route.fetch()
      let reply: { [key: string]: Json }
      try {
        reply = await real.json()
      }
      catch {
        return route.fulfill({ response: real })
      }
      return route.fulfill({ response: real, contentType: 'application/json', body: JSON.stringify(current(reply)) })
    })

    const failures: string[] = []
    for (const [name, next] of BENDS) {
      bend = next
      const before = errors.length
      if (walked.tab) await page.locator('.uni-tabbar__item', { hasText: tabText(walked.route) }).click()
      else await page.evaluate(hash => { location.hash = hash }, `#/${walked.route}${query ? `?${query}` : ''}`)
      await expect.poll(() => currentRoute(page), { timeout: 5_000 }).toBe(`/${walked.route}`)
      await settleRequests(page)
      // The modal a refusal may raise is closed as the customer would.
      const modal = page.locator('.uni-modal:visible')
      if (await modal.count()) await modal.locator('.uni-modal__btn').last().click()
      if (errors.length > before) failures.push(`${name}: ${errors.slice(before).join('; ')}`)
      if (!(await shownText(page))) failures.push(`${name}: a white page`)
      if (walked.noWayBack) {
        bend = undefined
        await page.goto('about:blank')
        await openHome(page, standIn.url())
        continue
      }
      try {
        await leave(page, walked)
      }
      catch (error) {
        failures.push(`${name}: cannot be left (${(error as Error).message.split('\n')[0]})`)
        bend = undefined
        await page.goto('about:blank')
        await openHome(page, standIn.url())
      }
    }
    expect(failures).toEqual([])
  }, 100_000)
  })
}

function tabText(route: string): string {
  return { 'pages/index/index': '首页', 'pages/report/report': '报告', 'pages/commodity/commodity': '购买', 'pages/user/user': '我的' }[route]!
}
