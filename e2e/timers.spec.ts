// Nothing a page starts outlives it: after many tab switches and many openings and closings of
// every page that polls or counts down, the app's own live timers are the shown page's only, and
// the idle app asks the server for exactly the polls of the shown page.
//
// The phone's clock is Playwright's, so a minute of idling takes a moment. Every timer the page
// starts is kept, until it has run or is cleared, with the stack that made it, and told apart by
// the script whose code made the call: the framework's components and APIs come in its split parts
// (`_split-part_*`), and are left out. The entry script holds the framework's core and the shell
// together; its framework part starts one-shot timers only (a page component's load watchdog, a
// request's timeout, a toast's delay), so of the entry script's timers the intervals are the app's.
// Every other script is the app's own pages and modules.
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { shipKit } from './support/kits'
import { createBackOffice } from '../server/src/back-office'
import { createOrdersRepository } from '../server/src/db/orders'
import { fixtureText } from '../server/src/db/seed-reports'

const standIn = useStandIn()
// A camera that films no code, so that only the customer ends a scan.
const phone = usePhones({ fakeCamera: true })

const POLL_MS = 5000
const BOOKING_REFRESH_MS = 600_000
const COUNTDOWN_TICK_MS = 1000
/** Longer than the framework's one-minute watchdogs, and a whole number of poll cycles. */
const IDLE_MS = 65_000

/**
 * What the page keeps of its timers and of its requests (the framework sends every request through
 * XMLHttpRequest), installed before the app's first script.
 */
function installRecorder() {
  interface Kept { kind: 'timeout' | 'interval', delay: number, stack: string }
  const w = window as unknown as Record<string, any>
  const live = new Map<number, Kept>()
  const sent: string[] = []
  let open = 0
  const real = { setTimeout: w.setTimeout, setInterval: w.setInterval, clearTimeout: w.clearTimeout, clearInterval: w.clearInterval }
  Error.stackTraceLimit = 60
  const stack = () => (new Error('timer').stack ?? '').split('\n').slice(3).join('\n')
  w.setTimeout = function (handler: unknown, delay?: number, ...rest: unknown[]) {
    const made = stack()
    const id: number = real.setTimeout.call(window, function (this: unknown, ...args: unknown[]) {
      live.delete(id)
      if (typeof handler === 'function') return handler.apply(this, args)
    }, delay, ...rest)
    live.set(id, { kind: 'timeout', delay: Number(delay) || 0, stack: made })
    return id
  }
  w.setInterval = function (handler: unknown, delay?: number, ...rest: unknown[]) {
    const id: number = real.setInterval.call(window, handler, delay, ...rest)
    live.set(id, { kind: 'interval', delay: Number(delay) || 0, stack: stack() })
    return id
  }
  w.clearTimeout = function (id: number) {
    live.delete(id)
    return real.clearTimeout.call(window, id)
  }
  w.clearInterval = function (id: number) {
    live.delete(id)
    return real.clearInterval.call(window, id)
  }
  const openRequest = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
    sent.push(new URL(String(args[1]), location.href).pathname)
    open += 1
    this.addEventListener('loadend', () => {
      open -= 1
    })
    return (openRequest as (...a: unknown[]) => void).apply(this, args)
  } as XMLHttpRequest['open']
  w.__timerRecorder = {
    live: () => [...live.values()],
    sent: () => sent.splice(0),
    open: () => open,
  }
}

interface AppTimer {
  kind: 'timeout' | 'interval'
  delay: number
  /** The page whose code is on the stack that started it ('' when none is). */
  page: string
}

