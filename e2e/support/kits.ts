// Kits sent to customers, put in place by the back office's own steps.
import type { Page } from 'playwright-core'
import { createBackOffice } from '../../server/src/back-office'
import type { Db } from '../../server/src/db/database'
import { typeInto } from './account'

/**
 * Places a paid order of the first goods for the customer with this phone and ships it with the
 * kit code: the kit waits on the home card to be bound, for 林晓, 女, 32, 本人.
 */
export function shipKit(database: () => Db, phone: string, kitCode: string): void {
  const db = database()
  try {
    const office = createBackOffice(db)
    const goodsId = (db.prepare('SELECT id FROM goods ORDER BY id LIMIT 1').get() as { id: number }).id
    const order = office.placePaidOrder(phone, goodsId, { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' })
    office.ship(order.order_sn, kitCode, 'SF1234567890')
  }
  finally {
    db.close()
  }
}

/** Binds a kit from the home tab's shortcut as a customer does: types its code, confirms, and says he takes the sample today. */
export async function bindFromHome(page: Page, kitCode: string): Promise<void> {
  await page.locator('.home__shortcut', { hasText: '样本绑定' }).click()
  await typeInto(page, '请输入您的套件码', kitCode)
  await page.getByText('下一步').click()
  await page.getByText(`套件码:${kitCode}`).waitFor()
  await page.getByText('确认绑定', { exact: true }).last().click()
  await page.locator('.uni-modal').getByText('是的').click()
}
