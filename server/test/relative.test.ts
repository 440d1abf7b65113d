/*
 * Drives the /user/relative endpoints as signed-in customers and checks how persons to be tested
 * are listed, added, edited, deleted and refused. The setup function gives each test a fresh
 * database with two relation types and two customers, along with helpers that post a valid form in
 * which a test overrides only the fields it is about. Refusals are judged twice, by the answered
 * code and message and by a list that must be the same before and after. The last test reads the
 * orders table directly, since what an order remembers of its person is kept there.
 */
import { describe, expect, it } from 'vitest'
import { createPersonsRepository } from '../src/db/persons'
import { RELATION_TYPES } from '../src/db/seed-orders'
import { RELATIVE_REFUSALS } from '../src/routes/relative'
import { build, createSignedInUser, orderIn, post } from './helper'

const sys = { systemType: '1', appVersion: '1.0.0' }

async function setup() {
  const { app, db } = await build({ seed: false })
  const persons = createPersonsRepository(db)
  // The second argument is the place in the list. The type added first gets place 2, so a list in
  // order of insertion would fail the order test below.
  const [mother, husband] = [persons.addRelationType('母亲', 2), persons.addRelationType('配偶', 1)]
  const me = createSignedInUser(db)
  const other = createSignedInUser(db, '13900000000')
  // Later spreads win, so a test's fields can replace the system fields and the credentials as
  // well as add to them.
  const call = (path: string, fields: Record<string, string> = {}, who = me) => post(app, `/user/relative/${path}`, { ...sys, ...who, ...fields })
  // A form that passes every check; each refusal case spoils it in the fields under test. All
  // values are texts, as a form sends them.
  const form = { trueName: '王秀兰', yearOld: '58', gender: '2', relativeType: String(mother.id) }
  const list = async (who = me) => (await call('userRelativeList', {}, who)).body.data
  const add = async (fields: Record<string, string> = {}, who = me) => (await call('addUserRelative', { ...form, ...fields }, who)).body
  return { db, call, list, add, form, me, other, mother, husband }
}

