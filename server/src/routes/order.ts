// /order: the customer's kits as the home page follows them, those waiting for their return to be
// booked, and binding a kit; his order list and each order's detail with its timeline, applying
// for a refund and taking it back, and deleting a finished or refunded order. Every step goes
// through the orders' state machine; another customer's order is refused as no order at all.
import { gzipSync } from 'node:zlib'
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { allows, type FollowedKit, LIST_FILTERS, type ListedOrder, type ListFilter, type OrderRow, OrderState, type OrderStep, type ReturnKit, ReturnKind } from '../db/orders'
import { genderText } from '../db/persons'
import { ok, Refusal } from '../envelope'
import { dateTimeText, optionalDateTimeText } from '../time-text'
import { bindRefusal } from './bind'
import { yuanText } from './coupon'
import { appForm, credentialsOnlySchema, hasHiddenCharacters, rowId } from './fields'

export const NO_SUCH_ORDER = '未找到该订单'

const orderBackSchema = appForm({ orderSn: { type: 'string', maxLength: 64 } }, ['orderSn'])
const orderIdSchema = appForm({ orderId: { type: 'string', maxLength: 20 } }, ['orderId'])
const listSchema = appForm({ orderState: { type: 'string', maxLength: 8 } })

/** The longest refund reason kept. */
export const REFUND_REASON_MAX = 500
const applyRefundSchema = appForm({ orderId: { type: 'string', maxLength: 20 }, refundReason: { type: 'string' } }, ['orderId'])

/** The order list's filter values: blank for every order, "10" for those in service, or one state. */
const FILTERS: Record<string, ListFilter> = { '': 'all', '10': 'inService', '6': 'finished', '7': 'refunding', '8': 'refunded' }

export const ORDER_REFUSALS = {
  filter: '订单状态有误',
  refund: {
    bound: '样本已绑定，不能申请退款',
    refunding: '该订单正在退款审核中',
    refunded: '该订单已退款',
    other: '该订单当前状态不能申请退款',
  },
  notRefunding: '该订单不在退款中',
  notDeletable: '只能删除已完成或已退款的订单',
  reasonTooLong: `退款原因最多${REFUND_REASON_MAX}个字`,
  reasonHidden: '退款原因含有无法显示的字符',
  changed: '订单状态已变化，请刷新后重试',
} as const

/** The states of an order whose kit is bound: its sample is taken. */
const SAMPLE_BOUND: readonly string[] = [OrderState.bound, OrderState.testing, OrderState.finished]
/** The states the customer's pages show an order in. */
const SHOWN: readonly string[] = LIST_FILTERS.all

/** Why an order cannot take a step now, in words for the customer; undefined when it can. */
export function stepRefusal(step: OrderStep, order: Pick<OrderRow, 'state' | 'is_appointment'>): string | undefined {
  if (allows(step, order)) return undefined
  if (step === 'applyRefund') {
    if (order.state === OrderState.refunding) return ORDER_REFUSALS.refund.refunding
    if (order.state === OrderState.refunded) return ORDER_REFUSALS.refund.refunded
    if (SAMPLE_BOUND.includes(order.state)) return ORDER_REFUSALS.refund.bound
    return ORDER_REFUSALS.refund.other
  }
  if (step === 'cancelRefund') return ORDER_REFUSALS.notRefunding
  if (step === 'remove') return ORDER_REFUSALS.notDeletable
  return ORDER_REFUSALS.changed
}

const timeText = optionalDateTimeText

/** The person of an order, as it was when the order was placed. */
function personOf(o: Pick<OrderRow, 'person_id' | 'person_truename' | 'person_gender' | 'person_year_old' | 'person_relation'>) {
  return { urId: o.person_id ?? '', truename: o.person_truename, gender: o.person_gender, yearOld: o.person_year_old, relativeName: o.person_relation }
}

