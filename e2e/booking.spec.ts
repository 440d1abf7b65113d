/*
 * Books a courier pick-up through the app's booking page, with the server and the browser both set
 * to the same evening, so that the choice of day and the turn of the year can be checked. Two
 * helpers prepare customers directly in the database: one with a single shipped kit, and one who
 * also has an earlier booking for the page to fill the sender in from. The tests then open the
 * page from the home tab, choose kit, day and slot, submit, and compare what is sent, answered and
 * listed. The browser's clock has to be installed before the first page is opened.
 */
import { describe, expect, it } from 'vitest'
import { createOrdersRepository } from '../server/src/db/orders'
import { fillField } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { shipKit } from './support/kits'

// New Year's Eve at half past five in the afternoon, by the service's clock and the phone's: past
// 17:00, so the page offers tomorrow, which is the first day of the next year.
const NOW = '2026-12-31T17:30:00+08:00'
/**
 * The offset in NOW makes this the same instant on any machine: 17:30 at +08:00 is 09:30 UTC.
 */
const NOW_MS = Date.parse(NOW)
/**
 * The browser needs the zone as well as the time. In UTC the same instant reads 09:30, which is
 * before 17:00, and the page would not be past its limit for today.
 */
const ZONE = 'Asia/Shanghai'

const standIn = useStandIn({ MORVANE_TEST_TIME: NOW })
const phone = usePhones()

let kits = 0
/**
 * Joins the last six digits of the clock, padded with zeros, and a running number. When the clock
 * ends in 004217, the first kit is MVBK0042171. The running number keeps two codes apart that are
 * made within the same millisecond.
 */
const newKitCode = () => `MVBK${String(Date.now() % 1e6).padStart(6, '0')}${++kits}`

/** A customer with one kit sent to him and no pick-up booked before: nothing to fill the sender in from. */
function firstTimeCustomer() {
  const record = standIn.account()
  const kitCode = newKitCode()
  shipKit(standIn.database, record.user.phone, kitCode)
  const db = standIn.database()
  try {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = ?').run(NOW_MS, Number(record.user.userId))
  }
  finally {
    db.close()
  }
  return { record, kitCode }
}

/**
 * A customer with two kits sent to him: one waiting for its pick-up to be booked, and one booked
 * an hour ago, whose sender the booking page fills in. His session is in use by the stand-in's clock.
 */
function customerWithShippedKit() {
  const record = standIn.account()
  const waiting = newKitCode()
  const booked = newKitCode()
  shipKit(standIn.database, record.user.phone, waiting)
  shipKit(standIn.database, record.user.phone, booked)
  const db = standIn.database()
  try {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE user_id = ?').run(NOW_MS, Number(record.user.userId))
    const orders = createOrdersRepository(db)
    // Looks up the order number for a kit code. The lookup needs the open connection, so it is
    // called inside the try, before finally closes it.
    const sn = (kitCode: string) => orders.findByKitCode(kitCode)!.order_sn
    const earlier = orders.findByKitCode(booked)!
    const sender = { name: '林晓', phone: '13912345678', region: '上海市 浦东新区', detail: '张江路88号' }
    // Books through the server's own repository, as of 16:30, one hour before the fixed time. The
    // sender given here is what the test later expects to find in the form.
    const result = orders.book(earlier.id, NOW_MS - 60 * 60 * 1000, { type: 1, takeTime: '2026-12-31 17:00~19:00', sender })
    // A refusal is reported in the result. Without this check the test would carry on with an
    // unbooked kit and fail later, at the filled-in sender, where the cause is hard to see.
    if (!result.ok) throw new Error('could not book the earlier kit')
    return { record, waiting, booked, waitingSn: sn(waiting) }
  }
  finally {
    db.close()
  }
}

