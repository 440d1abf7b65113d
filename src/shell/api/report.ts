// The laboratory reports as the report tab lists them, by date and person (/report/getReportList).
// One report's results and its test items are in report-result.ts: they carry server HTML, and
// the HTML cleaner they need stays out of the tab's first load.
import { asList, asRecord, asText, equalsNumber } from '../values'
import { signedInEndpoint } from './endpoint'

/** A person the list can be filtered by. */
export interface ReportPerson {
  relativeId: string
  relativeName: string
  /** Some of this person's reports are not read yet. */
  unread: boolean
}

export interface ReportCard {
  serviceId: string
  attachSerial: string
  unread: boolean
  goodName: string
  cardRelativeName: string
  checkUserName: string
  checkUserGender: string
  checkUserAge: string
  /** The counts as the server wrote them; "" when absent. */
  normalNum: string
  abnormalNum: string
}

export interface ReportGroup {
  addDate: string
  cards: ReportCard[]
}

export interface ReportList {
  gRelatives: ReportPerson[]
  resultList: ReportGroup[]
}

export const getReportList = signedInEndpoint<{ relativeId: string | number }, ReportList>('/report/getReportList', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    gRelatives: asList(reply.gRelatives, person => ({
      relativeId: asText(person.relativeId),
      relativeName: asText(person.relativeName),
      unread: equalsNumber(person.allReadFlag, 0),
    })),
    resultList: asList(reply.resultList, group => ({
      addDate: asText(group.addDate),
      cards: asList(group.result, card => ({
        serviceId: asText(card.serviceId),
        attachSerial: asText(card.attachSerial),
        unread: equalsNumber(card.readFlag, 0),
        goodName: asText(card.goodName),
        cardRelativeName: asText(card.cardRelativeName),
        checkUserName: asText(card.checkUserName),
        checkUserGender: asText(card.checkUserGender),
        checkUserAge: asText(card.checkUserAge),
        normalNum: asText(card.normalCheckReslutNum),
        abnormalNum: asText(card.anomalousCheckReslutNum),
      })),
    })),
  }
})
