// The goods: the test kits the service sells, in their categories, with their pictures and, for
// some, the test items the customer picks from.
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
  /** The goods' picture (its card in the shop), where it has one. */
  image: string | null
  cate_id: number | null
  on_sale: 0 | 1
  sort: number
  introduction: string | null
  /** Notes in HTML. */
  special_remind: string
  /** How many of the goods' items the customer picks; null when he picks none. */
  pick_count: number | null
}

export interface CategoryRow {
  id: number
  name: string
}

export interface GoodsCard {
  id: number
  image: string | null
}

export type PictureKind = 'carousel' | 'detail'

export interface NewGoods {
  id?: number
  name: string
  content?: string
  itemName?: string
  priceCents: number
  surveyId?: number | null
  image?: string | null
  cateId?: number | null
  onSale?: boolean
  sort?: number
  introduction?: string | null
  specialRemind?: string
  /** The items to pick from, in the order shown, and how many the customer picks. */
  items?: { names: readonly string[], pick: number }
  carousel?: readonly string[]
  detailPictures?: readonly string[]
}

export function createGoodsRepository(db: Db) {
  const byId = db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?')
  const insert = db.prepare<[number | null, string, string, string, number, number | null, string | null, number | null, number, number, string | null, string, number | null]>(`
    INSERT INTO goods (id, name, content, item_name, price_cents, survey_id, image, cate_id, on_sale, sort, introduction, special_remind, pick_count)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCategory = db.prepare<[string, number]>('INSERT INTO goods_categories (name, sort) VALUES (?, ?)')
  const categories = db.prepare<[], CategoryRow>('SELECT id, name FROM goods_categories ORDER BY sort, id')
  const cardsOf = db.prepare<[number], GoodsCard>('SELECT id, image FROM goods WHERE cate_id = ? AND on_sale = 1 ORDER BY sort, id')
  const allCards = db.prepare<[], GoodsCard>('SELECT id, image FROM goods WHERE on_sale = 1 ORDER BY sort, id')
  const insertPicture = db.prepare<[number, string, string, number]>('INSERT INTO goods_pictures (goods_id, kind, image, sort) VALUES (?, ?, ?, ?)')
  const pictures = db.prepare<[number, string], string>('SELECT image FROM goods_pictures WHERE goods_id = ? AND kind = ? ORDER BY sort, id').pluck()
  const insertItem = db.prepare<[number, string, number]>('INSERT INTO goods_items (goods_id, name, sort) VALUES (?, ?, ?)')
  const items = db.prepare<[number], string>('SELECT name FROM goods_items WHERE goods_id = ? ORDER BY sort, name').pluck()
  const setOnSale = db.prepare<[number, number]>('UPDATE goods SET on_sale = ? WHERE id = ?')

  return {
    findById: (id: number) => byId.get(id),
    categories: () => categories.all(),
    /** The cards of the goods on sale in a category, or in the whole shop. */
    cards: (cateId?: number) => cateId === undefined ? allCards.all() : cardsOf.all(cateId),
    pictures: (goodsId: number, kind: PictureKind) => pictures.all(goodsId, kind),
    /** The items the customer picks from, in the order shown; empty for goods without a choice. */
    items: (goodsId: number) => items.all(goodsId),
    addCategory: (name: string, sort = 0) => Number(insertCategory.run(name, sort).lastInsertRowid),
    withdraw: (goodsId: number) => void setOnSale.run(0, goodsId),
    add: db.transaction((goods: NewGoods): number => {
      const id = Number(insert.run(goods.id ?? null, goods.name, goods.content ?? '', goods.itemName ?? '', goods.priceCents, goods.surveyId ?? null,
        goods.image ?? null, goods.cateId ?? null, goods.onSale === false ? 0 : 1, goods.sort ?? 0, goods.introduction ?? null,
        goods.specialRemind ?? '', goods.items?.pick ?? null).lastInsertRowid)
      goods.items?.names.forEach((name, i) => insertItem.run(id, name, i))
      goods.carousel?.forEach((image, i) => insertPicture.run(id, 'carousel', image, i))
      goods.detailPictures?.forEach((image, i) => insertPicture.run(id, 'detail', image, i))
      return id
    }),
    /** Gives goods that exist their item table, pictures and shop place, where they lack them. */
    furnish: db.transaction((goodsId: number, extra: Omit<NewGoods, 'name' | 'priceCents' | 'id'>) => {
      const found = byId.get(goodsId)
      if (!found) return
      db.prepare(`UPDATE goods SET cate_id = COALESCE(cate_id, ?), introduction = COALESCE(introduction, ?),
        special_remind = CASE special_remind WHEN '' THEN ? ELSE special_remind END, pick_count = COALESCE(pick_count, ?),
        sort = ? WHERE id = ?`).run(extra.cateId ?? null, extra.introduction ?? null, extra.specialRemind ?? '', extra.items?.pick ?? null, extra.sort ?? found.sort, goodsId)
      if (items.all(goodsId).length === 0) extra.items?.names.forEach((name, i) => insertItem.run(goodsId, name, i))
      if (pictures.all(goodsId, 'carousel').length === 0) extra.carousel?.forEach((image, i) => insertPicture.run(goodsId, 'carousel', image, i))
      if (pictures.all(goodsId, 'detail').length === 0) extra.detailPictures?.forEach((image, i) => insertPicture.run(goodsId, 'detail', image, i))
    }),
  }
}

export type GoodsRepository = ReturnType<typeof createGoodsRepository>
