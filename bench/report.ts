// The reports on a slow phone, beside the sign-in page and the empty app loaded in the same runs:
// the time from the tap on a report card to the result page drawn whole, for a report of 10
// categories of 12 items each, and the longest task while the report tab of a customer with 200
// reports is scrolled from top to bottom; both at 4x CPU slowdown, in cold browser contexts.
//   npx tsx bench/report.ts          (builds the app and the empty app; `npm run bench -- report` runs it on its own builds)
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchChromium, PHONE } from '../e2e/support/chromium'
import { startServer } from '../e2e/support/server'
import { createBackOffice } from '../server/src/back-office'
import { openDatabase } from '../server/src/db/database'
import type { ReportFixture } from '../server/src/db/reports'
import { createOrdersRepository } from '../server/src/db/orders'
import { createUsersRepository } from '../server/src/db/users'
import { buildEmptyApp, EMPTY_PAGE_SELECTOR } from './empty-app'
import { median, timeToUsable } from './page-load'

const RUNS = 5
const CPU_SLOWDOWN = 4
export const CATEGORIES = 10
export const ITEMS_EACH = 12
export const MANY_REPORTS = 200
const TARGETS = { openMs: 1000, longTaskMs: 100 }
const DAY = 24 * 60 * 60 * 1000

const root = resolve(import.meta.dirname, '..')

/** The name of an item of the large report: unique, so the page can be asked for the last one. */
const itemName = (category: number, item: number) => `指标${category + 1}-${item + 1}`

/** A report of `categories` x `items`: two typing categories, the rest numbers with their ranges, every seventh abnormal. */
export function largeReport(categories = CATEGORIES, items = ITEMS_EACH): ReportFixture {
  return {
    categories: Array.from({ length: categories }, (_, c) => ({
      name: c < 2 ? `HPV分型${c + 1}` : `检测类别${c + 1}`,
      isHpv: c < 2 ? 1 : 0,
      items: Array.from({ length: items }, (_, i) => {
        const abnormal = (c * items + i) % 7 === 0
        return c < 2
          ? { name: itemName(c, i), value: abnormal ? '阳性' : '阴性', checkState: abnormal ? 2 : 1 }
          : { name: itemName(c, i), value: abnormal ? '12.5' : '5.0', unit: 'mmol/L', range: ['3.9', '6.1'], checkState: abnormal ? 2 : 1 }
      }),
    })),
    comment: '请结合临床。',
    interpretation: ['本次检测部分指标异常。'],
    reviewAdvice: ['建议3个月后复查。'],
    lifeAdvice: ['规律作息。'],
    questions: [{ title: '如何看懂报告？', answer: '<p>红色为异常项目。</p>' }],
    images: ['/pictures/report-sheet-1.svg'],
  }
}

const SMALL: ReportFixture = {
  categories: [{ name: '高危型HPV', isHpv: 1, items: [{ name: 'HPV16', value: '阴性', checkState: 1 }, { name: 'HPV18', value: '阳性', checkState: 2 }] }],
  comment: '',
}

interface SignInRecord {
  user: { userId: string, token: string, userName: string, userAvatar: string, userNumber: string }
}

/** A customer with an open session and `reports` reports, each a day apart; returns his sign-in record. */
function customerWithReports(databaseFile: string, phone: string, reports: ReportFixture[]): SignInRecord {
  const db = openDatabase(databaseFile)
  try {
    const now = Date.now()
    let clock = now - (reports.length + 1) * DAY
    const office = createBackOffice(db, () => clock)
    const users = createUsersRepository(db)
    const orders = createOrdersRepository(db)
    const user = users.create(phone)
    const persons = [
      { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' },
      { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' },
      { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' },
    ] as const
    db.transaction(() => reports.forEach((report, i) => {
      clock += DAY
      const order = office.placePaidOrder(phone, 118, persons[i % persons.length])
      const kit = `BR${phone.slice(-6)}${String(i).padStart(4, '0')}`
      office.ship(order.order_sn, kit, `SF${kit}`)
      orders.bind(order.id, clock)
      office.receive(order.order_sn)
      office.publish(order.order_sn, JSON.stringify(report))
    }))()
    return { user: { userId: String(user.id), token: users.openSession(user.id, now), userName: user.user_name, userAvatar: user.user_avatar, userNumber: user.user_number } }
  }
  finally {
    db.close()
  }
}

/** A cold phone at 4x slowdown with the customer signed in, nothing asked of another host. */
async function slowPhone(browser: Browser, record: SignInRecord | null) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'zh-CN' })
  await context.route(url => !/^(?:https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/|blob:|data:)/.test(url.href), route => route.abort())
  if (record) {
    await context.addInitScript((r) => {
      if (!localStorage.getItem('user_data')) localStorage.setItem('user_data', JSON.stringify({ type: 'object', data: r }))
    }, record)
  }
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, close: () => context.close() }
}