describe('booking the courier for a kit', () => {
  it('books tomorrow\'s morning slot for a shipped kit, lists it among the booked, and the home tab moves it to the pick-up stage', async () => {
    const { record, waiting, booked, waitingSn } = customerWithShippedKit()
    const page = await phone({ signInRecord: record, timezoneId: ZONE })
    // Comes before the page is opened, so that the app's scripts see the fixed date from their
    // first run.
    await page.clock.install({ time: NOW_MS })
    await openHome(page, standIn.url())
    const waitingRow = page.locator('.home__row', { hasText: '个订单已发货，等待预约回寄。' })
    // Two kits were shipped, but the one already booked does not count as waiting.
    expect(await waitingRow.locator('.home__count').first().textContent()).toBe('1')

    await waitingRow.locator('.home__pill', { hasText: '预约回寄' }).click()
    await page.getByRole('heading', { name: '待预约订单' }).waitFor()
    expect(await currentRoute(page)).toBe('/pages/staticPage/yuyue')

    // The sender of the earlier pick-up, as the server keeps it.
    await expect.poll(() => page.getByLabel('寄件人', { exact: true }).inputValue()).toBe('林晓')
    expect(await page.getByLabel('联系电话', { exact: true }).inputValue()).toBe('13912345678')
    expect(await page.locator('.booking__region').textContent()).toBe('上海市 浦东新区')
    expect(await page.getByLabel('详细地址', { exact: true }).inputValue()).toBe('张江路88号')

    // Past 17:00 tomorrow is chosen, and it is 1 January.
    const tomorrow = page.locator('.booking__day', { hasText: '明天' })
    expect(await tomorrow.getAttribute('aria-checked')).toBe('true')
    expect(await tomorrow.locator('.booking__day-date').textContent()).toBe('1月1日')
    expect(await page.locator('.booking__day', { hasText: '今天' }).locator('.booking__day-date').textContent()).toBe('12月31日')

    const card = page.locator('.booking__waiting', { hasText: `套件条码：${waiting}` })
    await card.click()
    expect(await card.getAttribute('aria-checked')).toBe('true')
    // The pattern is anchored at both ends to match the slot's whole text; a plain string would
    // also match a slot whose longer text contains it.
    const morning = page.locator('.booking__slot', { hasText: /^8:00~10:00$/ })
    expect(await morning.getAttribute('aria-disabled')).toBe('false')
    await morning.click()

    // Both waits are set up before the click, because a request or reply that passes before anyone
    // listens is missed.
    const request = page.waitForRequest('**/return/appointment/apply')
    const reply = page.waitForResponse('**/return/appointment/apply')
    await page.getByRole('button', { name: '提交预约' }).click()
    // A missing body becomes an empty form, so each field reads null and the comparison below
    // shows what is absent.
    const form = new URLSearchParams((await request).postData() ?? '')
    // Picks out the six fields that matter; others in the form are not looked at. The address is
    // the region followed directly by the detail, with nothing between them.
    expect(Object.fromEntries(['orderSns', 'takeTime', 'type', 'name', 'phone', 'address'].map(f => [f, form.get(f)]))).toEqual({
      orderSns: waitingSn,
      takeTime: '2027-01-01 8:00~10:00',
      type: '1',
      name: '林晓',
      phone: '13912345678',
      address: '上海市 浦东新区张江路88号',
    })
    expect((await (await reply).json()).code).toBe(0)
    await page.getByText('提交成功').waitFor()

    // Nothing waits any more: the page shows both kits as booked and no form.
    const justBooked = page.locator('.booking__booked', { hasText: `套件条码：${waiting}` })
    await justBooked.getByText('取件时间：2027-01-01 8:00~10:00').waitFor()
    await justBooked.getByText('已预约').waitFor()
    await page.locator('.booking__booked', { hasText: `套件条码：${booked}` }).waitFor()
    await expect.poll(() => page.getByRole('heading', { name: '待预约订单' }).count()).toBe(0)
    expect(await page.getByRole('button', { name: '提交预约' }).count()).toBe(0)

    // Goes back to the home tab that was opened before the booking. It has to show the new state:
    // the kit under pick-up, and the waiting row gone.
    await page.goBack()
    await page.locator('.home__title').waitFor()
    const pickUp = page.locator('.home__row', { hasText: '等待上门取件' })
    const kit = pickUp.locator('.home__kit', { hasText: `套件码：${waiting}` })
    await kit.getByText('取件时间：2027-01-01 8:00~10:00').waitFor()
    await expect.poll(() => page.locator('.home__row', { hasText: '个订单已发货，等待预约回寄。' }).count()).toBe(0)
  })

  it('takes a first-time sender\'s region from the region picker, and the stand-in books with it', async () => {
    const { record, kitCode } = firstTimeCustomer()
    const page = await phone({ signInRecord: record, timezoneId: ZONE })
    await page.clock.install({ time: NOW_MS })
    await openHome(page, standIn.url())
    await page.locator('.home__pill', { hasText: '预约回寄' }).click()
    await page.getByRole('heading', { name: '待预约订单' }).waitFor()
    // Without an earlier booking there is no sender to take over, so the region still shows its
    // prompt.
    expect(await page.locator('.booking__region').textContent()).toBe('请选择地址')

    await page.locator('.booking__waiting', { hasText: `套件条码：${kitCode}` }).click()
    await page.locator('.booking__slot', { hasText: /^8:00~10:00$/ }).click()
    await fillField(page.getByLabel('寄件人', { exact: true }), '王秀兰')
    await fillField(page.getByLabel('联系电话', { exact: true }), '13700001111')
    await page.getByRole('button', { name: '所在地区' }).click()
    // The picker opens at the first region of its table.
    await page.getByRole('dialog', { name: '所在地区' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.locator('.booking__region').textContent()).toBe('北京市 东城区')
    await fillField(page.getByLabel('详细地址', { exact: true }), '东长安街1号')

    const reply = page.waitForResponse('**/return/appointment/apply')
    await page.getByRole('button', { name: '提交预约' }).click()
    expect((await (await reply).json()).code).toBe(0)
    const booked = page.locator('.booking__booked', { hasText: `套件条码：${kitCode}` })
    await booked.getByText('取件时间：2027-01-01 8:00~10:00').waitFor()
    // The line joins name, phone and address with two hyphens, the address again being region and
    // detail run together.
    await booked.getByText('取件信息：王秀兰--13700001111--北京市 东城区东长安街1号').waitFor()
  })
})
