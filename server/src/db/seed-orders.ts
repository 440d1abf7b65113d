// Demo content of the orders, addresses and persons, seeded once where it is missing: the relation
// types the person pages offer, the demo customer's delivery addresses (the latest one his
// default at checkout), and two more of his orders so that every state of the order list shows:
// one under refund review and one refunded.
import { createBackOffice } from '../back-office'
import type { Db } from './database'
import { createAddressesRepository, type NewAddress } from './addresses'
import { createOrdersRepository } from './orders'
import { createPersonsRepository } from './persons'
import { DEMO_PHONE } from './seed-service'
import { createUsersRepository } from './users'

export const RELATION_TYPES = ['本人', '配偶', '父亲', '母亲', '儿子', '女儿', '兄弟姐妹', '祖父母', '外祖父母', '朋友', '其他'] as const

export const DEMO_ADDRESSES: readonly NewAddress[] = [
  { name: '林晓', tel: '13800138000', prefix: '浙江省 杭州市 西湖区', areaInfo: '文三路90号东部软件园3号楼', provinceId: '10000011', cityId: '10000121', areaId: '10001244' },
  { name: '林晓', tel: '13800138000', prefix: '上海市 浦东新区', areaInfo: '张江路88号2号楼1201室', provinceId: '10000009', cityId: '10000107', areaId: '10001132' },
]

const DAY = 24 * 60 * 60 * 1000

function seedRelationTypes(db: Db): void {
  const persons = createPersonsRepository(db)
  if (persons.relationTypes().length === 0) RELATION_TYPES.forEach((name, i) => persons.addRelationType(name, i + 1))
  // Persons seeded before the list was there name their relation by its name.
  db.exec(`UPDATE persons SET relation_type_id = (SELECT id FROM relation_types t WHERE t.name = persons.relation)
    WHERE relation_type_id IS NULL`)
}

function seedDemoCustomer(db: Db, now: number): void {
  const user = createUsersRepository(db).findByPhone(DEMO_PHONE)
  const addresses = createAddressesRepository(db)
  if (!user || addresses.ofUser(user.id).length > 0) return
  DEMO_ADDRESSES.forEach((address, i) => addresses.add(user.id, address, now - (10 - i) * DAY))
  const [, home] = addresses.ofUser(user.id)
  const copyAddress = db.prepare(`UPDATE orders SET address_id = @id, address_name = @name, address_tel = @tel,
    address_prefix = @prefix, address_area_info = @area_info WHERE user_id = @user_id AND address_name IS NULL`)

  let clock = now
  const office = createBackOffice(db, () => clock)
  const orders = createOrdersRepository(db)
  const self = { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' } as const
  // Asked for a refund before the kit went out, and still under review.
  clock = now - 2 * DAY
  const refunding = office.placePaidOrder(DEMO_PHONE, 118, self)
  orders.applyRefund(refunding.id, now - DAY, '买错了套餐，想换一个')
  // Refunded a week ago.
  clock = now - 9 * DAY
  const refunded = office.placePaidOrder(DEMO_PHONE, 131, self)
  orders.applyRefund(refunded.id, now - 8 * DAY, '')
  clock = now - 7 * DAY
  office.approveRefund(refunded.order_sn)
  // Every demo order was sent to his home address.
  copyAddress.run(home)
}

export function seedOrders(db: Db, now: number): void {
  seedRelationTypes(db)
  seedDemoCustomer(db, now)
}
