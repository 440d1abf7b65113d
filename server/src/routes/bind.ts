// /bind: the check of a kit's code before the customer binds it.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import { normalKitCode } from '../back-office'
import type { RouteOptions } from '../context'
import { allows, type OrderRow } from '../db/orders'
import { ok, Refusal } from '../envelope'
import { appForm } from './fields'

export const NO_SUCH_KIT = '未找到该套件，请核对套件码'
export const NOT_YOUR_KIT = '该套件不属于当前账号，请核对套件码'
export const ALREADY_BOUND = '该套件已绑定，无需重复绑定'

/** Why an order's kit cannot be bound now; undefined when it can. */
export function bindRefusal(order: Pick<OrderRow, 'state' | 'is_appointment'>): string | undefined {
  // allows alone decides; the switch below merely words the refusal, so changing a case alters the
  // message and never whether a kit can be bound.
  if (allows('bind', order)) return undefined
  switch (order.state) {
    case '4':
    case '5':
    case '6':
      return ALREADY_BOUND
    case '7':
      return '该订单正在申请退款，套件无法绑定'
    case '8':
      return '该订单已退款，套件无法绑定'
    // Any state not listed above ends up here, so a newly added state would be reported as not yet
    // sent out until it gets a case.
    default:
      return '该订单的套件尚未发出，暂时无法绑定'
  }
}

const barcodeSchema = appForm({ barCode: { type: 'string', maxLength: 256 } }, ['barCode'])

export const bindRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Typed by hand or scanned: blanks around the code and small letters are forgiven.
  app.post<{ Body: { barCode: string } }>('/barcode', { schema: barcodeSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const code = normalKitCode(request.body.barCode)
    // Tested after normalising, since the schema's required field can still be present but blank;
    // such input gets the prompt to enter a code instead of a lookup.
    if (code === '') throw new Refusal('请输入套件码')
    const order = ctx.orders.findByKitCode(code)
    if (!order) throw new Refusal(NO_SUCH_KIT)
    // Ownership is settled before bindRefusal, whose messages tell of refunds and earlier binding;
    // the other way round, a customer would be told the state of someone else's order.
    if (order.user_id !== user.id) throw new Refusal(NOT_YOUR_KIT)
    const refusal = bindRefusal(order)
    if (refusal) throw new Refusal(refusal)
    return ok({
      goodName: order.goods_name,
      goodContent: order.goods_content,
      barCode: order.kit_code,
      checkUser: {
        truename: order.person_truename,
        gender: order.person_gender,
        yearOld: order.person_year_old,
        relativeName: order.person_relation,
      },
      orderSn: order.order_sn,
      serviceId: order.service_id,
    })
  })
}
