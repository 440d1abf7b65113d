// Switches the service turns on and off without a release: the third-party sign-in buttons and
// the referral programme.
import type { Db } from './database'

export type SwitchName = 'apple_login' | 'wechat_login' | 'invite_page'

export function createSwitchesRepository(db: Db) {
  const read = db.prepare<[string], { value: number }>('SELECT value FROM switches WHERE name = ?')
  const write = db.prepare<[string, number]>(`
    INSERT INTO switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value`)
  return {
    /** 1 when on; a switch that was never set is off. */
    get: (name: SwitchName): 0 | 1 => (read.get(name)?.value === 1 ? 1 : 0),
    set: (name: SwitchName, on: boolean) => void write.run(name, on ? 1 : 0),
  }
}

export type SwitchesRepository = ReturnType<typeof createSwitchesRepository>
