// Demo content of the shop, seeded once where it is missing.
import type { Db } from './database'

export function seedShop(_db: Db, _now: number): void {
}
