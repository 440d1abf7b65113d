// The shop and checkout: the schema step that adds them.
import type { Db } from './database'

export function checkoutSchema(_db: Db): void {
}
