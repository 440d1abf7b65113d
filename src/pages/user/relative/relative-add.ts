// The add page of a person to be tested.
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { addUserRelative } from '@/shell/api/relative'
import { createSubmitGuard, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { createRelativeForm } from './relative-form'

export function createRelativeAddPage(s: Shell = defaultShell) {
  const form = createRelativeForm(s, {})

  function onLoad(query?: unknown) {
    form.state.source = readQuery(s.platform, 'relativeAdd', query, ['source']).source
    void form.loadRelationTypes()
  }

  // While a save is on its way a second tap sends nothing: two replies would add the record twice
  // and go back twice as far.
  const saving = createSubmitGuard()

  function addRelative() {
    return saving.run(async () => {
      if (!form.judge()) return
      const sent = form.form()
      const result = await callApi(s, addUserRelative, sent)
      if (result.outcome !== 'ok') return
      // Without the new id checkout cannot be handed the person: back to the list, which shows him.
      form.backWith(result.data.userRelativeId, sent)
    })
  }

  return {
    ...form,
    ...pageBase(s, { onLoad }),
    getRelativeTypeList: form.loadRelationTypes,
    currentRelative: form.chooseRelation,
    addRelative,
  }
}
