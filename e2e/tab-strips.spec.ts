import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { createBackOffice } from '../server/src/back-office'
import { createGoodsRepository } from '../server/src/db/goods'
import { createOrdersRepository } from '../server/src/db/orders'
import { fixtureText } from '../server/src/db/seed-reports'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

const standIn = useStandIn()
const phone = usePhones()

/**
 * The callback must finish synchronously: a promise it returned would be passed on while the
 * database is closed at once.
 */
function inDatabase<T>(use: (db: ReturnType<typeof standIn.database>) => T): T {
  const db = standIn.database()
  try {
    return use(db)
  }
  finally {
    db.close()
  }
}

// More categories than the screen is wide.
beforeAll(() => inDatabase((db) => {
  const goods = createGoodsRepository(db)
  // The first case waits for the last of these names, so the two must change together.
  for (const [i, name] of ['居家肠癌筛查', '幽门螺杆菌', '男性健康检测', '甲状腺功能', '过敏原筛查'].entries()) goods.addCategory(name, 10 + i)
}))

const PERSONS = ['王秀兰', '陈浩然', '林晓梅', '张建国', '李思远', '赵雨桐']

/** A customer with a published report for each of more persons than the screen is wide. */
function customerWithManyPersons() {
  const record = standIn.account()
  inDatabase((db) => {
    const office = createBackOffice(db)
    const orders = createOrdersRepository(db)
    for (const [i, truename] of PERSONS.entries()) {
      const order = office.placePaidOrder(record.user.phone, 131, { truename, gender: 2, yearOld: 30 + i, relation: '朋友' })
      // The index keeps codes distinct when several are made in the same millisecond: a clock
      // ending in 012345 with i = 2 gives MVST0123452.
      office.ship(order.order_sn, `MVST${String(Date.now() % 1e6).padStart(6, '0')}${i}`, 'SF1234567890')
      if (!orders.bind(order.id, Date.now()).ok) throw new Error('could not bind the kit')
      office.receive(order.order_sn)
      office.publish(order.order_sn, fixtureText('hpv-tct-abnormal'))
    }
  })
  return record
}

/**
 * A finger on the phone's screen moving from one point to another in small steps, through the
 * browser's own touch input: it scrolls what it moves over unless a handler cancels it.
 */
async function swipe(page: Page, from: { x: number, y: number }, to: { x: number, y: number }) {
  const cdp = await page.context().newCDPSession(page)
  // Linear interpolation: from x 300 to x 75, t = 0.5 gives 187.5.
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 10) })
  // A touch end lists the fingers still down, hence none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const byTab = (tab: string) => async (page: Page) => {
  await page.locator('.uni-tabbar').getByText(tab).click()
}

describe('a strip of tabs wider than the screen', () => {
  it.each([
    ['the shop\'s categories', standIn.account, byTab('购买'), '/pages/commodity/commodity', '商品分类', '过敏原筛查', '/goods/index'],
    ['the report tab\'s persons', customerWithManyPersons, byTab('报告'), '/pages/report/report', '检测人', `${PERSONS.at(-1)}，有未读报告`, '/report/getReportList'],
  ])('%s: scrolls by a swipe that drifts downwards at the top of the page, which does not pull down to refresh; a pull down from it still refreshes', async (_, customer, open, route, strip, lastTab, reload) => {
    const page = await phone({ signInRecord: customer() })
    await openHome(page, standIn.url())
    await open(page)
    await expect.poll(() => currentRoute(page)).toBe(route)
    const tablist = page.getByRole('tablist', { name: strip })
    await tablist.getByRole('tab', { name: lastTab, exact: true }).waitFor()
    // The tabs keep their widths and the strip has more to show.
    expect(await tablist.evaluate(e => e.scrollWidth - e.clientWidth)).toBeGreaterThan(40)

    // Counting starts after the last tab has appeared, so the request that filled the strip is
    // left out.
    let reloads = 0
    page.on('request', (request) => {
      if (request.url().includes(reload)) reloads++
    })
    const box = (await tablist.boundingBox())!
    const y = box.y + box.height / 2
    // On a strip 375 wide this moves 225 left and 60 down, so the sideways part clearly dominates.
    await swipe(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y: y + 60 })
    await expect.poll(() => tablist.evaluate(e => e.scrollLeft)).toBeGreaterThan(20)
    expect(await page.locator('.uni-page-refresh--pulling, .uni-page-refresh--reached, .uni-page-refresh--refreshing').count()).toBe(0)
    // A check for zero would pass immediately, so a late reload gets half a second to show itself.
    await page.waitForTimeout(500)
    expect(reloads).toBe(0)

    await swipe(page, { x: box.x + box.width / 2, y }, { x: box.x + box.width / 2, y: y + 300 })
    await expect.poll(() => reloads).toBeGreaterThan(0)
  })
})
