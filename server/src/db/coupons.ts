// Coupons: the kinds the service hands out, and each customer's own, usable until they expire or
// are spent by the payment of one order. A kind is valid for the goods it lists, or for all goods
// when it lists none. A customer is reminded once of each coupon he gets.
import type { Db } from './database'

export interface CouponKind {
  name: string
  /** 0 money off, 1 a discount. */
  preferentialType: 0 | 1
  /** Money off, in cents. */
  priceCents?: number
  /** The share paid, in hundredths: 85 is 8.5折, a price factor of 0.85. */
  discount?: number
  validDays: number
  /** The goods it is valid for; all goods when absent or empty. */
  goodsIds?: readonly number[]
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

/** A customer's coupon with what deciding on its use needs. */
export interface OwnedCouponRow extends UserCouponRow {
  user_id: number
  used_at: number | null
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
  const insertValidity = db.prepare<[number, number]>('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)')
  const columns = 'uc.id, uc.coupon_id, c.name, c.preferential_type, c.price_cents, c.discount, uc.granted_at, uc.expires_at'
  // Valid for the goods @goods: the kind lists it, or lists none.
  const validFor = `(NOT EXISTS (SELECT 1 FROM coupon_goods cg WHERE cg.coupon_id = uc.coupon_id)
    OR EXISTS (SELECT 1 FROM coupon_goods cg WHERE cg.coupon_id = uc.coupon_id AND cg.goods_id = @goods))`
  const usable = db.prepare<[{ user: number, now: number }], UserCouponRow>(`
    SELECT ${columns} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
    WHERE uc.user_id = @user AND uc.used_at IS NULL AND uc.expires_at > @now
    ORDER BY uc.expires_at, uc.id`)
  const usableFor = db.prepare<[{ user: number, now: number, goods: number }], UserCouponRow>(`
    SELECT ${columns} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
    WHERE uc.user_id = @user AND uc.used_at IS NULL AND uc.expires_at > @now AND ${validFor}
    ORDER BY uc.expires_at, uc.id`)
  const countUsableFor = db.prepare<[{ user: number, now: number, goods: number }], number>(`
    SELECT COUNT(*) FROM user_coupons uc
    WHERE uc.user_id = @user AND uc.used_at IS NULL AND uc.expires_at > @now AND ${validFor}`).pluck()
  const expired = db.prepare<[{ user: number, now: number }], UserCouponRow>(`
    SELECT ${columns} FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id
    WHERE uc.user_id = @user AND uc.used_at IS NULL AND uc.expires_at <= @now
    ORDER BY uc.expires_at DESC, uc.id DESC`)
  const owned = db.prepare<[number], OwnedCouponRow>(`
    SELECT ${columns}, uc.user_id, uc.used_at FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.id = ?`)
  const isValidFor = db.prepare<[{ goods: number, kind: number }], number>(`
    SELECT COUNT(*) FROM (SELECT @kind AS coupon_id) uc WHERE ${validFor}`).pluck()
  // Only a coupon not spent yet is spent: of payments racing for one coupon, one changes the row.
  const spend = db.prepare<[number, number, number]>('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND used_at IS NULL')

  return {
    addKind: db.transaction((coupon: CouponKind): number => {
      const id = Number(insertKind.run(coupon.name, coupon.preferentialType, coupon.priceCents ?? 0, coupon.discount ?? 0, coupon.validDays).lastInsertRowid)
      for (const goodsId of coupon.goodsIds ?? []) insertValidity.run(id, goodsId)
      return id
    }),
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
    /** The customer's coupons usable now, for one goods when given, soonest to expire first. */
    usable: (userId: number, now: number, goodsId?: number) =>
      goodsId === undefined ? usable.all({ user: userId, now }) : usableFor.all({ user: userId, now, goods: goodsId }),
    countUsable: (userId: number, now: number, goodsId: number) => countUsableFor.get({ user: userId, now, goods: goodsId })!,
    /** The customer's coupons that expired unspent, the latest first. */
    expired: (userId: number, now: number) => expired.all({ user: userId, now }),
    /** A customer's coupon by its id, whoever's it is. */
    findById: (userCouponId: number) => owned.get(userCouponId),
    isValidFor: (couponId: number, goodsId: number) => isValidFor.get({ kind: couponId, goods: goodsId })! > 0,
    /** Spends a coupon on an order's payment; false when it was spent already. */
    spend: (userCouponId: number, orderId: number, now: number) => spend.run(now, orderId, userCouponId).changes === 1,
  }
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>