/** The app's live timers, by the script of the call that started each. */
async function appTimers(page: Page): Promise<AppTimer[]> {
  const { live, entry } = await page.evaluate(() => ({
    live: (window as any).__timerRecorder.live() as { kind: 'timeout' | 'interval', delay: number, stack: string }[],
    entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  }))
  const entryScript = new URL(entry).pathname
  return live
    .filter(({ kind, stack }) => {
      const script = /(\/assets\/[^/:]+\.js):\d+:\d+\)?$/.exec(stack.split('\n')[0] ?? '')?.[1]
      if (!script || script.startsWith('/assets/_split-part_')) return false
      return script !== entryScript || kind === 'interval'
    })
    // The page is the outermost page script on the stack: code that pages share (the unread poll,
    // say) may sit in another page's chunk, and is called from the page's own.
    .map(({ kind, delay, stack }) => ({ kind, delay, page: [...stack.matchAll(/\/assets\/(pages-[\w-]+)\.[\w-]+\.js/g)].at(-1)?.[1] ?? '' }))
    .sort((a, b) => a.kind.localeCompare(b.kind) || a.delay - b.delay || a.page.localeCompare(b.page))
}

/** The app's live intervals. */
async function appIntervals(page: Page): Promise<AppTimer[]> {
  return (await appTimers(page)).filter(timer => timer.kind === 'interval')
}

/** From here the page's clock moves only where the test moves it (a second on, to begin with). */
async function standClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
}

/** Until every request the app has open has its answer. */
async function noRequestOpen(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as any).__timerRecorder.open() as number)).toBe(0)
}

/** The requests sent since the last call, counted by path. */
async function sentByPath(page: Page): Promise<Record<string, number>> {
  await noRequestOpen(page)
  const sent = await page.evaluate(() => (window as any).__timerRecorder.sent() as string[])
  const counts: Record<string, number> = {}
  for (const path of sent) counts[path] = (counts[path] ?? 0) + 1
  return counts
}

/**
 * Leaves the app idle on the shown page for IDLE_MS of its clock: returns what it sent meanwhile
 * and the app's timers live at the end.
 */
async function idle(page: Page) {
  await sentByPath(page)
  await page.clock.runFor(IDLE_MS)
  const sent = await sentByPath(page)
  return { sent, timers: await appTimers(page) }
}

const cycles = IDLE_MS / POLL_MS
/** A route's script, as the build names it. */
const script = (route: string) => route.replaceAll('/', '-')
const unreadPoll = (route: string): AppTimer => ({ kind: 'interval', delay: POLL_MS, page: script(route) })
/**
 * The banner carousel of the home and shop tabs turns while its tab is shown, and stops while the
 * tab is hidden or the app is in the background; both tabs share its code, which the build puts
 * in one of their scripts.
 */
const CAROUSEL_MS = 4000
const carouselTurn = { kind: 'interval', delay: CAROUSEL_MS, page: expect.any(String) } as AppTimer
/** What runs while a tab page is shown: its unread poll, and the carousel of a tab that has one. */
const shownTimers = (route: string): AppTimer[] => [
  ...(['pages/index/index', 'pages/commodity/commodity'].includes(route) ? [carouselTurn] : []),
  unreadPoll(route),
]

const TABS = [
  { label: '首页', route: 'pages/index/index', polls: { '/public/index': cycles, '/order/orderTips': cycles, '/udesk/offline/flag': cycles } },
  { label: '报告', route: 'pages/report/report', polls: { '/udesk/offline/flag': cycles } },
  { label: '购买', route: 'pages/commodity/commodity', polls: { '/udesk/offline/flag': cycles } },
  { label: '我的', route: 'pages/user/user', polls: { '/udesk/offline/flag': cycles } },
] as const

