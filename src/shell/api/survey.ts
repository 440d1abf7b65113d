// The questionnaires: one questionnaire by its id (/survey/detail), the customer's answers
// (/survey/commitNew) and skipping the one offered after binding (/survey/skip).
import { asRichText } from '../safe-html'
import { asList, asListOrNull, asRecord, asText, equalsNumber } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

export interface SurveyOption {
  asId: string
  asName: string
}

export interface SurveyQuestion {
  qtId: string
  qtName: string
  /** "select", "multi_select" or "blank"; a question of any other kind has no control. */
  qtType: string
  /** The options of a choice question, in the server's order; none for a text question. */
  asList: SurveyOption[]
}

export interface Survey {
  surveyName: string
  /** The introduction's HTML, cleaned and made safe; "" when there is none. */
  surveyContent: string
  /** May be skipped when it is offered right after a kit is bound. */
  skippable: boolean
  /** The questions in display order; null when the reply has no question list at all. */
  qtList: SurveyQuestion[] | null
}

export const getSurveyDetail = signedInEndpoint<{ surveyId: string }, Survey>('/survey/detail', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    surveyName: asText(reply.surveyName),
    surveyContent: asRichText(reply.surveyContent),
    skippable: equalsNumber(reply.surveyType, 0),
    qtList: asListOrNull(reply.qtList, question => ({
      qtId: asText(question.qtId),
      qtName: asText(question.qtName),
      qtType: asText(question.qtType),
      asList: asList(question.asList, option => ({ asId: asText(option.asId), asName: asText(option.asName) })),
    })),
  }
})

export const commitSurvey = signedInEndpoint<{ surveyId: string, serviceId: string, surveyResult: string }, null>('/survey/commitNew', ignoreData)

export const skipSurvey = signedInEndpoint<{ bindNumber: string }, null>('/survey/skip', ignoreData)
