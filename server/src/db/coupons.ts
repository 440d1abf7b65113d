// Coupons: the kinds the service hands out, and each customer's own, usable until they expire or
// are used. A customer is reminded once of each coupon he gets.
import type { Db } from './database'

export interface CouponKind {
  name: string
  /** 0 money off, 1 a discount. */
  preferentialType: 0 | 1
  /** Money off, in cents. */
  priceCents?: number
  /** The share paid, in tenths: 85 is 8.5折. */
  discount?: number
  validDays: number
}

export interface UserCouponRow {
  id: number
  coupon_id: number
  name: string
  preferential_type: 0 | 1
  price_cents: number
  discount: number
  granted_at: number
  expires_at: number
}

const DAY = 24 * 60 * 60 * 1000

export function createCouponsRepository(db: Db) {
  const insertKind = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO coupons (name, preferential_type, price_cents, discount, valid_days) VALUES (?, ?, ?, ?, ?)',
  )
  const kind = db.prepare<[number], { valid_days: number }>('SELECT valid_days FROM coupons WHERE id = ?')
  const grant = db.prepare<[number, number, number, number]>('INSERT INTO user_coupons (user_id, coupon_id, granted_at, expires_at) VALUES (?, ?, ?, ?)')
  // The newest usable coupon not reminded of yet.
  const toRemind = db.prepare<[number, number], UserCouponRow>(`
    SELECT uc.id, uc.coupon_id, c.name, c.preferential_type, c.price_cents, c.discount, uc.granted_at, uc.expires_at
    FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
    WHERE uc.user_id = ? AND uc.used_at IS NULL AND uc.reminded_at IS NULL AND uc.expires_at > ?
    ORDER BY uc.granted_at DESC, uc.id DESC LIMIT 1`)
  const markReminded = db.prepare<[number, number]>('UPDATE user_coupons SET reminded_at = ? WHERE id = ? AND reminded_at IS NULL')

  return {
    addKind: (coupon: CouponKind) => Number(insertKind.run(coupon.name, coupon.preferentialType, coupon.priceCents ?? 0, coupon.discount ?? 0, coupon.validDays).lastInsertRowid),
    /** Gives a customer a coupon of a kind, valid from now for the kind's days. */
    grant(userId: number, couponId: number, now: number): number {
      const found = kind.get(couponId)
      if (!found) throw new Error(`no coupon kind ${couponId}`)
      return Number(grant.run(userId, couponId, now, now + found.valid_days * DAY).lastInsertRowid)
    },
    /** The coupon to remind the customer of, if any; it counts as reminded from now on. */
    takeReminder: db.transaction((userId: number, now: number): UserCouponRow | undefined => {
      const coupon = toRemind.get(userId, now)
      if (coupon) markReminded.run(now, coupon.id)
      return coupon
    }),
  }
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>
