// Accounts and their sign-in sessions. A session token is handed out once and kept only as its hash.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './database'

export interface UserRow {
  id: number
  phone: string | null
  user_name: string
  user_avatar: string
  user_number: string
  invite_code: string | null
  inviter_id: number | null
  wx_openid: string | null
  apple_openid: string | null
  closed_at: string | null
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function createUsersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND closed_at IS NULL')
  const bySession = db.prepare<[string, number], UserRow>(`
    SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.user_id = ? AND u.closed_at IS NULL`)
  const insertSession = db.prepare<[string, number]>('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)')
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')

  return {
    findById: (id: number) => byId.get(id),
    /** The signed-in user whose id and token these are; undefined for any mismatch. */
    findBySession(userId: string, token: string): UserRow | undefined {
      if (!/^\d{1,15}$/.test(userId) || token === '') return undefined
      return bySession.get(hashToken(token), Number(userId))
    },
    /** Opens a session and returns its token, the only time it exists in the clear. */
    openSession(userId: number): string {
      const token = randomBytes(24).toString('base64url')
      insertSession.run(hashToken(token), userId)
      return token
    },
    closeSessions: (userId: number) => void deleteSessions.run(userId),
  }
}

export type UsersRepository = ReturnType<typeof createUsersRepository>
