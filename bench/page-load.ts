// A page loaded cold in headless chromium at a phone's size: what the browser fetches before the
// page is usable, and how long that takes on a slow phone. Nothing is asked of another host.
//
// A signed-in customer's app always starts at the home tab, whatever address it is opened at, so
// another tab is reached as he reaches it: the app opened cold, the launch's pop-ups closed and
// the tab tapped as soon as the tab bar shows; everything fetched on the way counts.
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PHONE } from '../e2e/support/chromium'

export const CPU_SLOWDOWN = 4

export interface Target {
  name: string
  url: string
  /** What shows once the page can be used. */
  ready: string
  /** The sign-in record the app finds in storage as it starts, for a signed-in customer. */
  signInRecord?: unknown
  /** The label of the tab to tap once the app has started, for a tab other than the first. */
  tab?: string
}

/** A fresh browser context: no cache, nothing stored but the sign-in record, loopback only. */
async function coldContext(browser: Browser, target: Target): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' })
  await context.route(url => !/^(?:https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/|blob:|data:)/.test(url.href), route => route.abort())
  if (target.signInRecord !== undefined) {
    await context.addInitScript((record) => {
      if (!localStorage.getItem('user_data')) localStorage.setItem('user_data', JSON.stringify({ type: 'object', data: record }))
    }, target.signInRecord)
  }
  return context
}

/** Opens the target's address and, for a tab, goes there the way the customer does. */
async function arrive(page: Page, target: Target, waitUntil: 'load' | 'commit', onTap = () => {}): Promise<void> {
  if (!target.tab) {
    await page.goto(target.url, { waitUntil })
    return
  }
  // The home tab's pop-ups of a launch, each over the tab bar: the coupon not yet reminded of
  // (once), then the advert.
  const couponReply = page.waitForResponse('**/coupon/couponRemind')
  const advertReply = page.waitForResponse('**/public/openWindow')
  await page.goto(target.url, { waitUntil })
  const coupon = await (await couponReply).json() as { data?: unknown }
  if (coupon.data) await page.getByRole('dialog', { name: '恭喜获得优惠券' }).getByRole('button', { name: '关闭' }).click()
  const { data } = await (await advertReply).json() as { data?: { advertUrl?: string | null } }
  if (data?.advertUrl) await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  const tab = page.locator('.uni-tabbar').getByText(target.tab, { exact: true })
  await tab.waitFor()
  onTap()
  await tab.click()
}

export interface FirstLoad {
  /** The JavaScript and CSS fetched until the page is usable, each gzipped at level 9. */
  bytes: number
  files: number
  /** Of those, the bytes fetched from the tap on the tab on. */
  afterTap: number
}

export async function firstLoad(browser: Browser, target: Target): Promise<FirstLoad> {
  const context = await coldContext(browser, target)
  try {
    const page = await context.newPage()
    const bodies: { body: Promise<Buffer | null>, afterTap: boolean }[] = []
    let usable = false
    let tapped = false
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (!usable && (type === 'script' || type === 'stylesheet')) bodies.push({ body: response.body().catch(() => null), afterTap: tapped })
    })
    await arrive(page, target, 'load', () => { tapped = true })
    await page.locator(target.ready).first().waitFor()
    usable = true
    const loaded = (await Promise.all(bodies.map(async b => ({ body: await b.body, afterTap: b.afterTap }))))
      .flatMap(b => (b.body ? [{ bytes: gzipSync(b.body, { level: 9 }).length, afterTap: b.afterTap }] : []))
    const sum = (list: typeof loaded) => list.reduce((total, b) => total + b.bytes, 0)
    return { bytes: sum(loaded), files: loaded.length, afterTap: sum(loaded.filter(b => b.afterTap)) }
  }
  finally {
    await context.close()
  }
}

/** Milliseconds from navigation to the page's `ready` element laid out, with the CPU slowed down. */
export async function timeToUsable(browser: Browser, target: Target): Promise<number> {
  const context = await coldContext(browser, target)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await arrive(page, target, 'commit')
    const handle = await page.waitForFunction((selector) => {
      const shown = document.querySelector(selector)
      return shown && shown.getBoundingClientRect().height > 0 ? performance.now() : 0
    }, target.ready, { polling: 'raf', timeout: 30_000 })
    return (await handle.jsonValue()) as number
  }
  finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
