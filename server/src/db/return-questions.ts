// The questions customers ask about sending a kit back, with the answers (HTML) in their order.
import type { Db } from './database'

export interface ReturnQuestion {
  title: string
  answer: string
}

export function createReturnQuestionsRepository(db: Db) {
  const insert = db.prepare<[string, string, number]>('INSERT INTO return_questions (title, answer, sort) VALUES (?, ?, ?)')
  const all = db.prepare<[], ReturnQuestion>('SELECT title, answer FROM return_questions ORDER BY sort, id')
  return {
    add: (question: ReturnQuestion, sort = 0) => Number(insert.run(question.title, question.answer, sort).lastInsertRowid),
    all: () => all.all(),
  }
}
