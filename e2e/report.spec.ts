import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createBackOffice } from '../server/src/back-office'
import { createOrdersRepository } from '../server/src/db/orders'
import { fixtureText } from '../server/src/db/seed-reports'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

const standIn = useStandIn()
const phone = usePhones()

let kits = 0
/**
 * The clock part repeats every 1000 seconds, and the counter tells apart kits made within the same
 * millisecond. With a clock ending in 004217, the first kit is `MVRP0042171`.
 */
const newKitCode = () => `MVRP${String(Date.now() % 1e6).padStart(6, '0')}${++kits}`

/** A customer whose mother's report of HPV and TCT, with abnormal items, the laboratory has just published. */
function customerWithNewReport() {
  const record = standIn.account()
  const db = standIn.database()
  try {
    const office = createBackOffice(db)
    const order = office.placePaidOrder(record.user.phone, 131, { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' })
    const kitCode = newKitCode()
    // The steps follow the kit's road: shipped, bound, received, published. The kit code enters
    // the order here, before the binding.
    office.ship(order.order_sn, kitCode, 'SF1234567890')
    const orders = createOrdersRepository(db)
    // `bind` reports a refusal in its result, so without this check the test would fail later, far
    // from the cause.
    if (!orders.bind(order.id, Date.now()).ok) throw new Error('could not bind the kit')
    office.receive(order.order_sn)
    office.publish(order.order_sn, fixtureText('hpv-tct-abnormal'))
    return { record, kitCode, orderId: order.id }
  }
  finally {
    db.close()
  }
}

function feedbackCount(orderId: number): number {
  const db = standIn.database()
  try {
    // `COUNT(*)` gives a row even when nothing matches, so an order without feedback yields 0.
    return (db.prepare('SELECT COUNT(*) AS n FROM report_feedback WHERE order_id = ?').get(orderId) as { n: number }).n
  }
  finally {
    db.close()
  }
}

/** The signed-in customer's app at the report tab, as he reaches it from the home tab. */
async function openReportTab(page: Page): Promise<void> {
  await openHome(page, standIn.url())
  await page.locator('.uni-tabbar').getByText('报告').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/report/report')
}

/** The colour a chip's text is drawn in, as red, green and blue. */
async function textColour(page: Page, name: RegExp): Promise<[number, number, number]> {
  // Measures the text element inside the button, since its colour can differ from the button's
  // own. `rgb(200, 30, 40)` becomes [200, 30, 40]; an alpha value, if there is one, is dropped.
  const colour = await page.getByRole('button', { name }).locator('text, span').first().evaluate(e => getComputedStyle(e).color)
  const [r, g, b] = colour.match(/\d+/g)!.map(Number)
  return [r, g, b]
}

describe('reading a new report', () => {
  it('shows the unread mark, the abnormal item in red and its range bar, and the mark is gone on return', async () => {
    const { record, kitCode } = customerWithNewReport()
    const page = await phone({ signInRecord: record })
    await openReportTab(page)

    const card = page.getByRole('button', { name: /^HPV\+TCT联合筛查（未读）.*王秀兰/ })
    await expect.poll(() => card.count()).toBe(1)
    await expect.poll(() => page.getByRole('tab', { name: '王秀兰，有未读报告' }).count()).toBe(1)
    await expect.poll(() => page.getByText(`套件条码: ${kitCode}`).count()).toBe(1)

    await card.click()
    const abnormal = page.getByRole('button', { name: /^阴道pH值 5\.2，异常$/ })
    await abnormal.waitFor()
    expect(await currentRoute(page)).toBe('/pages/report/newReportPage')
    const [r, g, b] = await textColour(page, /^阴道pH值 5\.2，异常$/)
    expect(r).toBeGreaterThan(150)
    // A bright grey such as 160, 160, 160 passes the check above but fails here; 200, 30, 40 leads
    // by 160 and passes.
    expect(r - Math.max(g, b)).toBeGreaterThan(60)
    // A normal item serves as the contrast: its green must exceed its red, so a page that drew
    // everything in red would fail.
    const [nr, ng] = await textColour(page, /^白细胞 6 个\/HP$/)
    expect(ng).toBeGreaterThan(nr)

    await abnormal.click()
    const bar = page.getByRole('img', { name: '正常范围 3.8 ~ 4.5，结果 5.2' })
    await bar.waitFor()
    expect(await currentRoute(page)).toBe('/pages/report/baogaoxiangqing')
    await expect.poll(() => page.getByText('异常', { exact: true }).count()).toBe(1)
    // The value lies beyond the range: the marker stands at the bar's right end.
    const box = (await bar.boundingBox())!
    const marker = (await bar.locator('.item__marker').boundingBox())!
    // `x` is the marker's left edge. On a bar 300 pixels wide it must stand more than 285 pixels
    // from the bar's start.
    expect(marker.x - box.x).toBeGreaterThan(box.width * 0.95)

    await page.getByRole('button', { name: '返回' }).first().click()
    // Waiting for the result page keeps the second click on "返回" from landing on the item page
    // that is just closing.
    await abnormal.waitFor()
    await page.getByRole('button', { name: '返回' }).first().click()
    await expect.poll(() => currentRoute(page)).toBe('/pages/report/report')
    // This pattern matches the card with or without the mark. It makes sure the list is drawn, so
    // that the count of 0 below cannot come from an empty page.
    await expect.poll(() => page.getByRole('button', { name: /^HPV\+TCT联合筛查.*王秀兰/ }).count()).toBe(1)
    expect(await page.getByRole('button', { name: /（未读）/ }).count()).toBe(0)
    // The exact name leaves out the tab's earlier "，有未读报告" ending.
    await expect.poll(() => page.getByRole('tab', { name: '王秀兰', exact: true }).count()).toBe(1)
  })
})

describe('reporting a display error', () => {
  it('takes one report and then only says that it waits', async () => {
    const { record, orderId } = customerWithNewReport()
    const page = await phone({ signInRecord: record })
    await openReportTab(page)
    await page.getByRole('button', { name: /HPV\+TCT联合筛查.*王秀兰/ }).click()

    await page.getByRole('button', { name: '显示异常?' }).click()
    const dialog = page.getByRole('dialog', { name: '显示异常?' })
    await dialog.waitFor()
    const sent = page.waitForResponse('**/report/commitFeedback')
    await dialog.getByRole('button', { name: '提交反馈' }).click()
    expect((await (await sent).json()).code).toBe(0)
    await expect.poll(() => page.getByText('感谢您的反馈，我们会尽快为您处理。').count()).toBe(1)
    const waiting = page.getByRole('button', { name: '等待处理' })
    await waiting.waitFor()
    expect(feedbackCount(orderId)).toBe(1)

    // Counting starts after the first report has been answered, so any request seen from here on
    // is a repeat.
    let again = 0
    page.on('request', (request) => {
      if (request.url().includes('/report/commitFeedback')) again++
    })
    await waiting.click()
    await dialog.waitFor()
    expect(await dialog.getByRole('button', { name: '提交反馈' }).count()).toBe(0)
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => dialog.count()).toBe(0)
    // A request that must not happen cannot be waited for, so half a second is allowed for a late
    // one to appear.
    await page.waitForTimeout(500)
    expect(again).toBe(0)
    expect(feedbackCount(orderId)).toBe(1)
    expect(await waiting.count()).toBe(1)
  })
})
