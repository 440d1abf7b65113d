// Articles: the agreements and rules the app opens by code, and the FAQ entries listed by category.
import type { Db } from './database'

export interface ArticleRow {
  id: number
  code: string | null
  cate_id: number | null
  name: string
  content: string
  sort: number
}

/** The category of the member centre's FAQ list. */
export const FAQ_CATEGORY = 1

export function createArticlesRepository(db: Db) {
  const byCode = db.prepare<[string], ArticleRow>('SELECT * FROM articles WHERE code = ?')
  const byId = db.prepare<[number], ArticleRow>('SELECT * FROM articles WHERE id = ?')
  const inCategory = db.prepare<[number], { id: number, name: string }>('SELECT id, name FROM articles WHERE cate_id = ? ORDER BY sort, id')
  const insert = db.prepare<[string | null, number | null, string, string, number]>(
    'INSERT INTO articles (code, cate_id, name, content, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM articles')

  return {
    findByCode: (code: string) => byCode.get(code),
    findById: (id: number) => byId.get(id),
    /** A category's entries in display order. */
    listCategory: (cateId: number) => inCategory.all(cateId),
    add(article: { code?: string, cateId?: number, name: string, content: string, sort?: number }): number {
      return Number(insert.run(article.code ?? null, article.cateId ?? null, article.name, article.content, article.sort ?? 0).lastInsertRowid)
    },
    count: () => count.get()!.n,
  }
}

export type ArticlesRepository = ReturnType<typeof createArticlesRepository>
