// /stand-in/pay: the payment provider's side, played by the stand-in for the browser's pay sheet.
// A real provider settles an order by telling the shop's server out of band; here the sheet does
// it through the same kind of call. Both take a form (application/x-www-form-urlencoded):
//
//   POST /stand-in/pay/order   tradeNo   what is to be paid: { tradeNo, outTradeNo (the order
//                                        number), totalAmount ("179" or "9.90", yuan as priced
//                                        by the server), subject (the goods' name), paid (0 or 1) }
//   POST /stand-in/pay/notify  tradeNo   the payment has come in: { orderId, paid: 1 }; a second
//                                        notification changes nothing and answers the same
//
// `tradeNo` is the payment reference of /order/createOrder's reply: `trade_no` of `aliPayResult`,
// `prepayId` of `wxPayResult`. A cancelled payment sends nothing: its order stays unpaid.
// A refusal is code != 0 with the reason in `msg`, as everywhere: an unknown reference, a closed
// order, or an order whose coupon has meanwhile paid for another order (it stays unpaid).
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ok, Refusal } from '../envelope'
import { yuanText } from './coupon'

export const PAYMENT_REFUSALS = {
  unknown: '没有这笔待支付的订单',
  couponSpent: '该订单的优惠券已用于另一笔订单，本单未能支付',
} as const

const tradeSchema = {
  body: {
    type: 'object',
    required: ['tradeNo'],
    properties: { tradeNo: { type: 'string', maxLength: 64 } },
  },
} as const

export const paymentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: { tradeNo: string } }>('/order', { schema: tradeSchema }, async (request) => {
    const order = ctx.checkout.findByPaymentRef(request.body.tradeNo.trim())
    const goods = order && ctx.goods.findById(order.goods_id)
    if (!order || !goods) throw new Refusal(PAYMENT_REFUSALS.unknown)
    return ok({
      tradeNo: order.payment_ref,
      outTradeNo: order.order_sn,
      totalAmount: yuanText(order.amount_cents),
      subject: goods.name,
      paid: order.pay_time === null ? 0 : 1,
    })
  })

  app.post<{ Body: { tradeNo: string } }>('/notify', { schema: tradeSchema }, async (request) => {
    const result = ctx.checkout.settle(request.body.tradeNo.trim(), ctx.now())
    switch (result.kind) {
      case 'paid':
      case 'already':
        return ok({ orderId: result.order.id, paid: 1 })
      case 'couponSpent':
        throw new Refusal(PAYMENT_REFUSALS.couponSpent)
      case 'refused':
        throw new Refusal(PAYMENT_REFUSALS.unknown)
    }
  })
}
