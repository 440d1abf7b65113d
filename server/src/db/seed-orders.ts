// Demo content of the orders, addresses and persons, seeded once where it is missing.
import type { Db } from './database'

export function seedOrders(_db: Db, _now: number): void {
}
