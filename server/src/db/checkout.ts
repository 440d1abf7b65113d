// Checkout: an order placed unpaid with what the customer chose, priced here from the goods and
// his coupon, and settled when its payment comes in. The coupon is spent by the payment, in the
// same transaction that marks the order paid, and only if no other order's payment spent it first.
import { randomBytes } from 'node:crypto'
import type { AddressRow } from './addresses'
import type { UserCouponRow } from './coupons'
import { createCouponsRepository } from './coupons'
import type { Db } from './database'
import { createOrdersRepository, OrderState, type OrderRow } from './orders'
import type { PersonRow } from './persons'

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2

export interface CheckoutOrderRow extends OrderRow {
  select_item: string
  message: string
  pay_type: PayType | null
  price_cents: number | null
  user_coupon_id: number | null
  payment_ref: string | null
}

export interface NewCheckoutOrder {
  userId: number
  goodsId: number
  priceCents: number
  person: PersonRow
  address: AddressRow
  selectItem: string
  message: string
  payType: PayType
  coupon: UserCouponRow | undefined
}

/** What the payment of an order came to. */
export type Settlement =
  | { kind: 'paid', order: CheckoutOrderRow }
  /** Paid before: nothing changed. */
  | { kind: 'already', order: CheckoutOrderRow }
  /** Its coupon paid for another order first: the order stays unpaid. */
  | { kind: 'couponSpent', order: CheckoutOrderRow }
  /** Closed, or no order has that payment. */
  | { kind: 'refused', order: CheckoutOrderRow | undefined }

/** The amount due for a price after a coupon, in cents: never below zero, never above the price. */
export function amountDue(priceCents: number, coupon: Pick<UserCouponRow, 'preferential_type' | 'price_cents' | 'discount'> | undefined): number {
  if (!coupon) return priceCents
  if (coupon.preferential_type === 0) return Math.max(0, priceCents - Math.max(0, coupon.price_cents))
  // A discount in hundredths of the price, to the nearest cent, a half cent up.
  const share = Math.min(100, Math.max(0, coupon.discount))
  return Math.floor((priceCents * share + 50) / 100)
}

/** Hex digits of a payment reference after its order number. */
const REF_RANDOM_LENGTH = 32

export function createCheckoutRepository(db: Db) {
  const orders = createOrdersRepository(db)
  const coupons = createCouponsRepository(db)
  const byId = db.prepare<[number], CheckoutOrderRow>('SELECT * FROM orders WHERE id = ?')
  const bySn = db.prepare<[string], CheckoutOrderRow>('SELECT * FROM orders WHERE order_sn = ?')
  /** The order of a payment reference: its order number and a random part no one else knows. */
  const byRef = (ref: string) => {
    const order = ref.length > REF_RANDOM_LENGTH ? bySn.get(ref.slice(0, -REF_RANDOM_LENGTH)) : undefined
    return order?.payment_ref === ref ? order : undefined
  }
  const fill = db.prepare<[Record<string, unknown>], CheckoutOrderRow>(`
    UPDATE orders SET address_id = @addressId, address_name = @name, address_tel = @tel, address_prefix = @prefix,
      address_area_info = @areaInfo, select_item = @selectItem, message = @message, pay_type = @payType,
      price_cents = @priceCents, user_coupon_id = @couponId, payment_ref = @ref
    WHERE id = @id RETURNING *`)
  const finished = db.prepare<[number], number>(`SELECT 1 FROM orders WHERE user_id = ? AND state = '${OrderState.finished}' LIMIT 1`).pluck()

  // Immediate: a second server on the same file waits here rather than read an order that this one is paying.
  const settle = db.transaction((ref: string, now: number): Settlement => {
    const order = byRef(ref)
    if (!order) return { kind: 'refused', order }
    if (order.state !== OrderState.unpaid) return order.pay_time === null ? { kind: 'refused', order } : { kind: 'already', order }
    if (order.user_coupon_id !== null && !coupons.spend(order.user_coupon_id, order.id, now)) return { kind: 'couponSpent', order }
    const paid = orders.pay(order.id, now)
    // The order was unpaid a moment ago in this same transaction; undo the coupon all the same.
    if (!paid.ok) throw new Error(`order ${order.order_sn} could not be paid`)
    // The order as the step left it: every column of it.
    return { kind: 'paid', order: paid.order as CheckoutOrderRow }
  })

  return {
    findById: (id: number) => byId.get(id),
    findByPaymentRef: byRef,
    /** An unpaid order with a copy of the person and the address, and a new payment reference. */
    place: db.transaction((o: NewCheckoutOrder, now: number): CheckoutOrderRow => {
      const placed = orders.place(o.userId, o.goodsId, amountDue(o.priceCents, o.coupon), o.person, now)
      return fill.get({
        id: placed.id,
        addressId: o.address.id,
        name: o.address.name,
        tel: o.address.tel,
        prefix: o.address.prefix,
        areaInfo: o.address.area_info,
        selectItem: o.selectItem,
        message: o.message,
        payType: o.payType,
        priceCents: o.priceCents,
        couponId: o.coupon?.id ?? null,
        ref: `${placed.order_sn}${randomBytes(REF_RANDOM_LENGTH / 2).toString('hex')}`,
      })!
    }),
    /** Takes in the payment of the order with this reference; a second time changes nothing. */
    settle: (ref: string, now: number) => settle.immediate(ref, now),
    hasFinishedOrder: (userId: number) => finished.get(userId) !== undefined,
  }
}

export type CheckoutRepository = ReturnType<typeof createCheckoutRepository>
