// /order: the customer's kits as the home page follows them, those waiting for their return to be
// booked, and binding a kit.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { type FollowedKit, OrderState, type ReturnKit, ReturnKind } from '../db/orders'
import { genderText } from '../db/persons'
import { ok, Refusal } from '../envelope'
import { dateTimeText, optionalDateTimeText } from '../time-text'
import { bindRefusal } from './bind'
import { appForm, credentialsOnlySchema } from './fields'

export const NO_SUCH_ORDER = '未找到该订单'

const orderBackSchema = appForm({ orderSn: { type: 'string', maxLength: 64 } }, ['orderSn'])

/** What the booking page's region row shows until the customer picks one. */
export const NO_REGION_YET = '请选择地址'

/** A kit on the home page's progress card and the booking page: every field a text to show as it is. */
function kitEntry(order: Pick<FollowedKit & ReturnKit, 'order_sn' | 'kit_code' | 'goods_name' | 'person_truename' | 'person_gender' | 'person_year_old'>) {
  return {
    orderSn: order.order_sn,
    attachSerial: order.kit_code ?? '',
    goodName: order.goods_name,
    urName: order.person_truename,
    gender: genderText(order.person_gender),
    yearOld: String(order.person_year_old),
  }
}

export const orderRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = { schema: credentialsOnlySchema, preValidation: requireUser(ctx) }

  // The customer's kits by stage: sent but the return pick-up not booked (a count), pick-up
  // booked, bound and on the way back, at the laboratory, and reports out (a count).
  app.post('/orderTips', signedIn, async (request) => {
    const orders = ctx.orders.followedKits(signedInUser(request).id)
    const waiting = orders.filter(o => o.state === OrderState.shipped && o.is_appointment === 0)
    const booked = orders.filter(o => o.state === OrderState.shipped && o.is_appointment === 1)
    const bound = orders.filter(o => o.state === OrderState.bound)
    const testing = orders.filter(o => o.state === OrderState.testing)
    const finished = orders.filter(o => o.state === OrderState.finished)
    return ok({
      showFlag: orders.length > 0 ? 1 : 0,
      waitAppointmentNum: waiting.length,
      haveAppointOrderList: booked.map(o => ({ ...kitEntry(o), takeTime: o.take_time ?? '' })),
      backOrderList: bound.map(o => ({ ...kitEntry(o), backTime: optionalDateTimeText(o.back_time) })),
      checkOrderList: testing.map(o => ({ ...kitEntry(o), checkTime: optionalDateTimeText(o.check_time) })),
      finishOrderNum: finished.length,
    })
  })

  // The booking page: the kits sent and waiting for their return to be booked, those booked, and
  // the sender of the customer's latest pick-up to fill the form with.
  app.post('/queryNeedBackOrder', signedIn, async (request) => {
    const user = signedInUser(request)
    const kits = ctx.orders.returningKits(user.id)
    const sender = ctx.orders.lastSender(user.id)
    const entry = (o: ReturnKit) => ({ ...kitEntry(o), payTime: o.pay_time === null ? '' : dateTimeText(o.pay_time) })
    return ok({
      addressPre: sender?.region ?? NO_REGION_YET,
      addressDetail: sender?.detail ?? '',
      name: sender?.name ?? '',
      contactTel: sender?.phone ?? '',
      message: '',
      orderList: kits.filter(o => o.is_appointment === 0).map(entry),
      haveAppointOrderList: kits.filter(o => o.is_appointment === 1).map((o) => {
        const type = o.return_type ?? ReturnKind.pickUp
        return {
          ...entry(o),
          type,
          takeTime: o.take_time ?? '',
          name: o.sender_name ?? '',
          phone: o.sender_phone ?? '',
          address: `${o.sender_region ?? ''}${o.sender_detail ?? ''}`,
        }
      }),
    })
  })

  // Binding: the customer has taken the sample and sends it back today.
  app.post<{ Body: { orderSn: string } }>('/orderBack', { schema: orderBackSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const order = ctx.orders.findBySn(request.body.orderSn.trim())
    if (!order || order.user_id !== user.id) throw new Refusal(NO_SUCH_ORDER)
    const refusal = bindRefusal(order)
    if (refusal) throw new Refusal(refusal)
    const result = ctx.orders.bind(order.id, ctx.now())
    if (!result.ok) throw new Refusal(result.order ? bindRefusal(result.order) ?? NO_SUCH_ORDER : NO_SUCH_ORDER)
    const surveyId = order.goods_survey_id
    return ok({ surveyFlag: surveyId === null ? 0 : 1, surveyId: surveyId === null ? '' : String(surveyId) })
  })
}
