// /user/relative: the persons the customer has tested and the relation types he picks from. The
// fields are checked in the order the app's form checks them; another customer's person is
// refused as none at all.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { RouteOptions } from '../context'
import type { Gender, NewPerson, PersonsRepository } from '../db/persons'
import { ok, Refusal } from '../envelope'
import { appForm, credentialsOnlySchema, hasHiddenCharacters, rowId } from './fields'
import { personRecord } from './goods'

/** The longest name the form takes. */
export const TRUENAME_MAX = 7

/**
 * The wording of nameTooLong is built from TRUENAME_MAX, so the limit and its message change
 * together. noSuchPerson answers both an id that cannot be read and one that matches none of the
 * customer's persons.
 */
export const RELATIVE_REFUSALS = {
  name: '姓名长度需大于1个字符',
  nameTooLong: `姓名最多${TRUENAME_MAX}个字符`,
  nameHidden: '姓名含有无法显示的字符',
  age: '请填写您的年龄',
  badAge: '年龄只能是0到99的数字',
  gender: '请选择性别',
  relation: '请选择关系',
  noSuchRelation: '所选关系不存在，请重新选择',
  noSuchPerson: '未找到该检测人',
} as const

/**
 * These caps apply to the raw text and are wider than the rules in readPerson. A name of 8
 * characters passes the schema's 64 and so gets the readable nameTooLong refusal instead of a
 * schema error.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const personFields = { trueName: text(64), yearOld: text(16), gender: text(8), relativeType: text(20) }
/**
 * One list feeds both schemas and the PersonForm type. readPerson trims each of these fields
 * without a check, so each must stay required.
 */
const required = ['trueName', 'yearOld', 'gender', 'relativeType'] as const
const addSchema = appForm(personFields, required)
const editSchema = appForm({ ...personFields, userRelativeId: text(20) }, [...required, 'userRelativeId'])
const idSchema = appForm({ userRelativeId: text(20) }, ['userRelativeId'])

type PersonForm = Record<(typeof required)[number], string>

/** The person a form describes, trimmed, or a refusal naming the first field that is wrong. */
export function readPerson(form: PersonForm, persons: Pick<PersonsRepository, 'findRelationType'>): NewPerson {
  const truename = form.trueName.trim()
  const age = form.yearOld.trim()
  // Spreading counts code points: a rare character stored as two UTF-16 units counts once here,
  // where .length would say 2.
  const length = [...truename].length
  if (length < 2) throw new Refusal(RELATIVE_REFUSALS.name)
  if (length > TRUENAME_MAX) throw new Refusal(RELATIVE_REFUSALS.nameTooLong)
  if (hasHiddenCharacters(truename)) throw new Refusal(RELATIVE_REFUSALS.nameHidden)
  if (age === '') throw new Refusal(RELATIVE_REFUSALS.age)
  // Only one or two digits pass, after trimming: "07" is taken and becomes 7, while "100", "-1"
  // and "1.5" are refused.
  if (!/^\d{1,2}$/.test(age)) throw new Refusal(RELATIVE_REFUSALS.badAge)
  const gender = form.gender.trim()
  // The cast to Gender at the end relies on this check having left only "1" and "2".
  if (gender !== '1' && gender !== '2') throw new Refusal(RELATIVE_REFUSALS.gender)
  const typeText = form.relativeType.trim()
  if (typeText === '') throw new Refusal(RELATIVE_REFUSALS.relation)
  // Text that is no row id skips the lookup and ends in the same refusal as an id with no relation
  // type.
  const typeId = rowId(typeText)
  const type = typeId === undefined ? undefined : persons.findRelationType(typeId)
  if (!type) throw new Refusal(RELATIVE_REFUSALS.noSuchRelation)
  // The relation's name comes from the type that was found, never from the request.
  return { truename, gender: Number(gender) as Gender, yearOld: Number(age), relation: type.name, relationTypeId: type.id }
}

function personId(text: string): number {
  const id = rowId(text.trim())
  if (id === undefined) throw new Refusal(RELATIVE_REFUSALS.noSuchPerson)
  return id
}

export const relativeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Fastify runs preValidation before it checks the body against the schema, so the sign-in check
  // comes ahead of any complaint about fields. The handlers' signedInUser calls depend on it.
  const signedIn = { preValidation: requireUser(ctx) }

  app.post('/userRelativeList', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    // relativeType stands after the spread, so it wins over a field of that name from
    // personRecord; a person without a type id gets an empty string.
    return ok(ctx.persons.ofUser(signedInUser(request).id).map(p => ({ ...personRecord(p), relativeType: p.relation_type_id ?? '' })))
  })

  app.post('/getRelativeTypeList', { schema: credentialsOnlySchema, ...signedIn }, async () => {
    return ok(ctx.persons.relationTypes().map(t => ({ relativeId: t.id, relativeName: t.name })))
  })

  app.post<{ Body: PersonForm }>('/addUserRelative', { schema: addSchema, ...signedIn }, async (request) => {
    const person = ctx.persons.add(signedInUser(request).id, readPerson(request.body, ctx.persons))
    return ok({ userRelativeId: person.id })
  })

  app.post<{ Body: PersonForm & { userRelativeId: string } }>('/editUserRelative', { schema: editSchema, ...signedIn }, async (request) => {
    // An unreadable id is refused before the form's fields are looked at, but whether the person
    // exists shows only at the edit, after they have passed.
    const id = personId(request.body.userRelativeId)
    const person = readPerson(request.body, ctx.persons)
    if (!ctx.persons.edit(signedInUser(request).id, id, person)) throw new Refusal(RELATIVE_REFUSALS.noSuchPerson)
    return ok(null)
  })

  app.post<{ Body: { userRelativeId: string } }>('/deleteUserRelative', { schema: idSchema, ...signedIn }, async (request) => {
    if (!ctx.persons.remove(signedInUser(request).id, personId(request.body.userRelativeId))) throw new Refusal(RELATIVE_REFUSALS.noSuchPerson)
    return ok(null)
  })
}
