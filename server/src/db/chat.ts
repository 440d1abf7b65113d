// The customer-service chat between a customer and the service's agent. An agent message stays
// unread until the customer opens the chat.
import type { Db } from './database'

export interface ChatMessage {
  id: number
  fromAgent: boolean
  text: string
  createdAt: number
}

export const WELCOME_MESSAGE = '您好，欢迎使用Morvane在线客服，有任何问题都可以在这里咨询我们。'
export const AGENT_REPLY = '您好，您的消息我们已经收到，客服人员会尽快为您解答，请您耐心等待。'

export function createChatRepository(db: Db) {
  const insert = db.prepare<[number, number, string, number]>('INSERT INTO chat_messages (user_id, from_agent, text, created_at) VALUES (?, ?, ?, ?)')
  // Ordering by id gives the order in which messages were added, so two written in the same
  // millisecond still keep their sequence.
  const history = db.prepare<[number], { id: number, from_agent: number, text: string, created_at: number }>(
    'SELECT id, from_agent, text, created_at FROM chat_messages WHERE user_id = ? ORDER BY id',
  )
  // Counts the same rows that markRead stamps, so the count drops to 0 after it until the agent
  // writes again. The customer's own messages never count.
  const unread = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND from_agent = 1 AND read_at IS NULL')
  // The read_at IS NULL condition keeps the time a message was first read: a later call stamps
  // only agent messages that arrived since.
  const markRead = db.prepare<[number, number]>('UPDATE chat_messages SET read_at = ? WHERE user_id = ? AND from_agent = 1 AND read_at IS NULL')

  return {
    add: (userId: number, fromAgent: boolean, text: string, now: number) => void insert.run(userId, fromAgent ? 1 : 0, text, now),
    history: (userId: number): ChatMessage[] => history.all(userId)
      .map(m => ({ id: m.id, fromAgent: m.from_agent === 1, text: m.text, createdAt: m.created_at })),
    // COUNT(*) yields a row even for a customer with no messages, so the result is 0 there and the
    // assertion holds.
    unreadCount: (userId: number) => unread.get(userId)!.n,
    markRead: (userId: number, now: number) => void markRead.run(now, userId),
  }
}

export type ChatRepository = ReturnType<typeof createChatRepository>
