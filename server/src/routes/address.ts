// /user/address: the customer's delivery addresses. The fields are checked in the order the app's
// form checks them, and the region's three codes must be a province, one of its cities and one of
// that city's districts of the region list. Another customer's address is refused as none at all.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import type { NewAddress } from '../db/addresses'
import { ok, Refusal } from '../envelope'
import { regionByCodes } from '../regions'
import { appForm, credentialsOnlySchema, hasHiddenCharacters, rowId } from './fields'
import { addressRecord } from './goods'

/** The longest receiver name the form takes. */
export const NAME_MAX = 7
/** The longest street detail kept. */
export const AREA_INFO_MAX = 120
/**
 * The schema lets a prefix of up to 256 characters through, so one between 65 and 256 gets as far
 * as readAddress and is refused there as badRegion; it has no message of its own.
 */
const PREFIX_MAX = 64

export const ADDRESS_REFUSALS = {
  name: '收货人姓名长度需大于1个字符',
  nameTooLong: `收货人姓名最多${NAME_MAX}个字符`,
  tel: '请输入完整手机号',
  telDigits: '手机号只能由数字组成',
  region: '请选择地址',
  badRegion: '所选地区有误，请重新选择',
  areaInfo: '请填写详细地址',
  areaInfoTooLong: `详细地址最多${AREA_INFO_MAX}个字符`,
  hidden: '地址含有无法显示的字符',
  noSuchAddress: '未找到该收货地址',
} as const

/**
 * These ceilings are wider than the form's own limits on purpose of wording: a name of 8
 * characters passes the 64 here and is then refused by readAddress with the message that states
 * the limit.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const addressFields = {
  name: text(64),
  tel: text(64),
  prefix: text(256),
  areaInfo: text(1024),
  provinceId: text(16),
  cityId: text(16),
  areaId: text(16),
}
/**
 * AddressForm takes its keys from this tuple and both schemas take their required fields from it,
 * so a name added here also needs an entry in addressFields. Without `as const` the keys would
 * widen to plain strings.
 */
const required = ['name', 'tel', 'prefix', 'areaInfo', 'provinceId', 'cityId', 'areaId'] as const
const addSchema = appForm(addressFields, required)
const editSchema = appForm({ ...addressFields, userAddressId: text(20) }, [...required, 'userAddressId'])
const idSchema = appForm({ userAddressId: text(20) }, ['userAddressId'])

type AddressForm = Record<(typeof required)[number], string>

/**
 * Counts code points, not UTF-16 units: "𠮷" has a .length of 2 but counts as 1, so alone it is
 * still too short for a name.
 */
const length = (s: string) => [...s].length

/** The address a form describes, trimmed, or a refusal naming the first field that is wrong. */
export function readAddress(form: AddressForm): NewAddress {
  const name = form.name.trim()
  const tel = form.tel.trim()
  const areaInfo = form.areaInfo.trim()
  const prefix = form.prefix.trim()
  if (length(name) < 2) throw new Refusal(ADDRESS_REFUSALS.name)
  if (length(name) > NAME_MAX) throw new Refusal(ADDRESS_REFUSALS.nameTooLong)
  // Length goes before digits so that each mistake gets its own message: "12345" is incomplete,
  // while "1234567890a" has its 11 characters and fails on the letter.
  if (tel.length !== 11) throw new Refusal(ADDRESS_REFUSALS.tel)
  if (!/^\d{11}$/.test(tel)) throw new Refusal(ADDRESS_REFUSALS.telDigits)
  if (prefix === '') throw new Refusal(ADDRESS_REFUSALS.region)
  const codes = [form.provinceId.trim(), form.cityId.trim(), form.areaId.trim()] as const
  // The codes are trimmed beforehand because regionByCodes accepts digits only; an empty code is
  // refused here as well.
  if (length(prefix) > PREFIX_MAX || !regionByCodes(...codes)) throw new Refusal(ADDRESS_REFUSALS.badRegion)
  if (areaInfo === '') throw new Refusal(ADDRESS_REFUSALS.areaInfo)
  if (length(areaInfo) > AREA_INFO_MAX) throw new Refusal(ADDRESS_REFUSALS.areaInfoTooLong)
  // tel and the three codes are left out because the checks above already hold them to digits.
  if ([name, prefix, areaInfo].some(t => hasHiddenCharacters(t))) throw new Refusal(ADDRESS_REFUSALS.hidden)
  return { name, tel, prefix, areaInfo, provinceId: codes[0], cityId: codes[1], areaId: codes[2] }
}

/**
 * Text that gives no row id is answered just like an id that matches no address, so callers handle
 * one refusal.
 */
function addressId(text: string): number {
  const id = rowId(text.trim())
  if (id === undefined) throw new Refusal(ADDRESS_REFUSALS.noSuchAddress)
  return id
}

/**
 * Fastify runs preValidation before it checks the body against the schema, so a caller who isn't
 * signed in is turned away before any complaint about fields.
 */
export const addressRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = { preValidation: requireUser(ctx) }

  app.post('/userAddressList', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    return ok(ctx.addresses.ofUser(signedInUser(request).id).map(a => ({
      ...addressRecord(a),
      provinceId: a.province_id,
      cityId: a.city_id,
      areaId: a.area_id,
    })))
  })

  app.post<{ Body: AddressForm }>('/addUserAddress', { schema: addSchema, ...signedIn }, async (request) => {
    const address = ctx.addresses.add(signedInUser(request).id, readAddress(request.body), ctx.now())
    return ok({ userAddressId: address.id })
  })

  app.post<{ Body: AddressForm & { userAddressId: string } }>('/editUserAddress', { schema: editSchema, ...signedIn }, async (request) => {
    // A malformed id is refused before the fields are read, but a well-formed one that matches
    // nothing comes to light only at edit, after any field error.
    const id = addressId(request.body.userAddressId)
    const address = readAddress(request.body)
    if (!ctx.addresses.edit(signedInUser(request).id, id, address)) throw new Refusal(ADDRESS_REFUSALS.noSuchAddress)
    return ok(null)
  })

  app.post<{ Body: { userAddressId: string } }>('/deleteUserAddress', { schema: idSchema, ...signedIn }, async (request) => {
    if (!ctx.addresses.remove(signedInUser(request).id, addressId(request.body.userAddressId))) throw new Refusal(ADDRESS_REFUSALS.noSuchAddress)
    return ok(null)
  })
}
