// Questionnaires and the customers' answers. A questionnaire is offered after binding a kit of the
// goods that carry it ('bind'), on a report ('report') or for a coupon ('coupon'); a customer
// answers it once per service it belongs to: the kit's for the first two, none ("") for the last.
// The one answer set to a coupon questionnaire grants its coupon.
import { createCouponsRepository } from './coupons'
import type { Db } from './database'
import { OrderState } from './orders'

export type SurveyKind = 'bind' | 'report' | 'coupon'
export type QuestionType = 'select' | 'multi_select' | 'blank'

export interface SurveyRow {
  id: number
  kind: SurveyKind
  name: string
  /** The introduction's HTML, if any. */
  content: string | null
  /** 1: may be skipped when offered after binding. */
  skippable: 0 | 1
  coupon_id: number | null
}

export interface QuestionRow {
  id: number
  name: string
  type: QuestionType
}

export interface OptionRow {
  id: number
  question_id: number
  name: string
}

export interface Question extends QuestionRow {
  /** In display order; none for a text question. */
  options: OptionRow[]
}

export interface Questionnaire extends SurveyRow {
  /** In display order. */
  questions: Question[]
}

export interface NewSurvey {
  kind: SurveyKind
  name: string
  content?: string | null
  skippable?: boolean
  couponId?: number | null
  questions: { name: string, type: QuestionType, options?: string[] }[]
}

/** An answer as stored: the question, its name as it was asked, the answer text. */
export interface Answer {
  questionId: number
  questionName: string
  answer: string
}

export type SubmitResult =
  | { ok: true, submissionId: number, couponGranted: number | null }
  | { ok: false, reason: 'answered' }

/** The order states of a kit that has been bound: from then on its service takes answers. */
export const BOUND_STATES: readonly string[] = [OrderState.bound, OrderState.testing, OrderState.finished]

export function createSurveysRepository(db: Db) {
  const byId = db.prepare<[number], SurveyRow>('SELECT * FROM surveys WHERE id = ?')
  const firstOfKind = db.prepare<[string], SurveyRow>('SELECT * FROM surveys WHERE kind = ? ORDER BY id LIMIT 1')
  const questionsOf = db.prepare<[number], QuestionRow>('SELECT id, name, type FROM survey_questions WHERE survey_id = ? ORDER BY sort, id')
  const optionsOf = db.prepare<[number], OptionRow>(`
    SELECT o.id, o.question_id, o.name FROM survey_options o JOIN survey_questions q ON q.id = o.question_id
    WHERE q.survey_id = ? ORDER BY o.sort, o.id`)
  const insertSurvey = db.prepare<[string, string, string | null, number, number | null]>(
    'INSERT INTO surveys (kind, name, content, skippable, coupon_id) VALUES (?, ?, ?, ?, ?)',
  )
  const insertQuestion = db.prepare<[number, string, string, number]>('INSERT INTO survey_questions (survey_id, name, type, sort) VALUES (?, ?, ?, ?)')
  const insertOption = db.prepare<[number, string, number]>('INSERT INTO survey_options (question_id, name, sort) VALUES (?, ?, ?)')

  // The services of a customer's kits a questionnaire may be answered for.
  const boundKitsOfGoods = db.prepare<[number, number], string>(`
    SELECT o.service_id FROM orders o JOIN goods g ON g.id = o.goods_id
    WHERE o.user_id = ? AND g.survey_id = ? AND o.state IN (${BOUND_STATES.map(state => `'${state}'`).join(', ')}) AND o.service_id IS NOT NULL ORDER BY o.id`).pluck()
  const reportedKits = db.prepare<[number], string>(
    `SELECT service_id FROM orders WHERE user_id = ? AND state = '${OrderState.finished}' AND service_id IS NOT NULL ORDER BY id`,
  ).pluck()

  const answeredServices = db.prepare<[number, number], string>('SELECT service_id FROM survey_submissions WHERE user_id = ? AND survey_id = ?').pluck()
  const insertSubmission = db.prepare<[number, number, string, number]>(
    'INSERT INTO survey_submissions (user_id, survey_id, service_id, submitted_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const insertAnswer = db.prepare<[number, number, string, string]>('INSERT INTO survey_answers (submission_id, question_id, question_name, answer) VALUES (?, ?, ?, ?)')
  const insertSkip = db.prepare<[number, number, number]>('INSERT INTO survey_skips (order_id, survey_id, skipped_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const coupons = createCouponsRepository(db)

  const submit = db.transaction((survey: SurveyRow, userId: number, serviceId: string, answers: Answer[], now: number): SubmitResult => {
    const inserted = insertSubmission.run(userId, survey.id, serviceId, now)
    if (inserted.changes !== 1) return { ok: false, reason: 'answered' }
    const submissionId = Number(inserted.lastInsertRowid)
    for (const a of answers) insertAnswer.run(submissionId, a.questionId, a.questionName, a.answer)
    // A coupon questionnaire belongs to no service: this is the customer's one answer set to it.
    const couponGranted = survey.kind === 'coupon' && survey.coupon_id !== null
      ? coupons.grant(userId, survey.coupon_id, now)
      : null
    return { ok: true, submissionId, couponGranted }
  })

  return {
    /** A questionnaire with its questions and their options. */
    find(id: number): Questionnaire | undefined {
      const survey = byId.get(id)
      if (!survey) return undefined
      const options = optionsOf.all(id)
      return {
        ...survey,
        questions: questionsOf.all(id).map(q => ({ ...q, options: options.filter(o => o.question_id === q.id) })),
      }
    },
    /** The oldest questionnaire of a kind: the coupon questionnaire, the report's. */
    firstOfKind: (kind: SurveyKind) => firstOfKind.get(kind),

    add: db.transaction((survey: NewSurvey): number => {
      const id = Number(insertSurvey.run(survey.kind, survey.name, survey.content ?? null, survey.skippable ? 1 : 0, survey.couponId ?? null).lastInsertRowid)
      survey.questions.forEach((question, i) => {
        const questionId = Number(insertQuestion.run(id, question.name, question.type, i + 1).lastInsertRowid)
        question.options?.forEach((name, j) => insertOption.run(questionId, name, j + 1))
      })
      return id
    }),

    /** The services the customer may answer the questionnaire for, answered or not. */
    servicesFor(survey: SurveyRow, userId: number): string[] {
      switch (survey.kind) {
        case 'coupon':
          return ['']
        case 'bind':
          return boundKitsOfGoods.all(userId, survey.id)
        case 'report':
          return reportedKits.all(userId)
      }
    },
    /** The services the customer has answered the questionnaire for. */
    answeredServices: (userId: number, surveyId: number) => answeredServices.all(userId, surveyId),

    /** Stores an answer set, unless the customer has one for this questionnaire and service. */
    submit: (survey: SurveyRow, userId: number, serviceId: string, answers: Answer[], now: number) =>
      submit.immediate(survey, userId, serviceId, answers, now),

    /** Notes that a kit's post-binding questionnaire was skipped; the first time is kept. */
    skip: (orderId: number, surveyId: number, now: number) => void insertSkip.run(orderId, surveyId, now),
  }
}

export type SurveysRepository = ReturnType<typeof createSurveysRepository>
