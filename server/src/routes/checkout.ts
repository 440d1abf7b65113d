// /order/createOrder: checkout places an unpaid order, priced here from the goods and the
// customer's coupon (the app sends no amount), and gets what the payment provider needs. The
// payment's confirmation comes in out of band (routes/payment.ts); only then is the coupon spent.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { Context, RouteOptions } from '../context'
import type { CheckoutOrderRow, PayType } from '../db/checkout'
import type { GoodsRow } from '../db/goods'
import type { UserRow } from '../db/users'
import { ok, Refusal } from '../envelope'
import { appForm, hasHiddenCharacters, rowId } from './fields'
import { goodsOnSale } from './goods'

export const MESSAGE_MAX_LENGTH = 200

export const CHECKOUT_REFUSALS = {
  noPerson: '请选择检测人',
  person: '检测人不存在，请重新选择',
  noAddress: '请选择收货地址',
  address: '收货地址不存在，请重新选择',
  noItems: '请选择检测项目',
  items: '所选检测项目有误，请重新选择',
  coupon: '优惠券不存在',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponGoods: '该优惠券不适用于此商品',
  messageLong: `留言不能超过${MESSAGE_MAX_LENGTH}个字`,
  messageHidden: '留言含有不可见的特殊字符，请删除后再试',
} as const

const idField = { type: 'string', maxLength: 20 } as const

const createOrderSchema = appForm({
  couponId: idField,
  message: { type: 'string', maxLength: 2_000 },
  payType: { type: 'string', enum: ['1', '2'] },
  goodId: idField,
  userRelationId: idField,
  userAddressId: idField,
  selectItem: { type: 'string', maxLength: 200 },
}, ['goodId', 'payType'])

interface CreateOrderBody {
  couponId?: string
  message?: string
  payType: '1' | '2'
  goodId: string
  userRelationId?: string
  userAddressId?: string
  selectItem?: string
}

/** The customer's row of a form's id field, or the refusal for a missing or foreign one. */
function owned<T extends { user_id: number }>(text: string | undefined, find: (id: number) => T | undefined, user: UserRow, missing: string, foreign: string): T {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') throw new Refusal(missing)
  const id = rowId(trimmed)
  const row = id === undefined ? undefined : find(id)
  if (!row || row.user_id !== user.id) throw new Refusal(foreign)
  return row
}

/** The chosen items in the goods' own order, joined by commas; refused unless exactly as many as the goods ask. */
export function checkedItems(ctx: Context, goods: GoodsRow, selectItem: string): string {
  const picked = selectItem.split(',').map(name => name.trim()).filter(name => name !== '')
  if (goods.pick_count === null) {
    if (picked.length > 0) throw new Refusal(CHECKOUT_REFUSALS.items)
    return ''
  }
  if (picked.length === 0) throw new Refusal(CHECKOUT_REFUSALS.noItems)
  const items = ctx.goods.items(goods.id)
  if (picked.length !== goods.pick_count || new Set(picked).size !== picked.length || !picked.every(name => items.includes(name)))
    throw new Refusal(CHECKOUT_REFUSALS.items)
  return items.filter(name => picked.includes(name)).join(',')
}

function usableCoupon(ctx: Context, text: string | undefined, user: UserRow, goods: GoodsRow, now: number) {
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return undefined
  const coupon = owned(trimmed, id => ctx.coupons.findById(id), user, CHECKOUT_REFUSALS.coupon, CHECKOUT_REFUSALS.coupon)
  if (coupon.used_at !== null) throw new Refusal(CHECKOUT_REFUSALS.couponUsed)
  if (coupon.expires_at <= now) throw new Refusal(CHECKOUT_REFUSALS.couponExpired)
  if (!ctx.coupons.isValidFor(coupon.coupon_id, goods.id)) throw new Refusal(CHECKOUT_REFUSALS.couponGoods)
  return coupon
}

/** A signature of the payment's fields, as a provider's order information carries one. */
function signed(ctx: Context, fields: Record<string, string>): string {
  const text = Object.keys(fields).sort().map(key => `${key}=${fields[key]}`).join('&')
  return createHmac('sha256', ctx.config.udeskSecret).update(`pay:${text}`).digest('hex')
}

/** What the app hands to the payment provider: Alipay's order string, WeChat Pay's parameters. */
function providerData(ctx: Context, order: CheckoutOrderRow, goods: GoodsRow, now: number) {
  const ref = order.payment_ref!
  const ali = { app_id: 'morvane-stand-in', out_trade_no: order.order_sn, trade_no: ref, total_amount: (order.amount_cents / 100).toFixed(2), subject: goods.name }
  const wx = {
    appId: 'wxmorvanestandin',
    nonceStr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerId: 'morvane',
    prepayId: ref,
    timeStamp: String(Math.floor(now / 1000)),
  }
  return {
    aliPayResult: new URLSearchParams({ ...ali, sign: signed(ctx, ali) }).toString(),
    wxPayResult: { ...wx, sign: signed(ctx, wx) },
  }
}

export const checkoutRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Every call places a new order: a payment cancelled leaves its order unpaid, and the next try
  // starts again. The checks go in the order the customer fills checkout in.
  app.post<{ Body: CreateOrderBody }>('/createOrder', { schema: createOrderSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const body = request.body
    const now = ctx.now()
    const goods = goodsOnSale(ctx, body.goodId)
    const person = owned(body.userRelationId, id => ctx.persons.findById(id), user, CHECKOUT_REFUSALS.noPerson, CHECKOUT_REFUSALS.person)
    const address = owned(body.userAddressId, id => ctx.addresses.findById(id), user, CHECKOUT_REFUSALS.noAddress, CHECKOUT_REFUSALS.address)
    const selectItem = checkedItems(ctx, goods, body.selectItem ?? '')
    const coupon = usableCoupon(ctx, body.couponId, user, goods, now)
    const message = body.message ?? ''
    if ([...message].length > MESSAGE_MAX_LENGTH) throw new Refusal(CHECKOUT_REFUSALS.messageLong)
    if (hasHiddenCharacters(message, { lines: true })) throw new Refusal(CHECKOUT_REFUSALS.messageHidden)
    const order = ctx.checkout.place({
      userId: user.id,
      goodsId: goods.id,
      priceCents: goods.price_cents,
      person,
      address,
      selectItem,
      message,
      payType: Number(body.payType) as PayType,
      coupon,
    }, now)
    return ok({ orderId: order.id, ...providerData(ctx, order, goods, now) })
  })
}
