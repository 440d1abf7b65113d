// The address form's view works with the state and the region handlers of its page.
import type { RegionPick } from '../region-picker/region-picker'

/** What the form works with: the add and the edit page of an address both hand themselves over whole. */
export interface AddressFormView {
  state: {
    name: string
    tel: string
    areaInfo: string
    province: string
    city: string
    district: string
    prefix: string
    addressFlag: boolean
    visibleFlag: boolean
  }
  xuanzedizhi: () => void
  onConfirm: (pick: RegionPick) => void
  closePicker: () => void
}
