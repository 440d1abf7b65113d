// Demo content for a new database, so every page has something real to show.
import type { Db } from './database'
import { createAppVersionsRepository } from './app-versions'

export function seedDemo(db: Db): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }
  if (seeded.n > 0) return
  db.transaction(() => {
    const versions = createAppVersionsRepository(db)
    versions.publish(1, '1.0.0', '首个版本上线：居家检测、预约回寄、查看报告。')
    versions.publish(2, '1.0.0', '首个版本上线：居家检测、预约回寄、查看报告。')
  })()
}
