// Kits sent to customers, put in place by the back office's own steps.
import { createBackOffice } from '../../server/src/back-office'
import type { Db } from '../../server/src/db/database'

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
