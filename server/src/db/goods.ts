// The goods: the test kits the service sells.
import type { Db } from './database'

export interface GoodsRow {
  id: number
  name: string
  /** A line on the goods, shown under its name. */
  content: string
  /** The tested items as one text. */
  item_name: string
  price_cents: number
  /** The questionnaire a customer answers after binding a kit of these goods, if any. */
  survey_id: number | null
  /** The goods' picture, where it has one. */
  image: string | null
}

export function createGoodsRepository(db: Db) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const insert = db.prepare<[number | null, string, string, string, number, number | null, string | null]>(
    'INSERT INTO goods (id, name, content, item_name, price_cents, survey_id, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  return {
    findById: (id: number) => byId.get(id),
    add(goods: { id?: number, name: string, content?: string, itemName?: string, priceCents: number, surveyId?: number | null, image?: string | null }): number {
      return Number(insert.run(goods.id ?? null, goods.name, goods.content ?? '', goods.itemName ?? '', goods.priceCents, goods.surveyId ?? null, goods.image ?? null).lastInsertRowid)
    },
  }
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>
