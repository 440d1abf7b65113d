// Headless chromium at a phone's size, kept to the loopback network.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, onTestFailed } from 'vitest'
import { openDatabase } from '../../server/src/db/database'
import { accountInDatabase, sessionInDatabase } from './account'
import { launchChromium, type LaunchOptions, PHONE } from './chromium'
import { type RunningServer, startServer } from './server'

export { ANDROID_UA, PHONE } from './chromium'

/**
 * A stand-in server of the test file's own, so that what one file puts in its database never
 * reaches another file's tests.
 */
export function useStandIn(env: Record<string, string> = {}) {
  let server: RunningServer | undefined
  beforeAll(async () => {
    server = await startServer(env)
  })
  afterAll(async () => {
    await server?.stop()
  })
  const running = () => {
    if (!server) throw new Error('the stand-in server has not started')
    return server
  }
  return {
    /** The app's address, at a route when a hash is given. */
    url: (hash = '') => `${running().url}/${hash ? `#${hash}` : ''}`,
    /** The server's database, to put in place what a test needs it to hold. */
    database: () => openDatabase(running().databaseFile),
    /** A new signed-in customer in the server's database: the sign-in record the app would store. */
    account: (phone?: string) => accountInDatabase(running().databaseFile, phone),
    /** A new session for a customer the server's database already has, opened at `now`: the sign-in record the app would store. */
    session: (phone: string, now?: number) => sessionInDatabase(running().databaseFile, phone, now),
    log: () => running().log(),
  }
}

export interface PhoneOptions {
  userAgent?: string
  /** The stored sign-in record, as the app keeps it, before the app starts. */
  signInRecord?: unknown
  /** The phone's time zone (an IANA name); the machine's unless given. */
  timezoneId?: string
}

const artifacts = resolve(import.meta.dirname, '../artifacts')

/** A browser for the test file and a fresh phone (context and page) per call. */
export function usePhones(launch: LaunchOptions = {}) {
  let browser: Browser
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    browser = await launchChromium(launch)
  })
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map(c => c.close()))
  })
  afterAll(async () => {
    await browser?.close()
  })

  return async function phone(options: PhoneOptions = {}): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE, userAgent: options.userAgent, hasTouch: true, locale: 'zh-CN', timezoneId: options.timezoneId })
    contexts.push(context)
    // Nothing leaves the machine: the framework's stylesheet asks a CDN for one picture.
    await context.route(url => !/^(?:https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?\/|blob:|data:)/.test(url.href), route => route.abort())
    if (options.signInRecord !== undefined) {
      await context.addInitScript((record) => {
        if (!localStorage.getItem('user_data')) localStorage.setItem('user_data', JSON.stringify({ type: 'object', data: record }))
      }, options.signInRecord)
    }
    const page = await context.newPage()
    onTestFailed(async ({ task }) => {
      mkdirSync(artifacts, { recursive: true })
      await page.screenshot({ path: resolve(artifacts, `${task.name.replace(/\W+/g, '-')}.png`) }).catch(() => {})
    })
    return page
  }
}

/**
 * Opens a signed-in customer's app at the home tab and closes the advert that pops up once a
 * launch when the stand-in has one, so that the tab bar is back. A new customer has no coupon to
 * be reminded of, so the advert is the last of the launch's pop-ups.
 */
export async function openHome(page: Page, url: string): Promise<void> {
  const advertReply = page.waitForResponse('**/public/openWindow')
  await page.goto(url)
  const { data } = await (await advertReply).json() as { data?: { advertUrl?: string | null } }
  if (data?.advertUrl) await page.getByRole('dialog', { name: '活动' }).getByRole('button', { name: '关闭' }).click()
  await page.locator('.uni-tabbar').waitFor({ state: 'visible' })
}

/** The route the app shows now, from its hash ("/" for the entry page). */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (location.hash.replace(/^#/, '').split('?')[0] || '/'))
}

/** Makes the app go to the background and come back, as switching apps on a phone does. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}
