// The delivery address list: managing the customer's addresses, or picking one for checkout.
import { type Shell, shell as defaultShell } from '@/shell'
import { type AddressRecord, deleteUserAddress, userAddressList } from '@/shell/api/address'
import { callApi } from '@/shell/api/endpoint'
import { pageBase } from '@/shell/page'
import { createRecordList } from '@/shell/record-list'
import { openPage, readQuery } from '@/shell/routes'

export function createAddressAdminPage(s: Shell = defaultShell) {
  const p = s.platform
  const list = createRecordList(s, {
    list: userAddressList,
    slot: 'addressData',
    idOf: address => address.addressId,
    pickOf: ({ addressId, name, tel, prefix, areaInfo }) => ({ addressId, name, tel, prefix, areaInfo }),
    slotIdOf: pick => pick.addressId,
    remove: userAddressId => callApi(s, deleteUserAddress, { userAddressId }),
    question: '确认删除收件地址?',
  })
  const { state } = list

  function onLoad(query?: unknown) {
    state.source = readQuery(p, 'addressAdmin', query, ['source']).source
    void list.load()
  }

  // The network check first, then the list: also right after the load, so it is asked twice.
  function onShow() {
    s.wangluo()
    void list.load()
  }

  /** The edit page gets every field of the record, and the list's own source. */
  function goChangeAddress(address: AddressRecord) {
    void openPage(p, 'addressChange', {
      userAddressId: address.addressId,
      areaInfo: address.areaInfo,
      prefix: address.prefix,
      tel: address.tel,
      shen: address.provinceId,
      shi: address.cityId,
      qu: address.areaId,
      name: address.name,
      source: state.source,
    })
  }

  return {
    state,
    picking: list.picking,
    ...pageBase(s, { onLoad, onShow }, { networkCheck: false }),
    getPageData: list.load,
    currentAddress: list.pick,
    deleteAddress: list.remove,
    goChangeAddress,
    goAddAddress: () => void openPage(p, 'addressAdd', { source: state.source }),
  }
}
