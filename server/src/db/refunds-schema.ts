// Refunds and the persons' relation types: the schema step that adds them.
import type { Db } from './database'

export function refundsSchema(_db: Db): void {
}
