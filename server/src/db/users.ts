// Accounts and their sign-in sessions. A session token is handed out once and kept only as its hash.
// A session ends when it has not been used for the idle time, or when its account is closed (the
// database drops a closed account's sessions itself, however the account is closed).
import { createHash, randomBytes, randomInt } from 'node:crypto'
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
  cash_back_cents: number
  last_address: string
}

/** The third-party accounts an account can be tied to. */
export type OpenIdKind = 'wechat' | 'apple'

const OPEN_ID_COLUMN: Record<OpenIdKind, 'wx_openid' | 'apple_openid'> = {
  wechat: 'wx_openid',
  apple: 'apple_openid',
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Invite codes avoid letters and digits that read alike (0/O, 1/I/L). */
const INVITE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
const INVITE_CODE_LENGTH = 6

function newInviteCode(): string {
  return Array.from({ length: INVITE_CODE_LENGTH }, () => INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)]).join('')
}

/** An 8-digit member number, shown as the member's ID. */
function newUserNumber(): string {
  return String(randomInt(10_000_000, 100_000_000))
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000

/**
 * A session's last use is written again only when it is this old: writing it on every request
 * would cost a disk write per request, and a session may end this much early at most.
 */
const LAST_USE_PRECISION_MS = 60_000

interface SessionRow extends UserRow {
  session_last_used_at: number | null
}

export interface UsersOptions {
  sessionIdleMs?: number
  /** Where new member numbers and invite codes are drawn from; tests hand in their own. */
  draw?: { userNumber: () => string, inviteCode: () => string }
}

/** Draws of a new account's member number and invite code before one is given up on. */
const CREATE_ATTEMPTS = 21

export function createUsersRepository(db: Db, options: UsersOptions = {}) {
  const sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS
  const draw = options.draw ?? { userNumber: newUserNumber, inviteCode: newInviteCode }
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ? AND closed_at IS NULL')
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?')
  const byInviteCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE invite_code = ? AND closed_at IS NULL')
  const byUserNumber = db.prepare<[string], UserRow>('SELECT * FROM users WHERE user_number = ? AND closed_at IS NULL')
  const byOpenId = {
    wechat: db.prepare<[string], UserRow>('SELECT * FROM users WHERE wx_openid = ?'),
    apple: db.prepare<[string], UserRow>('SELECT * FROM users WHERE apple_openid = ?'),
  }
  const bindOpenId = {
    wechat: db.prepare<[string, number]>('UPDATE users SET wx_openid = ? WHERE id = ?'),
    apple: db.prepare<[string, number]>('UPDATE users SET apple_openid = ? WHERE id = ?'),
  }
  const bySession = db.prepare<[string, number], SessionRow>(`
    SELECT u.*, s.last_used_at AS session_last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
    WHERE s.token_hash = ? AND s.user_id = ? AND u.closed_at IS NULL`)
  const touchSession = db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
  const deleteSession = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const purgeIdleSessions = db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at <= ?')
  const insertUser = db.prepare<[string, string, string, string, number | null, string]>(`
    INSERT INTO users (phone, user_name, user_number, invite_code, inviter_id, last_address)
    VALUES (?, ?, ?, ?, ?, ?)`)
  const insertSession = db.prepare<[string, number, number]>('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)')
  const deleteSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const updateName = db.prepare<[string, number]>('UPDATE users SET user_name = ? WHERE id = ?')
  const updateAvatar = db.prepare<[string, number]>('UPDATE users SET user_avatar = ? WHERE id = ?')
  const updateAddress = db.prepare<[string, number]>('UPDATE users SET last_address = ? WHERE id = ?')
  const invitedCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM users WHERE inviter_id = ?')

  return {
    findById: (id: number) => byId.get(id),
    /** The account holding this phone number, closed or not. */
    findByPhone: (phone: string) => byPhone.get(phone),
    findByInviteCode: (code: string) => byInviteCode.get(code),
    findByUserNumber: (userNumber: string) => byUserNumber.get(userNumber),
    /** The account tied to this third-party open id, closed or not. */
    findByOpenId: (kind: OpenIdKind, openId: string) => byOpenId[kind].get(openId),
    /** The open id of this kind that the account is tied to, or null. */
    openIdOf: (user: UserRow, kind: OpenIdKind) => user[OPEN_ID_COLUMN[kind]],
    bindOpenId: (userId: number, kind: OpenIdKind, openId: string) => void bindOpenId[kind].run(openId, userId),

    /** Registers a phone number: a default name, a fresh member number and an invite code of its own. */
    create(phone: string, options: { inviterId?: number | null, address?: string } = {}): UserRow {
      for (let attempt = 1; ; attempt++) {
        try {
          const id = Number(insertUser.run(phone, `用户${phone.slice(-4)}`, draw.userNumber(), draw.inviteCode(), options.inviterId ?? null, options.address ?? '').lastInsertRowid)
          return byId.get(id)!
        }
        catch (error) {
          // A member number or invite code already taken: draw again (rare; a phone taken is not retried).
          if (!isUniqueViolation(error) || byPhone.get(phone) || attempt >= CREATE_ATTEMPTS) throw error
        }
      }
    },
    rename: (userId: number, userName: string) => void updateName.run(userName, userId),
    /** Sets the avatar and returns the one it replaces. */
    replaceAvatar: db.transaction((userId: number, avatar: string): string => {
      const previous = byId.get(userId)?.user_avatar ?? ''
      updateAvatar.run(avatar, userId)
      return previous
    }),
    recordAddress: (userId: number, address: string) => void updateAddress.run(address, userId),
    countInvitedBy: (userId: number) => invitedCount.get(userId)!.n,

    /**
     * The signed-in user whose id and token these are, counting this as a use of the session;
     * undefined for any mismatch and for a session idle too long, which ends here.
     */
    findBySession(userId: string, token: string, now: number): UserRow | undefined {
      if (!/^\d{1,15}$/.test(userId) || token === '') return undefined
      const tokenHash = hashToken(token)
      const row = bySession.get(tokenHash, Number(userId))
      if (!row) return undefined
      // A session written in without a last use (by a tool, or before last uses were kept) counts from now.
      const { session_last_used_at: lastUsedAt, ...user } = row
      if (lastUsedAt !== null && now - lastUsedAt >= sessionIdleMs) {
        deleteSession.run(tokenHash)
        return undefined
      }
      if (lastUsedAt === null || now - lastUsedAt >= LAST_USE_PRECISION_MS) touchSession.run(now, tokenHash)
      return user
    },
    /**
     * Opens a session and returns its token, the only time it exists in the clear. Other sessions
     * of the account stay open (a customer may use two phones); each ends when it idles out.
     */
    openSession(userId: number, now: number): string {
      purgeIdleSessions.run(now - sessionIdleMs)
      const token = randomBytes(24).toString('base64url')
      insertSession.run(hashToken(token), userId, now)
      return token
    },
    closeSessions: (userId: number) => void deleteSessions.run(userId),
  }
}

export type UsersRepository = ReturnType<typeof createUsersRepository>
