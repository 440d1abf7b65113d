// Laboratory reports: the schema step that adds them.
import type { Db } from './database'

export function reportsSchema(_db: Db): void {
}
