// The person form's view works with the state and the choice handlers of its page.
import type { RelationType } from '@/shell/api/relative'

/** 0 none chosen, 1 male, 2 female. */
export type GenderFlag = 0 | 1 | 2

export const GENDER_CHOICES = [
  { flag: 1, label: '男' },
  { flag: 2, label: '女' },
] as const

/** What the form works with: the add and the edit page of a person both hand themselves over whole. */
export interface RelativeFormView {
  state: {
    trueName: string
    yearOld: string
    genderFlag: GenderFlag
    relativeText: string
    userRelativeList: RelationType[]
    relativeListFlag: boolean
  }
  chooseGender: (flag: 1 | 2) => void
  switchRelativeList: () => void
  chooseRelation: (type: RelationType) => void
}
