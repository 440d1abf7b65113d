// The add page of a delivery address.
import { type Shell, shell as defaultShell } from '@/shell'
import { addUserAddress } from '@/shell/api/address'
import { callApi } from '@/shell/api/endpoint'
import { createSubmitGuard, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { createAddressForm } from './address-form'

export function createAddressAddPage(s: Shell = defaultShell) {
  const form = createAddressForm(s, {})
  const { state } = form

  function onLoad(query?: unknown) {
    state.source = readQuery(s.platform, 'addressAdd', query, ['source']).source
  }

  // While a save is on its way a second tap sends nothing: two replies would add the record twice
  // and go back twice as far.
  const saving = createSubmitGuard()

  function addAddress() {
    return saving.run(async () => {
      if (!form.judge()) return
      const sent = form.form()
      const result = await callApi(s, addUserAddress, sent)
      if (result.outcome !== 'ok') return
      // Without the new id checkout cannot be handed the address: back to the list, which shows it.
      form.backWith(result.data.userAddressId, sent)
    })
  }

  return {
    ...form,
    ...pageBase(s, { onLoad }),
    addAddress,
  }
}
