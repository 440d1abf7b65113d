/*
 * Drives the address routes of a freshly built app without demo data, as two signed-in customers,
 * and checks the region lookup by codes. The helpers from setup fill in a complete form, so a test
 * spells out just the fields it is about. A refusal is checked twice over: by its code and
 * message, and by reading the list again to see that nothing was saved. The last group calls
 * regionByCodes directly and holds it against the region picker's own data.
 */
import { describe, expect, it } from 'vitest'
import { regions } from '../../src/data/regions'
import { regionByCodes } from '../src/regions'
import { ADDRESS_REFUSALS, AREA_INFO_MAX } from '../src/routes/address'
import { build, createSignedInUser, post } from './helper'

const sys = { systemType: '1', appVersion: '1.0.0' }

/** 上海市 上海市 浦东新区 by the region picker's codes. */
const SHANGHAI = { prefix: '上海市 浦东新区', provinceId: '10000009', cityId: '10000107', areaId: '10001132' }
/**
 * A form that passes as it stands. Each refusal row overrides some of its fields, so the refusal
 * can come from nothing but those.
 */
const FORM = { name: '林晓', tel: '13800000000', areaInfo: '张江路88号2号楼1201室', ...SHANGHAI }

async function setup() {
  const { app, db } = await build({ seed: false })
  const me = createSignedInUser(db)
  const other = createSignedInUser(db, '13900000000')
  // Later spreads win: `fields` can replace the system fields and even the user id and token that
  // come from `who`.
  const call = (path: string, fields: Record<string, string> = {}, who = me) => post(app, `/user/address/${path}`, { ...sys, ...who, ...fields })
  const list = async (who = me) => (await call('userAddressList', {}, who)).body.data
  const add = async (fields: Record<string, string> = {}, who = me) => (await call('addUserAddress', { ...FORM, ...fields }, who)).body
  return { call, list, add, me, other }
}

