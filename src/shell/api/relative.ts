// The persons to be tested: the list, delete, the relation types, add and edit (/user/relative/*).
import { asList, asRecord, asText } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

/** A person as the list returns him; every field a text. */
export interface RelativeRecord {
  urId: string
  truename: string
  /** 1 male; any other value reads as female. */
  gender: string
  yearOld: string
  relativeName: string
  /** The `relativeId` of the person's relation type. */
  relativeType: string
}

/** A relation to the customer the server offers: "本人", "配偶" and so on. */
export interface RelationType {
  relativeId: string
  relativeName: string
}

function person(entry: Record<string, unknown>): RelativeRecord {
  return {
    urId: asText(entry.urId),
    truename: asText(entry.truename),
    gender: asText(entry.gender),
    yearOld: asText(entry.yearOld),
    relativeName: asText(entry.relativeName),
    relativeType: asText(entry.relativeType),
  }
}

/** A reply that is no list at all is unreadable, so the page keeps what it shows. */
export const userRelativeList = signedInEndpoint<Record<string, never>, RelativeRecord[]>('/user/relative/userRelativeList', (data) => {
  return Array.isArray(data) ? asList(data, person) : undefined
})

export const deleteUserRelative = signedInEndpoint<{ userRelativeId: string }, null>('/user/relative/deleteUserRelative', ignoreData)

export const getRelativeTypeList = signedInEndpoint<Record<string, never>, RelationType[]>('/user/relative/getRelativeTypeList', (data) => {
  return Array.isArray(data)
    ? asList(data, entry => ({ relativeId: asText(entry.relativeId), relativeName: asText(entry.relativeName) }))
    : undefined
})

/** The form of a person, its texts as typed; `gender` 1 or 2. */
export type RelativeForm = {
  relativeType: string
  gender: number
  trueName: string
  yearOld: string
}

/** The new person's id; "" when the reply carries none. */
export const addUserRelative = signedInEndpoint<RelativeForm, { userRelativeId: string }>('/user/relative/addUserRelative', (data) => {
  return { userRelativeId: asText(asRecord(data)?.userRelativeId) }
})

export const editUserRelative = signedInEndpoint<RelativeForm & { userRelativeId: string }, null>('/user/relative/editUserRelative', ignoreData)
