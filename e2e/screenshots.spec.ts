// The main screens of the app as the demo customer sees them, at a phone's size, from the demo
// seed. Every run walks them and checks that each one shows, with nothing thrown, and that its
// picture stays small; with MORVANE_SCREENS=1 the pictures are written to docs/screens/ (the
// README shows them), otherwise nothing is rewritten.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_REPORT_KIT } from '../server/src/db/seed-reports'
import { DEMO_PHONE } from '../server/src/db/seed-service'
import { createUsersRepository } from '../server/src/db/users'
import { inputWithPlaceholder } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

/** The stand-in's clock, so that the dates the demo seed writes, and so the pictures, stay the same from run to run. */
const SERVER_TIME = '2026-12-30T10:00:00+08:00'
const standIn = useStandIn({ MORVANE_TEST_TIME: SERVER_TIME })
const phone = usePhones()

const root = resolve(import.meta.dirname, '..')
const screensDir = resolve(root, 'docs/screens')
const writing = process.env.MORVANE_SCREENS === '1'
/** The most a screen's picture may take (a JPEG of 390 x 844 at this quality takes 10 to 35 KB). */
const MAX_BYTES = 100 * 1024
const QUALITY = 60

/** The screens, by the names of their pictures, in the order the README shows them. */
const SCREENS = ['sign-in', 'home', 'reports', 'report-result', 'report-item', 'shop', 'goods-items', 'checkout', 'orders', 'order-detail', 'coupons', 'cash-back'] as const
type Screen = typeof SCREENS[number]

async function at(page: Page, route: string) {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** Waits until the screen is still: no loading toast, every picture in, the fonts laid out. */
async function settled(page: Page) {
  await page.locator('uni-toast').waitFor({ state: 'hidden' })
  await expect.poll(() => page.evaluate(async () => {
    await document.fonts.ready
    return [...document.images].every(image => image.complete)
  })).toBe(true)
  // The framework lays out a page's last changes on its next frames.
  await page.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** Checks that the screen shows `shown`, then takes its picture: small, and written when asked for. */
async function picture(page: Page, name: Screen, shown: Locator) {
  await shown.first().waitFor({ state: 'visible' })
  await settled(page)
  const jpeg = await page.screenshot({ type: 'jpeg', quality: QUALITY, animations: 'disabled', caret: 'hide', scale: 'css' })
  expect(jpeg.length, `${name}: ${jpeg.length} bytes`).toBeLessThan(MAX_BYTES)
  if (writing) {
    mkdirSync(screensDir, { recursive: true })
    writeFileSync(resolve(screensDir, `${name}.jpg`), jpeg)
  }
}

/** Collects what the page throws, for the test to say there was nothing. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', error => errors.push(error.message))
  return errors
}

/**
 * The demo customer signed in, in the service's time zone. He has been reminded of his welcome
 * coupon already, so that the home tab's only pop-up is the launch's advert.
 */
function demoCustomer() {
  const now = Date.parse(SERVER_TIME)
  const db = standIn.database()
  try {
    const user = createUsersRepository(db).findByPhone(DEMO_PHONE)!
    db.prepare('UPDATE user_coupons SET reminded_at = ? WHERE user_id = ? AND reminded_at IS NULL').run(now, user.id)
  }
  finally {
    db.close()
  }
  return phone({ signInRecord: standIn.session(DEMO_PHONE, now), timezoneId: 'Asia/Shanghai' })
}

describe('the main screens', () => {
  it('sign-in: the form once the agreements are accepted', async () => {
    const page = await phone({ timezoneId: 'Asia/Shanghai' })
    const errors = pageErrors(page)
    await page.goto(standIn.url())
    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await page.locator('.consent').waitFor({ state: 'hidden' })
    await picture(page, 'sign-in', inputWithPlaceholder(page, '请输入您的手机号'))
    expect(errors).toEqual([])
  })

  it('the demo customer\'s tabs, his mother\'s abnormal report, buying a kit, his orders, coupons and cash back', async () => {
    const page = await demoCustomer()
    const errors = pageErrors(page)
    const tabBar = page.locator('.uni-tabbar')

    await openHome(page, standIn.url())
    await picture(page, 'home', page.locator('.home__title', { hasText: '首页' }))

    await tabBar.getByText('报告').click()
    await at(page, '/pages/report/report')
    const unread = page.getByRole('button', { name: /^HPV\+TCT联合筛查（未读）.*王秀兰/ })
    await picture(page, 'reports', unread)

    await unread.click()
    await at(page, '/pages/report/newReportPage')
    const abnormal = page.getByRole('button', { name: /，异常$/ })
    await picture(page, 'report-result', abnormal)
    expect(await page.evaluate(() => location.hash)).toContain(`bindNumber=${DEMO_REPORT_KIT}`)

    await page.getByRole('button', { name: '阴道pH值 5.2，异常' }).click()
    await at(page, '/pages/report/baogaoxiangqing')
    await picture(page, 'report-item', page.getByRole('img', { name: '正常范围 3.8 ~ 4.5，结果 5.2' }))

    await page.goto(standIn.url('/pages/commodity/commodity'))
    await picture(page, 'shop', page.getByRole('button', { name: /^商品\d+$/ }))

    await page.goto(standIn.url('/pages/commodity/xiangqing?id=124'))
    await page.getByRole('heading', { name: '性传播疾病四项检测' }).waitFor()
    await page.getByRole('button', { name: '立即购买' }).click()
    const items = page.getByRole('dialog', { name: '请选择项目' })
    await items.getByRole('checkbox', { name: '沙眼衣原体' }).click()
    await items.getByRole('checkbox', { name: '淋球菌' }).click()
    await picture(page, 'goods-items', items)

    await items.getByRole('button', { name: '我选好了' }).click()
    await at(page, '/pages/commodity/pay')
    await page.getByText('当前选择:沙眼衣原体,淋球菌').waitFor()
    await picture(page, 'checkout', page.getByText('张江路88号', { exact: false }))

    await page.goto(standIn.url('/pages/user/order/orderList'))
    const finished = page.locator('.orders__card', { hasText: '林晓 女 32 本人' }).filter({ has: page.locator('.orders__label', { hasText: '已完成' }) })
    await picture(page, 'orders', finished)

    await finished.locator('.orders__head').click()
    await at(page, '/pages/user/order/orderDetail')
    await picture(page, 'order-detail', page.locator('.detail__label', { hasText: '已完成' }))

    await page.goto(standIn.url('/pages/user/youhuiquan'))
    await picture(page, 'coupons', page.getByText('新人专享券'))

    await page.goto(standIn.url('/pages/user/share/zhanghumingxi'))
    await page.getByRole('button', { name: '成功下单 4' }).click()
    await picture(page, 'cash-back', page.getByText('已返现￥20.00  已完成'))

    expect(errors).toEqual([])
  })

  it('the README shows every screen, and each picture is in docs/screens', () => {
    const readme = readFileSync(resolve(root, 'README.md'), 'utf8')
    for (const name of SCREENS) {
      expect(existsSync(resolve(screensDir, `${name}.jpg`)), `docs/screens/${name}.jpg`).toBe(true)
      expect(readme, name).toMatch(new RegExp(`<img src="docs/screens/${name}\\.jpg" alt="[^"]+"`))
    }
  })
})
