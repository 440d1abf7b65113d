// The customer's delivery addresses. An order keeps its own copy of the address it is sent to, so
// editing or deleting an address later leaves placed orders as they were.
import type { Db } from './database'

export interface AddressRow {
  id: number
  user_id: number
  name: string
  tel: string
  /** The region as the region picker wrote it, shown unchanged. */
  prefix: string
  /** Road, estate, unit and house number. */
  area_info: string
  province_id: string
  city_id: string
  area_id: string
  created_at: number
}

export interface NewAddress {
  name: string
  tel: string
  prefix: string
  areaInfo: string
  provinceId: string
  cityId: string
  areaId: string
}

export function createAddressesRepository(db: Db) {
  const byId = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE id = ?')
  const owned = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?')
  const ofUser = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
  const latest = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1')
  const insert = db.prepare<[number, string, string, string, string, string, string, string, number]>(`
    INSERT INTO addresses (user_id, name, tel, prefix, area_info, province_id, city_id, area_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const update = db.prepare(`
    UPDATE addresses SET name = @name, tel = @tel, prefix = @prefix, area_info = @areaInfo, province_id = @provinceId,
      city_id = @cityId, area_id = @areaId
    WHERE id = @id AND user_id = @userId`)
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?')
  return {
    findById: (id: number) => byId.get(id),
    /** The address of that id when it is this customer's; undefined otherwise. */
    findOwned: (userId: number, id: number) => owned.get(id, userId),
    ofUser: (userId: number) => ofUser.all(userId),
    /** The customer's most recent address, undefined when he has none. */
    latest: (userId: number) => latest.get(userId),
    add(userId: number, a: NewAddress, now: number): AddressRow {
      const id = Number(insert.run(userId, a.name, a.tel, a.prefix, a.areaInfo, a.provinceId, a.cityId, a.areaId, now).lastInsertRowid)
      return byId.get(id)!
    },
    /** Rewrites one of the customer's addresses; false when he has none of that id. */
    edit: (userId: number, id: number, a: NewAddress) => update.run({ ...a, id, userId }).changes === 1,
    /** Deletes one of the customer's addresses; false when he has none of that id. */
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,
  }
}

export type AddressesRepository = ReturnType<typeof createAddressesRepository>