/** The time of the booked return: the pick-up's slot, or when he said he had booked one himself. */
function appointmentTime(o: Pick<OrderRow, 'take_time' | 'return_type' | 'booked_at'>): string {
  return o.return_type === ReturnKind.self ? timeText(o.booked_at) : o.take_time ?? ''
}

function listEntry(o: ListedOrder) {
  return {
    orderId: o.id,
    orderState: o.state,
    isAppointment: String(o.is_appointment),
    goodName: o.goods_name,
    itemName: o.goods_item_name,
    userRelative: personOf(o),
    orderAmount: yuanText(o.amount_cents),
    attachSerial: o.kit_code ?? '',
    expressSerial: o.express_no ?? '',
    serviceId: o.service_id ?? '',
    payTime: timeText(o.pay_time),
    sendTime: timeText(o.send_time),
    appointmentTime: appointmentTime(o),
    backTime: timeText(o.back_time),
    checkTime: timeText(o.check_time),
    finishTime: timeText(o.finish_time),
    refundTime: timeText(o.refund_time),
    refundSuccessTime: timeText(o.refund_success_time),
  }
}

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

/** Lists shorter than this are built for each request. */
const CACHED_FROM = 20
/** What the kept lists may weigh together. */
const CACHE_BYTES = 32 * 1024 * 1024

/**
 * The replies of long order lists, kept as sent, each with the version of the customer's list it
 * was built at: a customer with hundreds of orders opens and reopens his list, and building it
 * is the whole cost of the request. The oldest go first when the lists weigh too much.
 */
function createListCache() {
  const kept = new Map<string, ListReply>()
  let bytes = 0
  const weight = (reply: ListReply | undefined) => reply ? reply.body.length + (reply.gzipped?.length ?? 0) : 0
  const drop = (key: string) => {
    bytes -= weight(kept.get(key))
    kept.delete(key)
  }
  return {
    get(userId: number, filter: ListFilter, version: number): ListReply | undefined {
      const reply = kept.get(`${userId}/${filter}`)
      return reply?.version === version ? reply : undefined
    },
    put(userId: number, filter: ListFilter, version: number, orders: ListedOrder[], write: (orders: ListedOrder[]) => string): ListReply {
      const body = Buffer.from(write(orders))
      const key = `${userId}/${filter}`
      drop(key)
      if (orders.length < CACHED_FROM) return { version, body }
      // Kept lists are long and go to clients that take gzip (every phone's and browser's does): packed once.
      const reply = { version, body, gzipped: gzipSync(body) }
      kept.set(key, reply)
      bytes += weight(reply)
      for (const oldest of kept.keys()) {
        if (bytes <= CACHE_BYTES) break
        drop(oldest)
      }
      return reply
    },
  }
}

interface ListReply {
  version: number
  body: Buffer
  gzipped?: Buffer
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

  /** The customer's order named by the form, or a refusal as if there were none. */
  function ownedOrder(userId: number, orderId: string) {
    const id = rowId(orderId.trim())
    const order = id === undefined ? undefined : ctx.orders.findOwned(userId, id)
    if (!order) throw new Refusal(NO_SUCH_ORDER)
    return order
  }

  /** Takes a step of the customer's order, refusing it in words when its state does not allow it. */
  function takeStep(order: OrderRow, step: OrderStep, take: () => { ok: boolean, order: OrderRow | undefined }) {
    const refusal = stepRefusal(step, order)
    if (refusal) throw new Refusal(refusal)
    const result = take()
    if (!result.ok) throw new Refusal(result.order ? stepRefusal(step, result.order) ?? ORDER_REFUSALS.changed : NO_SUCH_ORDER)
  }