/** Opens the signed-in customer's app, which starts at the home tab, and goes to the report tab; returns when (performance.now()) it tapped the tab. */
async function reportTab(page: Page, url: string): Promise<number> {
  const advertReply = page.waitForResponse('**/public/openWindow')
  await page.goto(`${url}/`)
  const { data } = await (await advertReply).json() as { data?: { advertUrl?: string | null } }
  if (data?.advertUrl) await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  const tab = page.locator('.uni-tabbar').getByText('报告')
  await tab.waitFor()
  const at = await page.evaluate(() => performance.now())
  await tab.click()
  return at
}

/** Resolves with performance.now() once `text` is laid out on the page. */
function drawn(page: Page, text: string) {
  return page.waitForFunction((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.includes(wanted) && (node.parentElement?.getBoundingClientRect().height ?? 0) > 0) return performance.now()
    }
    return 0
  }, text, { polling: 'raf', timeout: 30_000 }).then(h => h.jsonValue() as Promise<number>)
}

/** Milliseconds from the tap on the large report's card to its last item laid out. */
async function openLarge(browser: Browser, url: string, record: SignInRecord): Promise<number> {
  const { page, close } = await slowPhone(browser, record)
  try {
    await reportTab(page, url)
    const card = page.getByRole('button', { name: /HPV分型检测/ }).first()
    await card.waitFor()
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => {
      document.addEventListener('click', () => { (window as { tapAt?: number }).tapAt = performance.now() }, { capture: true, once: true })
    })
    await card.click()
    const end = await drawn(page, itemName(CATEGORIES - 1, ITEMS_EACH - 1))
    return end - await page.evaluate(() => (window as { tapAt?: number }).tapAt ?? Number.NaN)
  }
  finally {
    await close()
  }
}

/**
 * The longest task, in milliseconds, while the report tab of many reports is scrolled to its end,
 * counted once the tab has drawn its cards and settled (no long task for a second); and the
 * longest from the tap on the tab until then.
 */
async function scrollMany(browser: Browser, url: string, record: SignInRecord): Promise<{ scrolling: number, drawing: number, cards: number }> {
  const { page, close } = await slowPhone(browser, record)
  try {
    await page.addInitScript(() => {
      const w = window as { tasks?: { start: number, end: number }[] }
      w.tasks = []
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tasks!.push({ start: entry.startTime, end: entry.startTime + entry.duration })
      }).observe({ type: 'longtask', buffered: true })
    })
    const tapped = await reportTab(page, url)
    await page.getByRole('button', { name: /HPV分型检测/ }).first().waitFor()
    await page.waitForLoadState('networkidle')
    const settled = await page.waitForFunction(() => {
      const tasks = (window as { tasks?: { end: number }[] }).tasks ?? []
      const quietSince = Math.max(0, ...tasks.map(t => t.end))
      return performance.now() - quietSince > 1000 ? performance.now() : 0
    }, undefined, { polling: 200, timeout: 30_000 }).then(h => h.jsonValue() as Promise<number>)
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2)
    const scrolled = () => page.evaluate(() => Math.round(window.scrollY))
    let before = -1
    for (let step = 0; step < 400; step++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(30)
      if (step % 10 === 9) {
        const at = await scrolled()
        if (at === before) break
        before = at
      }
    }
    if (await scrolled() < 10_000) throw new Error(`the report tab scrolled ${await scrolled()} px only`)
    await page.waitForTimeout(300)
    const cards = await page.getByRole('button', { name: /HPV分型检测/ }).count()
    const tasks = await page.evaluate(() => (window as { tasks?: { start: number, end: number }[] }).tasks ?? [])
    const longest = (list: typeof tasks) => Math.max(0, ...list.map(t => t.end - t.start))
    return { scrolling: longest(tasks.filter(t => t.start >= settled)), drawing: longest(tasks.filter(t => t.start >= tapped && t.start < settled)), cards }
  }
  finally {
    await close()
  }
}