describe('persons to be tested', () => {
  it('offers the server\'s relation types in their order, and the demo seed gives the list', async () => {
    const { call } = await setup()
    expect((await call('getRelativeTypeList')).body.data.map((t: { relativeName: string }) => t.relativeName)).toEqual(['配偶', '母亲'])
    const seeded = await build()
    const me = createSignedInUser(seeded.db, '13700000000')
    const types = (await post(seeded.app, '/user/relative/getRelativeTypeList', { ...sys, ...me })).body.data
    expect(types.map((t: { relativeName: string }) => t.relativeName)).toEqual([...RELATION_TYPES])
  })

  it('adds, lists, edits and deletes the customer\'s own, the relation named by its type', async () => {
    const { call, list, add, form, mother, husband } = await setup()
    // The blanks around both values must be gone from the saved row, and an age of 0 is a real
    // age, not a missing one.
    const added = await add({ trueName: ' 王秀兰 ', yearOld: ' 0 ' })
    expect(added.code).toBe(0)
    const id = added.data.userRelativeId
    expect(await list()).toEqual([{ urId: id, truename: '王秀兰', gender: 2, yearOld: 0, relativeName: '母亲', relativeType: mother.id }])
    expect((await call('editUserRelative', { ...form, trueName: '陈浩', yearOld: '34', gender: '1', relativeType: String(husband.id), userRelativeId: String(id) })).body.code).toBe(0)
    expect(await list()).toEqual([{ urId: id, truename: '陈浩', gender: 1, yearOld: 34, relativeName: '配偶', relativeType: husband.id }])
    expect((await call('deleteUserRelative', { userRelativeId: String(id) })).body.code).toBe(0)
    expect(await list()).toEqual([])
  })

  // Some cases spoil two fields at once to fix the order of the checks: name before age, age
  // before gender, gender before relation. For example, a one-character name with an empty age
  // must be answered with the name message. Blanks are trimmed before the length is judged, so ' 王
  // ' counts as one character.
  it.each<{ case: string, fields: Record<string, string>, msg: string }>([
    { case: 'a name of one character with blanks', fields: { trueName: ' 王 ', yearOld: '' }, msg: RELATIVE_REFUSALS.name },
    { case: 'a name of blanks only', fields: { trueName: '    ' }, msg: RELATIVE_REFUSALS.name },
    { case: 'a name of 8 characters', fields: { trueName: '王秀兰王秀兰王秀' }, msg: RELATIVE_REFUSALS.nameTooLong },
    { case: 'a name with a hidden character', fields: { trueName: '王秀\u202E兰' }, msg: RELATIVE_REFUSALS.nameHidden },
    { case: 'an age of blanks', fields: { yearOld: '  ', gender: '' }, msg: RELATIVE_REFUSALS.age },
    { case: 'an age of three digits', fields: { yearOld: '100' }, msg: RELATIVE_REFUSALS.badAge },
    { case: 'an age with letters', fields: { yearOld: '5a' }, msg: RELATIVE_REFUSALS.badAge },
    { case: 'no gender', fields: { gender: '', relativeType: '' }, msg: RELATIVE_REFUSALS.gender },
    { case: 'a gender of neither kind', fields: { gender: '3' }, msg: RELATIVE_REFUSALS.gender },
    { case: 'no relation', fields: { relativeType: ' ' }, msg: RELATIVE_REFUSALS.relation },
    { case: 'a relation not in the list', fields: { relativeType: '999' }, msg: RELATIVE_REFUSALS.noSuchRelation },
  ])('refuses $case on adding and editing, saving nothing', async ({ fields, msg }) => {
    const { call, list, add, form } = await setup()
    // A valid person is saved first, so the edit below has a real target and can be refused only
    // for its fields.
    const kept = (await add()).data.userRelativeId
    const before = await list()
    expect(await add(fields)).toMatchObject({ code: 2, msg })
    expect((await call('editUserRelative', { ...form, ...fields, userRelativeId: String(kept) })).body).toMatchObject({ code: 2, msg })
    expect(await list()).toEqual(before)
  })

  // The message is the one for a person that does not exist, so the answer does not tell whether
  // the id belongs to somebody else.
  it('refuses another customer\'s person to edit or delete as none at all, and keeps him', async () => {
    const { call, list, add, form, other } = await setup()
    const theirs = (await add({}, other)).data.userRelativeId
    const before = await list(other)
    expect((await call('editUserRelative', { ...form, trueName: '别人', userRelativeId: String(theirs) })).body).toMatchObject({ code: 2, msg: RELATIVE_REFUSALS.noSuchPerson })
    expect((await call('deleteUserRelative', { userRelativeId: String(theirs) })).body).toMatchObject({ code: 2, msg: RELATIVE_REFUSALS.noSuchPerson })
    expect(await list(other)).toEqual(before)
  })

  it('leaves a placed order\'s person as he was when the person is edited or deleted', async () => {
    const { db, call, form, me, husband } = await setup()
    // The order keeps its own copy of the name, gender and relation beside person_id. Both changes
    // go to the person that id points to, and the copy must survive each of them.
    const order = orderIn(db, me.userId, 'paid', { person: { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' } })
    await call('editUserRelative', { ...form, trueName: '陈浩', gender: '1', relativeType: String(husband.id), userRelativeId: String(order.person_id) })
    const shown = db.prepare('SELECT person_truename, person_gender, person_relation FROM orders WHERE id = ?')
    expect(shown.get(order.id)).toEqual({ person_truename: '王秀兰', person_gender: 2, person_relation: '母亲' })
    await call('deleteUserRelative', { userRelativeId: String(order.person_id) })
    expect(shown.get(order.id)).toEqual({ person_truename: '王秀兰', person_gender: 2, person_relation: '母亲' })
  })
})
