// One laboratory report: its results (/report/getReportDetailsNew), a display-error report on it
// (/report/commitFeedback) and one test item with its normal range (/report/getItemDetails).
import type { SurveyAnswer } from '../global-data'
import { sanitizeHtml } from '../safe-html'
import { asList, asRecord, asText, asTexts, equalsNumber, numericValue } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

/** Server HTML as received, through the safety pass only; "" when it is no text. */
function asSafeHtml(value: unknown): string {
  return typeof value === 'string' ? sanitizeHtml(value) : ''
}

export interface ReportItem {
  itemId: string
  itemName: string
  reportValue: string
  /** Shown in the abnormal red (the server's `checkState` 2). */
  abnormal: boolean
}

/** How a category lays out its items: three or two to a line, or its heading alone. */
export type CategoryLayout = 'three' | 'two' | 'none'

export interface ReportCategory {
  rcName: string
  layout: CategoryLayout
  itemList: ReportItem[]
}

export interface ReportQuestion {
  questionTitle: string
  /** HTML, made safe. */
  questionAnswer: string
}

/** The states of the display-error feedback: 1 may report, 2 waiting, 3 handled; 0 none sent. */
export type FeedbackState = 0 | 1 | 2 | 3 | 'other'

export interface ReportDetail {
  addDate: string
  itemTotalNum: string
  /** null: the summary card is left out. */
  unNormalNum: string | null
  unNormalItemList: string[]
  commonExplainList: string[]
  handExplainList: string[]
  manMadeComments: string
  images: string[]
  rcItemList: ReportCategory[]
  reviewTipList: string[]
  suggestionTipList: string[]
  surveyOffered: boolean
  surveyId: string
  goodSurveyFlag: string
  goodSurveyId: string
  goodSurveyResultList: SurveyAnswer[]
  questionlist: ReportQuestion[]
  feedbackState: FeedbackState
  isShowFeedback: boolean
  orderSn: string
}

function feedbackStateOf(value: unknown): FeedbackState {
  if (value === undefined || value === null || value === '') return 0
  const n = numericValue(value)
  return n === 1 || n === 2 || n === 3 ? n : 'other'
}

function layoutOf(isHpv: unknown): CategoryLayout {
  if (equalsNumber(isHpv, 1)) return 'three'
  if (equalsNumber(isHpv, 0)) return 'two'
  return 'none'
}

export const getReportDetails = signedInEndpoint<{ serviceId: string }, ReportDetail>('/report/getReportDetailsNew', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  const unNormal = reply.unNormalNum
  return {
    addDate: asText(reply.addDate),
    itemTotalNum: asText(reply.itemTotalNum),
    unNormalNum: unNormal === null || unNormal === undefined ? null : asText(unNormal),
    unNormalItemList: asTexts(reply.unNormalItemList),
    commonExplainList: asTexts(reply.commonExplainList),
    handExplainList: asTexts(reply.handExplainList),
    manMadeComments: asText(reply.manMadeComments),
    images: asTexts(reply.images).filter(address => address !== ''),
    rcItemList: asList(reply.rcItemList, category => ({
      rcName: asText(category.rcName),
      layout: layoutOf(category.isHpv),
      itemList: asList(category.itemList, item => ({
        itemId: asText(item.itemId),
        itemName: asText(item.itemName),
        reportValue: asText(item.reportValue),
        abnormal: equalsNumber(item.checkState, 2),
      })),
    })),
    reviewTipList: asTexts(reply.reviewTipList),
    suggestionTipList: asTexts(reply.suggestionTipList),
    surveyOffered: equalsNumber(reply.surveyFlag, 1),
    surveyId: asText(reply.surveyId),
    goodSurveyFlag: asText(reply.goodSurveyFlag),
    goodSurveyId: asText(reply.goodSurveyId),
    goodSurveyResultList: asList(reply.goodSurveyResultList, answer => ({
      resultId: Number.isFinite(numericValue(answer.resultId)) ? numericValue(answer.resultId) : 0,
      userId: asText(answer.userId),
      serviceId: asText(answer.serviceId),
      surveyId: asText(answer.surveyId),
      qtId: asText(answer.qtId),
      qtName: asText(answer.qtName),
      resultContent: asText(answer.resultContent),
      addTime: asText(answer.addTime),
    })),
    questionlist: asList(reply.questionlist, question => ({
      questionTitle: asText(question.questionTitle),
      questionAnswer: asSafeHtml(question.questionAnswer),
    })),
    feedbackState: feedbackStateOf(reply.feedbackState),
    isShowFeedback: reply.isShowFeedback === '1',
    orderSn: asText(reply.orderSn),
  }
})

export const commitReportFeedback = signedInEndpoint<{ orderSn: string, bindNumber: string }, null>('/report/commitFeedback', ignoreData)

/**
 * A position on the range bar in per cent of its width, held to the bar; null when the server
 * sent none that reads as a number.
 */
export function barPosition(value: unknown): number | null {
  const n = numericValue(value)
  if (!Number.isFinite(n)) return null
  return Math.min(100, Math.max(0, n))
}

export interface ItemEntry {
  itemId: string
  itemName: string
  reportValue: string
  /** The server's `checkState` 1. */
  normal: boolean
  /** The item has a normal range and gets the bar. */
  between: boolean
  betweenBegin: string
  betweenEnd: string
  beginAt: number | null
  endAt: number | null
  valueAt: number | null
}

export interface RelatedCms {
  itemRelatedId: string
  itemRelatedTitle: string
}

export interface ItemDetail {
  itemName: string
  entries: ItemEntry[]
  /** null: neither heading nor explanation shows. */
  itemTitle: string | null
  /** HTML, made safe. */
  itemTxt: string
  cmsIds: RelatedCms[]
}

export const getItemDetails = signedInEndpoint<{ serviceId: string, itemId: string }, ItemDetail>('/report/getItemDetails', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  const title = reply.itemTitle
  return {
    itemName: asText(reply.itemName),
    entries: asList(reply.checkReportItemDetails, entry => ({
      itemId: asText(entry.itemId),
      itemName: asText(entry.itemName),
      reportValue: asText(entry.reportValue),
      normal: equalsNumber(entry.checkState, 1),
      between: entry.itemNormalType === 'between',
      betweenBegin: asText(entry.betweenBegin),
      betweenEnd: asText(entry.betweenEnd),
      beginAt: barPosition(entry.betweenBeginMix),
      endAt: barPosition(entry.betweenEndMix),
      valueAt: barPosition(entry.reportValueMix),
    })),
    itemTitle: title === null || title === undefined ? null : asText(title),
    itemTxt: asSafeHtml(reply.itemTxt),
    cmsIds: asList(reply.cmsIds, article => ({
      itemRelatedId: asText(article.itemRelatedId),
      itemRelatedTitle: asText(article.itemRelatedTitle),
    })),
  }
})
