import { describe, expect, it } from 'vitest'
import { createCouponsRepository } from '../server/src/db/coupons'
import { typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { shipKit } from './support/kits'

const standIn = useStandIn()
const phone = usePhones()

let kits = 0
/** A customer with one kit sent to him, not yet bound; the sign-in record and the kit's code. */
function customerWithShippedKit() {
  const record = standIn.account()
  kits += 1
  // The running number sets codes apart that are made in the same millisecond. With the clock
  // ending in 000952 and kits at 2, the code is MVE2E0009522.
  const kitCode = `MVE2E${String(Date.now() % 1e6).padStart(6, '0')}${kits}`
  shipKit(standIn.database, record.user.phone, kitCode)
  return { record, kitCode }
}

describe('binding a kit from the home tab', () => {
  it('a shipped kit waits for its booking on the home card; once bound it is under "样本回寄中"', async () => {
    const { record, kitCode } = customerWithShippedKit()
    // Goods that carry no questionnaire: binding goes straight back to the home tab (the
    // questionnaire that may follow is questionnaire.spec.ts's).
    const db = standIn.database()
    try {
      // Without a WHERE this changes all the goods, so it does not matter which one the kit
      // belongs to. The change stays in the database after this test.
      db.prepare('UPDATE goods SET survey_id = NULL').run()
    }
    finally {
      db.close()
    }
    const page = await phone({ signInRecord: record })
    await openHome(page, standIn.url())
    const card = page.locator('.home__card')
    await card.getByText('个订单已发货，等待预约回寄。').waitFor()
    expect(await card.locator('.home__count').first().textContent()).toBe('1')

    await page.locator('.home__shortcut', { hasText: '样本绑定' }).click()
    await page.getByText('扫描套件码，查询套件信息。').waitFor()
    await typeInto(page, '请输入您的套件码', kitCode)
    await page.getByText('下一步').click()
    await page.getByText(`套件码:${kitCode}`).waitFor()
    await page.getByText('林晓 女  32  本人').waitFor()
    // The text appears more than once on the page, and the last match is the one to press.
    await page.getByText('确认绑定', { exact: true }).last().click()
    const modal = page.locator('.uni-modal')
    await modal.getByText('今天采样并回寄?').waitFor()
    await modal.getByText('是的').click()

    await page.getByText('绑定成功').waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/index')
    const back = page.locator('.home__row', { hasText: '样本回寄中' })
    await back.getByText(`套件码：${kitCode}`).waitFor()
    // The kit has to leave the waiting line as well as appear under the new stage; it must not be
    // listed twice.
    await expect.poll(() => card.getByText('个订单已发货，等待预约回寄。').count()).toBe(0)
  })

  it('a code the server does not know is refused with its message and kept in the field', async () => {
    const { record } = customerWithShippedKit()
    const page = await phone({ signInRecord: record })
    await openHome(page, standIn.url())
    await page.locator('.home__shortcut', { hasText: '样本绑定' }).click()
    await typeInto(page, '请输入您的套件码', 'NOSUCHKIT01')
    await page.getByText('下一步').click()
    // Any toast will do here. What matters is that the page stays open and the typed code is not
    // cleared.
    await page.locator('uni-toast').waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/saomayemian')
    expect(await page.locator('uni-input input').inputValue()).toBe('NOSUCHKIT01')
  })
})

describe('the pop-up chain', () => {
  it('a coupon to remind of comes first, then the advert; both go with their close controls and the tab bar comes back', async () => {
    const record = standIn.account()
    const db = standIn.database()
    try {
      // Takes the coupon with the lowest id, whichever it is; the reminder is recognised by its
      // title, not by the coupon.
      const coupon = db.prepare('SELECT id FROM coupons ORDER BY id LIMIT 1').get() as { id: number }
      createCouponsRepository(db).grant(Number(record.user.userId), coupon.id, Date.now())
    }
    finally {
      db.close()
    }
    const page = await phone({ signInRecord: record })
    // Goes to the address directly, and the steps below close the dialogs themselves.
    await page.goto(standIn.url())
    const reminder = page.getByRole('dialog', { name: '恭喜获得优惠券' })
    await reminder.getByText('前往使用').waitFor()
    // The tab bar is hidden while a dialog is up. It is checked again after the second one, when
    // it must be back.
    expect(await page.locator('.uni-tabbar').isVisible()).toBe(false)
    await reminder.getByRole('button', { name: '关闭' }).click()
    // The advert follows once the reminder has gone.
    const advert = page.getByRole('dialog', { name: '活动' })
    await advert.getByRole('button', { name: '关闭' }).click()
    // Waits until the dialog has left the document, which the count of dialogs at the end relies
    // on.
    await advert.waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.uni-tabbar').isVisible()).toBe(true)
    // The advert was closed for this run: going to another tab and back raises nothing.
    await page.locator('.uni-tabbar').getByText('我的').click()
    await page.locator('.user__name').waitFor()
    await page.locator('.uni-tabbar').getByText('首页').click()
    await page.locator('.home__title').waitFor()
    expect(await page.getByRole('dialog').count()).toBe(0)
  })
})
