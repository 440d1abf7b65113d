// The sign-in record: the `data` of a successful sign-in reply, stored whole under "user_data".
// Its presence is what "signed in" means; removing it signs the user out.
import type { Platform } from '@/platform/types'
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
export function readCredentials(p: Platform): { userId: string, token: string } {
  const user = readSignIn(p)?.user
  return { userId: asText(user?.userId), token: asText(user?.token) }
}
