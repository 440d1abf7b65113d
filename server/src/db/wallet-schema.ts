// The referral programme and its wallet: the schema step that adds them.
import type { Db } from './database'

export function walletSchema(_db: Db): void {
}
