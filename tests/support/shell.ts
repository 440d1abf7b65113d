/*
 * Puts the shell together on a fake platform, and seeds that same platform's storage with a
 * session record when a test needs one.
 */
import { createShell } from '@/shell'
import { createGlobalData } from '@/shell/global-data'
import { USER_DATA_KEY } from '@/shell/session'
import { createFakePlatform, type FakeOptions } from './fake-platform'

/** A fresh process: a fake phone, a new globalData and the shell bound to both. */
export function createTestApp(options: FakeOptions = {}) {
  const fake = createFakePlatform(options)
  const globalData = createGlobalData()
  const shell = createShell(fake.platform, globalData)
  return { fake, globalData, shell }
}

export const SIGNED_IN = {
  user: { userId: 'u-1', token: 'tok-1', userName: '张三', userAvatar: '/avatars/a.png', userNumber: '100001' },
  extra: 'kept as received',
}

export function signIn(fake: ReturnType<typeof createFakePlatform>, record: unknown = SIGNED_IN) {
  // The JSON round trip stores a separate copy, so changes to the stored record never reach
  // SIGNED_IN, which other tests share.
  fake.storage.set(USER_DATA_KEY, JSON.parse(JSON.stringify(record)))
}