describe('delivery addresses', () => {
  it('adds, lists in the order added, edits and deletes the customer\'s own, trimmed', async () => {
    const { call, list, add } = await setup()
    const first = await add({ name: ' 林晓 ', tel: ' 13800000000 ', areaInfo: ' 张江路88号 ' })
    expect(first.code).toBe(0)
    // The phone is not overridden, so it stays that of FORM. The region text and its three codes
    // are replaced together, because codes that do not belong together are refused.
    const second = await add({ name: '陈浩', areaInfo: '文三路90号', prefix: '浙江省 杭州市 西湖区', provinceId: '10000011', cityId: '10000121', areaId: '10001244' })
    // The id that adding answers as `userAddressId` comes back in the list as `addressId`. The
    // first entry was sent with blanks around name, phone and detail and must come back without
    // them.
    expect(await list()).toEqual([
      { addressId: first.data.userAddressId, name: '林晓', tel: '13800000000', areaInfo: '张江路88号', ...SHANGHAI },
      { addressId: second.data.userAddressId, name: '陈浩', tel: '13800000000', prefix: '浙江省 杭州市 西湖区', areaInfo: '文三路90号', provinceId: '10000011', cityId: '10000121', areaId: '10001244' },
    ])
    expect((await call('editUserAddress', { ...FORM, name: '林小晓', userAddressId: String(first.data.userAddressId) })).body.code).toBe(0)
    // The edited address keeps both its id and its place at the head of the list.
    expect((await list())[0]).toMatchObject({ addressId: first.data.userAddressId, name: '林小晓' })
    expect((await call('deleteUserAddress', { userAddressId: String(second.data.userAddressId) })).body.code).toBe(0)
    expect((await list()).map((a: { addressId: number }) => a.addressId)).toEqual([first.data.userAddressId])
  })

  // In the order the form checks them: the first wrong field is the one named.
  it.each<{ case: string, fields: Record<string, string>, msg: string }>([
    { case: 'a name of one character with blanks', fields: { name: ' 林 ' }, msg: ADDRESS_REFUSALS.name },
    { case: 'a name of blanks only', fields: { name: '   ', tel: '1' }, msg: ADDRESS_REFUSALS.name },
    { case: 'a name of 8 characters', fields: { name: '欧阳林晓晓晓晓晓' }, msg: ADDRESS_REFUSALS.nameTooLong },
    { case: 'a phone of 10 digits', fields: { tel: '1380000000', prefix: '' }, msg: ADDRESS_REFUSALS.tel },
    { case: 'a phone with letters', fields: { tel: '1380000000a' }, msg: ADDRESS_REFUSALS.telDigits },
    { case: 'no region', fields: { prefix: ' ', areaInfo: '' }, msg: ADDRESS_REFUSALS.region },
    { case: 'a district code not in the list', fields: { areaId: '99999999' }, msg: ADDRESS_REFUSALS.badRegion },
    { case: 'a district of another city', fields: { areaId: '10000404' }, msg: ADDRESS_REFUSALS.badRegion },
    { case: 'a city of another province', fields: { provinceId: '10000001' }, msg: ADDRESS_REFUSALS.badRegion },
    { case: 'codes that are no numbers', fields: { provinceId: '上海', cityId: '', areaId: '1e7' }, msg: ADDRESS_REFUSALS.badRegion },
    { case: 'a detail of blanks', fields: { areaInfo: ' \n ' }, msg: ADDRESS_REFUSALS.areaInfo },
    { case: 'a detail too long', fields: { areaInfo: '路'.repeat(AREA_INFO_MAX + 1) }, msg: ADDRESS_REFUSALS.areaInfoTooLong },
    { case: 'a hidden character', fields: { areaInfo: '张江路\u0000' }, msg: ADDRESS_REFUSALS.hidden },
  ])('refuses $case on adding and editing, saving nothing', async ({ fields, msg }) => {
    const { call, list, add } = await setup()
    // A valid address saved first, so that the edit below has a real target and can fail for the
    // wrong field alone.
    const kept = (await add()).data.userAddressId
    const before = await list()
    // Some rows hold two faults to pin the order of the checks: a name of blanks with the phone
    // `1` must name the name, and a phone of 10 digits with an empty region must name the phone.
    expect(await add(fields)).toMatchObject({ code: 2, msg })
    expect((await call('editUserAddress', { ...FORM, ...fields, userAddressId: String(kept) })).body).toMatchObject({ code: 2, msg })
    // The whole list is compared, which catches a row added by the first request as well as a
    // change made to the kept one by the second.
    expect(await list()).toEqual(before)
  })

  it('refuses another customer\'s address to edit or delete as none at all, and keeps it', async () => {
    const { call, list, add, other } = await setup()
    const theirs = (await add({}, other)).data.userAddressId
    const before = await list(other)
    // The form is valid but for the owner of the id, and the answer is the one for an id that does
    // not exist, so it does not tell the caller that the address is there.
    expect((await call('editUserAddress', { ...FORM, name: '别人', userAddressId: String(theirs) })).body).toMatchObject({ code: 2, msg: ADDRESS_REFUSALS.noSuchAddress })
    expect((await call('deleteUserAddress', { userAddressId: String(theirs) })).body).toMatchObject({ code: 2, msg: ADDRESS_REFUSALS.noSuchAddress })
    // An id that is no number gets this same refusal, not the code 1 of a malformed field.
    expect((await call('deleteUserAddress', { userAddressId: 'x' })).body).toMatchObject({ code: 2, msg: ADDRESS_REFUSALS.noSuchAddress })
    // The refused edit must not have turned into a new address of the caller's own either.
    expect(await list()).toEqual([])
    expect(await list(other)).toEqual(before)
  })
})

describe('the region codes of an address', () => {
  it('are those of the app\'s region picker: every district with its city and province, and no other combination', () => {
    // Walks the whole tree, so a district added to the picker's data is covered without touching
    // this test.
    for (const province of regions) {
      for (const city of province.children ?? []) {
        for (const district of city.children ?? []) {
          expect(regionByCodes(String(province.value), String(city.value), String(district.value))).toEqual([province.label, city.label, district.label])
        }
      }
    }
    // Takes the first two provinces of the list and the first city of each; both must have a city
    // with districts for the mismatches below to be built.
    const [beijing, tianjin] = regions
    const [beijingCity] = beijing.children!
    const [tianjinCity] = tianjin.children!
    // Each of these three breaks one link: a district under another city, a rightly paired city
    // and district under another province, and a province's code standing in for the city's.
    expect(regionByCodes(String(beijing.value), String(beijingCity.value), String(tianjinCity.children![0].value))).toBeUndefined()
    expect(regionByCodes(String(tianjin.value), String(beijingCity.value), String(beijingCity.children![0].value))).toBeUndefined()
    expect(regionByCodes(String(beijing.value), String(beijing.value), String(beijingCity.children![0].value))).toBeUndefined()
  })
})
