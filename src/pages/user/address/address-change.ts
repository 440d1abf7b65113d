// The edit page of a delivery address: opened from the list with every field of the address.
import { type Shell, shell as defaultShell } from '@/shell'
import { editUserAddress } from '@/shell/api/address'
import { callApi } from '@/shell/api/endpoint'
import { createSubmitGuard, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'
import { sameId } from '@/shell/values'
import { createAddressForm } from './address-form'

const KEYS = ['userAddressId', 'areaInfo', 'prefix', 'tel', 'shen', 'shi', 'qu', 'name', 'source'] as const

export function createAddressChangePage(s: Shell = defaultShell) {
  const form = createAddressForm(s, {
    userAddressId: '',
    /** The stored codes, for the picker to open at. */
    areaCodeArr: [] as string[],
    /** The region row shows the stored region text until the picker confirms. */
    singleFlag: true,
  })
  const { state } = form

  function onLoad(query?: unknown) {
    const q = readQuery(s.platform, 'addressChange', query, KEYS)
    Object.assign(state, {
      userAddressId: q.userAddressId,
      name: q.name,
      tel: q.tel,
      prefix: q.prefix,
      areaInfo: q.areaInfo,
      source: q.source,
      provinceId: q.shen,
      cityId: q.shi,
      areaId: q.qu,
      areaCodeArr: [q.shen, q.shi, q.qu],
      addressFlag: true,
    })
  }

  function onConfirm(pick: Parameters<typeof form.onConfirm>[0]) {
    form.onConfirm(pick)
    state.singleFlag = false
  }

  /** Only the address checkout holds goes back to checkout; editing any other returns to the list. */
  // While a save is on its way a second tap sends nothing: two replies would add the record twice
  // and go back twice as far.
  const saving = createSubmitGuard()

  function AddAddress() {
    return saving.run(async () => {
      if (!form.judge()) return
      const sent = form.form()
      const result = await callApi(s, editUserAddress, { ...sent, userAddressId: state.userAddressId })
      if (result.outcome !== 'ok') return
      const chosen = s.globalData.addressData
      const isChosen = chosen !== null && sameId(chosen.addressId, state.userAddressId)
      form.backWith(isChosen ? state.userAddressId : undefined, sent)
    })
  }

  return {
    ...form,
    ...pageBase(s, { onLoad }),
    onConfirm,
    AddAddress,
  }
}
