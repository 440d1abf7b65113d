// The edit page of a person to be tested: opened from the list with every field of the person.
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { editUserRelative } from '@/shell/api/relative'
import { createSubmitGuard, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { equalsNumber, sameId } from '@/shell/values'
import { createRelativeForm, type GenderFlag } from './relative-form'

const KEYS = ['userRelativeId', 'truename', 'yearOld', 'relativeTypeName', 'gender', 'relativeType', 'source'] as const

/** The route's gender as the form's choice; a value that is neither 1 nor 2 leaves none chosen. */
function genderFlagOf(gender: string): GenderFlag {
  if (equalsNumber(gender, 1)) return 1
  if (equalsNumber(gender, 2)) return 2
  return 0
}

export function createRelativeChangePage(s: Shell = defaultShell) {
  const form = createRelativeForm(s, { userRelativeId: '' })
  const { state } = form

  function onLoad(query?: unknown) {
    const q = readQuery(s.platform, 'relativeChange', query, KEYS)
    Object.assign(state, {
      trueName: q.truename,
      yearOld: q.yearOld,
      genderFlag: genderFlagOf(q.gender),
      userRelativeId: q.userRelativeId,
      relativeType: q.relativeType,
      relativeText: q.relativeTypeName,
      source: q.source,
    })
    void form.loadRelationTypes()
  }

  /** Only the person checkout holds goes back to checkout; editing anyone else returns to the list. */
  // While a save is on its way a second tap sends nothing: two replies would add the record twice
  // and go back twice as far.
  const saving = createSubmitGuard()

  function changeRelative() {
    return saving.run(async () => {
      if (!form.judge()) return
      const sent = form.form()
      const result = await callApi(s, editUserRelative, { ...sent, userRelativeId: state.userRelativeId })
      if (result.outcome !== 'ok') return
      const chosen = s.globalData.relativeData
      const isChosen = chosen !== null && sameId(chosen.urId, state.userRelativeId)
      form.backWith(isChosen ? state.userRelativeId : undefined, sent)
    })
  }

  return {
    ...form,
    ...pageBase(s, { onLoad }),
    getRelativeTypeList: form.loadRelationTypes,
    xingbie_flag: form.chooseGender,
    currentRelative: form.chooseRelation,
    changeRelative,
  }
}
