// /report: the customer's laboratory reports: the list by date and person with its unread marks,
// one report (read by opening it), an item's detail with its range bar, and reporting a display
// error on a report.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import { byDate, createReportsRepository, type ItemRow, personLine, rangePositions, type ReportCard, type ReportHead, shownValue } from '../db/reports'
import { ok, Refusal } from '../envelope'
import { dateText } from '../time-text'
import { appForm, rowId } from './fields'

export const NO_SUCH_REPORT = '未找到该报告'
export const NO_SUCH_PERSON = '未找到该检测人'
export const NO_SUCH_ITEM = '未找到该检测项目'
export const FEEDBACK_WAITING = '您的反馈正在处理中，请勿重复提交'

const listSchema = appForm({ relativeId: { type: 'string', maxLength: 20 } })
const detailsSchema = appForm({ serviceId: { type: 'string', maxLength: 32 } }, ['serviceId'])
const itemSchema = appForm({ serviceId: { type: 'string', maxLength: 32 }, itemId: { type: 'string', maxLength: 20 } }, ['serviceId', 'itemId'])
const feedbackSchema = appForm({ orderSn: { type: 'string', maxLength: 64 }, bindNumber: { type: 'string', maxLength: 64 } }, ['orderSn'])

function card(c: ReportCard) {
  const person = personLine(c)
  return {
    serviceId: c.service_id,
    attachSerial: c.kit_code,
    readFlag: c.read,
    goodName: c.goods_name,
    cardRelativeName: c.person_relation,
    checkUserName: person.name,
    checkUserGender: person.gender,
    checkUserAge: person.age,
    normalCheckReslutNum: c.normal,
    anomalousCheckReslutNum: c.abnormal,
  }
}

/** An item as the detail page's entry: with its range bar where the value and range are numbers. */
function itemEntry(item: ItemRow) {
  const bar = item.range_begin === null || item.range_end === null
    ? undefined
    : rangePositions(item.value, item.range_begin, item.range_end)
  return {
    itemId: item.id,
    itemName: item.name,
    reportValue: shownValue(item),
    checkState: item.check_state,
    itemNormalType: bar ? 'between' : '',
    betweenBegin: item.range_begin ?? '',
    betweenEnd: item.range_end ?? '',
    betweenBeginMix: bar?.begin ?? null,
    betweenEndMix: bar?.end ?? null,
    reportValueMix: bar?.value ?? null,
  }
}

