import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createAddressesRepository } from '../server/src/db/addresses'
import { createCouponsRepository } from '../server/src/db/coupons'
import { createPersonsRepository } from '../server/src/db/persons'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

/**
 * Called at module level because it registers the hooks that start and stop the server; its
 * methods throw until the start hook has run, so use them only inside tests.
 */
const standIn = useStandIn()
const phone = usePhones()

/** Reads or writes the stand-in's database and closes it again. */
function query<T>(use: (db: ReturnType<typeof standIn.database>) => T): T {
  // The callback must finish synchronously: the connection closes as soon as it returns, so a
  // promise from it would outlive the database.
  const db = standIn.database()
  try {
    return use(db)
  }
  finally {
    db.close()
  }
}

/**
 * A signed-in customer with an address and a person on the server (checkout's defaults), and a
 * coupon of 20 off valid for every goods.
 */
function buyer() {
  const record = standIn.account()
  const userId = Number(record.user.userId)
  const coupon = query((db) => {
    const now = Date.now()
    createAddressesRepository(db).add(userId, {
      name: '林晓', tel: '13800138000', prefix: '上海市 浦东新区', areaInfo: '张江路88号', provinceId: '310000', cityId: '310100', areaId: '310115',
    }, now)
    createPersonsRepository(db).add(userId, { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' })
    const coupons = createCouponsRepository(db)
    // The user id in the name keeps it distinct per customer, and the test finds the coupon on the
    // page by that name. 2_000 cents is the 20 taken off.
    const kind = coupons.addKind({ name: `浏览器测试券${userId}`, preferentialType: 0, priceCents: 2_000, validDays: 30 })
    const id = coupons.grant(userId, kind, now)
    // Reminded already: the home page shows no coupon pop-up for it.
    db.prepare('UPDATE user_coupons SET reminded_at = ? WHERE id = ?').run(now, id)
    return { id, name: `浏览器测试券${userId}` }
  })
  return { record, userId, coupon }
}

/**
 * Ordered by id, so a later order comes after an earlier one and tests can rely on the position.
 * The cast is unchecked: change the column list and the type together.
 */
const ordersOf = (userId: number) => query(db => db.prepare(`
  SELECT id, state, amount_cents, select_item, user_coupon_id, person_truename, address_area_info FROM orders WHERE user_id = ? ORDER BY id`).all(userId) as {
  id: number
  state: string
  amount_cents: number
  select_item: string
  user_coupon_id: number | null
  person_truename: string
  address_area_info: string
}[])

/**
 * Polls because the app changes route some time after a tap. The query is dropped before
 * comparing, so pass the bare path.
 */
async function at(page: Page, route: string) {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** "立即付款", then the confirmation modal's confirm button; the stand-in's pay sheet comes up. */
async function payNow(page: Page) {
  await page.getByRole('button', { name: '立即付款' }).click()
  const modal = page.locator('.uni-modal')
  await modal.getByText('请确认您的检测人信息').waitFor()
  // These are the details of the person buyer() adds, with gender 1 shown as 男, so payNow only
  // works for a customer made there.
  await modal.getByText('陈浩--男--34--配偶').waitFor()
  await modal.locator('.uni-modal__btn_primary').click()
  return page.getByRole('dialog', { name: '支付宝' })
}

describe('buying a kit', () => {
  it('opens a goods from the shop, picks two items, checks out with a coupon, pays on the sheet, lands on the order detail, and the coupon is gone', async () => {
    const { record, userId, coupon } = buyer()
    const page = await phone({ signInRecord: record })
    await openHome(page, standIn.url())

    await page.locator('.uni-tabbar').getByText('购买').click()
    await at(page, '/pages/commodity/commodity')
    await page.getByRole('tab', { name: '性病检测' }).click()
    // Waits until the category has narrowed the list to one goods; tapping 商品1 earlier could open
    // the first goods of the previous list.
    await expect.poll(() => page.getByRole('button', { name: /^商品\d+$/ }).count()).toBe(1)
    await page.getByRole('button', { name: '商品1' }).click()
    await at(page, '/pages/commodity/xiangqing')
    await page.getByRole('heading', { name: '性传播疾病四项检测' }).waitFor()

    await page.getByRole('button', { name: '立即购买' }).click()
    const items = page.getByRole('dialog', { name: '请选择项目' })
    await items.getByRole('checkbox', { name: '沙眼衣原体' }).click()
    await items.getByRole('checkbox', { name: '淋球菌' }).click()
    await items.getByRole('button', { name: '我选好了' }).click()

    await at(page, '/pages/commodity/pay')
    await page.getByText('当前选择:沙眼衣原体,淋球菌').waitFor()
    await page.getByText('张江路88号', { exact: false }).waitFor()
    await page.getByText('1张待使用').waitFor()
    await page.getByText('使用优惠券').click()
    await at(page, '/pages/user/youhuiquan')
    await page.getByText(coupon.name).click()
    await at(page, '/pages/commodity/pay')
    await page.getByText('￥-20').waitFor()
    await page.locator('.pay__due', { hasText: '379' }).waitFor()

    const sheet = await payNow(page)
    // The sheet shows what the server priced: 399 less the coupon's 20.
    await sheet.getByText('￥379').waitFor()
    await sheet.getByRole('button', { name: '支付' }).click()

    await at(page, '/pages/user/order/orderDetail')
    const [order] = ordersOf(userId)
    // In cents: 39_900 less 2_000 is 37_900. State '2' is what a paid order holds.
    expect(order).toMatchObject({ state: '2', amount_cents: 37_900, select_item: '沙眼衣原体,淋球菌', user_coupon_id: coupon.id, person_truename: '陈浩', address_area_info: '张江路88号' })
    expect(await page.evaluate(() => location.hash)).toContain(`orderId=${order.id}`)
    expect(query(db => db.prepare('SELECT order_id FROM user_coupons WHERE id = ?').get(coupon.id))).toEqual({ order_id: order.id })

    await page.goto(standIn.url('/pages/user/youhuiquan'))
    await page.getByText('您没有可用的优惠券').waitFor()
    // count() does not wait, so the empty-list text has to appear first; otherwise a page still
    // loading would also give 0.
    expect(await page.getByText(coupon.name).count()).toBe(0)
  })

  it('a cancelled payment shows "取消付款" and keeps checkout; the second try places and pays a new order', async () => {
    const { record, userId } = buyer()
    const page = await phone({ signInRecord: record })
    await openHome(page, standIn.url())
    // Goes straight to checkout with no items chosen, and the coupon buyer() granted is not picked
    // either.
    await page.goto(standIn.url('/pages/commodity/pay?goodId=131&project='))
    await page.getByText('HPV+TCT联合筛查').waitFor()
    await page.getByText('陈浩').waitFor()

    const first = await payNow(page)
    await first.getByText('￥599').waitFor()
    await first.getByRole('button', { name: '取消' }).click()
    await page.locator('uni-toast').getByText('取消付款').waitFor()
    expect(await currentRoute(page)).toBe('/pages/commodity/pay')
    // The order is placed before the payment is settled, so cancelling leaves it behind in state
    // '1'.
    expect(ordersOf(userId).map(o => o.state)).toEqual(['1'])

    // The tap guard lets the next tap through once its second is over.
    await page.waitForTimeout(1_100)
    const second = await payNow(page)
    await second.getByRole('button', { name: '支付' }).click()
    await at(page, '/pages/user/order/orderDetail')
    const orders = ordersOf(userId)
    // The retry adds a second row and leaves the cancelled one at '1', so orders[1] is the paid
    // order the detail page must show.
    expect(orders.map(o => o.state)).toEqual(['1', '2'])
    expect(await page.evaluate(() => location.hash)).toContain(`orderId=${orders[1].id}`)
  })
})
