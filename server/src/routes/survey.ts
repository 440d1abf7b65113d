// /survey: a questionnaire by its id, the customer's answers to it, and skipping the one offered
// after binding a kit.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import { normalKitCode } from '../back-office'
import type { RouteOptions } from '../context'
import { type Answer, BOUND_STATES, type Questionnaire } from '../db/surveys'
import { ok, Refusal } from '../envelope'
import { appForm, hasHiddenCharacters, rowId } from './fields'

export const NO_SUCH_SURVEY = '问卷不存在'
export const ALREADY_ANSWERED = '您已填写过该问卷'
export const NO_SUCH_SERVICE = '未找到该问卷对应的检测服务'
export const MALFORMED_ANSWERS = '问卷答案格式有误，请刷新后重新提交'
export const FOREIGN_QUESTION = '答案中有不属于该问卷的题目，请刷新后重新提交'
export const NO_SUCH_KIT = '未找到该套件'

/** The longest answer to a text question, in characters. */
export const BLANK_MAX = 40

const surveyIdField = { surveyId: { type: 'string', maxLength: 32 } } as const

const detailSchema = appForm(surveyIdField, ['surveyId'])
const commitSchema = appForm({
  ...surveyIdField,
  serviceId: { type: 'string', maxLength: 32 },
  surveyResult: { type: 'string', maxLength: 20_000 },
}, ['surveyId', 'surveyResult'])
const skipSchema = appForm({ bindNumber: { type: 'string', maxLength: 64 } }, ['bindNumber'])

/** The questionnaire's reply: ids as numbers, surveyType 0 where it may be skipped. */
function surveyReply(survey: Questionnaire) {
  return {
    surveyId: survey.id,
    surveyName: survey.name,
    ...(survey.content === null ? {} : { surveyContent: survey.content }),
    surveyType: survey.skippable ? 0 : 1,
    qtList: survey.questions.map(q => ({
      qtId: q.id,
      qtName: q.name,
      qtType: q.type,
      asList: q.options.map(o => ({ asId: o.id, asName: o.name })),
    })),
  }
}

/**
 * The ticked option names of a multiple-choice answer, the names joined by ",". A name may itself
 * hold a comma, so the answer is split where the names fit; null when it cannot be, or when a name
 * comes twice.
 */
export function splitChoices(answer: string, names: readonly string[]): string[] | null {
  const walk = (from: number, taken: string[]): string[] | null => {
    for (const name of names) {
      if (taken.includes(name) || !answer.startsWith(name, from)) continue
      const end = from + name.length
      if (end === answer.length) return [...taken, name]
      if (answer[end] !== ',') continue
      const rest = walk(end + 1, [...taken, name])
      if (rest) return rest
    }
    return null
  }
  return answer === '' ? null : walk(0, [])
}

/**
 * The answers of a `surveyResult` text, checked against the questionnaire: a JSON array of
 * {qtId, qtName, qtAnswer}, all texts, one for every question of this questionnaire, each answer
 * one of the question's options (several, for a multiple choice) or a text of at most 40
 * characters. Throws the refusal the customer sees.
 */
export function checkAnswers(survey: Questionnaire, text: string): Answer[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  }
  catch {
    throw new Refusal(MALFORMED_ANSWERS)
  }
  const isRecord = (x: unknown): x is Record<'qtId' | 'qtName' | 'qtAnswer', string> =>
    typeof x === 'object' && x !== null && !Array.isArray(x)
    && Object.keys(x).length === 3
    && ['qtId', 'qtName', 'qtAnswer'].every(key => typeof (x as Record<string, unknown>)[key] === 'string')
  if (!Array.isArray(value) || !value.every(isRecord)) throw new Refusal(MALFORMED_ANSWERS)

  const byId = new Map(value.map(record => [record.qtId, record]))
  if (byId.size !== value.length || value.some(record => !survey.questions.some(q => String(q.id) === record.qtId)))
    throw new Refusal(FOREIGN_QUESTION)

  return survey.questions.map((question, index) => {
    const n = index + 1
    const record = byId.get(String(question.id))
    if (!record || record.qtAnswer === '') throw new Refusal(`第${n}题未填写`)
    if (record.qtName !== question.name) throw new Refusal(`第${n}题与问卷不符，请刷新后重新提交`)
    const answer = record.qtAnswer
    const names = question.options.map(o => o.name)
    switch (question.type) {
      case 'select':
        if (!names.includes(answer)) throw new Refusal(`第${n}题的选项不属于该题`)
        break
      case 'multi_select':
        if (!splitChoices(answer, names)) throw new Refusal(`第${n}题的选项不属于该题`)
        break
      case 'blank':
        if ([...answer].length > BLANK_MAX) throw new Refusal(`第${n}题的回答不能超过${BLANK_MAX}个字`)
        if (hasHiddenCharacters(answer, { lines: true })) throw new Refusal(`第${n}题的回答含有无法显示的字符`)
        break
    }
    return { questionId: question.id, questionName: question.name, answer }
  })
}

export const surveyRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const findSurvey = (surveyId: string) => {
    const id = rowId(surveyId)
    const survey = id === undefined ? undefined : ctx.surveys.find(id)
    if (!survey) throw new Refusal(NO_SUCH_SURVEY)
    return survey
  }

  // A questionnaire the customer has answered for every service it belongs to is not shown again
  // (the request names no service: with one still open, it is shown).
  app.post<{ Body: { surveyId: string } }>('/detail', { schema: detailSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const survey = findSurvey(request.body.surveyId)
    const answered = ctx.surveys.answeredServices(user.id, survey.id)
    if (answered.length > 0 && ctx.surveys.servicesFor(survey, user.id).every(s => answered.includes(s)))
      throw new Refusal(ALREADY_ANSWERED)
    return ok(surveyReply(survey))
  })

  app.post<{ Body: { surveyId: string, serviceId?: string, surveyResult: string } }>('/commitNew', { schema: commitSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const survey = findSurvey(request.body.surveyId)
    const serviceId = request.body.serviceId ?? ''
    if (!ctx.surveys.servicesFor(survey, user.id).includes(serviceId)) throw new Refusal(NO_SUCH_SERVICE)
    if (ctx.surveys.answeredServices(user.id, survey.id).includes(serviceId)) throw new Refusal(ALREADY_ANSWERED)
    const answers = checkAnswers(survey, request.body.surveyResult)
    const result = ctx.surveys.submit(survey, user.id, serviceId, answers, ctx.now())
    if (!result.ok) throw new Refusal(ALREADY_ANSWERED)
    return ok(null, '提交成功')
  })

  // Skipping the questionnaire offered after binding: noted for the kit, answered nothing.
  app.post<{ Body: { bindNumber: string } }>('/skip', { schema: skipSchema, preValidation: requireUser(ctx) }, async (request) => {
    const user = signedInUser(request)
    const order = ctx.orders.findByKitCode(normalKitCode(request.body.bindNumber))
    if (!order || order.user_id !== user.id) throw new Refusal(NO_SUCH_KIT)
    const survey = order.goods_survey_id === null ? undefined : ctx.surveys.find(order.goods_survey_id)
    if (!survey) throw new Refusal('该套件没有需要填写的问卷')
    if (!survey.skippable) throw new Refusal('该问卷不可跳过')
    if (!BOUND_STATES.includes(order.state)) throw new Refusal('该套件尚未绑定')
    if (order.service_id !== null && ctx.surveys.answeredServices(user.id, survey.id).includes(order.service_id))
      throw new Refusal('该问卷已提交，无需跳过')
    ctx.surveys.skip(order.id, survey.id, ctx.now())
    return ok(null)
  })
}