export const reportRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = <S>(schema: S) => ({ schema, preValidation: requireUser(ctx) })
  const reports = createReportsRepository(ctx.db)

  /** The customer's own report of a test service; another's is refused as if there were none. */
  function ownReport(userId: number, serviceId: string): ReportHead {
    const report = reports.findByService(serviceId.trim())
    if (!report || report.user_id !== userId) throw new Refusal(NO_SUCH_REPORT)
    return report
  }

  // The persons come from all the customer's reports, whatever the filter, each marked while he
  // has one unread; the cards of the filter's person (0: everybody's) go by date, newest first.
  app.post<{ Body: { relativeId?: string } }>('/getReportList', signedIn(listSchema), async (request) => {
    const user = signedInUser(request)
    const filter = (request.body.relativeId ?? '').trim()
    const personId = filter === '' ? 0 : rowId(filter)
    if (personId === undefined) throw new Refusal(NO_SUCH_PERSON)
    if (personId !== 0 && ctx.persons.findById(personId)?.user_id !== user.id) throw new Refusal(NO_SUCH_PERSON)
    const cards = reports.cardsOf(user.id)
    const persons = new Map<number, { relativeId: number, relativeName: string, allReadFlag: 0 | 1 }>()
    for (const c of cards) {
      if (c.person_id === null) continue
      const person = persons.get(c.person_id) ?? { relativeId: c.person_id, relativeName: c.person_truename, allReadFlag: 1 }
      if (!c.read) person.allReadFlag = 0
      persons.set(c.person_id, person)
    }
    const shown = personId === 0 ? cards : cards.filter(c => c.person_id === personId)
    return ok({
      gRelatives: [...persons.values()].sort((a, b) => a.relativeId - b.relativeId),
      resultList: byDate(shown).map(group => ({ addDate: group.date, result: group.cards.map(card) })),
    })
  })

  app.post<{ Body: { serviceId: string } }>('/getReportDetailsNew', signedIn(detailsSchema), async (request) => {
    const user = signedInUser(request)
    const report = ownReport(user.id, request.body.serviceId)
    reports.markRead(report.order_id, user.id, ctx.now())
    const categories = reports.categoriesOf(report.order_id)
    const items = categories.flatMap(c => c.items)
    const abnormal = items.filter(i => i.check_state === 2)
    const texts = reports.textsOf(report.order_id)
    const satisfaction = ctx.surveys.firstOfKind('report')
    const satisfactionOpen = satisfaction !== undefined
      && !ctx.surveys.answeredServices(user.id, satisfaction.id).includes(report.service_id)
    const answers = report.goods_survey_id === null ? [] : reports.answersOf(user.id, report.goods_survey_id, report.service_id)
    return ok({
      addDate: dateText(report.published_at),
      itemTotalNum: items.length,
      // A report without items has no summary to give.
      unNormalNum: items.length === 0 ? null : abnormal.length,
      unNormalItemList: abnormal.map(i => i.name),
      commonExplainList: texts.common,
      handExplainList: texts.hand,
      manMadeComments: report.comment,
      images: reports.imagesOf(report.order_id),
      rcItemList: categories.map(c => ({
        rcName: c.name,
        isHpv: c.is_hpv,
        itemList: c.items.map(i => ({ itemId: i.id, itemName: i.name, reportValue: shownValue(i), checkState: i.check_state })),
      })),
      reviewTipList: texts.review,
      suggestionTipList: texts.suggestion,
      surveyFlag: satisfactionOpen ? 1 : 0,
      surveyId: satisfaction?.id ?? '',
      goodSurveyFlag: report.goods_survey_id !== null && answers.length === 0 ? '1' : '0',
      goodSurveyId: report.goods_survey_id ?? '',
      goodSurveyResultList: answers.map(a => ({
        resultId: a.id,
        userId: String(a.user_id),
        serviceId: a.service_id,
        surveyId: String(a.survey_id),
        qtId: String(a.question_id),
        qtName: a.question_name,
        resultContent: a.answer,
        addTime: String(Math.floor(a.submitted_at / 1000)),
      })),
      questionlist: reports.questionsOf(report.order_id).map(q => ({ questionTitle: q.title, questionAnswer: q.answer })),
      feedbackState: reports.feedbackState(report.order_id),
      isShowFeedback: '1',
      orderSn: report.order_sn,
    })
  })

  app.post<{ Body: { serviceId: string, itemId: string } }>('/getItemDetails', signedIn(itemSchema), async (request) => {
    const user = signedInUser(request)
    const report = ownReport(user.id, request.body.serviceId)
    const itemId = rowId(request.body.itemId.trim())
    const item = itemId === undefined ? undefined : reports.itemOf(report.order_id, itemId)
    if (!item) throw new Refusal(NO_SUCH_ITEM)
    return ok({
      itemName: item.name,
      checkReportItemDetails: [itemEntry(item)],
      itemTitle: item.explain_title,
      itemTxt: item.explain_text ?? '',
      cmsIds: reports.articlesOf(item.id).map(a => ({ itemRelatedId: a.id, itemRelatedTitle: a.title })),
    })
  })

  // One display-error report may wait per report; once it is handled the customer may send another.
  // The order number names the report; the kit code kept with it is the order's own, since the app
  // sends none when an order page opened the report.
  app.post<{ Body: { orderSn: string, bindNumber?: string } }>('/commitFeedback', signedIn(feedbackSchema), async (request) => {
    const user = signedInUser(request)
    const order = ctx.orders.findBySn(request.body.orderSn.trim())
    const report = order && order.user_id === user.id && order.service_id !== null ? reports.findByService(order.service_id) : undefined
    if (!report) throw new Refusal(NO_SUCH_REPORT)
    if (!reports.addFeedback(report.order_id, user.id, report.kit_code, ctx.now())) throw new Refusal(FEEDBACK_WAITING)
    return ok(null, '感谢您的反馈')
  })
}
