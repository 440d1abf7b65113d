// SMS sign-in: single-use request tokens, the codes sent to a phone, and the limits on sending.
// Tokens and codes are kept only as hashes. There is no SMS gateway here; the caller logs the code.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from './database'
import { hashToken } from './users'

const MINUTE = 60_000

export const SMS_RULES = {
  tokenLifetimeMs: 10 * MINUTE,
  codeLifetimeMs: 5 * MINUTE,
  /** A phone gets at most one code in this time: a little under the app's 59 s countdown, which
   * starts only when the reply arrives, so a tap the moment the button comes back is served. */
  resendIntervalMs: 55_000,
  /**
   * Codes per phone for one client address in any 24 hours: a stranger asking for someone's
   * phone uses up his own share only, never the owner's.
   */
  codesPerPhonePerClientPerDay: 10,
  /** Codes per phone from all clients together in any 24 hours, so that many addresses cannot flood it. */
  codesPerPhonePerDay: 30,
  /** Codes per client address in any minute. */
  codesPerClientPerMinute: 20,
  /** Tokens per client address in any minute. */
  tokensPerClientPerMinute: 30,
  /** Wrong entries after which a code is dead. */
  triesPerCode: 5,
} as const

interface CodeRow {
  id: number
  code_hash: string
  salt: string
  created_at: number
  expires_at: number
  failed_tries: number
  used_at: number | null
}

export type CodeIssue =
  | { ok: true, code: string }
  | { ok: false, reason: 'too-soon', waitSeconds: number }
  | { ok: false, reason: 'phone-daily-cap' | 'client-cap' }

export type CodeCheck =
  | { ok: true, codeId: number }
  | { ok: false, reason: 'none' | 'expired' | 'used' | 'exhausted' | 'wrong' }

function hashCode(salt: string, phone: string, code: string): string {
  return createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

export function createSmsRepository(db: Db) {
  const purgeTokens = db.prepare<[number]>('DELETE FROM sms_tokens WHERE expires_at <= ?')
  const clientTokensSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_tokens WHERE client = ? AND created_at > ?')
  const insertToken = db.prepare<[string, string, number, number]>('INSERT INTO sms_tokens (token_hash, client, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const useToken = db.prepare<[number, string, number]>('UPDATE sms_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')

  const purgeCodes = db.prepare<[number]>('DELETE FROM sms_codes WHERE created_at <= ?')
  const latestCode = db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
  const phoneCodesSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?')
  const phoneClientCodesSince = db.prepare<[string, string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND client = ? AND created_at > ?')
  const clientCodesSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE client = ? AND created_at > ?')
  const insertCode = db.prepare<[string, string, string, string, string, number, number]>(`
    INSERT INTO sms_codes (phone, code_hash, salt, type, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const countFailure = db.prepare<[number]>('UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ?')
  const useCode = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')

  return {
    /** A new single-use token, or null when this client has asked for too many just now. */
    issueToken(client: string, now: number): string | null {
      purgeTokens.run(now)
      if (clientTokensSince.get(client, now - MINUTE)!.n >= SMS_RULES.tokensPerClientPerMinute) return null
      const token = randomBytes(24).toString('base64url')
      insertToken.run(hashToken(token), client, now, now + SMS_RULES.tokenLifetimeMs)
      return token
    },
    /** Uses up a token; false when it is unknown, expired or used already. */
    consumeToken(token: string, now: number): boolean {
      if (token === '') return false
      return useToken.run(now, hashToken(token), now).changes === 1
    },

    /** Issues a 6-digit code for the phone, in place of any earlier one, unless a limit stands. */
    issueCode(phone: string, type: string, client: string, now: number): CodeIssue {
      purgeCodes.run(now - 24 * 60 * MINUTE)
      const last = latestCode.get(phone)
      if (last && now - last.created_at < SMS_RULES.resendIntervalMs)
        return { ok: false, reason: 'too-soon', waitSeconds: Math.ceil((last.created_at + SMS_RULES.resendIntervalMs - now) / 1000) }
      const dayAgo = now - 24 * 60 * MINUTE
      if (phoneClientCodesSince.get(phone, client, dayAgo)!.n >= SMS_RULES.codesPerPhonePerClientPerDay
        || phoneCodesSince.get(phone, dayAgo)!.n >= SMS_RULES.codesPerPhonePerDay)
        return { ok: false, reason: 'phone-daily-cap' }
      if (clientCodesSince.get(client, now - MINUTE)!.n >= SMS_RULES.codesPerClientPerMinute)
        return { ok: false, reason: 'client-cap' }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      const salt = randomBytes(16).toString('hex')
      insertCode.run(phone, hashCode(salt, phone, code), salt, type, client, now, now + SMS_RULES.codeLifetimeMs)
      return { ok: true, code }
    },

    /**
     * Checks a code against the phone's latest one. A wrong entry counts against it; the caller
     * marks a right one used (useCode) once what it unlocks has been done.
     */
    checkCode(phone: string, code: string, now: number): CodeCheck {
      const row = latestCode.get(phone)
      if (!row) return { ok: false, reason: 'none' }
      if (row.used_at !== null) return { ok: false, reason: 'used' }
      if (row.failed_tries >= SMS_RULES.triesPerCode) return { ok: false, reason: 'exhausted' }
      if (now >= row.expires_at) return { ok: false, reason: 'expired' }
      if (!/^\d{6}$/.test(code) || !sameHash(hashCode(row.salt, phone, code), row.code_hash)) {
        countFailure.run(row.id)
        return { ok: false, reason: row.failed_tries + 1 >= SMS_RULES.triesPerCode ? 'exhausted' : 'wrong' }
      }
      return { ok: true, codeId: row.id }
    },
    /** Marks a code used; false when it had been used meanwhile. */
    useCode: (codeId: number, now: number) => useCode.run(now, codeId).changes === 1,
  }
}

export type SmsRepository = ReturnType<typeof createSmsRepository>
