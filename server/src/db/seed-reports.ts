// Demo content of the reports, seeded once where it is missing.
import type { Db } from './database'

export function seedReports(_db: Db, _now: number): void {
}
