// The amount due at checkout, for the customer's eyes only (the server prices the order itself).
// Money is counted in whole cents, so 19.90 less 10 is 9.9 and never 9.899999999999999.
import { numericValue } from '@/shell/values'

/** A sum of money as whole cents; undefined when `value` is no amount. */
export function toCents(value: unknown): number | undefined {
  const n = numericValue(value)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

/** A plain number with no trailing zeros: 17900 → "179", 990 → "9.9". */
export function plainAmount(cents: number): string {
  return String(cents / 100)
}

/** Always two decimals: 15920 → "159.20". */
export function twoDecimals(cents: number): string {
  const whole = Math.floor(cents / 100)
  return `${whole}.${String(cents - whole * 100).padStart(2, '0')}`
}

// A factor is exact to this many decimal places, so the product in cents is an integer sum.
const FACTOR_SCALE = 1_000_000

/** The price less a cash coupon, never below 0. */
export function afterCashCoupon(priceCents: number, offCents: number): number {
  return Math.max(0, priceCents - offCents)
}

/**
 * The price times a discount factor, to the nearest cent with a half going up. A factor below 0
 * gives 0 and one above 1 leaves the price as it is: a discount never raises the price.
 */
export function afterDiscount(priceCents: number, factor: number): number {
  const scaled = Math.round(Math.min(1, Math.max(0, factor)) * FACTOR_SCALE)
  return Math.max(0, Math.floor((priceCents * scaled + FACTOR_SCALE / 2) / FACTOR_SCALE))
}

export type CouponKind = 'cash' | 'discount'

/**
 * What "实付:" reads: the price as the server wrote it without a coupon; with one, the amount after
 * it (a cash coupon's as a plain number, a discount's with two decimals). A price or a coupon value
 * that is no number leaves the price as written.
 */
export function amountDue(goodPrice: string, coupon?: { kind: CouponKind, num: unknown }): string {
  if (!coupon) return goodPrice
  const price = toCents(goodPrice)
  const num = numericValue(coupon.num)
  if (price === undefined || !Number.isFinite(num)) return goodPrice
  return coupon.kind === 'cash'
    ? plainAmount(afterCashCoupon(price, Math.round(num * 100)))
    : twoDecimals(afterDiscount(price, num))
}
