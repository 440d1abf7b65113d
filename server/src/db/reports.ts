// Laboratory reports: the document the laboratory publishes, written out as rows, and what the
// customer reads of them: his list by date, a whole report (which marks it read for him), an
// item's detail with its range bar, and the state of his display-error reports.
import { dateText } from '../time-text'
import type { Db } from './database'
import { genderText } from './persons'

/** What is wrong in a laboratory document, for the operator. */
export class ReportFormatError extends Error {}

export interface ReportItem {
  name: string
  value: string
  /** 1 normal, 2 abnormal. */
  checkState: 1 | 2
  unit?: string
  /** The normal range's bounds, as texts to show ("3.9", "6.1"). */
  range?: [string, string]
  explanation?: { title: string, text: string }
  /** Titles of the articles about the item. */
  articles?: string[]
}

export interface ReportCategory {
  name: string
  /** 1: typing results (HPV types), laid out three a line; 0 by default. */
  isHpv?: 0 | 1
  items: ReportItem[]
}

/** A laboratory document. */
export interface ReportFixture {
  categories: ReportCategory[]
  comment: string
  interpretation?: string[]
  notes?: string[]
  reviewAdvice?: string[]
  lifeAdvice?: string[]
  questions?: { title: string, answer: string }[]
  /** Addresses of the scanned pages. */
  images?: string[]
}

const isText = (x: unknown): x is string => typeof x === 'string' && x !== ''
const isTextList = (x: unknown): x is string[] => Array.isArray(x) && x.every(isText)

/** A laboratory document from its parsed JSON; throws a ReportFormatError saying what is wrong. */
export function readReport(value: unknown): ReportFixture {
  const report = value as Partial<ReportFixture> | null
  if (typeof report !== 'object' || report === null || !Array.isArray(report.categories) || report.categories.length === 0)
    throw new ReportFormatError('the report needs "categories", a list of at least one')
  report.categories.forEach((category, i) => {
    if (!isText(category?.name) || !Array.isArray(category.items) || category.items.length === 0)
      throw new ReportFormatError(`category ${i + 1} needs a "name" and at least one item`)
    if (category.isHpv !== undefined && category.isHpv !== 0 && category.isHpv !== 1)
      throw new ReportFormatError(`"isHpv" of "${category.name}" must be 0 or 1`)
    category.items.forEach((item, j) => {
      const where = `item ${j + 1} of "${category.name}"`
      if (!isText(item?.name) || !isText(item.value) || (item.checkState !== 1 && item.checkState !== 2))
        throw new ReportFormatError(`${where} needs a "name", a "value" and "checkState" 1 or 2`)
      if (item.unit !== undefined && typeof item.unit !== 'string') throw new ReportFormatError(`"unit" of ${where} must be a text`)
      if (item.range !== undefined && !(isTextList(item.range) && item.range.length === 2))
        throw new ReportFormatError(`"range" of ${where} must be two texts, its lower and upper bound`)
      if (item.explanation !== undefined && !(isText(item.explanation?.title) && typeof item.explanation.text === 'string'))
        throw new ReportFormatError(`"explanation" of ${where} needs a "title" and a "text"`)
      if (item.articles !== undefined && !isTextList(item.articles)) throw new ReportFormatError(`"articles" of ${where} must be a list of titles`)
    })
  })
  if (report.comment !== undefined && typeof report.comment !== 'string') throw new ReportFormatError('"comment" must be a text')
  for (const key of ['interpretation', 'notes', 'reviewAdvice', 'lifeAdvice', 'images'] as const) {
    if (report[key] !== undefined && !isTextList(report[key])) throw new ReportFormatError(`"${key}" must be a list of texts`)
  }
  if (report.questions !== undefined && !(Array.isArray(report.questions) && report.questions.every(q => isText(q?.title) && typeof q.answer === 'string')))
    throw new ReportFormatError('"questions" must be a list of a "title" and an "answer" each')
  return { ...report, categories: report.categories, comment: report.comment ?? '' }
}

