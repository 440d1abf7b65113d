// /return: booking the courier who fetches a kit back to the laboratory, or noting that the
// customer booked one himself, and the questions about sending a kit back.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { allows, type OrderRow, OrderState, type ReturnBooking, ReturnKind, type Sender } from '../db/orders'
import { ok, Refusal } from '../envelope'
import { splitAddress } from '../regions'
import { dateText, zonedHour } from '../time-text'
import { appForm, credentialsOnlySchema, hasHiddenCharacters } from './fields'
import { NO_SUCH_ORDER } from './order'

/** The pick-up slots, as the app shows and sends them, with the hour each starts at. */
export const SLOTS = [
  { label: '8:00~10:00', from: 8 },
  { label: '10:00~12:00', from: 10 },
  { label: '12:00~14:00', from: 12 },
  { label: '14:00~16:00', from: 14 },
  { label: '16:00~17:00', from: 16 },
  { label: '17:00~19:00', from: 17 },
] as const

const DAY = 24 * 60 * 60 * 1000
const NAME_MAX = 20

export const NO_ORDERS = '请选择要回寄的订单'
export const ALREADY_BOOKED = '该订单已预约回寄，请勿重复预约'
export const BAD_TAKE_TIME = '取件时间有误，请重新选择'
export const TODAY_OR_TOMORROW = '只能预约今天或明天的取件时间'
export const SLOT_PAST = '该取件时间段已开始，请选择其他时间'
export const NO_NAME = '请填写寄件人'
export const BAD_PHONE = '手机号填写错误'
export const NO_REGION = '请选择所在地区'
export const NO_DETAIL = '请填写详细地址'

/** Why an order's kit cannot be booked for its return now; undefined when it can. */
export function bookRefusal(order: Pick<OrderRow, 'state' | 'is_appointment'>): string | undefined {
  if (allows('book', order)) return undefined
  switch (order.state) {
    case OrderState.shipped:
      return ALREADY_BOOKED
    case OrderState.bound:
    case OrderState.testing:
    case OrderState.finished:
      return '该订单的样本已寄回，无需预约回寄'
    case OrderState.refunding:
      return '该订单正在申请退款，无法预约回寄'
    case OrderState.refunded:
      return '该订单已退款，无法预约回寄'
    default:
      return '该订单的套件尚未发出，暂时无法预约回寄'
  }
}

/** The pick-up time the app sends, "2027-01-05 8:00~10:00": today's or tomorrow's slot that has not begun. */
function checkedTakeTime(text: string, now: number): string {
  const match = /^(\d{4}-\d{2}-\d{2}) (\S+)$/.exec(text.trim())
  const slot = match && SLOTS.find(s => s.label === match[2])
  if (!match || !slot) throw new Refusal(BAD_TAKE_TIME)
  const date = match[1]
  if (date !== dateText(now) && date !== dateText(now + DAY)) throw new Refusal(TODAY_OR_TOMORROW)
  if (zonedHour(date, slot.from) <= now) throw new Refusal(SLOT_PAST)
  return `${date} ${slot.label}`
}

/** The sender as the booking form gives him: name and phone trimmed, the address split into region and street. */
function checkedSender(body: { name?: string, phone?: string, address?: string }): Sender {
  const name = (body.name ?? '').trim()
  if (name === '') throw new Refusal(NO_NAME)
  if ([...name].length > NAME_MAX) throw new Refusal(`寄件人姓名不能超过${NAME_MAX}个字`)
  if (hasHiddenCharacters(name)) throw new Refusal('寄件人姓名含有无法显示的字符')
  const phone = (body.phone ?? '').trim()
  if (!/^\d{11}$/.test(phone)) throw new Refusal(BAD_PHONE)
  const address = splitAddress(body.address ?? '')
  if (!address) throw new Refusal(NO_REGION)
  const detail = address.detail.trim()
  if (detail === '') throw new Refusal(NO_DETAIL)
  if (hasHiddenCharacters(detail, { lines: true })) throw new Refusal('详细地址含有无法显示的字符')
  return { name, phone, region: address.region, detail }
}

interface ApplyBody {
  type: '1' | '2'
  orderSns?: string
  takeTime?: string
  name?: string
  phone?: string
  address?: string
}

const applySchema = appForm({
  type: { type: 'string', enum: ['1', '2'] },
  orderSns: { type: 'string', maxLength: 2000 },
  takeTime: { type: 'string', maxLength: 64 },
  name: { type: 'string', maxLength: 200 },
  phone: { type: 'string', maxLength: 64 },
  address: { type: 'string', maxLength: 500 },
}, ['type'])

export const returnRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The kits are checked first, then the time, then the sender, as the booking page does; either
  // every listed kit is booked or none.
  app.post<{ Body: ApplyBody }>('/appointment/apply', { schema: applySchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const body = request.body
    const now = ctx.now()
    const orderSns = [...new Set((body.orderSns ?? '').split(',').map(sn => sn.trim()).filter(sn => sn !== ''))]
    if (orderSns.length === 0) throw new Refusal(NO_ORDERS)
    const orders = orderSns.map((sn) => {
      const order = ctx.orders.findBySn(sn)
      if (!order || order.user_id !== user.id) throw new Refusal(`${NO_SUCH_ORDER}：${sn.slice(0, 64)}`)
      const refusal = bookRefusal(order)
      if (refusal) throw new Refusal(`${refusal}：${order.order_sn}`)
      return order
    })
    const booking: ReturnBooking = body.type === '1'
      ? { type: ReturnKind.pickUp, takeTime: checkedTakeTime(body.takeTime ?? '', now), sender: checkedSender(body) }
      : { type: ReturnKind.self }
    const result = ctx.orders.bookAll(orders.map(o => o.id), now, booking)
    if (!result.ok) throw new Refusal(result.order ? `${bookRefusal(result.order) ?? ALREADY_BOOKED}：${result.order.order_sn}` : NO_SUCH_ORDER)
    return ok(null, '预约成功')
  })

  // The same for everyone: asked with the sign-in record, but open to a guest too.
  app.post('/appointment/questionList', { schema: credentialsOnlySchema }, async () => ok({
    questionList: ctx.returnQuestions.all().map(q => ({ questionTitle: q.title, questionAnswer: q.answer })),
  }))
}
