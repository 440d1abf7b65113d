// The customer's delivery addresses: the list, delete, add and edit (/user/address/*).
import { asList, asRecord, asText } from '../values'
import { ignoreData, signedInEndpoint } from './endpoint'

/** An address as the list returns it; every field a text, the region codes included. */
export interface AddressRecord {
  addressId: string
  name: string
  tel: string
  /** The region text the picker gave when the region was chosen, shown as it is. */
  prefix: string
  /** The street detail. */
  areaInfo: string
  provinceId: string
  cityId: string
  areaId: string
}

function address(entry: Record<string, unknown>): AddressRecord {
  return {
    addressId: asText(entry.addressId),
    name: asText(entry.name),
    tel: asText(entry.tel),
    prefix: asText(entry.prefix),
    areaInfo: asText(entry.areaInfo),
    provinceId: asText(entry.provinceId),
    cityId: asText(entry.cityId),
    areaId: asText(entry.areaId),
  }
}

/** A reply that is no list at all is unreadable, so the page keeps the cards it shows. */
export const userAddressList = signedInEndpoint<Record<string, never>, AddressRecord[]>('/user/address/userAddressList', (data) => {
  return Array.isArray(data) ? asList(data, address) : undefined
})

export const deleteUserAddress = signedInEndpoint<{ userAddressId: string }, null>('/user/address/deleteUserAddress', ignoreData)

/** The form of an address, its texts as typed. */
export type AddressForm = {
  areaInfo: string
  prefix: string
  tel: string
  name: string
  provinceId: string
  cityId: string
  areaId: string
}

/** The new address's id; "" when the reply carries none. */
export const addUserAddress = signedInEndpoint<AddressForm, { userAddressId: string }>('/user/address/addUserAddress', (data) => {
  return { userAddressId: asText(asRecord(data)?.userAddressId) }
})

export const editUserAddress = signedInEndpoint<AddressForm & { userAddressId: string }, null>('/user/address/editUserAddress', ignoreData)
