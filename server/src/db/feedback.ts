// Feedback the customers leave from the app, for the service's staff to read.
import type { Db } from './database'

export function createFeedbackRepository(db: Db) {
  const insert = db.prepare<[number, string, number]>('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)')
  const ofUser = db.prepare<[number], { content: string, created_at: number }>('SELECT content, created_at FROM feedback WHERE user_id = ? ORDER BY id')
  return {
    add: (userId: number, content: string, now: number) => void insert.run(userId, content, now),
    ofUser: (userId: number) => ofUser.all(userId),
  }
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>