/** Where an item's value and range stand on its bar, in per cent of the bar's width. */
export interface RangePositions {
  begin: number
  end: number
  value: number
}

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const toNumber = (text: string) => (NUMBER.test(text.trim()) ? Number(text.trim()) : undefined)
const percent = (x: number) => Math.round(x * 10) / 10
/** Where the normal range lies on the bar: the middle half, with as much room on either side. */
export const BAR_BEGIN = 25
export const BAR_END = 75

/**
 * The bar of a value against its normal range: the range fills the middle half of the bar and the
 * value stands where it falls on that scale, held at the bar's ends when it lies further out. A
 * value or bound that is no plain number, or a range whose end is not above its start, has no
 * bar: undefined, and the item is shown as a plain value line.
 */
export function rangePositions(value: string, begin: string, end: string): RangePositions | undefined {
  const [v, b, e] = [toNumber(value), toNumber(begin), toNumber(end)]
  if (v === undefined || b === undefined || e === undefined || !(e > b)) return undefined
  const at = BAR_BEGIN + (v - b) / (e - b) * (BAR_END - BAR_BEGIN)
  return { begin: BAR_BEGIN, end: BAR_END, value: percent(Math.min(100, Math.max(0, at))) }
}

/** A display-error report's state: 1 none waiting (one can be made), 2 one waiting, 3 the last one handled. */
export type FeedbackState = 1 | 2 | 3

/** A report card of the list. */
export interface ReportCard {
  order_id: number
  order_sn: string
  service_id: string
  kit_code: string
  goods_name: string
  person_id: number | null
  person_truename: string
  person_gender: number
  person_year_old: number
  person_relation: string
  published_at: number
  read: 0 | 1
  normal: number
  abnormal: number
}

export interface ReportHead extends ReportCard {
  user_id: number
  comment: string
  goods_survey_id: number | null
}

export interface CategoryRow {
  id: number
  name: string
  is_hpv: number
}

export interface ItemRow {
  id: number
  category_id: number
  name: string
  value: string
  unit: string
  check_state: 1 | 2
  range_begin: string | null
  range_end: string | null
  explain_title: string | null
  explain_text: string | null
}

/** An item's value as the pages show it: with its unit. */
export function shownValue(item: Pick<ItemRow, 'value' | 'unit'>): string {
  return item.unit === '' ? item.value : `${item.value} ${item.unit}`
}

export interface SurveyAnswer {
  id: number
  user_id: number
  service_id: string
  survey_id: number
  question_id: number
  question_name: string
  answer: string
  submitted_at: number
}

const TEXT_KINDS = { interpretation: 'common', notes: 'hand', reviewAdvice: 'review', lifeAdvice: 'suggestion' } as const
type TextKind = (typeof TEXT_KINDS)[keyof typeof TEXT_KINDS]