  const lists = createListCache()
  app.post<{ Body: { orderState?: string } }>('/list', { schema: listSchema, preValidation: requireUser(ctx) }, async (request, reply) => {
    const filter = FILTERS[(request.body.orderState ?? '').trim()]
    if (!filter) throw new Refusal(ORDER_REFUSALS.filter)
    const userId = signedInUser(request).id
    // Read before the list, so that a change in between only makes the next request build it again.
    const version = ctx.orders.listVersion(userId)
    const list = lists.get(userId, filter, version)
      ?? lists.put(userId, filter, version, ctx.orders.listOf(userId, filter), orders => JSON.stringify(ok(orders.map(listEntry))))
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding')
    if (list.gzipped && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.header('content-encoding', 'gzip').send(list.gzipped)
    return reply.send(list.body)
  })

  app.post<{ Body: { orderId: string } }>('/detail', { schema: orderIdSchema, preValidation: requireUser(ctx) }, async (request) => {
    const order = ownedOrder(signedInUser(request).id, request.body.orderId)
    if (!SHOWN.includes(order.state)) throw new Refusal(NO_SUCH_ORDER)
    const address = order.address_name === null
      ? null
      : { name: order.address_name, tel: order.address_tel ?? '', areaInfo: `${order.address_prefix ?? ''}${order.address_area_info ?? ''}` }
    return ok({
      orderSn: order.order_sn,
      orderState: order.state,
      isAppointment: String(order.is_appointment),
      goodName: order.goods_name,
      itemName: order.goods_item_name,
      userRelative: personOf(order),
      orderAmount: yuanText(order.amount_cents),
      selectItem: order.select_item,
      userAddress: address,
      orderMessage: order.message,
      bindNumber: order.back_time === null ? '' : order.kit_code ?? '',
      expressNo: order.express_no ?? '',
      serviceId: order.service_id ?? '',
      orderProcessList: ctx.orders.eventsOf(order.id).map(e => ({ state: e.state, addTime: dateTimeText(e.at) })),
    })
  })

  // The refund page's order, and the detail's check that a refund may be asked for.
  app.post<{ Body: { orderId: string } }>('/toRefund', { schema: orderIdSchema, preValidation: requireUser(ctx) }, async (request) => {
    const order = ownedOrder(signedInUser(request).id, request.body.orderId)
    const refusal = stepRefusal('applyRefund', order)
    if (refusal) throw new Refusal(refusal)
    return ok({
      goodName: order.goods_name,
      itemName: order.goods_item_name,
      userRelative: personOf(order),
      payTime: timeText(order.pay_time),
      sendTime: timeText(order.send_time),
    })
  })

  app.post<{ Body: { orderId: string, refundReason?: string } }>('/applyRefund', { schema: applyRefundSchema, preValidation: requireUser(ctx) }, async (request) => {
    const order = ownedOrder(signedInUser(request).id, request.body.orderId)
    // Kept as he wrote it, blanks and all; an empty reason is a reason not given.
    const reason = request.body.refundReason ?? ''
    if ([...reason].length > REFUND_REASON_MAX) throw new Refusal(ORDER_REFUSALS.reasonTooLong)
    if (hasHiddenCharacters(reason, { lines: true })) throw new Refusal(ORDER_REFUSALS.reasonHidden)
    takeStep(order, 'applyRefund', () => ctx.orders.applyRefund(order.id, ctx.now(), reason))
    return ok(null)
  })

  app.post<{ Body: { orderId: string } }>('/cancelRefund', { schema: orderIdSchema, preValidation: requireUser(ctx) }, async (request) => {
    const order = ownedOrder(signedInUser(request).id, request.body.orderId)
    takeStep(order, 'cancelRefund', () => ctx.orders.cancelRefund(order.id, ctx.now()))
    return ok(null)
  })

  app.post<{ Body: { orderId: string } }>('/delete', { schema: orderIdSchema, preValidation: requireUser(ctx) }, async (request) => {
    const order = ownedOrder(signedInUser(request).id, request.body.orderId)
    takeStep(order, 'remove', () => ctx.orders.remove(order.id, ctx.now()))
    return ok(null)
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
