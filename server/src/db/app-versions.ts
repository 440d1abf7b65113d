// Published releases of the app, per platform (1 Android, 2 iOS).
import type { Db } from './database'

export interface Release {
  version: string
  content: string
  forced: boolean
}

/** Compares dotted version texts part by part as numbers ("1.10.0" is after "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(part => Number.parseInt(part, 10) || 0)
  const pb = b.split('.').map(part => Number.parseInt(part, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

// Every start of the app asks for its releases, and they change a few times a year: they are read
// once per connection and kept, newest first, until the table changes. A release published through
// another connection (an operator's tool) moves SQLite's data_version; one published here drops
// the copy.
const keptReleases = new WeakMap<Db, { dataVersion: number, releases: Map<number, Release[]> }>()

export function createAppVersionsRepository(db: Db) {
  const releasesOf = db.prepare<[number], { version: string, content: string, forced: number }>(
    'SELECT version, content, forced FROM app_versions WHERE system_type = ?',
  )
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO app_versions (system_type, version, content, forced) VALUES (?, ?, ?, ?)',
  )

  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()

  function releasesNewestFirst(systemType: number): Release[] {
    const version = dataVersion.get()!
    let kept = keptReleases.get(db)
    if (kept?.dataVersion !== version) {
      kept = { dataVersion: version, releases: new Map() }
      keptReleases.set(db, kept)
    }
    let releases = kept.releases.get(systemType)
    if (!releases) {
      releases = releasesOf.all(systemType)
        .map(r => ({ version: r.version, content: r.content, forced: r.forced === 1 }))
        .sort((a, b) => compareVersions(b.version, a.version))
      kept.releases.set(systemType, releases)
    }
    return releases
  }

  return {
    /**
     * The newest release and whether the running version must, may or need not update: it
     * must when any release after it is marked forced.
     */
    updateFor(systemType: number, runningVersion: string): { latest?: Release, state: '0' | '1' | '2' } {
      const releases = releasesNewestFirst(systemType)
      const latest = releases[0]
      const newer = releases.filter(r => compareVersions(r.version, runningVersion) > 0)
      if (newer.length === 0) return { latest, state: '0' }
      return { latest, state: newer.some(r => r.forced) ? '1' : '2' }
    },
    publish(systemType: number, version: string, content: string, forced = false) {
      insert.run(systemType, version, content, forced ? 1 : 0)
      keptReleases.delete(db)
    },
  }
}

export type AppVersionsRepository = ReturnType<typeof createAppVersionsRepository>
