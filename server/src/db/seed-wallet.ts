// Demo content of the referral programme and wallet, seeded once where it is missing.
import type { Db } from './database'

export function seedWallet(_db: Db, _now: number): void {
}
