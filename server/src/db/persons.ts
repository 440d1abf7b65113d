// The persons a customer has tested: himself or his relatives, each with his relation to the
// customer from the server's list of relation types. A person's orders keep their own copy of him,
// so editing or deleting him later leaves them as they were placed.
import type { Db } from './database'

/** 1 male, 2 female. */
export type Gender = 1 | 2

export interface PersonRow {
  id: number
  user_id: number
  truename: string
  gender: Gender
  year_old: number
  /** How the person is related to the customer ("本人", "母亲"...). */
  relation: string
  /** The relation type named by `relation`; null for a person whose relation is no type of the list. */
  relation_type_id: number | null
}

export interface NewPerson {
  truename: string
  gender: Gender
  yearOld: number
  relation: string
  relationTypeId?: number | null
}

export interface RelationTypeRow {
  id: number
  name: string
  sort: number
}

/** A gender as the pages that show it without mapping want it. */
export function genderText(gender: number): string {
  return gender === 1 ? '男' : '女'
}

export function createPersonsRepository(db: Db) {
  const byId = db.prepare<[number], PersonRow>('SELECT * FROM persons WHERE id = ?')
  const owned = db.prepare<[number, number], PersonRow>('SELECT * FROM persons WHERE id = ? AND user_id = ?')
  const ofUser = db.prepare<[number], PersonRow>('SELECT * FROM persons WHERE user_id = ? ORDER BY id')
  const insert = db.prepare<[number, string, number, number, string, number | null]>(
    'INSERT INTO persons (user_id, truename, gender, year_old, relation, relation_type_id) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const update = db.prepare<[string, number, number, string, number | null, number, number]>(
    'UPDATE persons SET truename = ?, gender = ?, year_old = ?, relation = ?, relation_type_id = ? WHERE id = ? AND user_id = ?',
  )
  const remove = db.prepare<[number, number]>('DELETE FROM persons WHERE id = ? AND user_id = ?')
  const types = db.prepare<[], RelationTypeRow>('SELECT * FROM relation_types ORDER BY sort, id')
  const typeById = db.prepare<[number], RelationTypeRow>('SELECT * FROM relation_types WHERE id = ?')
  const typeByName = db.prepare<[string], RelationTypeRow>('SELECT * FROM relation_types WHERE name = ?')
  const insertType = db.prepare<[string, number]>('INSERT INTO relation_types (name, sort) VALUES (?, ?)')
  return {
    findById: (id: number) => byId.get(id),
    /** The person of that id when he is this customer's; undefined otherwise. */
    findOwned: (userId: number, id: number) => owned.get(id, userId),
    ofUser: (userId: number) => ofUser.all(userId),
    add(userId: number, person: NewPerson): PersonRow {
      const typeId = person.relationTypeId ?? typeByName.get(person.relation)?.id ?? null
      return byId.get(Number(insert.run(userId, person.truename, person.gender, person.yearOld, person.relation, typeId).lastInsertRowid))!
    },
    /** Rewrites one of the customer's persons; false when he has none of that id. */
    edit: (userId: number, id: number, person: NewPerson) =>
      update.run(person.truename, person.gender, person.yearOld, person.relation, person.relationTypeId ?? null, id, userId).changes === 1,
    /** Deletes one of the customer's persons; false when he has none of that id. */
    remove: (userId: number, id: number) => remove.run(id, userId).changes === 1,

    /** The relation types in the order the pages offer them. */
    relationTypes: () => types.all(),
    findRelationType: (id: number) => typeById.get(id),
    addRelationType: (name: string, sort: number) => typeById.get(Number(insertType.run(name, sort).lastInsertRowid))!,
  }
}

export type PersonsRepository = ReturnType<typeof createPersonsRepository>