export function createReportsRepository(db: Db) {
  const setComment = db.prepare<[string, number]>('UPDATE reports SET comment = ? WHERE order_id = ?')
  const insertText = db.prepare<[number, string, number, string]>('INSERT INTO report_texts (order_id, kind, sort, text) VALUES (?, ?, ?, ?)')
  const insertQuestion = db.prepare<[number, number, string, string]>('INSERT INTO report_questions (order_id, sort, title, answer) VALUES (?, ?, ?, ?)')
  const insertImage = db.prepare<[number, number, string]>('INSERT INTO report_images (order_id, sort, address) VALUES (?, ?, ?)')
  const insertCategory = db.prepare<[number, number, string, number]>('INSERT INTO report_categories (order_id, sort, name, is_hpv) VALUES (?, ?, ?, ?)')
  const insertItem = db.prepare(`
    INSERT INTO report_items (category_id, order_id, sort, name, value, unit, check_state, range_begin, range_end, explain_title, explain_text)
    VALUES (@categoryId, @orderId, @sort, @name, @value, @unit, @checkState, @rangeBegin, @rangeEnd, @explainTitle, @explainText)`)
  const insertArticle = db.prepare<[number, number, string]>('INSERT INTO report_item_articles (item_id, sort, title) VALUES (?, ?, ?)')

  const cardColumns = `o.id AS order_id, o.order_sn, o.service_id, o.kit_code, g.name AS goods_name, o.person_id, o.person_truename,
      o.person_gender, o.person_year_old, o.person_relation, r.published_at,
      EXISTS (SELECT 1 FROM report_reads rr WHERE rr.order_id = o.id AND rr.user_id = o.user_id) AS read,
      (SELECT COUNT(*) FROM report_items i WHERE i.order_id = o.id AND i.check_state = 1) AS normal,
      (SELECT COUNT(*) FROM report_items i WHERE i.order_id = o.id AND i.check_state = 2) AS abnormal`
  const cardsOf = db.prepare<[number], ReportCard>(`
    SELECT ${cardColumns} FROM reports r JOIN orders o ON o.id = r.order_id JOIN goods g ON g.id = o.goods_id
    WHERE o.user_id = ? ORDER BY r.published_at DESC, o.id DESC`)
  const headOf = db.prepare<[string], ReportHead>(`
    SELECT ${cardColumns}, o.user_id, r.comment, g.survey_id AS goods_survey_id
    FROM reports r JOIN orders o ON o.id = r.order_id JOIN goods g ON g.id = o.goods_id WHERE o.service_id = ?`)
  const textsOf = db.prepare<[number], { kind: TextKind, text: string }>('SELECT kind, text FROM report_texts WHERE order_id = ? ORDER BY kind, sort')
  const questionsOf = db.prepare<[number], { title: string, answer: string }>('SELECT title, answer FROM report_questions WHERE order_id = ? ORDER BY sort')
  const imagesOf = db.prepare<[number], string>('SELECT address FROM report_images WHERE order_id = ? ORDER BY sort').pluck()
  const categoriesOf = db.prepare<[number], CategoryRow>('SELECT id, name, is_hpv FROM report_categories WHERE order_id = ? ORDER BY sort, id')
  const itemsOf = db.prepare<[number], ItemRow>(`
    SELECT id, category_id, name, value, unit, check_state, range_begin, range_end, explain_title, explain_text
    FROM report_items WHERE order_id = ? ORDER BY sort, id`)
  const itemOf = db.prepare<[number, number], ItemRow>(`
    SELECT id, category_id, name, value, unit, check_state, range_begin, range_end, explain_title, explain_text
    FROM report_items WHERE id = ? AND order_id = ?`)
  // The articles that are there, in the item's order; the first of a title where two share it.
  const articlesOf = db.prepare<[number], { id: number, title: string }>(`
    SELECT (SELECT MIN(c.id) FROM cms_articles c WHERE c.title = a.title) AS id, a.title
    FROM report_item_articles a WHERE a.item_id = ? AND EXISTS (SELECT 1 FROM cms_articles c WHERE c.title = a.title)
    ORDER BY a.sort`)
  const markRead = db.prepare<[number, number, number]>('INSERT INTO report_reads (order_id, user_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
  const latestFeedback = db.prepare<[number], { handled_at: number | null }>('SELECT handled_at FROM report_feedback WHERE order_id = ? ORDER BY id DESC LIMIT 1')
  const insertFeedback = db.prepare<[number, number, string | null, number]>(`
    INSERT INTO report_feedback (order_id, user_id, kit_code, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`)
  const handleFeedback = db.prepare<[number, number]>('UPDATE report_feedback SET handled_at = ? WHERE order_id = ? AND handled_at IS NULL')
  const answersOf = db.prepare<[number, number, string], SurveyAnswer>(`
    SELECT a.id, s.user_id, s.service_id, s.survey_id, a.question_id, a.question_name, a.answer, s.submitted_at
    FROM survey_submissions s JOIN survey_answers a ON a.submission_id = s.id
    WHERE s.user_id = ? AND s.survey_id = ? AND s.service_id = ? ORDER BY a.id`)

  return {
    /** Writes out the rows of a report whose head row the publish step has just put in. */
    write: db.transaction((orderId: number, report: ReportFixture) => {
      setComment.run(report.comment, orderId)
      for (const [key, kind] of Object.entries(TEXT_KINDS) as [keyof typeof TEXT_KINDS, TextKind][])
        (report[key] ?? []).forEach((text, i) => insertText.run(orderId, kind, i, text))
      ;(report.questions ?? []).forEach((q, i) => insertQuestion.run(orderId, i, q.title, q.answer))
      ;(report.images ?? []).forEach((address, i) => insertImage.run(orderId, i, address))
      report.categories.forEach((category, i) => {
        const categoryId = Number(insertCategory.run(orderId, i, category.name, category.isHpv ?? 0).lastInsertRowid)
        category.items.forEach((item, j) => {
          const itemId = Number(insertItem.run({
            categoryId,
            orderId,
            sort: j,
            name: item.name,
            value: item.value,
            unit: item.unit ?? '',
            checkState: item.checkState,
            rangeBegin: item.range?.[0] ?? null,
            rangeEnd: item.range?.[1] ?? null,
            explainTitle: item.explanation?.title ?? null,
            explainText: item.explanation?.text ?? null,
          }).lastInsertRowid)
          ;(item.articles ?? []).forEach((title, k) => insertArticle.run(itemId, k, title))
        })
      })
    }),

    /** A customer's report cards, newest first. */
    cardsOf: (userId: number) => cardsOf.all(userId),
    /** The report of a test service, whoever's it is. */
    findByService: (serviceId: string) => headOf.get(serviceId),
    textsOf(orderId: number): Record<TextKind, string[]> {
      const texts: Record<TextKind, string[]> = { common: [], hand: [], review: [], suggestion: [] }
      for (const row of textsOf.all(orderId)) texts[row.kind].push(row.text)
      return texts
    },
    questionsOf: (orderId: number) => questionsOf.all(orderId),
    imagesOf: (orderId: number) => imagesOf.all(orderId),
    /** The report's categories, each with its items, in order. */
    categoriesOf(orderId: number): (CategoryRow & { items: ItemRow[] })[] {
      const items = itemsOf.all(orderId)
      return categoriesOf.all(orderId).map(c => ({ ...c, items: items.filter(i => i.category_id === c.id) }))
    },
    /** An item of the report, undefined when the report has none of that id. */
    itemOf: (orderId: number, itemId: number) => itemOf.get(itemId, orderId),
    articlesOf: (itemId: number) => articlesOf.all(itemId),
    /** Notes that the customer has read the report; the first reading is kept. */
    markRead: (orderId: number, userId: number, now: number) => void markRead.run(orderId, userId, now),

    /** The answers the customer gave to a questionnaire for a service, in the order asked. */
    answersOf: (userId: number, surveyId: number, serviceId: string) => answersOf.all(userId, surveyId, serviceId),

    feedbackState(orderId: number): FeedbackState {
      const latest = latestFeedback.get(orderId)
      return latest === undefined ? 1 : latest.handled_at === null ? 2 : 3
    },
    /** Records a display-error report; false when one is still waiting. */
    addFeedback: (orderId: number, userId: number, kitCode: string | null, now: number) =>
      insertFeedback.run(orderId, userId, kitCode, now).changes === 1,
    /** Marks the waiting display-error report handled; false when none waits. */
    handleFeedback: (orderId: number, now: number) => handleFeedback.run(now, orderId).changes === 1,
  }
}

export type ReportsRepository = ReturnType<typeof createReportsRepository>

/** The list's date groups of cards, in the order of the cards (newest first). */
export function byDate<T extends { published_at: number }>(cards: readonly T[]): { date: string, cards: T[] }[] {
  const groups: { date: string, cards: T[] }[] = []
  for (const card of cards) {
    const date = dateText(card.published_at)
    if (groups.at(-1)?.date !== date) groups.push({ date, cards: [] })
    groups.at(-1)!.cards.push(card)
  }
  return groups
}

/** The tested person as the list's cards show him. */
export function personLine(card: Pick<ReportCard, 'person_truename' | 'person_gender' | 'person_year_old'>) {
  return { name: card.person_truename, gender: genderText(card.person_gender), age: `${card.person_year_old}岁` }
}