/** The figures of the reports on the app built in `appDir` beside the empty app built in `emptyDir`, as a table to print. */
export async function reportFigures(appDir: string, emptyDir: string): Promise<string> {
  console.log(`The reports at ${CPU_SLOWDOWN}x CPU beside the sign-in page and the empty app, ${RUNS} runs...`)
  const server = await startServer({ MORVANE_STATIC_DIR: appDir, LOG_LEVEL: 'warn' })
  const emptyServer = await startServer({ MORVANE_STATIC_DIR: emptyDir, LOG_LEVEL: 'warn' })
  try {
    const large = customerWithReports(server.databaseFile, '13700000001', [largeReport()])
    const many = customerWithReports(server.databaseFile, '13700000002', Array.from({ length: MANY_REPORTS }, () => SMALL))
    const browser = await launchChromium()
    const times = { signIn: [] as number[], empty: [] as number[], open: [] as number[], scrolling: [] as number[], drawing: [] as number[] }
    let cards = 0
    try {
      for (let i = 0; i < RUNS; i++) {
        times.signIn.push(await timeToUsable(browser, { name: 'sign-in page', url: `${server.url}/`, ready: '.login' }))
        times.empty.push(await timeToUsable(browser, { name: 'empty app', url: `${emptyServer.url}/`, ready: EMPTY_PAGE_SELECTOR }))
        times.open.push(await openLarge(browser, server.url, large))
        const scrolled = await scrollMany(browser, server.url, many)
        times.scrolling.push(scrolled.scrolling)
        times.drawing.push(scrolled.drawing)
        cards = scrolled.cards
      }
    }
    finally {
      await browser.close()
    }
    const mark = (okay: boolean) => (okay ? 'ok' : 'MISSED')
    const open = median(times.open)
    const empty = median(times.empty)
    const longest = Math.max(...times.scrolling)
    const ms = (values: number[]) => values.map(Math.round).join(', ')
    return `
| figure, ${CPU_SLOWDOWN}x CPU, cold contexts, ${RUNS} runs | value | sign-in page, navigation to usable (median) | empty app, the same | ratio to the empty app | target |
|---|---|---|---|---|---|
| tap on a report card to the result page of ${CATEGORIES} x ${ITEMS_EACH} items drawn whole (median; the page waits 500 ms before it draws) | ${(open / 1000).toFixed(2)} s (runs ${times.open.map(t => (t / 1000).toFixed(2)).join(', ')}) | ${(median(times.signIn) / 1000).toFixed(2)} s | ${(empty / 1000).toFixed(2)} s | ${(open / empty).toFixed(2)}x | at most ${(TARGETS.openMs / 1000).toFixed(1)} s ${mark(open <= TARGETS.openMs)} |
| longest task scrolling the report tab of ${MANY_REPORTS} reports to its end, once drawn (worst run; ${cards} cards) | ${Math.round(longest)} ms (runs ${ms(times.scrolling)}) | | | | under ${TARGETS.longTaskMs} ms ${mark(longest < TARGETS.longTaskMs)} |
| longest task from the tap on the tab bar's 报告 until that tab has drawn its cards and settled (worst run) | ${Math.round(Math.max(...times.drawing))} ms (runs ${ms(times.drawing)}) | | | | |
`
  }
  finally {
    await server.stop()
    await emptyServer.stop()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const scratch = mkdtempSync(join(tmpdir(), 'morvane-bench-app-'))
  try {
    const appDir = process.env.MORVANE_STATIC_DIR ?? join(scratch, 'h5')
    if (!process.env.MORVANE_STATIC_DIR) {
      console.log('Building the app...')
      execFileSync(join(root, 'node_modules', '.bin', 'uni'), ['build'], { cwd: root, stdio: 'ignore', env: { ...process.env, UNI_OUTPUT_DIR: appDir } })
    }
    console.log('Building the empty app...')
    const emptyProject = join(scratch, 'empty')
    mkdirSync(emptyProject)
    console.log(await reportFigures(appDir, buildEmptyApp(root, emptyProject)))
  }
  finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}
