// The address form of the add and edit pages: receiver, phone, region (through the region
// picker) and street detail, with the checks before saving and where a save leads.
import { computed, reactive } from 'vue'
import type { RegionPick } from '@/components/region-picker/region-picker'
import type { Shell } from '@/shell'
import type { AddressForm } from '@/shell/api/address'
import type { AddressPick } from '@/shell/global-data'
import { goBack } from '@/shell/navigation'
import { checkForm } from '@/shell/page'
import { PICKING_SOURCE } from '@/shell/record-list'

/** The length in characters, as the customer counts them. */
const length = (text: string) => Array.from(text).length

export function createAddressForm<E extends object>(s: Shell, extra: E) {
  const p = s.platform
  const state = reactive({
    name: '',
    tel: '',
    areaInfo: '',
    /** Labels of the region the picker last confirmed, for the region row only. */
    province: '',
    city: '',
    district: '',
    provinceId: '',
    cityId: '',
    areaId: '',
    /** The region text sent and stored; "" while no region is chosen. */
    prefix: '',
    addressFlag: false,
    visibleFlag: false,
    source: '',
    ...extra,
  })
  const picking = computed(() => state.source === PICKING_SOURCE)

  /** The checks in order; the first that fails says so and nothing is sent. */
  function judge(): boolean {
    return checkForm(p, [
      [length(state.name.trim()) >= 2, '收货人姓名长度需大于1个字符'],
      [length(String(state.tel).trim()) === 11, '请输入完整手机号'],
      [state.prefix !== '', '请选择地址'],
      [state.areaInfo.trim() !== '', '请填写详细地址'],
    ])
  }

  /** What is sent: the texts exactly as typed. */
  function form(): AddressForm {
    return {
      areaInfo: state.areaInfo,
      prefix: state.prefix,
      tel: String(state.tel),
      name: state.name,
      provinceId: state.provinceId,
      cityId: state.cityId,
      areaId: state.areaId,
    }
  }

  function xuanzedizhi() {
    p.hideKeyboard()
    state.visibleFlag = true
  }

  function onConfirm(pick: RegionPick) {
    ;[state.province, state.city, state.district] = pick.labels
    ;[state.provinceId, state.cityId, state.areaId] = pick.values.map(String)
    state.prefix = pick.result
    state.addressFlag = true
  }

  function closePicker() {
    state.visibleFlag = false
  }

  /** Picking: the saved address becomes checkout's choice, two pages back past the list. */
  function backWith(addressId: string | undefined, sent: AddressForm) {
    if (picking.value && addressId) {
      const pick: AddressPick = { addressId, name: sent.name, tel: sent.tel, prefix: sent.prefix, areaInfo: sent.areaInfo }
      s.globalData.addressData = pick
      p.navigateBack(2).catch(() => {})
      return
    }
    goBack(p)
  }

  return { state, picking, judge, form, xuanzedizhi, onConfirm, closePicker, backWith }
}