async function switchTab(page: Page, label: string, route: string) {
  await page.locator('.uni-tabbar').getByText(label, { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(`/${route}`)
}

/** The app goes to the background or comes back, as when the phone locks or is unlocked. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => to === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** Asks for an SMS code on the sign-in or binding page; the countdown starts on the button. */
async function startCountdown(page: Page) {
  await typeInto(page, '请输入您的手机号', '13900000000')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByRole('button', { name: /^(?:正在发送|\d+s)$/ }).waitFor()
}

describe('no timer and no request outlives its page', () => {
  let app: Page

  beforeEach(async () => {
    const record = standIn.account()
    const kitCode = (n: number) => `MVTM${String(Date.now() % 1e6).padStart(6, '0')}${n}`
    // A kit waiting for its pick-up, so that the booking page has an order to show, and a
    // published report on the report tab.
    shipKit(standIn.database, record.user.phone, kitCode(1))
    const db = standIn.database()
    try {
      const office = createBackOffice(db)
      const order = office.placePaidOrder(record.user.phone, 131, { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' })
      office.ship(order.order_sn, kitCode(2), 'SF1234567890')
      if (!createOrdersRepository(db).bind(order.id, Date.now()).ok) throw new Error('could not bind the kit')
      office.receive(order.order_sn)
      office.publish(order.order_sn, fixtureText('hpv-tct-abnormal'))
    }
    finally {
      db.close()
    }
    app = await phone({ signInRecord: record })
    await app.clock.install()
    await app.addInitScript(installRecorder)
    // The sign-in page's consent was given on an earlier run.
    await app.addInitScript(() => localStorage.setItem('zcFlag', JSON.stringify({ type: 'string', data: 'true' })))
    // SMS codes are answered here, so that counting down uses up no code of the stand-in's.
    await app.route('**/user/getSmsToken', route => route.fulfill({ json: { code: 0, msg: '操作成功', data: 'countdown-token' } }))
    await app.route('**/user/getSmsCode', route => route.fulfill({ json: { code: 0, msg: '操作成功', data: null } }))
    await openHome(app, standIn.url())
  })

  it('after 100 tab switches, each tab left idle runs and sends only its own polls', async () => {
    for (let i = 1; i <= 100; i++) {
      const tab = TABS[i % TABS.length]
      await switchTab(app, tab.label, tab.route)
    }
    // The last switch lands on the home tab.
    await expect.poll(() => appIntervals(app)).toEqual(shownTimers('pages/index/index'))
    // Every idle from here is of the same length.
    await standClock(app)
    for (const tab of [...TABS.slice(1), TABS[0]]) {
      await switchTab(app, tab.label, tab.route)
      const { sent, timers } = await idle(app)
      expect({ tab: tab.label, sent, timers }).toEqual({ tab: tab.label, sent: tab.polls, timers: shownTimers(tab.route) })
    }
    // In the background the shown tab polls no more, and takes up its poll again on the way back.
    await setVisibility(app, 'hidden')
    await sentByPath(app)
    expect(await idle(app)).toEqual({ sent: {}, timers: [] })
    await setVisibility(app, 'visible')
    expect(await idle(app)).toEqual({ sent: TABS[0].polls, timers: shownTimers(TABS[0].route) })
  })

  it('the goods detail, the booking page and a report stop what they run when closed, 20 times over', async () => {
    const deeper = [
      { from: TABS[1], route: '/pages/report/newReportPage', open: (page: Page) => page.locator('.report-card').first().click(), running: [], sends: {} },
      { from: TABS[2], route: '/pages/commodity/xiangqing', open: (page: Page) => page.getByRole('button', { name: /^商品\d+$/ }).first().click(), running: [unreadPoll('pages/commodity/xiangqing')], sends: { '/udesk/offline/flag': cycles } },
      { from: TABS[0], route: '/pages/staticPage/yuyue', open: (page: Page) => page.locator('.home__shortcut', { hasText: '预约' }).click(), running: [{ kind: 'interval', delay: BOOKING_REFRESH_MS, page: script('pages/staticPage/yuyue') }], sends: {} },
    ] as const
    for (const { from, route, open, running, sends } of deeper) {
      await switchTab(app, from.label, from.route)
      // The clock stands while the pages open and close: whatever a page starts is still due when it closes.
      await standClock(app)
      for (let i = 0; i < 20; i++) {
        await open(app)
        await expect.poll(() => currentRoute(app)).toBe(route)
        await expect.poll(() => appIntervals(app)).toEqual(running)
        await app.getByRole('button', { name: '返回' }).last().click()
        await expect.poll(() => currentRoute(app)).toBe(`/${from.route}`)
        // Closed at once, the page leaves nothing of its own behind, not even a one-shot timer.
        expect((await appTimers(app)).filter(timer => timer.page === script(route.slice(1)))).toEqual([])
        await expect.poll(async () => ({ route, intervals: await appIntervals(app) })).toEqual({ route, intervals: shownTimers(from.route) })
      }
      const { sent, timers } = await idle(app)
      expect({ route, sent, timers }).toEqual({ route, sent: from.polls, timers: shownTimers(from.route) })
      await open(app)
      const shown = await idle(app)
      expect({ route, sent: shown.sent, timers: shown.timers }).toEqual({ route, sent: sends, timers: running })
      await app.getByRole('button', { name: '返回' }).last().click()
    }
  })

  it('the scanner, reading the camera\'s picture over and over, ends with its page when the customer goes back, 20 times over', async () => {
    await app.context().grantPermissions(['camera'], { origin: new URL(standIn.url()).origin })
    const scanner = app.getByRole('dialog', { name: '扫码' })
    for (let i = 0; i < 20; i++) {
      await app.locator('.home__shortcut', { hasText: '样本绑定' }).click()
      await expect.poll(() => currentRoute(app)).toBe('/pages/index/saomayemian')
      if (i === 0) await standClock(app)
      await app.getByRole('button', { name: '扫码绑定' }).click()
      // Reading: the next look at the picture is due.
      await expect.poll(async () => (await appTimers(app)).filter(timer => timer.kind === 'timeout' && timer.page === '')).not.toEqual([])
      await app.goBack()
      await expect.poll(() => currentRoute(app)).toBe('/pages/index/index')
      await scanner.waitFor({ state: 'detached' })
      await expect.poll(() => appTimers(app)).toEqual(shownTimers('pages/index/index'))
      expect(await app.evaluate(() => [...document.querySelectorAll('video')].filter(v => v.srcObject).length)).toBe(0)
    }
  })

  it('the SMS-code countdowns of the sign-in and binding pages stop when their page hides or closes, 20 times over', async () => {
    const countdowns = async () => (await appIntervals(app)).filter(timer => timer.delay === COUNTDOWN_TICK_MS)
    // A real session for every sign-in, which the sign-in reply hands over.
    await app.route('**/user/loginOrRegist', route => route.fulfill({ json: { code: 0, msg: '操作成功', data: standIn.account() } }))
    await standClock(app)
    const label = () => app.locator('.sign-in-frame__sms').textContent()
    for (let i = 0; i < 20; i++) {
      // Signing out starts the stack again at the sign-in page: every tab page closes.
      await switchTab(app, '我的', 'pages/user/user')
      await app.getByRole('button', { name: '设置' }).click()
      await app.getByRole('button', { name: '退出登录' }).click()
      await app.locator('.login').waitFor()
      await expect.poll(() => appIntervals(app)).toEqual([])

      // The sign-in page's countdown waits while the binding page, opened from WeChat's sign-in,
      // is over it, and on the way back counts the time gone by; the binding page's own countdown
      // ends with that page.
      await startCountdown(app)
      await app.clock.runFor(3000)
      expect(await label()).toBe('57s')
      await app.getByText('使用微信登录').click()
      await app.locator('.stand-in-consent').getByText('允许').click()
      await expect.poll(() => currentRoute(app)).toBe('/pages/login/bangding')
      await expect.poll(countdowns).toEqual([])
      await startCountdown(app)
      await expect.poll(countdowns).toHaveLength(1)
      await app.clock.runFor(2000)
      await app.goBack()
      await app.locator('.login').waitFor()
      await expect.poll(countdowns).toHaveLength(1)
      expect(await label()).toBe('55s')

      // Signed in, the sign-in page has closed with its countdown.
      await typeInto(app, '请输入验证码', '123456')
      await app.getByRole('button', { name: '确认登录' }).click()
      await expect.poll(() => currentRoute(app)).toBe('/pages/index/index')
      await expect.poll(() => appIntervals(app)).toEqual(shownTimers('pages/index/index'))
    }
    const { sent, timers } = await idle(app)
    expect({ sent, timers }).toEqual({ sent: TABS[0].polls, timers: shownTimers('pages/index/index') })
  })
})
