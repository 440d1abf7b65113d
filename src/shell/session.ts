// The sign-in record: the `data` of a successful sign-in reply, stored whole under "user_data".
// Its presence is what "signed in" means; removing it signs the user out. `globalData` carries
// the record's `userId` and `token` too, kept in step here at sign-in, sign-out and expiry.
import type { Platform } from '@/platform/types'
import type { GlobalData } from './global-data'
import { asRecord, asText } from './values'

export const USER_DATA_KEY = 'user_data'

export interface SignInUser {
  userId: string
  token: string
  userName?: string
  userAvatar?: string
  userNumber?: string
  [field: string]: unknown
}

export interface SignInRecord {
  user: SignInUser
  [field: string]: unknown
}

export interface Credentials {
  userId: string
  token: string
}

/**
 * A sign-in reply's `data` as a record worth storing: one whose `user` carries a `userId` and a
 * `token` (texts or numbers). Anything else would leave the app signed in without credentials.
 */
export function asSignInRecord(data: unknown): SignInRecord | undefined {
  const record = asRecord(data)
  const user = asRecord(record?.user)
  if (!record || !user || asText(user.userId) === '' || asText(user.token) === '') return undefined
  return record as SignInRecord
}

/** The stored record, when one is stored and it has a `user` part. */
export function readSignIn(p: Platform): SignInRecord | undefined {
  let stored: unknown
  try {
    stored = p.getStorageSync(USER_DATA_KEY)
  }
  catch {
    return undefined
  }
  const record = asRecord(stored)
  return record && asRecord(record.user) ? record as SignInRecord : undefined
}

/** `userId` and `token` of the stored record; empty texts when nothing is stored. */
export function readCredentials(p: Platform): Credentials {
  const user = readSignIn(p)?.user
  return { userId: asText(user?.userId), token: asText(user?.token) }
}

export function rememberCredentials(g: GlobalData, record: SignInRecord | undefined): void {
  g.userId = asText(record?.user.userId)
  g.token = asText(record?.user.token)
}

export function forgetCredentials(g: GlobalData): void {
  rememberCredentials(g, undefined)
}

/** Stores a sign-in record; resolves false, changing nothing, when it cannot be stored. */
export async function storeSignIn(p: Platform, g: GlobalData, record: SignInRecord): Promise<boolean> {
  try {
    await p.setStorage(USER_DATA_KEY, record)
  }
  catch {
    return false
  }
  rememberCredentials(g, record)
  return true
}

/** Signs out on this phone; false, changing nothing, when the record cannot be removed. */
export function signOut(p: Platform, g: GlobalData): boolean {
  try {
    p.removeStorageSync(USER_DATA_KEY)
  }
  catch {
    return false
  }
  forgetCredentials(g)
  return true
}
