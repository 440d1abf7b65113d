// Third-party accounts (WeChat, Apple) as the stand-in plays their providers: a browser's account
// is a device key the browser made once and keeps; the open id is derived from it under the
// server's secret, and a sign-in proves the open id with a short-lived proof signed the same way.
// The sign-in endpoints take an open id only with a valid proof of that very id.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { OpenIdKind } from './db/users'
import { deriveKey } from './secret'

export const PROOF_LIFETIME_MS = 10 * 60 * 1000

/** A device key: what a browser may make up, long enough that nobody guesses another's. */
export const DEVICE_KEY = /^[\w-]{16,128}$/

function mac(key: Buffer, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest()
}

export function createThirdPartyAccounts(secret: string) {
  const openIdKey = deriveKey(secret, 'third-party open id')
  const proofKey = deriveKey(secret, 'third-party proof')
  const signed = (kind: OpenIdKind, openId: string, expiresAt: number) => mac(proofKey, `${kind}\n${openId}\n${expiresAt}`)

  return {
    /** The open id of the device's account at the provider: the same device, the same id. */
    openIdOf(kind: OpenIdKind, device: string): string {
      const digest = mac(openIdKey, `${kind}\n${device}`)
      // Shaped like each provider's own ids.
      if (kind === 'wechat') return `o${digest.toString('base64url').slice(0, 27)}`
      const hex = digest.toString('hex')
      return `${hex.slice(0, 6)}.${hex.slice(6, 38)}.${hex.slice(38, 42)}`
    },

    /** A proof of the open id, good until PROOF_LIFETIME_MS from now: "<expiry>.<signature>". */
    proofOf(kind: OpenIdKind, openId: string, now: number): string {
      const expiresAt = now + PROOF_LIFETIME_MS
      return `${expiresAt}.${signed(kind, openId, expiresAt).toString('base64url')}`
    },

    /** Whether the proof is one made for this very open id of this provider, and still good. */
    proves(kind: OpenIdKind, openId: string, proof: string, now: number): boolean {
      const match = /^(\d{1,15})\.([\w-]{43})$/.exec(proof)
      if (!match) return false
      const expiresAt = Number(match[1])
      if (now >= expiresAt) return false
      const given = Buffer.from(match[2], 'base64url')
      const expected = signed(kind, openId, expiresAt)
      return given.length === expected.length && timingSafeEqual(given, expected)
    },
  }
}

export type ThirdPartyAccounts = ReturnType<typeof createThirdPartyAccounts>
