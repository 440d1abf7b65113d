// Changes one field of the stored sign-in record's `user` part in place, keeping all the rest.
import type { Platform } from '@/platform/types'
import { USER_DATA_KEY } from '@/shell/session'
import { asRecord } from '@/shell/values'

/** Resolves true once the record is stored back; false when it cannot be read or stored. */
export async function rewriteUserField(p: Platform, field: 'userName' | 'userAvatar', value: string): Promise<boolean> {
  let record: Record<string, unknown> | undefined
  try {
    record = asRecord(await p.getStorage(USER_DATA_KEY))
  }
  catch {
    return false
  }
  const user = asRecord(record?.user)
  if (!record || !user) return false
  user[field] = value
  try {
    await p.setStorage(USER_DATA_KEY, record)
  }
  catch {
    return false
  }
  return true
}
