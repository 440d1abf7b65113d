// The persons a customer has tested: himself or his relatives.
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
}

export interface NewPerson {
  truename: string
  gender: Gender
  yearOld: number
  relation: string
}

/** A gender as the pages that show it without mapping want it. */
export function genderText(gender: number): string {
  return gender === 1 ? '男' : '女'
}

export function createPersonsRepository(db: Db) {
  const byId = db.prepare<[number], PersonRow>('SELECT * FROM persons WHERE id = ?')
  const ofUser = db.prepare<[number], PersonRow>('SELECT * FROM persons WHERE user_id = ? ORDER BY id')
  const insert = db.prepare<[number, string, number, number, string]>(
    'INSERT INTO persons (user_id, truename, gender, year_old, relation) VALUES (?, ?, ?, ?, ?)',
  )
  return {
    findById: (id: number) => byId.get(id),
    ofUser: (userId: number) => ofUser.all(userId),
    add(userId: number, person: NewPerson): PersonRow {
      return byId.get(Number(insert.run(userId, person.truename, person.gender, person.yearOld, person.relation).lastInsertRowid))!
    },
  }
}

export type PersonsRepository = ReturnType<typeof createPersonsRepository>
